/*
 * Runs the app with idempotency keys switched off and checks what the customer is told when a
 * booking gets no answer. The fixtures put the shared helpers on this separate app, started once
 * per worker. Each test fills in the same kind of limit order through limitOrder, arms a fault on
 * the booking path and taps the button; what the app can then find in the dealer's lists decides
 * the alert. The dealer's own bookings are read alongside, to compare what was said with what was
 * placed.
 */
import { test as base } from '@playwright/test';
import { expect, Sandbox } from './fixtures';
import { startAppOnSandbox, type AppOnSandbox } from './support/app-on-sandbox';
import { BOOKING_PATH, bookingControl, openBooking, settledRate } from './support/booking';
import { bookingScreen } from './support/screens/booking';
import { alertShown, busyOverlay } from './support/screens/overlays';
import { dealer } from './support/dealer';
import { orderDesk, TRADE } from './support/orders';

// A dealer that cannot check idempotency keys yet: the app, built with them off, never sends a
// booking twice, and looks it up in the open orders and the day's trades instead.
const test = base.extend<{ sandbox: Sandbox }, { noKeys: AppOnSandbox }>({
  noKeys: [async ({}, use) => {
    // Starting the app is slow, so it has worker scope and a timeout of its own; what follows
    // use() runs when the worker ends.
    const run = await startAppOnSandbox('e2e-no-keys', { QVAN_IDEMPOTENCY_KEY: '0' });
    await use(run);
    await run.stop();
  }, { scope: 'worker', timeout: 180_000 }],
  // Replaces the usual sandbox, so the hooks and helpers that take one act on the app without
  // keys.
  sandbox: async ({ noKeys }, use) => {
    await use(new Sandbox(noKeys));
  },
});

test.describe('a booking of unknown outcome, without idempotency keys', () => {
  test.use({ hasTouch: true });
  // The app gives up on a held booking only after its own time limit and looks the order up after
  // that, so these tests need longer.
  test.setTimeout(120_000);

  test.afterEach(async ({ sandbox }) => {
    await bookingControl(sandbox).clearFaults();
    await dealer(sandbox).resetMarket();
  });

  /** The booking screen for GOLD 999 with the quotes standing still, the limit price a little under the rate. */
  async function limitOrder(page: import('@playwright/test').Page, sandbox: Sandbox): Promise<string> {
    await openBooking(page, sandbox, 1);
    await dealer(sandbox).holdQuotes();
    const b = bookingScreen(page);
    const rate = Number(await settledRate(page));
    await b.segment('Limit Orders').tap();
    // A rate of 75000 gives 74850. The price is returned as typed, so that a test can find or
    // repeat the order by it.
    const price = String(Math.round(rate * 0.998));
    await b.price.pressSequentially(price);
    await expect(b.button).not.toHaveAttribute('disabled');
    return price;
  }

  test('held past the bound though taken: the app finds the order and names it; one order', async ({ page, sandbox }, testInfo) => {
    const c = bookingControl(sandbox);
    const before = (await c.bookings()).length;
    await limitOrder(page, sandbox);
    // The dealer takes the order but its answer is held back, so the app has to find out for
    // itself. Armed after the screen is ready and before the tap.
    await c.fault({ path: BOOKING_PATH, mode: 'hold', taken: true });
    const mark = await dealer(sandbox).logMark();
    await bookingScreen(page).button.tap();
    const alert = await alertShown(page, 'Thank you');
    // Relies on bookings() listing the newest first.
    const placed = (await c.bookings())[0];
    await expect(alert).toContainText(`Your order #${placed.book_no} was placed`);
    await page.screenshot({ path: testInfo.outputPath('found.png') });
    expect((await c.bookings()).length).toBe(before + 1);
    // One body shows that the app looked the order up and did not send it again.
    expect(await dealer(sandbox).requestBodies(BOOKING_PATH, mark)).toHaveLength(1);
  });

  test('a second identical order arriving meanwhile (a browser\'s resend): both are named', async ({ page, sandbox }) => {
    const c = bookingControl(sandbox);
    const customer = await dealer(sandbox).login();
    const price = await limitOrder(page, sandbox);
    const earlier = new Set((await c.bookings()).map((b) => b.book_no));
    await c.fault({ path: BOOKING_PATH, mode: 'hold', taken: true });
    await bookingScreen(page).button.tap();
    await expect(busyOverlay(page)).toBeVisible();
    // An earlier journey may have booked at the same price: the tapped booking is the new one.
    let tapped = 0;
    await expect.poll(async () => {
      // The 0 stands for not there yet and keeps the poll going. Both the number and the price are
      // compared, as either alone could match another order.
      tapped = (await c.bookings()).find((b) => !earlier.has(b.book_no) && b.rate === Number(price))?.book_no ?? 0;
      return tapped;
    }, { timeout: 10_000 }).toBeGreaterThan(0);
    // Added only once the tapped order's number is known: the two share a price, so the search
    // above could otherwise pick this one.
    const second = await orderDesk(sandbox).addOrder(customer.id, { comid: 1, side: 0, no_bar: 1, rate: Number(price) });
    const alert = await alertShown(page, 'Booking Request');
    await expect(alert).toContainText(`Two orders were placed: #${tapped} and #${second}. Contact the dealer to cancel one.`);
  });

  test('dropped before the dealer acted: nothing is found, and the customer is told to check', async ({ page, sandbox }) => {
    const c = bookingControl(sandbox);
    const before = (await c.bookings()).length;
    await limitOrder(page, sandbox);
    // The count keeps the fault in force should more than one request reach the path; clearFaults
    // removes what is left of it.
    await c.fault({ path: BOOKING_PATH, mode: 'drop', count: 20 });
    await bookingScreen(page).button.tap();
    const alert = await alertShown(page, 'Order status unknown');
    await expect(alert).toContainText('may or may not have been placed');
    // Nothing was placed, but the app cannot know that from empty lists, hence the cautious
    // wording.
    expect((await c.bookings()).length).toBe(before);
  });

  test('the lists failing too: the customer is told to check', async ({ page, sandbox }) => {
    const c = bookingControl(sandbox);
    await limitOrder(page, sandbox);
    await c.fault({ path: BOOKING_PATH, mode: 'hold', taken: true });
    await bookingScreen(page).button.tap();
    await expect(busyOverlay(page)).toBeVisible();
    // Armed once the booking is under way, so that the failures are there for the lookup and not
    // spent on an earlier read of the list.
    await orderDesk(sandbox).failNext(`${TRADE}customerAllOpenorders`, 5);
    const alert = await alertShown(page, 'Order status unknown');
    await expect(alert).toContainText('Please check Limit Orders and Trade History before trying again.');
  });
});
