/*
 * Drives a running dealer server with the requests a customer's app sends, and steers the market
 * and the customer through dealer control calls. A booking is posted, then looked up by its number
 * in the open orders or in today's report, so what is checked is the server's stored result and
 * not only its reply. The tests share one server, one customer and one gold quote. A test that
 * moves the quote, closes the market or restricts the customer therefore puts it back before it
 * ends. The reset comes last because it drops the bookings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localDay } from '../src/time-format';
import { DealerHarness, DEVICE, nocache } from './dealer-harness';

interface Reply {
  success: boolean;
  message: string;
  status?: number;
  data?: { book_no?: number };
}

/**
 * In these answers book_no_bar holds the weight and not the count that was sent: 2 bars of 10 come
 * back as 20, and 3 bars as 30.
 */
interface OpenOrder {
  book_no: number;
  book_rate: number;
  book_no_bar: number;
  book_comid: number;
  book_type: number;
  qty: string;
}

interface ReportEntry {
  book_no: number;
  bookstatus: number;
  ordertype: number;
  book_rate: number;
  bookqty: string;
}

const CUSTOMER = 1001;
/**
 * Serves as both ends of the report range, so the report helper sees only the bookings of this
 * day.
 */
const today = localDay(new Date());

/** A booking request as the booking screen sends it, members in its order. */
function booking(fields: Partial<Record<string, unknown>> = {}) {
  // The default amounts agree with each other: 2 bars of 10 g are 20 g or 0.02 kg, 2 × 75400 is
  // 150800, and 2 percent of that is the margin of 3016. Overrides are spread last and win, but
  // nothing is recalculated, so a test that changes the quantity must pass both book_qty and
  // book_no_bar.
  return {
    book_cusid: CUSTOMER, book_comid: 1, book_qty: 0.02, book_rate: 75400, book_type: 0, book_comweight: 10, book_totalcost: 150800,
    book_no_bar: 2, book_bar_type: '0', book_marginhold: '3016.00', margin: 2, margin_type: 0, margin_required: 3016,
    margintakenqty: 20, request_type: 0, book_deviceid: DEVICE.pushToken, com_bar_type: '0', ...fields,
  };
}

describe('trading against the dealer server', () => {
  const dealer = new DealerHarness();

  beforeAll(async () => {
    await dealer.start();
    await dealer.signIn();
    // This is the base quote that the prices in the tests are chosen around. It needs the started
    // server, and tests that move it return to it.
    await setGold(75000, 75010);
  });
  afterAll(() => dealer.stop());

  /** GOLD 999 then sells at ask + 400 and buys at bid − 20 (selldiff 150 + premium 250; buydiff 120 − premium 100). */
  function setGold(bid: number, ask: number) {
    // At the base quote of 75000 and 75010 the customer buys at 75410 and sells at 74980.
    return dealer.control('POST', 'quotes', { item: 'MCXGOLD', bid, ask });
  }

  const book = (fields: Partial<Record<string, unknown>> = {}) =>
    dealer.postRecord<Reply>('mobileapi/index.php/C_mobileclienttrade/bookingRequest?', booking(fields));
  const openOrders = async () =>
    (await dealer.get<{ success: boolean; data: { bookingdata: OpenOrder[] } }>(`mobileapi/index.php/C_mobileclienttrade/customerAllOpenorders?cusid=${CUSTOMER}&nocache=${nocache()}`)).json.data.bookingdata;
  const report = async () =>
    (await dealer.get<{ success: boolean; data: { bookingdata: ReportEntry[] } }>(`mobileapi/index.php/C_mobileclienttrade/booking_report?cusid=${CUSTOMER}&from=${today}&to=${today}&nocache=${nocache()}`)).json.data.bookingdata;

  it('signs a demo customer in with the trading terms, and refuses a wrong password with outcome 0', async () => {
    // Each call opens a separate session for the same customer, apart from the one the harness
    // holds. The uuid in the reply is that session's bearer token.
    const login = (password: string) => dealer.postText<{
      success: boolean; data: { operationresult: number; message: string; usercode: number; uuid: string };
      profile: Record<string, string>; trade_comm: { comgroupData: unknown[]; settings: { trade_enable: string }; client: string };
    }>('mobileapi/index.php/C_mobileclient/user_login', {
      imieno: DEVICE.uuid, pushToken: DEVICE.pushToken, deviceType: 1, username: '9876543210', password, dummy_rememberme: false,
    });
    const { json } = await login('gold1234');
    expect(json.success).toBe(true);
    expect(json.data).toMatchObject({ operationresult: 1, usercode: CUSTOMER });
    expect(json.profile).toMatchObject({ cus_name: 'Arjun Mehta', cus_mobile: '9876543210' });
    expect(json.trade_comm).toMatchObject({ client: 'QV1001', settings: { trade_enable: '1' } });
    expect(json.trade_comm.comgroupData).toHaveLength(6);

    const refused = await login('wrong');
    // A refused password still answers success true; only operationresult tells the outcome, so a
    // client must read that.
    expect(refused.json).toMatchObject({ success: true, data: { operationresult: 0, message: 'Invalid mobile number or password' } });

    // The logout ends this login's session only.
    const ownSession = { authorization: `Bearer ${json.data.uuid}` };
    const { json: logout } = await dealer.request<{ data: { status: number } }>('mobileapi/index.php/C_mobileclient/logout?', {
      body: JSON.stringify({ username: '9876543210', uuid: DEVICE.uuid, imieno: DEVICE.uuid, pushToken: DEVICE.pushToken, deviceType: 1 }),
      contentType: 'text/plain', headers: ownSession,
    });
    expect(logout.data.status).toBe(1);
    const limits = `mobileapi/index.php/C_mobileclienttrade/tradable_status?cusid=${CUSTOMER}&nocache=${nocache()}`;
    // The same address is asked twice, first with the logged-out token and then with the harness's
    // own session, which must still work.
    expect((await dealer.request(limits, { headers: ownSession })).status).toBe(401);
    expect((await dealer.get(limits)).status).toBe(200);
  });

  it('gives the trading terms with user_status 1, and 0 once the dealer lets the account expire', async () => {
    const terms = async () => (await dealer.get<{ data: { success: boolean; user_status: number; comgroupData: unknown[] } }>(
      `mobileapi/index.php/C_mobileclienttrade/gettradecommodities?cusid=${CUSTOMER}&nocache=${nocache()}`)).json.data;
    expect(await terms()).toMatchObject({ success: true, user_status: 1 });
    await dealer.control('POST', 'customer', { id: CUSTOMER, account_valid: false });
    expect((await terms()).user_status).toBe(0);
    // The customer is shared with the tests that follow, so the account is made valid again.
    await dealer.control('POST', 'customer', { id: CUSTOMER, account_valid: true });
  });

  it('confirms a market booking at its own rate, and lists it in the booking report', async () => {
    const { json } = await book();
    expect(json).toMatchObject({ success: true, status: 1 });
    const bookNo = json.data?.book_no;
    expect(bookNo).toBeGreaterThan(0);
    const entry = (await report()).find((b) => b.book_no === bookNo);
    // The request asked for 75400, but the booking is recorded at the server's selling rate, 75010
    // + 400 = 75410. An ordertype of 0 marks a market booking; an executed limit order shows 1.
    expect(entry).toMatchObject({ bookstatus: 1, ordertype: 0, book_rate: 75410, bookqty: '20 gms' });

    const { json: notified } = await dealer.postText<Reply>('mobileapi/index.php/C_mobileclienttrade/notifyBooking?', { book_no: bookNo, book_deviceid: DEVICE.pushToken });
    expect(notified.success).toBe(true);
  });

  it('keeps a limit order open until it is cancelled, then reports it cancelled', async () => {
    // The price of 70000 lies far below the selling rate of 75410, so this buy order cannot fill
    // and stays open to be cancelled.
    const { json } = await book({ request_type: 1, book_rate: 70000 });
    expect(json.success).toBe(true);
    const bookNo = json.data?.book_no;
    const order = (await openOrders()).find((o) => o.book_no === bookNo);
    expect(order).toMatchObject({ book_rate: 70000, book_comid: 1, book_type: 0, book_no_bar: 20, qty: '20 gms' });

    // Kept as a function because it is called twice: the first call cancels, and the second must
    // be refused since the order is no longer open.
    const cancel = () => dealer.get<Reply>(`mobileapi/index.php/C_mobileclienttrade/customerOrderCancel?cusid=${CUSTOMER}&orderid=${bookNo}&nocache=${nocache()}`);
    expect((await cancel()).json.success).toBe(true);
    expect((await openOrders()).some((o) => o.book_no === bookNo)).toBe(false);
    expect((await report()).find((b) => b.book_no === bookNo)?.bookstatus).toBe(4);
    expect((await cancel()).json.success).toBe(false);
  });

  it('changes an open limit order, and executes buy and sell orders when the rate crosses their prices', async () => {
    // Both orders start open because the current rates lie between their prices: buying costs
    // 75410, above 74000, and selling brings 74980, below 76000.
    const buy = (await book({ request_type: 1, book_rate: 74000 })).json.data?.book_no;
    const sell = (await book({ request_type: 1, book_type: 1, book_rate: 76000 })).json.data?.book_no;
    // A change sends the whole booking again together with the order's number. The new price of
    // 74500 is still below 75410, so the change itself does not fill the order.
    const { json: changed } = await dealer.postRecord<Reply>('mobileapi/index.php/C_mobileclienttrade/updatebookRequest?', {
      ...booking({ request_type: 1, book_rate: 74500, book_qty: 0.03, book_no_bar: 3 }), book_no: buy, allowed_decimals: 0,
    });
    expect(changed.success).toBe(true);
    expect((await openOrders()).find((o) => o.book_no === buy)).toMatchObject({ book_rate: 74500, book_no_bar: 30 });

    // At 74490 the old price of 74000 would not have been reached, so the fill also proves that
    // the changed price is the one in use. The buying rate is 74060, which leaves the sell order
    // open.
    await setGold(74080, 74090); // selling 74490 ≤ 74500: the buy order fills
    let open = await openOrders();
    expect(open.some((o) => o.book_no === buy)).toBe(false);
    expect(open.some((o) => o.book_no === sell)).toBe(true);
    expect((await report()).find((b) => b.book_no === buy)).toMatchObject({ bookstatus: 1, ordertype: 1 });

    await setGold(76030, 76040); // buying 76010 ≥ 76000: the sell order fills
    open = await openOrders();
    expect(open.some((o) => o.book_no === sell)).toBe(false);
    await setGold(75000, 75010);
  });

  it('does not execute limit orders while the market is closed', async () => {
    const order = (await book({ request_type: 1, book_rate: 74000 })).json.data?.book_no;
    // The market must close before the quote drops. The next quote gives a selling rate of 73410,
    // under the order's 74000, which would fill it in an open market.
    await dealer.control('POST', 'market', { open: false });
    await setGold(73000, 73010);
    expect((await openOrders()).some((o) => o.book_no === order)).toBe(true);
    await dealer.control('POST', 'market', { open: true });
    // A fresh quote follows the reopening, with the ask moved from 73010 to 73012. The selling
    // rate of 73412 is still under 74000, so now the order fills.
    await setGold(73000, 73012);
    expect((await openOrders()).some((o) => o.book_no === order)).toBe(false);
    await setGold(75000, 75010);
  });

  it('marks a rate alert executed when the commodity selling rate reaches it', async () => {
    const alerts = async () => (await dealer.postText<{ alertdata: { reqno: number; status: number; alertstatus: string }[] }>(
      'index.php/C_client_main/getratealertlist', { uuid: DEVICE.uuid })).json.alertdata;
    // Type 1 waits for the rate to rise to the price and type 0 for it to fall. The selling rate
    // of 75410 lies between the two prices used below, so neither alert is met at the start.
    const set = (alertrate: number, alerttype: number) => dealer.postRecord<Reply>('index.php/C_client_main/ratealertRequest', {
      comid: 1, alertrate, devicetoken: DEVICE.pushToken, alerttype, uuid: DEVICE.uuid,
    });
    expect((await set(75600, 1)).json).toMatchObject({ success: true, status: 1 });
    expect((await set(75000, 0)).json.success).toBe(true);
    // The list gives the newest alert first, so the falling one, set second, is taken first.
    const [falling, rising] = await alerts();
    expect([rising?.status, falling?.status]).toEqual([0, 0]);

    // The rate lands exactly on the alert price, 75200 + 400 = 75600, which shows that reaching it
    // is enough. The falling alert at 75000 must stay waiting.
    await setGold(75190, 75200); // selling 75600
    let list = await alerts();
    expect(list.find((a) => a.reqno === rising?.reqno)).toMatchObject({ status: 1, alertstatus: 'Executed' });
    expect(list.find((a) => a.reqno === falling?.reqno)?.status).toBe(0);
    await setGold(74590, 74600); // selling 75000
    list = await alerts();
    expect(list.find((a) => a.reqno === falling?.reqno)?.status).toBe(1);

    // The deviceId to pass is the push token the alert was set with, not the uuid that lists the
    // alerts.
    const remove = (alertId: number | undefined, deviceId: string) => dealer.postRecord<Reply>('index.php/C_client_main/ratealertDelete', {
      alertId, alertType: 1, comId: 1, deviceId,
    });
    // The status is 1 for a refused deletion too, so success is the member that tells the two
    // apart.
    expect((await remove(rising?.reqno, 'another-device')).json).toMatchObject({ success: false, status: 1 });
    expect((await remove(rising?.reqno, DEVICE.pushToken)).json).toMatchObject({ success: true, status: 1 });
    expect((await alerts()).some((a) => a.reqno === rising?.reqno)).toBe(false);
    await setGold(75000, 75010);
  });

  // Refusals are ordinary answers with HTTP status 200 and success false. In the third row 200
  // bars of 10 g make 2 kg, so both quantities agree and only the limit is broken. The last column
  // need only be a part of the message.
  it.each([
    ['an unknown commodity', { book_comid: 99 }, 'Unknown commodity'],
    ['a zero quantity', { book_qty: 0, book_no_bar: 0 }, 'Please enter a valid quantity'],
    ['a quantity over the limit', { book_qty: 2, book_no_bar: 200 }, 'outside your limits'],
    ['a limit order without a price', { request_type: 1, book_rate: 0 }, 'Please enter a valid price'],
  ])('refuses a booking for %s with a message', async (_name, fields, message) => {
    const { status, json } = await book(fields);
    expect(status).toBe(200);
    expect(json.success).toBe(false);
    expect(json.message).toContain(message);
  });

  it('refuses a switched-off side, a customer whose trading is closed, and any booking while the market is closed', async () => {
    const restricted = 1002;
    // Signing in as the second customer replaces the harness's session, so the first one is kept
    // here and put back once the two refusals are checked. Without that, the later bookings for
    // customer 1001 would go out under the wrong session.
    const own = dealer.session;
    await dealer.signIn('9123456780', 'silver5678');
    const silverSell = await book({ book_cusid: restricted, book_comid: 3, book_type: 1, book_qty: 1, book_no_bar: 1, book_comweight: 1000 });
    expect(silverSell.json).toMatchObject({ success: false, message: 'Sell is currently disabled for this commodity. Please try again later' });
    const importedBuy = await book({ book_cusid: restricted, book_comid: 4, book_qty: 0.1, book_no_bar: 1 });
    // The wording differs from the refusal above: that side was off for the commodity, this one is
    // off for the customer.
    expect(importedBuy.json).toMatchObject({ success: false, message: 'Buy is currently disabled for you. Please try again later' });
    dealer.session = own;

    await dealer.control('POST', 'customer', { id: CUSTOMER, trade_enable: false });
    expect((await book()).json).toMatchObject({ success: false, message: 'Trading is closed for your account' });
    await dealer.control('POST', 'customer', { id: CUSTOMER, trade_enable: true });

    await dealer.control('POST', 'market', { open: false });
    expect((await book()).json.message).toContain('market is closed');
    await dealer.control('POST', 'market', { open: true });
  });

  it('reports every status code in the demo history, and refuses a reversed date range', async () => {
    // Goes back ten days, at 86,400,000 milliseconds a day.
    const from = localDay(new Date(Date.now() - 10 * 86_400_000));
    const { json } = await dealer.get<{ data: { bookingdata: ReportEntry[] } }>(`mobileapi/index.php/C_mobileclienttrade/booking_report?cusid=${CUSTOMER}&from=${from}&to=${today}&nocache=1`);
    // Comparing sets ignores repeats and order, yet needs all eight codes from 0 to 7 and no
    // other. Bookings left by earlier tests carry codes within that range and do no harm.
    expect(new Set(json.data.bookingdata.map((b) => b.bookstatus))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7]));
    const reversed = await dealer.get<Reply>(`mobileapi/index.php/C_mobileclienttrade/booking_report?cusid=${CUSTOMER}&from=${today}&to=${from}&nocache=1`);
    expect(reversed.json.success).toBe(false);
  });

  it('gives the ledger and the client limits of a customer', async () => {
    const { json: ledger } = await dealer.get<{ success: boolean; data: { trans_date: string; credit: string; closing_balance: string }[] }>(`mobileapi/index.php/C_mobileclienttrade/customer_transactions?cusid=${CUSTOMER}&nocache=1`);
    expect(ledger.success).toBe(true);
    expect(ledger.data.length).toBeGreaterThan(2);
    // Comparing the keys as an array also fixes their order in the answer.
    expect(Object.keys(ledger.data[0] ?? {})).toEqual(['trans_date', 'credit', 'debit', 'closing_balance', 'trans_desc']);
    const { json: limits } = await dealer.get<{ data: { comname: string; minimumqty: string; maxqty: string }[] }>(`mobileapi/index.php/C_mobileclienttrade/tradable_status?cusid=${CUSTOMER}&nocache=1`);
    expect(limits.data.find((l) => l.comname === 'SILVER 999 (1 KG)')).toEqual({ comname: 'SILVER 999 (1 KG)', minimumqty: '1 kg', maxqty: '30 kg' });
  });

  it('keeps bookings across a restart of the sandbox, and drops them on a reset', async () => {
    const bookNo = (await book()).json.data?.book_no;
    // A price this far below the market keeps the order open through the restart and the quote set
    // after it.
    const open = (await book({ request_type: 1, book_rate: 60000 })).json.data?.book_no;
    await dealer.restart();
    await setGold(75000, 75010);
    expect((await report()).find((b) => b.book_no === bookNo)?.bookstatus).toBe(1);
    expect((await openOrders()).some((o) => o.book_no === open)).toBe(true);
    const again = (await book()).json.data?.book_no;
    // Numbering must go on after a restart and not start over. If the earlier booking gave no
    // number, Infinity makes the comparison fail instead of passing by accident.
    expect(again).toBeGreaterThan(open ?? Infinity);

    await dealer.restart({ reset: true });
    // The reset is followed by a new sign-in before the report is fetched, while the plain restart
    // above went on without one.
    await dealer.signIn();
    expect((await report()).some((b) => b.book_no === bookNo)).toBe(false);
  });
});
