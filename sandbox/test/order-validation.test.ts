/*
 * Tests the limits the dealer sets on bookings, order changes, rate alerts and control settings.
 * Fixed gold and silver quotes are posted first, and each case then alters a few fields of one
 * correct booking. Two kinds of refusal are told apart: a value that cannot be used as a number
 * gets status 400, while a readable order against the dealer's rules gets 200 with success false.
 * The later tests change rates and must restore them, since all share one server. The last one
 * reaches into the server's own data to create a state the control API would refuse.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DealerHarness, DEVICE, nocache } from './dealer-harness';

interface Reply {
  success: boolean;
  message: string;
  status?: number;
  data?: { book_no?: number };
}

const CUSTOMER = 1001;
const BOOKING = 'mobileapi/index.php/C_mobileclienttrade/bookingRequest?';
const UPDATE = 'mobileapi/index.php/C_mobileclienttrade/updatebookRequest?';

/** A market booking of 2 × 10 g of GOLD 999 as the booking screen sends it. */
function booking(fields: Record<string, unknown> = {}) {
  // The figures agree with each other: 2 × 10 g is 0.02 kg, 2 × 75410 is 150820, and 2 % of that
  // is 3016.4. The given fields are spread last and so win, but nothing is recalculated: changing
  // book_qty alone yields a booking that contradicts itself, which some cases want.
  return {
    book_cusid: CUSTOMER, book_comid: 1, book_qty: 0.02, book_rate: 75410, book_type: 0, book_comweight: 10, book_totalcost: 150820,
    book_no_bar: 2, book_bar_type: '0', book_marginhold: '3016.40', margin: 2, margin_type: 0, margin_required: 3016.4,
    margintakenqty: 20, request_type: 0, book_deviceid: DEVICE.pushToken, com_bar_type: '0', ...fields,
  };
}

/**
 * Units and kilograms are passed separately so that a case can make them disagree, as silver(30,
 * 500) does. The unit weight is in grams, so here one unit is 1 kg.
 */
const silver = (units: number | string, kg: number, extra: Record<string, unknown> = {}) =>
  ({ book_comid: 3, book_no_bar: units, book_qty: kg, book_comweight: 1000, book_bar_type: '1', com_bar_type: '1', ...extra });
const goldBars = (bars: number, kg: number) => ({ book_comid: 2, book_no_bar: bars, book_qty: kg, book_comweight: 100 });
const coins = (count: number, kg: number) => ({ book_comid: 6, book_no_bar: count, book_qty: kg, book_comweight: 8 });
/**
 * Turns the booking into a limit order. The price is of unknown type so that texts and extreme
 * numbers can be sent too.
 */
const limit = (price: unknown) => ({ request_type: 1, book_rate: price });

describe('the dealer refuses what a dealer would', () => {
  const dealer = new DealerHarness();

  beforeAll(async () => {
    await dealer.start();
    await dealer.signIn();
    // The rates in the cases build on these quotes. A limit of 70000 lies well below the gold ask,
    // so such an order waits instead of being executed.
    await dealer.control('POST', 'quotes', { quotes: [{ item: 'MCXGOLD', bid: 75000, ask: 75010 }, { item: 'MCXSILVER', bid: 87600, ask: 87620 }] });
  });
  afterAll(() => dealer.stop());

  const book = (fields: Record<string, unknown>) => dealer.postRecord<Reply>(BOOKING, booking(fields));
  const openOrders = async () => (await dealer.get<{ data: { bookingdata: { book_no: number }[] } }>(
    `mobileapi/index.php/C_mobileclienttrade/customerAllOpenorders?cusid=${CUSTOMER}&nocache=${nocache()}`)).json.data.bookingdata;

  // Both 1e309 and a number of 400 digits exceed the largest double, about 1.8e308, and become
  // Infinity when converted. The values 1e308 and 1e300 are still finite, so only an upper bound
  // on amounts and prices can stop them.
  it.each([
    ['a quantity of "1e309"', { book_qty: '1e309' }, /book_qty must be a number/],
    ['a rate of 400 digits', { book_rate: '9'.repeat(400) }, /book_rate must be a number/],
    ['a total of 1e308', { book_totalcost: 1e308 }, /book_totalcost must be a finite amount/],
    ['a margin that is no number', { book_marginhold: 'abc' }, /book_marginhold must be a finite amount/],
    ['a limit price of "1e309"', limit('1e309'), /book_rate must be a number/],
    ['a limit price of 1e300', limit(1e300), /book_rate must lie within/],
  ])('answers 400 to %s', async (_name, fields, message) => {
    const { status, json } = await book(fields);
    expect(status).toBe(400);
    expect(json).toEqual({ success: false, message: expect.stringMatching(message) });
  });

  // In the first two rows the units alone would pass the limit, so the weight has to be compared
  // with them. The other quantities match their weight, for example 31 × 1 kg and 31 kg, so that
  // each fails on its own rule: the weight list, the customer's limit or the allowed decimals.
  it.each([
    ['1000 kg of gold named as 1 unit of 10 g (the limit bypass)', { book_qty: 1000, book_no_bar: 1 }, /1 × 10 g is 0.01 kg, not 1000 kg/],
    ['500 kg of silver named as 30 kg', silver(30, 500), /30 × 1 kg is 30 kg, not 500 kg/],
    ['half a bar', goldBars(0.5, 0.05), /Choose one of the weights/],
    ['a million bars', goldBars(1_000_000, 100_000), /Choose one of the weights/],
    ['a billion coins', coins(1_000_000_000, 8_000_000), /Choose one of the weights/],
    ['31 kg of silver against a 30 kg limit', silver(31, 31), /outside your limits/],
    ['1.25 kg of silver where one decimal is allowed', silver(1.25, 1.25), /at most 1 decimal/],
    ['1.5 units of gold where none are allowed', { book_no_bar: 1.5, book_qty: 0.015 }, /whole number/],
    ['a limit price of 1e-300', limit(1e-300), /valid price/],
    ['a negative limit price', limit(-75000), /valid price/],
  ])('refuses %s with the dealer message', async (_name, fields, message) => {
    const { status, json } = await book(fields);
    expect(status).toBe(200);
    expect(json).toMatchObject({ success: false, status: 0, message: expect.stringMatching(message) });
  });

  // Guards against checks that are too strict. Numbers may come as text, and "1." is read as 1,
  // which gives 10 g. Several rows change the quantity but keep the total of 150820, so the total
  // is not held against the quantity.
  it.each([
    ['number texts', { book_qty: '0.02', book_no_bar: '2', book_rate: '75410', book_totalcost: '150820' }, '20 gms'],
    ['a quantity cut to "1." with no decimals allowed', { book_no_bar: '1.', book_qty: 0.01 }, '10 gms'],
    ['1.5 kg of silver', silver(1.5, 1.5, { book_rate: 88000 }), '1.5 kg'],
    ['three 100 g bars from the weight list', goldBars(3, 0.3), '300 gms'],
    ['two 8 g coins', coins(2, 0.016), '16 gms'],
    ['figures the app could not compute, sent as null', { book_totalcost: null, margin_required: null }, '20 gms'],
  ])('takes what a correct app sends: %s', async (_name, fields, quantity) => {
    const { json } = await book(fields);
    expect(json).toMatchObject({ success: true, status: 1 });
    expect(json.message).toContain(quantity);
  });

  it('checks an order change as it checks a booking', async () => {
    const bookNo = (await book(limit(70000))).json.data?.book_no;
    // Sends the complete order again with a limit of 70500. The fields under test come after that
    // limit and can replace it.
    const change = (fields: Record<string, unknown>) =>
      dealer.postRecord<Reply>(UPDATE, { ...booking({ ...limit(70500), ...fields }), book_no: bookNo, allowed_decimals: 0 });
    expect((await change({ book_qty: 1000, book_no_bar: 1 })).json.message).toContain('does not match its units');
    expect((await change({ book_rate: '1e309' })).status).toBe(400);
    // 200 × 10 g is 2 kg, so units and weight agree and only the customer's limit is left to
    // refuse it.
    expect((await change({ book_qty: 2, book_no_bar: 200 })).json.message).toContain('outside your limits');
    expect((await change({ book_rate: 1e-300 })).json.message).toBe('Please enter a valid price');
    // The refused changes must not have spoiled the order: a correct one still goes through, with
    // 5 × 10 g reported as 50 gms.
    const { json } = await change({ book_qty: 0.05, book_no_bar: 5 });
    expect(json).toMatchObject({ success: true, message: expect.stringContaining('50 gms at 70500') });
    // Cancels the order, which would otherwise go on waiting while later tests move the rates.
    await dealer.get(`mobileapi/index.php/C_mobileclienttrade/customerOrderCancel?cusid=${CUSTOMER}&orderid=${bookNo}&nocache=1`);
  });

  // The two kinds of refusal again: the huge rates are unusable input and get 400, while the tiny
  // one is a number but no acceptable rate and gets 200.
  it.each([
    ['an alert rate of "1e309"', '1e309', 400],
    ['an alert rate of 1e300', 1e300, 400],
    ['an alert rate of 1e-300', 1e-300, 200],
  ])('refuses %s', async (_name, alertrate, status) => {
    const answer = await dealer.postRecord<Reply>('index.php/C_client_main/ratealertRequest', {
      comid: 1, alertrate, devicetoken: DEVICE.pushToken, alerttype: 1, uuid: DEVICE.uuid,
    });
    expect(answer.status).toBe(status);
    expect(answer.json.success).toBe(false);
  });

  it('tells only the device that placed a booking about it', async () => {
    const bookNo = (await book({})).json.data?.book_no;
    const notify = (book_no: unknown, book_deviceid: string) =>
      dealer.postText<Reply>('mobileapi/index.php/C_mobileclienttrade/notifyBooking?', { book_no, book_deviceid });
    // The booking exists, but another device hears that it is unknown, so the answer does not give
    // away that the number is in use.
    expect((await notify(bookNo, 'another-device')).json).toMatchObject({ success: false, message: 'Unknown booking' });
    expect((await notify(999_999, DEVICE.pushToken)).json.success).toBe(false);
    expect((await notify(bookNo, DEVICE.pushToken)).json.success).toBe(true);
  });

  it.each([
    ['a premium that is no number', 'commodity', { com_id: 1, com_sel_premium: 'abc' }, /com_sel_premium must be a number/],
    ['a premium of Infinity text', 'commodity', { com_id: 1, com_buy_premium: '1e309' }, /com_buy_premium must be a number/],
    ['a premium that makes the selling rate negative', 'commodity', { com_id: 1, com_sel_premium: -80000 }, /selling rate of GOLD 999 .* above 0/],
    ['a fixed rate that makes the rate negative', 'rpanel-commodity', { comid: 4, sellrate: '-1' }, /rate of SILVER BAR .* above 0/],
    ['a bid above the ask', 'quotes', { item: 'MCXGOLD', bid: 75100, ask: 75000 }, /bid of MCXGOLD \(75100\) must not be above its ask/],
    ['a negative price', 'quotes', { item: 'MCXGOLD', bid: -1 }, /bid of MCXGOLD must be a price above 0/],
    ['a price of 1e300', 'quotes', { item: 'MCXGOLD', bid: 1e300, ask: 1e300 }, /bid of MCXGOLD must be a price above 0 and at most/],
    ['a premium that makes the rate 1e300', 'commodity', { com_id: 1, com_sel_premium: 1e300 }, /selling rate of GOLD 999 .* at most/],
    ['a limit of no number', 'customer-commodity', { id: CUSTOMER, comid: 1, cus_maxQty: 'lots' }, /cus_maxQty must be a number/],
    ['a tolerance of no number', 'app-settings', { goldhigh_tol: 'abc' }, /goldhigh_tol must be a percentage/],
  ])('the control API refuses %s and changes nothing', async (_name, path, body, message) => {
    // The rates depend on quotes and premiums. Comparing them before and after would reveal a
    // value that was stored first and refused afterwards.
    const before = (await dealer.control<{ rates: unknown }>('GET', 'state')).json.rates;
    const { status, json } = await dealer.control<{ message: string }>('POST', path, body);
    expect(status).toBe(400);
    expect(json.message).toMatch(message);
    expect((await dealer.control<{ rates: unknown }>('GET', 'state')).json.rates).toEqual(before);
  });

  it('lets the dealer switch a side off, which leaves it without a rate to book at, at market or limit', async () => {
    const { status, json } = await dealer.control<{ rates: { com_id: number; selling: unknown; buying: unknown }[] }>('POST', 'commodity', { com_id: 1, com_sel_active: '0' });
    expect(status).toBe(200);
    expect(json.rates.find((r) => r.com_id === 1)).toMatchObject({ selling: '-', buying: expect.any(Number) });
    // The empty object keeps the market booking as it is; the second is a limit order, which must
    // not slip past the missing rate by naming its own price.
    for (const order of [{}, limit(70000)]) {
      expect((await book(order)).json).toMatchObject({ success: false, message: 'No rate is available for this commodity now' });
    }
    // Switches the side on again, as the next test needs a selling rate.
    expect((await dealer.control('POST', 'commodity', { com_id: 1, com_sel_active: '1' })).status).toBe(200);
  });

  it('never books or executes at a rate that is not above 0: the order waits', async () => {
    const { ctx } = dealer.server;
    const waiting = (await book(limit(70000))).json.data?.book_no;
    // A dealer setting gone wrong behind the control API's back.
    const premium = ctx.data.panel.find('commodity', 1)?.com_sel_premium ?? '250.00';
    // Written straight to the panel data, past the control API, which refuses this same premium in
    // a case above. 75010 less 80000 is below 0.
    ctx.data.panel.update('commodity', 1, { com_sel_premium: -80000 });
    // Runs the execution check at once. A plain comparison would find the negative rate below the
    // limit of 70000 and execute the order.
    ctx.execution.check();
    // The finally block restores the premium even when an expectation fails; the last step needs
    // it to get a usable rate.
    try {
      expect(ctx.rates.of(1)?.selling).toBe('-');
      expect((await openOrders()).some((o) => o.book_no === waiting)).toBe(true);
      expect((await book({})).json).toMatchObject({ success: false, message: 'No rate is available for this commodity now' });
      expect(ctx.data.bookings.byNumber(waiting ?? 0)).toMatchObject({ status: 0, executed_rate: null });
    } finally {
      ctx.data.panel.update('commodity', 1, { com_sel_premium: premium });
    }
    // No check is called here, as new quotes set off execution themselves. The ask of 69010 leads
    // to a rate of 69410, 400 above it, just as 75410 is to 75010. That is below the limit of
    // 70000, so the order is executed, at the rate and not at its limit.
    await dealer.control('POST', 'quotes', { item: 'MCXGOLD', bid: 69000, ask: 69010 });
    expect(ctx.data.bookings.byNumber(waiting ?? 0)).toMatchObject({ status: 1, executed_rate: 69410 });
  });
});
