/*
 * Follows bookings from the open screen to the dealer's store and back to the market watch. A
 * typical test sets the dealer up through its controls, opens the booking screen, acts on the
 * page, and then compares what the page shows with the dealer's request log and stored bookings. A
 * log mark separates the requests of one tap from earlier ones. Faults, trading switches and the
 * simulator's pace live in the dealer, not in the page, so the groups that change them put them
 * back in afterEach.
 */
import { expect, test } from './fixtures';
import { storeValue } from './support/app-page';
import {
  BOOKING_PATH,
  bookingControl,
  NOTIFY_PATH,
  openBooking,
  restoreCustomer,
  settledRate,
  showBookingFor,
  tapOrderButton,
} from './support/booking';
import { dealer } from './support/dealer';
import { bookingScreen } from './support/screens/booking';
import { homeScreen } from './support/screens/home';
import { alertShown, busyOverlay, expectToast, toastWith } from './support/screens/overlays';
import { screenshot } from './support/screenshot';

const CUSTOMER = 1001;
/**
 * Handed to restoreCustomer with the saved customer after each test of the first group.
 */
const TERM_FIELDS = ['bar_selection', 'barqty', 'com_bar_no', 'com_bar_type', 'com_unit', 'allowed_decimals', 'com_margin_type',
  'com_margin_value', 'minmax', 'has_minqty', 'has_maxqty', 'cus_minQty', 'cus_maxQty', 'min', 'max'];

/**
 * The members of a booking's body in the order they are sent, each with the typeof results it may
 * have. Some have two: book_no_bar is the string '2' when the quantity was typed and the number 1
 * when a weight was taken from the list.
 */
const MEMBERS: [string, string[]][] = [
  ['book_cusid', ['number']], ['book_comid', ['number', 'string']], ['book_qty', ['number']], ['book_rate', ['number', 'string']],
  ['book_type', ['number']], ['book_comweight', ['number']], ['book_totalcost', ['number']], ['book_no_bar', ['number', 'string']],
  ['book_bar_type', ['number', 'string']], ['book_marginhold', ['string']], ['margin', ['number']], ['margin_type', ['number']],
  ['margin_required', ['number']], ['margintakenqty', ['number']], ['request_type', ['number']], ['book_deviceid', ['string']],
  ['com_bar_type', ['number', 'string']],
];

function expectBookingBody(body: Record<string, unknown>): void {
  // Compares arrays, so a missing, an extra or a reordered member fails, not only a wrong name.
  expect(Object.keys(body)).toEqual(MEMBERS.map(([name]) => name));
  // The message carries the name and the value, because the failed comparison alone would show
  // just a type.
  for (const [name, types] of MEMBERS) expect(types, `${name} is ${JSON.stringify(body[name])}`).toContain(typeof body[name]);
  // A string with exactly two decimals and no sign: '12.50' passes, while '12.5' and '-1.00' fail.
  expect(body['book_marginhold']).toMatch(/^\d+\.\d\d$/);
}

test.describe('booking from a tapped rate', () => {
  // The type that the control's customer() resolves to, taken from the function itself so that the
  // two cannot drift apart.
  let saved: Awaited<ReturnType<ReturnType<typeof bookingControl>['customer']>>;

  test.beforeEach(async ({ sandbox }) => {
    // Read before each test, since a test may change the trade settings and afterEach needs the
    // earlier ones.
    saved = await bookingControl(sandbox).customer(CUSTOMER);
  });

  test.afterEach(async ({ sandbox }) => {
    const c = bookingControl(sandbox);
    await c.clearFaults();
    await restoreCustomer(sandbox, saved, [1, 2], TERM_FIELDS);
    await c.setCommodity(1, { com_sel_active: 1 });
    await dealer(sandbox).setTrading('QV1001', 1);
    await dealer(sandbox).resetMarket();
  });

  test('a market order: the dealer\'s message, back to the market watch; the body, the notification and the stored booking', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    // Marked before the screen opens, so a booking sent without a tap would also be counted and
    // break the length of 1 below.
    const mark = await d.logMark();
    const before = (await bookingControl(sandbox).bookings()).length;
    await openBooking(page, sandbox, 1);
    const b = bookingScreen(page);
    await expect(b.title).toHaveText('Market Booking');
    await expect(b.rateLabel).toHaveText('SELL');
    await expect(b.quantity).toHaveValue('1');
    await expect(b.footer).toContainText('Min:10 gms');
    await expect(b.footer).toContainText('Max:1 kg');
    await expect(b.footer).toContainText('Available Margin:');
    await expect(b.button).toHaveText('BUY');
    await expect(b.button).toBeEnabled();
    await b.quantity.clear();
    await b.quantity.pressSequentially('2');
    await screenshot(page, 'booking-market.png');
    await tapOrderButton(page);

    const alert = await alertShown(page, 'Thank you');
    await expect(alert).toContainText('confirmed');
    await screenshot(page, 'booking-thank-you.png');
    await alert.locator('button', { hasText: 'Ok' }).click();
    await expect(homeScreen(page).root).toBeVisible();
    // The screen must have left the page, not merely lie hidden beneath the market watch.
    await expect(b.root).toHaveCount(0);

    const bodies = (await d.requestBodies(BOOKING_PATH, mark)).map((text) => JSON.parse(text) as Record<string, unknown>);
    expect(bodies).toHaveLength(1);
    expectBookingBody(bodies[0]);
    // The typed 2 stays a string in book_no_bar. At 10 gms a bar, as the minimum for quantity 1
    // shows, it comes to 20 gms, hence 0.02 in book_qty, the same figure that the dealer stores as
    // qty_kg.
    expect(bodies[0]).toMatchObject({ book_cusid: CUSTOMER, book_comid: 1, book_type: 0, request_type: 0, book_no_bar: '2', book_qty: 0.02, margintakenqty: 20 });
    const bookings = await bookingControl(sandbox).bookings();
    expect(bookings.length).toBe(before + 1);
    // The first element is taken as the newest booking; the count above shows that exactly one was
    // added.
    expect(bookings[0]).toMatchObject({ cus_id: CUSTOMER, com_id: 1, side: 0, order_type: 0, qty_kg: 0.02 });
    // With nothing stored, pushToken is undefined and JSON.stringify leaves book_deviceid out of
    // the text expected below.
    const device = JSON.parse((await storeValue(page, 'KZQVANBUDeviceData')) ?? '{}') as { pushToken?: string };
    // Polled, because the notification is a request of its own and may reach the log after the
    // alert is on the page. The bodies are compared as text, so the order of the members counts
    // too.
    await expect.poll(() => d.requestBodies(NOTIFY_PATH, mark)).toEqual([JSON.stringify({ book_no: bookings[0].book_no, book_deviceid: device.pushToken })]);
  });

  test('limit orders: a price inside the band is taken, one outside gives the range message', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    // A tolerance of 1 per cent each way. At a rate of 10000 the band runs from 9900 to 10100.
    await bookingControl(sandbox).setTradeSettings(CUSTOMER, { goldhigh_tol: '1', goldlow_tol: '1' });
    await openBooking(page, sandbox, 1);
    // The band follows the rate, so the quotes must stand still before the rate is read; otherwise
    // the limits worked out here could differ from those on the screen.
    await d.holdQuotes();
    const b = bookingScreen(page);
    await b.segment('Limit Orders').click();
    await expect(b.price).toBeVisible();
    const rate = Number(await settledRate(page));
    expect(rate).toBeGreaterThan(0);
    // Typing a character and deleting it leaves the field empty but edited, which is the state
    // that asks for a value.
    await b.price.pressSequentially('1');
    await b.price.press('Backspace');
    await expect(b.error).toHaveText('Please enter the order value');
    // 5 per cent above the rate lies outside the 1 per cent band: 10500 against an upper limit of
    // 10100.
    await b.price.pressSequentially(String(Math.round(rate * 1.05)));
    const lower = Math.round(rate - (rate * 1) / 100);
    const upper = Math.round(rate + (rate * 1) / 100);
    await expect(b.error).toHaveText(`Order value must be in the range between ${lower} and ${upper}`);
    await expect(b.button).toBeDisabled();
    await screenshot(page, 'booking-limit-range.png');

    // Half a per cent below the rate lies inside the band: 9950 for 10000. It is kept as a string
    // because book_rate must carry the text as typed.
    const price = String(Math.round(rate * 0.995));
    await b.price.clear();
    await b.price.pressSequentially(price);
    await expect(b.error).toHaveCount(0);
    await expect(b.button).toBeEnabled();
    const mark = await d.logMark();
    await tapOrderButton(page);
    const alert = await alertShown(page, 'Thank you');
    await expect(alert).toContainText('Limit order');
    const [body] = (await d.requestBodies(BOOKING_PATH, mark)).map((t) => JSON.parse(t) as Record<string, unknown>);
    expectBookingBody(body);
    // With a price of 9950 the total is 9950 * 1 * 1000 / 10 * 10 = 9950000. Nothing is rounded
    // before the end.
    expect(body).toMatchObject({ book_rate: price, request_type: 1, book_totalcost: Math.round(((Number(price) * 1 * 1000) / 10) * 10) });
  });

  test('a weight-list commodity opens with its first weight and books it; side 1 sends the buying rate', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    await openBooking(page, sandbox, 2);
    const b = bookingScreen(page);
    await expect(b.weight).toHaveValue('100');
    await expect(b.quantity).toHaveCount(0);
    await expect(b.button).toBeEnabled();
    await screenshot(page, 'booking-weight-list.png');
    // Taken again before the second order, so that the first body after each mark belongs to the
    // tap that follows it.
    let mark = await d.logMark();
    await tapOrderButton(page);
    await (await alertShown(page, 'Thank you')).locator('button', { hasText: 'Ok' }).click();
    let [body] = (await d.requestBodies(BOOKING_PATH, mark)).map((t) => JSON.parse(t) as Record<string, unknown>);
    // Here book_no_bar is a number, as no quantity was typed. The weight of 100 chosen on opening
    // becomes a book_qty of 0.1.
    expect(body).toMatchObject({ book_comid: 2, book_no_bar: 1, book_qty: 0.1, margintakenqty: 10 });

    await expect(homeScreen(page).root).toBeVisible();
    // Both locators must match the same element, so the click waits until this rate is one that
    // can be traded.
    await homeScreen(page).commodityRate(1).and(homeScreen(page).tradableRates).click();
    await expect(b.root).toBeVisible();
    await d.holdQuotes();
    // Brings up side 1 of commodity 1: the label and the button swap their words compared with
    // side 0.
    await showBookingFor(page, 1, 1);
    await expect(b.rateLabel).toHaveText('BUY');
    await expect(b.button).toHaveText('SELL');
    // Read with the quotes held, so the rate cannot move between this reading and the tap.
    const buying = await settledRate(page);
    await b.quantity.clear();
    await b.quantity.pressSequentially('1');
    mark = await d.logMark();
    await tapOrderButton(page);
    await alertShown(page, 'Thank you');
    [body] = (await d.requestBodies(BOOKING_PATH, mark)).map((t) => JSON.parse(t) as Record<string, unknown>);
    expect(body).toMatchObject({ book_type: 1, request_type: 0 });
    // book_rate may be a number or a string, so it is turned into text before it is compared with
    // the rate on the page.
    expect(String(body['book_rate'])).toBe(buying);
  });
});

test.describe('typing while rates stream', () => {
  let tickMs = 0;
  test.beforeEach(async ({ sandbox }) => {
    // The pace is read from the simulator rather than assumed, so afterEach can restore whatever
    // it was.
    tickMs = (await sandbox.control<{ simulator: { tickMs: number } }>('GET', 'control/state')).simulator.tickMs;
  });
  test.afterEach(async ({ sandbox }) => {
    await sandbox.control('POST', 'control/simulator', { tickMs, frozen: false });
  });

  test('the quantity keeps what the customer types at 50 quotes a second, cut to the allowed decimal; back returns', async ({ page, sandbox }) => {
    await openBooking(page, sandbox, 3);
    // One quote every 20 ms makes 50 a second. Set after the screen is open, so opening it runs at
    // the usual pace.
    await sandbox.control('POST', 'control/simulator', { tickMs: 20, frozen: false });
    const b = bookingScreen(page);
    await expect(b.quantity).toHaveValue('1');
    await b.quantity.clear();
    // At 120 ms a key about six quotes arrive between two keys, so a redraw that overwrote the
    // field would show. The second decimal is cut off, not rounded: 12.75 becomes 12.7, not 12.8.
    await b.quantity.pressSequentially('12.75', { delay: 120 });
    await expect(b.quantity).toHaveValue('12.7');
    // About 50 more quotes pass with no key pressed, and they must leave the value alone as well.
    await page.waitForTimeout(1000);
    await expect(b.quantity).toHaveValue('12.7');
    await expect(b.button).toBeEnabled();
    // Even a zero, which would not change the amount, is refused as a second decimal.
    await b.quantity.pressSequentially('0', { delay: 50 });
    await expect(b.quantity).toHaveValue('12.7');
    await b.quantity.clear();
    await b.quantity.pressSequentially('31');
    await expect(b.button).toBeDisabled();
    // The excess is worked out from the quantity: 31 less the limit of 30 leaves 1 kg.
    await expect(b.reason).toHaveText('1 kg over your limit of 30 kg');
    await bookingScreen(page).back.click();
    await expect(homeScreen(page).root).toBeVisible();
  });
});

test.describe('the booking screen returns by itself', () => {
  // Each test here turns off something different; all of it is turned on again, whichever test
  // ran.
  test.afterEach(async ({ sandbox }) => {
    await bookingControl(sandbox).setCommodity(1, { com_sel_active: 1 });
    await dealer(sandbox).setTrading('QV1001', 1);
    await dealer(sandbox).resetMarket();
  });

  test('trading switched off: "Trade Closed" once, at the bottom, and the market watch', async ({ page, sandbox }) => {
    const customer = await openBooking(page, sandbox, 1);
    await dealer(sandbox).setTrading(customer.client, 0);
    await expectToast(page, 'Trade Closed');
    await expect(homeScreen(page).root).toBeVisible();
    // The position is a property of the Ionic toast element, so it is read from the element and
    // not from its text or styles.
    expect(await toastWith(page, 'Trade Closed').evaluate((el) => (el as HTMLIonToastElement).position)).toBe('bottom');
    await screenshot(page, 'booking-trade-closed.png');
    // Rates keep streaming at the simulator's pace: still one toast a second later.
    await page.waitForTimeout(1000);
    await expect(toastWith(page, 'Trade Closed')).toHaveCount(1);
  });

  test('market closed: "Market Off" and the market watch', async ({ page, sandbox }) => {
    await openBooking(page, sandbox, 1);
    // The toast shows its own fixed words, not the reason given here.
    await dealer(sandbox).closeMarket('Closed for the day');
    await expectToast(page, 'Market Off');
    await expect(homeScreen(page).root).toBeVisible();
    await expect(toastWith(page, 'Market Off')).toHaveCount(1);
  });

  test('the side\'s rate "-": "Commodity Disabled" and the market watch', async ({ page, sandbox }) => {
    await openBooking(page, sandbox, 1);
    // The screen opens on side 0, which trades at the selling rate, so that is the rate switched
    // off.
    await bookingControl(sandbox).setCommodity(1, { com_sel_active: 0 });
    await expectToast(page, 'Commodity Disabled');
    await expect(homeScreen(page).root).toBeVisible();
    await expect(toastWith(page, 'Commodity Disabled')).toHaveCount(1);
  });
});

test.describe('a booking whose answer does not come', () => {
  test.afterEach(async ({ sandbox }) => {
    await bookingControl(sandbox).clearFaults();
    await dealer(sandbox).resetMarket();
  });

  test('held past the bound though taken: slow notice, then the dealer\'s answer to the same request again; one booking', async ({ page, sandbox }) => {
    // The test sits through the slow notice and the rest of the app's wait before the booking is
    // sent again, so it gets more time.
    test.setTimeout(90_000);
    const c = bookingControl(sandbox);
    const before = (await c.bookings()).length;
    await openBooking(page, sandbox, 1);
    // The dealer takes the booking and holds back only the answer. Sending it again must therefore
    // find the stored booking, not add another.
    await c.fault({ path: BOOKING_PATH, mode: 'hold', taken: true });
    await tapOrderButton(page);
    await expect(busyOverlay(page)).toBeVisible();
    // The screen's own wait, drawn with the tap, stays under the overlay while the booking is out.
    const b = bookingScreen(page);
    await expect(b.button).toHaveText('Please wait...');
    await expect(b.button).toBeDisabled();
    await expect(b.quantity).toBeDisabled();
    // The notice comes only after the overlay has been up for a while, hence a longer timeout than
    // for the checks around it.
    await expect(busyOverlay(page).locator('.busy-slow')).toHaveText('This is taking longer than usual.', { timeout: 15_000 });
    await screenshot(page, 'booking-slow.png');
    const alert = await alertShown(page, 'Thank you');
    await expect(alert).toContainText(`Booking #${(await c.bookings())[0].book_no} confirmed`);
    await expect(busyOverlay(page)).toHaveCount(0);
    expect((await c.bookings()).length).toBe(before + 1);
    await alert.locator('button', { hasText: 'Ok' }).click();
    await expect(homeScreen(page).root).toBeVisible();
    // Leaves time for a late repeat to reach the dealer before the bookings are counted again.
    await page.waitForTimeout(500);
    expect((await c.bookings()).length).toBe(before + 1);
  });

  test('five fast taps send one booking', async ({ page, sandbox }) => {
    const c = bookingControl(sandbox);
    const d = dealer(sandbox);
    const before = (await c.bookings()).length;
    await openBooking(page, sandbox, 1);
    const mark = await d.logMark();
    await tapOrderButton(page, 5);
    await alertShown(page, 'Thank you');
    // The stored bookings alone would not prove this: repeats with the same key could also end as
    // one booking. The log shows that a single request left the page.
    expect(await d.requestBodies(BOOKING_PATH, mark)).toHaveLength(1);
    expect((await c.bookings()).length).toBe(before + 1);
  });

  test('a dropped connection: the unknown outcome', async ({ page, sandbox }) => {
    const c = bookingControl(sandbox);
    await openBooking(page, sandbox, 1);
    // Chromium sends a request again by itself when a reused connection closes before any answer
    // (once per idle connection it holds), so every attempt of this one tap meets the drop.
    await c.fault({ path: BOOKING_PATH, mode: 'drop', count: 20 });
    await tapOrderButton(page);
    const alert = await alertShown(page, 'Order status unknown');
    await expect(alert).toContainText('may or may not have been placed');
    await expect(busyOverlay(page)).toHaveCount(0);
  });
});

test.describe('the order button\'s own wait', () => {
  test('is in the page and a frame has been drawn with it before the booking goes out', async ({ page, sandbox }) => {
    await openBooking(page, sandbox, 1);
    // Sets up a probe inside the page. It has to be in place before the tap, because the class
    // change and the request can follow at once.
    await page.evaluate(() => {
      const w = window as unknown as { framesAtSend?: number };
      // -1: the wait is not in the page yet; 0: it is, and no frame has been drawn since; 1: one has.
      let frames = -1;
      const button = document.querySelector('page-booking button.order-button') as HTMLElement;
      new MutationObserver(() => {
        // Reacts only to the first change that sets the waiting class; later changes must not put
        // the count back to 0.
        if (frames >= 0 || !button.classList.contains('waiting')) return;
        frames = 0;
        // The observer runs right after the class has changed, so this callback belongs to the
        // first frame that follows.
        requestAnimationFrame(() => (frames = 1));
      }).observe(button, { attributes: true, attributeFilter: ['class'] });
      const send = window.fetch.bind(window);
      window.fetch = (input, init) => {
        // Notes how far the wait had got at the moment of sending. If no booking went out through
        // fetch, framesAtSend stays undefined and the final check fails. Each request is passed on
        // unchanged.
        if (String(input).includes('bookingRequest')) w.framesAtSend = frames;
        return send(input, init);
      };
    });
    await tapOrderButton(page);
    await alertShown(page, 'Thank you');
    expect(await page.evaluate(() => (window as unknown as { framesAtSend?: number }).framesAtSend)).toBe(1);
  });

  test('is drawn by the end of the tap itself: the button says "Please wait..." and is off', async ({ page, sandbox }) => {
    await openBooking(page, sandbox, 1);
    // A click on a disabled button does nothing, so the button has to be enabled before the script
    // below presses it.
    await expect(bookingScreen(page).button).toBeEnabled();
    const atTapEnd = await page.evaluate(() => {
      const button = document.querySelector('page-booking button.order-button') as HTMLButtonElement;
      // The click and the reading share one run of script, so the page can neither draw nor start
      // another task in between. Only what the click handler changes synchronously is seen.
      button.click();
      return { text: button.textContent?.trim(), disabled: button.disabled, waiting: button.classList.contains('waiting') };
    });
    expect(atTapEnd).toEqual({ text: 'Please wait...', disabled: true, waiting: true });
    await alertShown(page, 'Thank you');
  });

  test('the keyboard reaches the button and books with it (a pointer\'s press does not focus it)', async ({ page, sandbox }) => {
    await openBooking(page, sandbox, 1);
    const b = bookingScreen(page);
    await expect(b.button).toBeEnabled();
    // Focused by script, because tapping it first would not give it the focus and would book as
    // well.
    await b.button.focus();
    await expect(b.button).toBeFocused();
    await page.keyboard.press('Enter');
    await alertShown(page, 'Thank you');
  });
});
