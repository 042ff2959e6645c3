/*
 * Drives the order update model through a real store and event bus: rates are published, the form
 * is edited, and the figures, the button's reason and the submitted step are read back. The model
 * follows rate notices from its construction, while `shown` reads the stored rate. Other tests
 * turn the result of a sent change into what the customer is told, or look the order up when that
 * stays open. The last group runs the booking and the update calculation on the same inputs and
 * pins where they differ.
 */
import { markSessionRefusal } from '../../../services/dealer-api/session-headers';
import { describe, expect, it } from 'vitest';
import { EventBus } from '../../../core/event-bus';
import { Events } from '../../../core/events';
import { StateStore } from '../../../core/state-store';
import { StoreKeys } from '../../../core/store-keys';
import type { CustomerCommodity, LiveRateRow, TradeSettings } from '../../../services/live-rates/market-types';
import { calculateBookingOrder, calculateOrderUpdate, INITIAL_FIGURES, type OrderForm } from '../order-calculation';
import { bookingCommodityDetails, updateCommodityDetails } from '../order-commodity';
import { goldTerms, UPDATE_MEMBERS } from '../order-requests.fixture';
import { DealerApiError } from '../../../services/dealer-api/exchange';
import { SERVER_FAILURE_LINE } from '../../../services/dealer-api/reply-message';
import { MSG_PLAIN_PRICE } from '../../shared/price-text';
import type { OpenOrder } from '../../../services/dealer-api/answers';
import { findOutUpdate, MSG_ENTER_QUANTITY, MSG_NO_RATE, UpdateModel, updateOutcome, type UpdateParams } from './update-model';
import { RECONNECTING, TRADE_CLOSED, WAITING_FOR_RATE, type ButtonConditions } from '../order-button';

/**
 * Conditions that give no reason of their own to switch the button off, so a reason found with
 * them comes from the order or its rate.
 */
const LIVE: ButtonConditions = { busy: false, online: true, stream: 'live' };
/** "Update Limit": on, or the reason it is off. */
const button = (screen: UpdateModel, conditions = LIVE) => screen.buttonReason(conditions)?.text ?? 'on';

const terms = goldTerms;

/**
 * Tolerances of 0.5 give the price band: at a rate of 70,000 it runs from 69,650 to 70,350.
 */
const SETTINGS: Partial<TradeSettings> = { goldhigh_tol: '0.5', goldlow_tol: '0.5', silverhigh_tol: '1', silverlow_tol: '1', display_margin: '1', Balance: '0' };
/**
 * The default commodity number matches the one in `ORDER`; the cast allows a row with just the
 * members used here.
 */
const row = (selling: string | number, buying: string | number, com_id = 1) => ({ com_id, selling_rate: selling, buying_rate: buying }) as LiveRateRow;
/** An order of 30 g (three 10 g units) of commodity 1 at 70,000. */
const ORDER: UpdateParams = { data_book_no: 41, data_book_rate: '70000.00', data_qty: 30, data_com_name: 'GOLD 999', data_book_comid: '1', data_book_type: 0 };

/**
 * A null commodity leaves the stored commodity list empty. `stored` is the rate list that `shown`
 * reads, separate from the ones published on the bus.
 */
function screenWith(params: Partial<UpdateParams> = {}, commodity: CustomerCommodity | null = terms(), stored: LiveRateRow[] = []) {
  const store = new StateStore();
  store.setJson(StoreKeys.userCommodityData, commodity ? [commodity] : []);
  store.setJson(StoreKeys.marginData, SETTINGS);
  store.setJson(StoreKeys.userData, { userid: 1001 });
  store.setJson(StoreKeys.availableBalance, '500000');
  store.setJson(StoreKeys.livePrice, stored);
  const bus = new EventBus();
  // Built after the store is filled, because the order's terms are already expected on the model
  // without a call to `shown`.
  const screen = new UpdateModel({ store, bus, changed: () => undefined }, { ...ORDER, ...params });
  return { screen, bus };
}

describe('the order update screen', () => {
  // The limit total of a gram commodity is a thousand times its value on this screen (and the margin held from it).
  it('opens on the order: its price, its quantity in units, the button off until the first notice', () => {
    const { screen, bus } = screenWith({}, terms(), [row(70010, 69900)]);
    screen.shown();
    // The order's 30 g become 3 units of 10 g.
    expect(screen.orderDetails).toMatchObject({ ordervalue: 70000, requestqty: 3 });
    expect(screen.shownRate).toBe(70010);
    // The stored rate is displayed but does not switch the button on; that takes a notice from the
    // bus.
    expect(button(screen)).toBe(WAITING_FOR_RATE);
    bus.publish(Events.liverateChanged, [row(70020, 69900)]);
    expect(button(screen)).toBe('on');
    // 70,000 × 3 units × 1,000 gives 210,000,000, and the margin of 2 percent on that is
    // 4,200,000.
    expect(screen.figures).toMatchObject({ book_no_bar: 3, book_qty: 0.03, book_totalcost: 210_000_000, requiredmargin: '4200000.00' });
  });

  it('a change made before the screen was shown is checked again once the stored rate is read', () => {
    const { screen } = screenWith({}, terms(), [row('75256', '75000')]);
    screen.edit({ requestqty: '5', ordervalue: '75200' });
    // No rate has been read at this point, so the edit is judged without one.
    expect(screen.figures.errormsg).toBe(MSG_NO_RATE);
    screen.shown();
    expect(screen.figures).toMatchObject({ errormsg: '', isvalid: true });
    // `submit` goes by the figures and does not wait for a notice as the button does.
    expect(screen.submit('x').kind).toBe('send');
  });

  it('preselects the order\'s weight of a weight-list commodity', () => {
    const { screen } = screenWith({ data_qty: '200' }, terms({ barqty: '100', com_bar_no: '3', bar_selection: '1' }));
    // The weight given as text '200' is selected as a number, so that it equals a code of the list
    // below.
    expect(screen.orderDetails.requestqty1).toBe(200);
    // Three multiples of the bar quantity 100.
    expect(screen.dispweights.map((w) => w.code)).toEqual([100, 200, 300]);
  });

  it('sends the update request with the dealer\'s members in order, side 1 as given, no margin_required', () => {
    const { screen, bus } = screenWith({ data_book_type: '1' });
    bus.publish(Events.liverateChanged, [row(70100, 70000)]);
    // Side 1 is priced at the buying rate, here 70,000, not at the selling rate of 70,100.
    expect(screen.shownRate).toBe(70000);
    screen.edit({ ordervalue: '70100.5' });
    const step = screen.submit('push-token');
    expect(step.kind).toBe('send');
    // Narrows the type for the lines below; another kind has already failed the expectation above.
    if (step.kind !== 'send') return;
    // Checked apart from the body because `toEqual` ignores the order of members and those that
    // are undefined.
    expect(Object.keys(step.body)).toEqual(UPDATE_MEMBERS);
    // `book_no_bar` counts units (3) and `margintakenqty` the grams (3 × 10 = 30). The total is
    // 70,100.5 × 3 × 1,000 = 210,301,500, with 2 percent of it held. The rate goes out as the text
    // that was typed.
    expect(step.body).toEqual({
      book_cusid: 1001, book_no: 41, book_comid: '1', book_qty: 0.03, book_rate: '70100.5', book_type: '1', book_comweight: 10,
      book_totalcost: 210_301_500, book_no_bar: 3, book_bar_type: '0', book_marginhold: '4206030.00', margin: 2, margin_type: 0,
      margintakenqty: 30, request_type: 1, book_deviceid: 'push-token', com_bar_type: '0', allowed_decimals: 0,
    });
  });

  it('sends side 2 as the number 2, priced at the selling rate', () => {
    const { screen, bus } = screenWith({ data_book_type: '2' });
    bus.publish(Events.liverateChanged, [row(70000, 69000)]);
    const step = screen.submit(undefined);
    // Unlike side 1, which keeps the text it came as, '2' becomes a number. A missing device token
    // does not stop the request.
    expect(step.kind === 'send' && step.body.book_type).toBe(2);
    expect(screen.curcomrate).toBe(70000);
  });

  // '7e4' would read as 70,000, well inside the band, so it is the way the price is written that
  // keeps the button off.
  it.each(['70100,50', '70100abc', '70100-', '7e4'])('a price of %o keeps the button off with its line', (price) => {
    const { screen, bus } = screenWith();
    bus.publish(Events.liverateChanged, [row(70000, 69000)]);
    screen.edit({ ordervalue: price });
    expect(button(screen)).toBe(MSG_PLAIN_PRICE);
  });

  it('a dealer refusing the change with a 4xx is a refusal, with its words; a 5xx leaves it open', () => {
    const request = { method: 'POST' as const, url: 'x' };
    const refused = new DealerApiError('status', request, 'x', 400, { reply: { success: false, message: 'Unknown order' } });
    // The dealer's words are put behind a fixed lead-in when the refusal comes as a 4xx status.
    expect(updateOutcome({ kind: 'failed', error: refused, noAnswer: false })).toEqual({ kind: 'refused', message: 'The dealer refused the order: Unknown order' });
    expect(updateOutcome({ kind: 'failed', error: new DealerApiError('status', request, 'x', 503), noAnswer: false })).toEqual({ kind: 'unknown' });
    // A 401 is the session's end, which the app tells of itself.
    const ended = new DealerApiError('status', request, 'x', 401);
    // The mark has to be set before the outcome is worked out, as it tells this error from other
    // refusals in the 4xx range.
    markSessionRefusal(ended);
    expect(updateOutcome({ kind: 'failed', error: ended, noAnswer: false })).toBeUndefined();
  });

  it('an edit of unknown outcome, looked up without keys: made when the order lists the price and quantity sent', async () => {
    const { screen, bus } = screenWith();
    bus.publish(Events.liverateChanged, [row(70000, 69000)]);
    screen.edit({ requestqty: '4', ordervalue: '70050' });
    const step = screen.submit('t');
    // Narrows the type so that `step.body` can be used, and shows the refusal's text if the edit
    // was not accepted.
    if (step.kind !== 'send') throw new Error(step.message);
    // The listing gives 40 for 4 units of 10 g, and the rate as '70050.00' against the '70050'
    // sent, so the two are compared by value.
    const listed = (fields: Partial<OpenOrder>) => async () => [{ book_no: 41, book_rate: '70050.00', book_no_bar: 40, ...fields } as OpenOrder];
    expect(await findOutUpdate({ kind: 'lookup', read: listed({}), sent: step.body })).toEqual({ kind: 'accepted', message: 'Your change to order #41 was made' });
    // The old quantity of 30 does not prove a refusal, since the change may still arrive; the
    // outcome stays open, as it does when the list cannot be read.
    expect(await findOutUpdate({ kind: 'lookup', read: listed({ book_no_bar: 30 }), sent: step.body })).toEqual({ kind: 'unknown' });
    expect(await findOutUpdate({ kind: 'lookup', read: async () => undefined, sent: step.body })).toEqual({ kind: 'unknown' });
  });

  it('cuts a quantity typed with a point to its whole part when no decimals are allowed', () => {
    const { screen, bus } = screenWith();
    bus.publish(Events.liverateChanged, [row(70000, 69000)]);
    // The entry shown and the quantity used part here: the text keeps its point while the number
    // is the whole part.
    screen.edit({ requestqty: '2.7' });
    // The entry keeps the point typed, so that the next key is not read as a tenfold quantity.
    expect([screen.orderDetails.requestqty, screen.requestqty]).toEqual(['2.', 2]);
    screen.edit({ requestqty: '2' });
    expect([screen.orderDetails.requestqty, screen.requestqty]).toEqual(['2', 2]);
    // Clearing the field leaves it empty rather than turning it into 0, and the refusal then asks
    // for a quantity.
    screen.edit({ requestqty: '' });
    expect(screen.orderDetails.requestqty).toBe('');
    expect(screen.submit(undefined)).toEqual({ kind: 'refuse', title: 'Booking Request', message: MSG_ENTER_QUANTITY });
  });

  // Either way a notice has arrived but holds no usable rate for commodity 1, so the button names
  // that as its reason instead of waiting.
  it.each([
    ['no row for the commodity', [row(70000, 69000, 2)]],
    ['a rate of "-"', [row('-', '-')]],
  ])('refuses the edit without a current rate: %s', (_, list) => {
    const { screen, bus } = screenWith();
    bus.publish(Events.liverateChanged, list);
    expect(screen.figures).toMatchObject({ isvalid: false, errormsg: MSG_NO_RATE });
    expect(button(screen)).toBe(MSG_NO_RATE);
    expect(screen.submit(undefined)).toMatchObject({ kind: 'refuse', message: MSG_NO_RATE });
  });

  // These differ from "-" in that the figures are invalid without an error text, so the customer
  // sees a wait and not a refusal.
  it.each([[NaN], ['NaN'], [null]])('waits on a rate not worked out yet (%s) without refusing it, and is on once the rate comes', (rate) => {
    const { screen, bus } = screenWith();
    // The cast lets NaN and null through the row helper's types.
    bus.publish(Events.liverateChanged, [row(rate as string, 69900)]);
    expect(screen.figures).toMatchObject({ isvalid: false, errormsg: '' });
    expect(button(screen)).toBe(WAITING_FOR_RATE);
    bus.publish(Events.liverateChanged, [row(70010, 69900)]);
    expect(button(screen)).toBe('on');
  });

  it('refuses a commodity without terms for its quantity, and a switched-off side with the booking texts', () => {
    // Without terms `submit` names the quantity, while the button, tested further down, says that
    // trading is closed.
    expect(screenWith({}, null).screen.submit(undefined)).toMatchObject({ kind: 'refuse', message: MSG_ENTER_QUANTITY });
    // Side 1 is the customer's sell, and the switch that turns it off is `com_buy_trade`, just as
    // its price is the buying rate.
    const { screen, bus } = screenWith({ data_book_type: 1 }, terms({ com_buy_trade: '0' }));
    bus.publish(Events.liverateChanged, [row(70100, 70000)]);
    expect(screen.submit(undefined)).toMatchObject({ kind: 'refuse', title: 'Booking Request', message: 'Sell is currently disabled for this commodity. Please try again later' });
  });

  it('leaves the margin to the dealer: an available margin below the held margin refuses nothing', () => {
    const { screen, bus } = screenWith();
    bus.publish(Events.liverateChanged, [row(70000, 69000)]);
    // The held margin is 4,200,000 against an available 500,000, and the button is on all the
    // same.
    expect(Number(screen.figures.requiredmargin)).toBeGreaterThan(500_000);
    expect(button(screen)).toBe('on');
  });

  it('stops following the rates once left', () => {
    const { screen, bus } = screenWith();
    screen.leave();
    // Published after leaving, this notice must not reach the model, so the button still waits for
    // its first rate.
    bus.publish(Events.liverateChanged, [row(70000, 69000)]);
    expect(button(screen)).toBe(WAITING_FOR_RATE);
  });

  // Limits are in kilograms: 0.01 is 10 g and 1 is 1,000 g.
  const LIMITED = terms({ minmax: '1', has_minqty: '1', has_maxqty: '1', cus_minQty: '0.01', cus_maxQty: '1' });
  // 150 units are 1,500 g, 500 g over the maximum; 2 units are 20 g, 30 g short of a 50 g minimum.
  // The band is 0.5 percent either side of the rate of 70,000.
  it.each<[string, CustomerCommodity | null, Partial<OrderForm>, string, ButtonConditions?]>([
    ['the order as it stands', LIMITED, {}, 'on'],
    ['a quantity over the limit', LIMITED, { requestqty: '150' }, '500 g over your limit of 1 kg'],
    ['a quantity under the minimum', terms({ ...LIMITED, cus_minQty: '0.05' }), { requestqty: '2' }, '30 g under your minimum of 50 g'],
    ['a price outside the band', LIMITED, { ordervalue: '80000' }, 'Order value must be in the range between 69650 and 70350'],
    ['the stream reconnecting', LIMITED, {}, RECONNECTING, { ...LIVE, stream: 'reconnecting' }],
    ['offline', LIMITED, {}, 'You are offline: orders can be sent once the connection is back', { ...LIVE, online: false }],
    ['no terms for the commodity', null, {}, TRADE_CLOSED],
  ])('says why it is off: %s', (_, commodity, change, expected, conditions = LIVE) => {
    const { screen, bus } = screenWith({}, commodity);
    bus.publish(Events.liverateChanged, [row(70000, 69000)]);
    // The first case must see the order as opened, so no edit is made when there is no change to
    // apply.
    if (Object.keys(change).length > 0) screen.edit(change);
    expect(button(screen, conditions)).toBe(expected);
  });

  it('after a refused change, waits for the next rate before it is on again', () => {
    const { screen, bus } = screenWith();
    bus.publish(Events.liverateChanged, [row(70000, 69000)]);
    // An answer puts the model back to waiting; the next notice switches the button on even though
    // its rate is the same as before.
    screen.answered();
    expect(button(screen)).toBe(WAITING_FOR_RATE);
    bus.publish(Events.liverateChanged, [row(70000, 69000)]);
    expect(button(screen)).toBe('on');
  });
});

describe('what the customer is told after an update', () => {
  // Without a usable answer the change may or may not have been made, so a timeout, a failure and
  // an empty body all end as unknown. A message that is not text is replaced by a fixed line, yet
  // `success: false` still makes it a refusal.
  it.each([
    ['accepted', { kind: 'answer', value: { success: true, message: 'Limit order #41 updated' } }, { kind: 'accepted', message: 'Limit order #41 updated' }],
    ['refused', { kind: 'answer', value: { success: false, message: 'This order is no longer open' } }, { kind: 'refused', message: 'This order is no longer open' }],
    ['an empty body', { kind: 'answer', value: null }, { kind: 'unknown' }],
    ['a message that is no text', { kind: 'answer', value: { success: false, message: ['no'] } }, { kind: 'refused', message: SERVER_FAILURE_LINE }],
    ['no answer within the bound', { kind: 'timed-out' }, { kind: 'unknown' }],
    ['a dropped connection', { kind: 'failed', error: new Error('x'), noAnswer: true }, { kind: 'unknown' }],
    ['a server error', { kind: 'failed', error: new Error('x'), noAnswer: false }, { kind: 'unknown' }],
  ] as const)('%s', (_, result, outcome) => {
    expect(updateOutcome(result)).toEqual(outcome);
  });
});

// Where the order update screen's calculation departs from the booking screen's, for the same order.
describe('order update against booking, same inputs', () => {
  const weighty = terms({ weight: '10.4' });
  // The starting margin of 99 is a marker: it shows whether a calculation overwrites
  // `margin_required` or leaves it. The three rates given to the update are equal, so the side
  // does not affect its price.
  const run = (commodity: CustomerCommodity, form: OrderForm, rate: string | number, side = 0) => ({
    booking: calculateBookingOrder({ ...INITIAL_FIGURES, margin_required: 99 }, {
      segment: 'Limiiorders', rate, details: bookingCommodityDetails(commodity, SETTINGS), form, availableMargin: NaN,
    }),
    update: calculateOrderUpdate({ ...INITIAL_FIGURES, margin_required: 99 }, {
      side, rates: { selling: rate, buying: rate, retail: rate }, details: updateCommodityDetails(commodity, SETTINGS), form, availableMargin: NaN,
    }),
  });

  // Each pair is booking first, update second. With weight 10.4 the booking total is 600 × 1,000 /
  // 10.4 × 10, rounded to 576,923, while the update gives 600,000. The booking sets the margin to
  // 2 percent of 600,000, or 12,000, and the update keeps the 99. On a rate of "-" the booking has
  // no kilograms, but the update still counts one 10 g unit as 0.01.
  it.each([
    ['1.5 with no decimals allowed', terms(), { requestqty: '1.5', ordervalue: '600' }, 600, (r: ReturnType<typeof run>) => [r.booking.requestqty, r.update.requestqty], ['1.', 1]],
    ['the quoted weight 10.4', weighty, { requestqty: '1', ordervalue: '600' }, 600, (r: ReturnType<typeof run>) => [r.booking.figures.book_totalcost, r.update.figures.book_totalcost], [Math.round((600 * 1000 / 10.4) * 10), 600_000]],
    ['an unrounded limit total', terms(), { requestqty: '1', ordervalue: '600.0004' }, 600, (r: ReturnType<typeof run>) => [r.booking.figures.book_totalcost, r.update.figures.book_totalcost], [600_000, 600_000.4]],
    ['margin required', terms(), { requestqty: '1', ordervalue: '600' }, 600, (r: ReturnType<typeof run>) => [r.booking.figures.margin_required, r.update.figures.margin_required], [12_000, 99]],
    ['a rate of "-": kilograms', terms(), { requestqty: '1', ordervalue: '600' }, '-', (r: ReturnType<typeof run>) => [r.booking.figures.book_qty, r.update.figures.book_qty], [0, 0.01]],
  ] as const)('%s', (_, commodity, form, rate, pick, expected) => {
    expect(pick(run(commodity, form, rate))).toEqual(expected);
  });
});


