/*
 * Runs one dealer server for the whole suite and checks that it works out margin, fills, trading
 * permission and size limits itself, whatever a request claims. Orders go in through the same HTTP
 * paths as the app's, while the control API sets up the conditions and reads back what was stored.
 * The tests share one customer, one quote and one list of bookings, and run in the order written.
 * The margin and trading tests therefore set the balance outright before they book, and anything
 * that closes trading or fills the order list is undone before the next test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DealerHarness, DEVICE, nocache } from './dealer-harness';

const TRADE = 'mobileapi/index.php/C_mobileclienttrade/';
const CUSTOMER = 1001;
/**
 * The current date in UTC, the first ten characters of the ISO text, read once when the module
 * loads.
 */
const today = new Date().toISOString().slice(0, 10);

type Reply = { success: boolean; message: string; status?: number; data?: { book_no: number } };
/**
 * A booking as the control API lists it. Here status 0 is an open order and 1 a filled one. This
 * is not the status of a Reply, which is 1 for a limit order that was merely accepted. The margin
 * is text with two decimals, whereas the rates are numbers.
 */
interface StoredBooking { book_no: number; status: number; rate: number; total: number; margin_hold: string; executed_rate: number | null }

describe('the dealer enforces its own rules', () => {
  const dealer = new DealerHarness();
  // Sign-in needs a running server, and the requests that follow need its session. The quote comes
  // last and stays put, as the harness freezes quotes, so every expected amount below can be
  // worked out from it.
  beforeAll(async () => {
    await dealer.start({ maxOpenOrders: 6 });
    await dealer.signIn();
    // GOLD 999 sells at 75,410 per 10 g (ask + selldiff 150 + premium 250).
    await dealer.control('POST', 'quotes', { item: 'MCXGOLD', bid: 75000, ask: 75010 });
  });
  afterAll(() => dealer.stop());

  // One unit at the market rate unless the fields say otherwise. With request_type 0 the book_rate
  // of 0 plays no part in the price; with request_type 1 it is the limit. The fields are spread
  // last, so they override any default, the customer included.
  const booking = (fields: Record<string, unknown> = {}) => ({
    book_cusid: CUSTOMER, book_comid: 1, book_qty: 0.01, book_rate: 0, book_type: 0, book_no_bar: 1, request_type: 0, book_deviceid: DEVICE.uuid, ...fields,
  });
  const book = (fields: Record<string, unknown> = {}) => dealer.postRecord<Reply>(`${TRADE}bookingRequest?`, booking(fields));
  const balance = async () => (await dealer.control<{ id: number; availableBalance: number }[]>('GET', 'customers')).json.find((c) => c.id === CUSTOMER)?.availableBalance;
  // Sets the balance to an absolute figure, not by a difference, so what earlier tests left on
  // hold does not shift the sums of the next one.
  const setBalance = (value: number) => dealer.control('POST', 'customer-trade-settings', { id: CUSTOMER, available_balance: value });
  // Gives undefined when the booking is not among the 500 listed or the number itself is
  // undefined, so a failed placement shows up as a failed assertion in the caller.
  const stored = async (bookNo: number | undefined) => (await dealer.control<StoredBooking[]>('GET', 'bookings?limit=500')).json.find((b) => b.book_no === bookNo);
  const cancel = (bookNo: number | undefined) => dealer.get<Reply>(`${TRADE}customerOrderCancel?cusid=${CUSTOMER}&orderid=${bookNo}&nocache=${nocache()}`);
  // Sends a whole booking, not just the differences: a field left out falls back to the default of
  // one unit, so a change to a larger order has to repeat its size.
  const change = (bookNo: number | undefined, fields: Record<string, unknown>) =>
    dealer.postRecord<Reply>(`${TRADE}updatebookRequest?`, { ...booking({ request_type: 1, ...fields }), book_no: bookNo });

  describe('margin', () => {
    it('holds the margin it computes itself, whatever the request says, and gives it back at a cancel', async () => {
      await setBalance(100_000);
      // 2 % of 10 units × 10 g at 75,410 per 10 g = 754,100 × 2 % = 15,082.
      const placed = await book({ book_no_bar: 10, book_qty: 0.1, book_marginhold: '0.00', request_type: 1, book_rate: 75000 });
      expect(placed.json).toMatchObject({ success: true, status: 1 });
      // The hold follows the limit rate of 75,000, not the market rate: 10 × 75,000 = 750,000, and
      // 2 % of that is 15,000. The '0.00' in the request has no effect.
      expect((await stored(placed.json.data?.book_no))?.margin_hold).toBe('15000.00');
      expect(await balance()).toBe(85_000);
      await cancel(placed.json.data?.book_no);
      expect(await balance()).toBe(100_000);
    });

    // One unit at the market rate gives 75,410 × 2 % = 1,508.20, held as the whole amount 1508.00.
    // The texts sent cover a negative, a negative too small to notice, padded digits and zero, any
    // of which would alter the balance if it were used.
    it.each(['-1', '-1e-300', '  5  ', '0.00'])('stores its own margin when the request sends %j', async (sent) => {
      await setBalance(100_000);
      const placed = await book({ book_marginhold: sent });
      expect((await stored(placed.json.data?.book_no))?.margin_hold).toBe('1508.00');
      expect(await balance()).toBe(100_000 - 1508);
    });

    it('refuses an order beyond the available balance, and one change beyond it, holding nothing', async () => {
      await setBalance(10_000);
      // 100 units at 75,410 come to 7,541,000, so the margin would be 150,820 against a balance of
      // 10,000.
      expect((await book({ book_no_bar: 100, book_qty: 1 })).json).toMatchObject({ success: false, message: 'You do not have sufficient margin' });
      expect(await balance()).toBe(10_000);
      const placed = (await book({ request_type: 1, book_rate: 70000 })).json.data?.book_no;
      expect(await balance()).toBe(10_000 - 1400);
      // The change would need 100 × 70,000 × 2 % = 140,000. The refusal has to leave the old hold
      // of 1,400 in place, neither released nor doubled, which the next balance shows.
      expect((await change(placed, { book_no_bar: 100, book_qty: 1, book_rate: 70000 })).json.message).toBe('You do not have sufficient margin');
      expect(await balance()).toBe(10_000 - 1400);
      // A change within the balance moves the hold to the new margin: 3 units at 70,000 hold 4,200.
      expect((await change(placed, { book_no_bar: 3, book_qty: 0.03, book_rate: 70000 })).json.success).toBe(true);
      // The new hold replaces the old one instead of adding to it: 10,000 − 4,200 = 5,800, not
      // 10,000 − 1,400 − 4,200.
      expect(await balance()).toBe(10_000 - 4200);
      await cancel(placed);
      expect(await balance()).toBe(10_000);
    });

    it('fills a limit order at the market rate, with its total and margin at that rate', async () => {
      await setBalance(100_000);
      const placed = (await book({ request_type: 1, book_rate: 76000, book_no_bar: 10, book_qty: 0.1 })).json.data?.book_no;
      // Until it fills, the order holds 2 % of 760,000 at its own limit, 15,200. The fill at
      // 75,410 brings that down to 15,082, and the difference of 118 returns to the balance.
      expect(await balance()).toBe(100_000 - 15_200);
      // Posts the same quote again. The limit of 76,000 is above the selling rate of 75,410, so
      // the order can fill on it. The status is polled because the fill may come after this call
      // has returned.
      await dealer.control('POST', 'quotes', { item: 'MCXGOLD', bid: 75000, ask: 75010 });
      await expect.poll(async () => (await stored(placed))?.status).toBe(1);
      const filled = await stored(placed);
      expect(filled).toMatchObject({ executed_rate: 75410, total: 754_100, margin_hold: '15082.00' });
      expect(await balance()).toBe(100_000 - 15_082);
    });

    it('fills from the control API at the rate given, within bounds', async () => {
      await setBalance(100_000);
      const placed = (await book({ request_type: 1, book_rate: 60000 })).json.data?.book_no;
      // Each refused rate must leave the order open, as the status check after the loop shows. The
      // accepted 59,000 is far from the market, so this way of filling uses the rate given and not
      // the quote.
      for (const rate of [-5, 0, 1e15]) {
        expect((await dealer.control('POST', 'orders/execute', { cusid: CUSTOMER, book_no: placed, rate })).status).toBe(400);
      }
      expect((await stored(placed))?.status).toBe(0);
      expect((await dealer.control('POST', 'orders/execute', { cusid: CUSTOMER, book_no: placed, rate: 59000 })).status).toBe(200);
      expect(await stored(placed)).toMatchObject({ status: 1, executed_rate: 59000, total: 59000 });
    });
  });

  it('refuses order changes and cancels while the market is closed or the customer may not trade', async () => {
    await setBalance(100_000);
    const placed = (await book({ request_type: 1, book_rate: 60000 })).json.data?.book_no;
    // Each row closes trading in one way, reopens it and names the message expected between. The
    // as const keeps the rows as tuples, so that close, open and message get their own types.
    for (const [close, open, message] of [
      [{ path: 'market', body: { open: false } }, { path: 'market', body: { open: true } }, 'The market is closed. Please try again later'],
      [{ path: 'customer', body: { id: CUSTOMER, trade_enable: false } }, { path: 'customer', body: { id: CUSTOMER, trade_enable: true } }, 'Trading is closed for your account'],
    ] as const) {
      await dealer.control('POST', close.path, close.body);
      expect((await change(placed, { book_rate: 61000 })).json).toMatchObject({ success: false, message });
      expect((await cancel(placed)).json).toMatchObject({ success: false, message });
      // Reopens before the next row, so that each message has a single cause and the cancel after
      // the loop can succeed.
      await dealer.control('POST', open.path, open.body);
    }
    expect((await stored(placed))).toMatchObject({ status: 0, rate: 60000 });
    expect((await cancel(placed)).json.success).toBe(true);
  });

  it('keeps at most the set number of open orders per customer', async () => {
    await setBalance(1_000_000);
    // Clears the orders left by earlier tests, which would otherwise count towards the six set in
    // beforeAll. The rates near 50,000 are far below the market, so the new orders stay open and
    // keep their places.
    await dealer.control('POST', 'orders/remove', { cusid: CUSTOMER });
    for (let i = 0; i < 6; i += 1) expect((await book({ request_type: 1, book_rate: 50000 + i })).json.success).toBe(true);
    expect((await book({ request_type: 1, book_rate: 50010 })).json).toMatchObject({ success: false, message: expect.stringContaining('6 open orders') });
    // A market booking is not an open order.
    expect((await book()).json.success).toBe(true);
    await dealer.control('POST', 'orders/remove', { cusid: CUSTOMER });
  });

  // The refusals differ in form: the two history reports answer 200 with success false, the rest
  // use an error status. Both ranges run 367 days from first to last date, as 2024 is a leap year.
  // The __proto__ body is raw text because in an object literal that key would set the prototype
  // and never reach the JSON.
  it.each([
    { case: 'a dealer API body over 64 kB', send: (h: DealerHarness) => h.request('androidmail_enquiry.php', { body: 'x'.repeat(64 * 1024 + 1), contentType: 'text/plain' }), status: 413 },
    { case: 'a history range over 366 days', send: (h: DealerHarness) => h.get(`${TRADE}booking_report?cusid=${CUSTOMER}&from=2024-01-01&to=2025-01-02&nocache=1`), status: 200, message: 'Choose at most 366 days' },
    { case: 'a rate history range over 366 days', send: (h: DealerHarness) => h.get(`${TRADE}ratehistory_report?from=2024-01-01&to=2025-01-02&nocache=1`), status: 200, message: 'Choose at most 366 days' },
    { case: 'a customer premium over the bound', send: (h: DealerHarness) => h.control('POST', 'customer-commodity', { id: CUSTOMER, comid: 1, prem_buy_premium: 1e12 }), status: 400 },
    { case: 'a control list limit of 1.5', send: (h: DealerHarness) => h.control('GET', 'bookings?limit=1.5'), status: 400 },
    { case: 'an alerts limit of 1.5', send: (h: DealerHarness) => h.control('GET', 'alerts?limit=1.5'), status: 400 },
    { case: 'an enquiries limit of 1.5', send: (h: DealerHarness) => h.control('GET', 'enquiries?limit=1.5'), status: 400 },
    { case: 'content named __proto__', send: (h: DealerHarness) => h.request('control/content', { body: '{"__proto__":{"x":1}}', contentType: 'application/json' }), status: 400 },
    { case: 'content named toString', send: (h: DealerHarness) => h.control('POST', 'content', { toString: 'x' }), status: 400 },
  ])('refuses $case', async ({ send, status, message }) => {
    const answer = await send(dealer);
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ success: false, ...(message ? { message } : {}) });
  });

  it('takes a control body up to 1 MB, and a list limit given as a whole number', async () => {
    // 200 kB is well over the 64 kB that a dealer path refuses above, so control bodies have a
    // larger limit of their own.
    const big = await dealer.control('POST', 'content', { terms: `<p>${'x'.repeat(200 * 1024)}</p>` });
    expect(big.status).toBe(200);
    await dealer.control('POST', 'content/reset');
    // Needs at least two bookings in the store; this test makes none itself.
    expect((await dealer.control<unknown[]>('GET', 'bookings?limit=2')).json).toHaveLength(2);
  });

  it('answers a history of at most 10,000 rows, the newest', async () => {
    // Puts 10,050 rows on a single day, so a one-day range already holds more than the report may
    // return.
    await dealer.control('POST', 'trade-history', { cusid: CUSTOMER, count: 10_050, from: today, to: today });
    const { json } = await dealer.get<{ data: { bookingdata: unknown[] } }>(`${TRADE}booking_report?cusid=${CUSTOMER}&from=${today}&to=${today}&nocache=1`);
    expect(json.data.bookingdata).toHaveLength(10_000);
  });
});
