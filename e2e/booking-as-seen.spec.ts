/*
 * Books through the screen by touch and compares what the customer sees with the JSON the dealer
 * logs as received. The tests of the first group share one saved copy of the customer, read before
 * each test and put back after it, so they may change trade settings and arm faults. The long test
 * goes through six bookings in one page, with quotes held while each is figured and sent; the
 * others check refusals and that nothing is sent while the button is off. The last group changes
 * the panel response inside the browser, so that one commodity's rate falls below 0 without
 * touching the dealer.
 */
import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openAsCustomer } from './support/app-page';
import { BOOKING_PATH, bookingControl, openBooking, restoreCustomer, settledRate, showBookingFor } from './support/booking';
import { dealer } from './support/dealer';
import { bookingScreen } from './support/screens/booking';
import { homeScreen } from './support/screens/home';
import { alertShown, expectToast } from './support/screens/overlays';

const CUSTOMER = 1001;
const TERM_FIELDS = ['bar_selection', 'barqty', 'com_bar_no', 'com_bar_type', 'com_unit', 'allowed_decimals', 'minmax'];
const PLAIN_PRICE_LINE = 'Enter the price as a plain number, with at most 2 decimals (such as 74869.50)';

/** Closes the outcome alert and waits for the market watch. */
async function confirmAndReturn(page: Page, title: string): Promise<void> {
  // The market watch has to be back before this returns, because the next booking starts with a
  // tap on one of its rates.
  await (await alertShown(page, title)).locator('button', { hasText: 'Ok' }).tap();
  await expect(page.locator('page-home')).toBeVisible();
}

// The booking screen as a customer meets it: what it shows is what it sends.
test.describe('booking, as the customer sees it', () => {
  test.use({ hasTouch: true });
  // The type follows whatever customer() resolves to, so the saved copy goes into restoreCustomer
  // unchanged.
  let saved: Awaited<ReturnType<ReturnType<typeof bookingControl>['customer']>>;

  test.beforeEach(async ({ sandbox }) => {
    saved = await bookingControl(sandbox).customer(CUSTOMER);
  });

  test.afterEach(async ({ sandbox }) => {
    // Playwright runs this after a failed test too, so a fault still armed or a balance set to 1
    // does not carry over into the next test.
    await bookingControl(sandbox).clearFaults();
    await restoreCustomer(sandbox, saved, [1, 2, 3], TERM_FIELDS);
    await dealer(sandbox).resetMarket();
  });

  test('the bodies as sent: market and limit, the start and a typed quantity, a weight list, both sides', async ({ page, sandbox }, testInfo) => {
    const d = dealer(sandbox);
    await bookingControl(sandbox).setTradeSettings(CUSTOMER, { goldhigh_tol: '1', goldlow_tol: '1' });
    await openBooking(page, sandbox, 1);
    const b = bookingScreen(page);
    // Filled by book() in the order of booking and written out at the end as one JSON file.
    const sent: Record<string, unknown>[] = [];
    /** From the market watch, as a tap on a rate opens it, then as the navigation passes another commodity and side. */
    // The quotes move while the market watch is drawn (a still market draws its commodity rows only
    // at the next quote), and stand still while a booking is figured and sent.
    const reopen = async (comid: number, side: number) => {
      await d.releaseQuotes();
      // The way in is the rate of commodity 1, whichever booking is wanted; showBookingFor then
      // changes to the commodity and side asked for. The tap waits until the row is tradable.
      await homeScreen(page).commodityRate(1).and(page.locator('.tradable')).tap();
      await expect(b.root).toBeVisible();
      await d.holdQuotes();
      await showBookingFor(page, comid, side);
    };
    const book = async (title = 'Thank you') => {
      // The mark is taken before the tap, so only bodies logged after it are read. Without it the
      // earlier bookings of this test would be counted too, and the check for exactly one body,
      // which also catches a double send, would fail.
      const mark = await d.logMark();
      await expect(b.button).not.toHaveAttribute('disabled');
      await b.button.tap();
      await confirmAndReturn(page, title);
      const bodies = (await d.requestBodies(BOOKING_PATH, mark)).map((t) => JSON.parse(t) as Record<string, unknown>);
      expect(bodies).toHaveLength(1);
      sent.push(bodies[0]);
      return bodies[0];
    };

    // Market, side 0, the quantity left at its start: the number 1 (figured at the first rate notice).
    await expect(b.button).not.toHaveAttribute('disabled');
    // Quotes are held only after the button has come on; from here the figures stay put until the
    // body is sent.
    await d.holdQuotes();
    await settledRate(page);
    // The type matters as well as the value: an untouched start goes out as the number 1, a typed
    // quantity as a string such as '2'. The other figures scale with it: 1 gives 0.01 and 10, 2
    // gives 0.02 and 20.
    expect(await book()).toMatchObject({ book_type: 0, request_type: 0, book_no_bar: 1, book_qty: 0.01, margintakenqty: 10 });

    // Market, side 1, a typed quantity: as typed.
    await reopen(1, 1);
    await settledRate(page);
    await b.quantity.clear();
    await b.quantity.pressSequentially('2');
    expect(await book()).toMatchObject({ book_type: 1, request_type: 0, book_no_bar: '2', book_qty: 0.02, margintakenqty: 20 });

    // Limit, side 0, a typed price and quantity.
    await reopen(1, 0);
    const rate = Number(await settledRate(page));
    await b.segment('Limit Orders').tap();
    await b.quantity.clear();
    await b.quantity.pressSequentially('3');
    // A little under the rate, cut to the two decimals the price line allows: a rate of 74869
    // gives 74794.131, typed as 74794.13. The body must carry that very string.
    const price = (Math.round(rate * 0.999 * 100) / 100).toFixed(2);
    await b.price.pressSequentially(price);
    expect(await book()).toMatchObject({ book_type: 0, request_type: 1, book_rate: price, book_no_bar: '3', book_qty: 0.03 });

    // Limit, side 1, the start quantity.
    await reopen(1, 1);
    const buying = Number(await settledRate(page));
    await b.segment('Limit Orders').tap();
    // For side 1 the price lies a little over the rate and is whole: 74869 gives 74943.869, typed
    // as 74944.
    const sellPrice = String(Math.round(buying * 1.001));
    await b.price.pressSequentially(sellPrice);
    expect(await book()).toMatchObject({ book_type: 1, request_type: 1, book_rate: sellPrice, book_no_bar: 1 });

    // A weight list, market, with the second weight.
    await reopen(2, 0);
    await settledRate(page);
    await b.weight.selectOption('200');
    // Choosing 200 sends its place in the list, the number 2, as the count and 0.2 as the
    // quantity.
    expect(await book()).toMatchObject({ book_comid: 2, book_type: 0, request_type: 0, book_no_bar: 2, book_qty: 0.2, margintakenqty: 20 });

    // A kilogram commodity with one decimal, typed, sold.
    await reopen(3, 1);
    await settledRate(page);
    await b.quantity.clear();
    await b.quantity.pressSequentially('1.5');
    expect(await book()).toMatchObject({ book_comid: 3, book_type: 1, request_type: 0, book_no_bar: '1.5', book_qty: 1.5, margintakenqty: 1.5 });

    writeFileSync(testInfo.outputPath('booking-bodies.json'), JSON.stringify(sent, null, 1));
  });

  test('a limit price that is not a plain number keeps the button off with its line, and nothing is sent', async ({ page, sandbox }, testInfo) => {
    const d = dealer(sandbox);
    await openBooking(page, sandbox, 1);
    await d.holdQuotes();
    const b = bookingScreen(page);
    const rate = Number(await settledRate(page));
    await b.segment('Limit Orders').tap();
    // One mark before the loop covers the forced taps of all four prices.
    const mark = await d.logMark();
    // A lenient parser would take each of these: parseFloat reads the first three as the rounded
    // rate and '6e2' as 600.
    for (const typed of [`${Math.round(rate)},50`, `${Math.round(rate)}abc`, `${Math.round(rate)}-`, '6e2']) {
      await b.price.clear();
      await b.price.pressSequentially(typed);
      await expect(b.error).toHaveText(PLAIN_PRICE_LINE);
      await expect(b.button).toHaveAttribute('disabled');
      // With force the tap skips Playwright's wait for an enabled button, which would otherwise
      // run into the timeout here.
      await b.button.tap({ force: true });
    }
    await page.screenshot({ path: testInfo.outputPath('price-line.png') });
    expect(await d.requestBodies(BOOKING_PATH, mark)).toHaveLength(0);
  });

  test('a margin refusal in the Market segment says so, though the margin itself is not shown', async ({ page, sandbox }, testInfo) => {
    await bookingControl(sandbox).setTradeSettings(CUSTOMER, { display_margin: '0', available_balance: 1 });
    await openBooking(page, sandbox, 1);
    const b = bookingScreen(page);
    // Waiting for the refusal first means the screen has been figured by the time the footer is
    // checked for what it must not contain.
    await expect(b.error).toHaveText('You do not have sufficient margin');
    await expect(b.button).toHaveAttribute('disabled');
    await expect(b.footer).not.toContainText('Available Margin');
    await page.screenshot({ path: testInfo.outputPath('margin-line.png') });
  });

  test('the dealer refusing a booking with a 4xx says so with its words, not "may or may not have been placed"', async ({ page, sandbox }) => {
    await openBooking(page, sandbox, 1);
    await bookingControl(sandbox).fault({ path: BOOKING_PATH, mode: 'status', status: 400 });
    await expect(bookingScreen(page).button).not.toHaveAttribute('disabled');
    await bookingScreen(page).button.tap();
    const alert = await alertShown(page, 'Booking Request');
    await expect(alert).toContainText('The dealer refused the order: Injected status 400');
    // Checked after the refusal alert is up, since a count of 0 would also hold before any alert
    // had appeared.
    await expect(page.locator('ion-alert', { hasText: 'may or may not' })).toHaveCount(0);
  });
});

test.describe('a side rate at or below 0', () => {
  test('while the booking screen is open returns with "Commodity Disabled"; nothing can be booked', async ({ page, sandbox }) => {
    const customer = await dealer(sandbox).login();
    // Set up before the app opens, so the first panel it fetches is already changed.
    await page.route('**/index.php/C_booking/getcommodities*', async (route) => {
      const response = await route.fetch();
      const panel = (await response.json()) as { commoditydetails?: { com_id: number | string; com_sel_premium: unknown }[] };
      // Only commodity 1 is changed, and its id may come as a number or a string. Commodity 2
      // keeps its rate, which leaves a tradable row to enter by.
      for (const commodity of panel.commoditydetails ?? []) if (Number(commodity.com_id) === 1) commodity.com_sel_premium = '-1000000';
      await route.fulfill({ response, json: panel });
    });
    await openAsCustomer(page, sandbox.appUrl, customer.store);
    await homeScreen(page).commodityRate(2).and(page.locator('.tradable')).click();
    await expect(page.locator('page-booking')).toBeVisible();
    await showBookingFor(page, 1, 0);
    await expectToast(page, 'Commodity Disabled');
    await expect(page.locator('page-booking')).toHaveCount(0);
    await expect(page.locator('page-home')).toBeVisible();
    // A panel fetch still on its way when the page closes must not fail the journey.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });
});
