/*
 * Drives BookingModel without Angular or a server: a real StateStore and EventBus feed it, and a
 * stub view records toasts and returns home. `setup` fills the store, builds the model, starts it
 * following and shows it; a test then publishes rate or market notices, edits the entry and reads
 * the figures, the button's reason or the order body. The suites cover reactions to notices, the
 * reasons that keep the button off, and the request that `postrequest` builds. Stored rates and
 * published notices are kept apart because the model treats them differently.
 */
import { EventBus } from '../../../core/event-bus';
import { Events } from '../../../core/events';
import { StateStore } from '../../../core/state-store';
import { StoreKeys } from '../../../core/store-keys';
import type { CustomerCommodity, LiveRateRow } from '../../../services/live-rates/market-types';
import { MSG_PLAIN_PRICE } from '../../shared/price-text';
import { BOOKING_MEMBERS } from '../order-requests.fixture';
import { BookingModel, NO_RATE, TOAST_COMMODITY_DISABLED, TOAST_MARKET_OFF, TOAST_TRADE_CLOSED } from './booking-model';
import { MARKET_CLOSED, RECONNECTING, TRADE_CLOSED, WAITING_FOR_RATE, type ButtonConditions } from '../order-button';

/**
 * The baseline under which nothing outside the model blocks the button; cases spread it and change
 * one member.
 */
const LIVE: ButtonConditions = { busy: false, online: true, stream: 'live' };
/** The order button: on, or the reason it is off. */
const button = (screen: BookingModel, conditions = LIVE) => screen.buttonReason(conditions)?.text ?? 'on';

/**
 * The figures below rest on these terms: one unit is 10 g, so the limits of 0.01 and 1 kg allow 1
 * to 100 units, and a margin value of 2 holds 2 percent, 120 on a total of 6000.
 */
const GOLD: Partial<CustomerCommodity> = {
  comid: 1, comname: 'GOLD 999 (10 GM)', comtype: '0', weight: '10', barqty: '10', com_bar_no: '1', bar_selection: '0',
  com_bar_type: '0', com_unit: '0', allowed_decimals: '0', com_margin_type: '0', com_margin_value: '2', minmax: '1',
  has_minqty: '1', has_maxqty: '1', cus_minQty: '0.01', cus_maxQty: '1', min: '10 gms', max: '1 kg',
  com_buy_trade: '1', com_sel_trade: '1', com_retail_trade: '0', cus_com_status_buy: '1', cus_com_status_sell: '1',
  prem_sel_premium: '50', prem_buy_premium: '25', limit_sel_premium: '40', limit_buy_premium: '20', has_allot_qty: '0',
};
/**
 * `bar_selection` '1' turns quantity entry into a weight list: 5 steps of 100 g, offered as 100 to
 * 500.
 */
const BARS: Partial<CustomerCommodity> = { ...GOLD, comid: 2, weight: '100', barqty: '100', com_bar_no: '5', bar_selection: '1', minmax: '' };

/**
 * Selling comes before buying in both the rates and the statuses. Both sides are open by default,
 * so a test names a status only when it closes one.
 */
const row = (com_id: number, selling: string | number, buying: string | number, sell_status: '0' | '1' = '1', buy_status: '0' | '1' = '1') =>
  ({ com_id, com_name: 'x', selling_rate: selling, buying_rate: buying, rselling_rate: '-', sell_status, buy_status, retail_status: '0', delivery: '', com_type: 0 }) as LiveRateRow;

/**
 * The store is filled before the model is built, and `stored` stands for rates left from earlier,
 * not for a notice. Use `rates` to publish one.
 */
function setup(params: { comid?: number | string; reqtype?: number | string }, stored: LiveRateRow[] = [], insideTabs = false) {
  const store = new StateStore();
  store.set(StoreKeys.tradeEnable, '1');
  store.setJson(StoreKeys.userCommodityData, [GOLD, BARS]);
  store.setJson(StoreKeys.marginData, { goldhigh_tol: '1', goldlow_tol: '1', display_margin: '1', apply_customer_premium: '1' });
  store.setJson(StoreKeys.userData, { userid: 1001 });
  store.set(StoreKeys.availableBalance, '500000');
  store.setJson(StoreKeys.deviceData, { pushToken: 'token-1', uuid: 'uuid-1', deviceType: 1 });
  store.setJson(StoreKeys.livePrice, stored);
  const bus = new EventBus();
  const toasts: [string, string][] = [];
  const tabs: unknown[] = [];
  // Returned as a function below, because a plain number in the result would stay at 0 while the
  // counter moves on.
  let homes = 0;
  bus.subscribe(Events.tabChanged, (v) => tabs.push(v));
  const screen = new BookingModel(
    { store, bus, view: { toast: (m, p) => toasts.push([m, p]), goHome: () => homes++, insideTabs: () => insideTabs, changed: () => undefined } },
    params,
  );
  // `follow` subscribes the model to the bus; without it the `rates` and `market` helpers would
  // reach nobody.
  screen.follow();
  screen.shown();
  const rates = (list: LiveRateRow[]) => bus.publish(Events.liverateChanged, list);
  const market = (s: 0 | 1) => bus.publish(Events.marketstatusChanged, s);
  return { store, bus, screen, toasts, tabs, homes: () => homes, rates, market };
}

describe('the booking screen following rates', () => {
  it('takes the selling rate for side "0" and the buying rate for side 1, the last matching row counting', () => {
    // Two rows carry the same id, and 6000 from the second must win over 100. The ids and sides
    // come as both text and numbers, so matching has to work across the two types.
    const sell = setup({ comid: 1, reqtype: '0' }, [row(1, 100, 90), row(1, 6000, 5900)]);
    expect([sell.screen.curcomrate, sell.screen.commodity_status]).toEqual([6000, '1']);
    const buy = setup({ comid: '1', reqtype: 1 });
    buy.rates([row(1, 6000, 5900, '1', '1')]);
    expect([buy.screen.curcomrate, buy.screen.curcombuyrate, buy.screen.selling_rate]).toEqual([5900, 5900, 6000]);
  });

  it('a quantity-entry commodity opens with 1 and its button off until the first notice', () => {
    const t = setup({ comid: 1, reqtype: 0 }, [row(1, 6000, 5900)]);
    expect(t.screen.orderDetails.requestqty).toBe(1);
    // The stored row already holds 6000, yet the button waits: for quantity entry a stored rate
    // does not count as a live one.
    expect(button(t.screen)).toBe(WAITING_FOR_RATE);
    t.rates([row(1, 6000, 5900)]);
    expect(button(t.screen)).toBe('on');
    expect(t.screen.figures.book_totalcost).toBe(6000);
  });

  it('a weight-list commodity opens with its first weight chosen and its figures computed', () => {
    const t = setup({ comid: 2, reqtype: 0 }, [row(2, 60000, 59000)]);
    expect(t.screen.dispweights.map((w) => w.code)).toEqual([100, 200, 300, 400, 500]);
    expect(t.screen.orderDetails.requestqty1).toBe(100);
    // The first weight, 100 g, is one bar and 0.1 kg, so the total equals the rate of 60000.
    // Unlike quantity entry, the button is on from the stored rate alone.
    expect(t.screen.figures).toMatchObject({ book_no_bar: 1, book_qty: 0.1, book_totalcost: 60000 });
    expect(button(t.screen)).toBe('on');
  });

  it('returns once with "Market Off" when the market closes; later notices start nothing', () => {
    const t = setup({ comid: 1, reqtype: 0 });
    t.market(0);
    for (let i = 0; i < 50; i++) {
      t.market(0);
      // Masked rates would bring the "Commodity Disabled" toast on a screen that had not returned
      // yet, so the single toast shows that later notices are ignored altogether.
      t.rates([row(1, '-', '-')]);
    }
    expect(t.toasts).toEqual([[TOAST_MARKET_OFF, 'top']]);
    expect([t.tabs, t.homes()]).toEqual([['HomePage'], 1]);
  });

  it('returns once with "Trade Closed" at the bottom when the stored switch turns 0, at 50 notices', () => {
    const t = setup({ comid: 1, reqtype: 0 });
    t.rates([row(1, 6000, 5900)]);
    // Changing the store publishes nothing; the switch takes effect at the next rate notice, which
    // is why the first of the 50 brings the return.
    t.store.set(StoreKeys.tradeEnable, '0');
    for (let i = 0; i < 50; i++) t.rates([row(1, 6000 + i, 5900)]);
    expect(t.toasts).toEqual([[TOAST_TRADE_CLOSED, 'bottom']]);
    expect([t.tabs, t.homes()]).toEqual([['HomePage'], 1]);
  });

  // A masked, zero or negative rate means the side is not priced, so the screen leaves. The second
  // notice checks that it leaves once.
  it.each([['-'], [0], ['0.00'], [-500], ['-0.01']])('returns with "Commodity Disabled" for a side rate of %s', (rate) => {
    const t = setup({ comid: 1, reqtype: 0 });
    t.rates([row(1, rate, 5900)]);
    t.rates([row(1, rate, 5900)]);
    expect(t.toasts).toEqual([[TOAST_COMMODITY_DISABLED, 'top']]);
    expect(t.homes()).toBe(1);
  });

  // NaN and null are the counterpart of the masked and zero rates above: the rate is still being
  // worked out, so leaving would throw away the customer's entry.
  it.each([[NaN], ['NaN'], [null]])('stays on a side rate not worked out yet (%s), its button waiting, until a notice brings the rate', (rate) => {
    const t = setup({ comid: 1, reqtype: 0 }, [row(1, 6000, 5900)]);
    t.rates([row(1, 6000, 5900)]);
    t.rates([row(1, rate as string, 5900)]);
    expect(button(t.screen)).toBe(WAITING_FOR_RATE);
    t.rates([row(1, 6010, 5900)]);
    expect([t.toasts, t.homes(), t.tabs]).toEqual([[], 0, []]);
    expect(button(t.screen)).toBe('on');
    expect(t.screen.figures.book_totalcost).toBe(6010);
  });

  it('a closed side and a missing rate on one notice show both toasts and return once (the Booking tab has no commodity)', () => {
    // With no commodity chosen, the row for id 1 matches nothing, so both the status and the rate
    // are missing. The toasts keep the order of the two checks, while the return is guarded to
    // happen once.
    const t = setup({});
    t.rates([row(1, 6000, 5900)]);
    expect(t.toasts.map(([m]) => m)).toEqual([TOAST_TRADE_CLOSED, TOAST_COMMODITY_DISABLED]);
    expect(t.homes()).toBe(1);
  });

  it('a side whose status is 0 returns with "Trade Closed"', () => {
    const t = setup({ comid: 1, reqtype: 1 });
    // The selling side is open and the buying rate is good, so the closed buying status alone
    // causes the return.
    t.rates([row(1, 6000, 5900, '1', '0')]);
    expect(t.toasts).toEqual([[TOAST_TRADE_CLOSED, 'bottom']]);
  });

  it('a rate notice recalculates with the quantity the customer typed, without changing it', () => {
    const t = setup({ comid: 1, reqtype: 0 });
    // With no decimals allowed, '3.7' is cut to '3.' and the dot stays in the field. The figures
    // read it as 3, hence 3 × 6000 = 18000 below.
    expect(t.screen.editQuantity('3.7')).toBe('3.');
    t.rates([row(1, 6000, 5900)]);
    expect(t.screen.orderDetails.requestqty).toBe('3.');
    expect(t.screen.figures.book_totalcost).toBe(18000);
  });

  it('switching segments resets the quantity and premium and keeps the limit price', () => {
    const t = setup({ comid: 1, reqtype: 0 });
    t.rates([row(1, 6000, 5900)]);
    t.screen.editQuantity('4');
    // Side 0 takes the `sel` premiums: 50 on the market segment and 40 on the limit segment.
    expect(t.screen.customer_com_premium).toBe('50');
    t.screen.segmentChanged('Limiiorders');
    t.screen.editPrice('6010');
    t.screen.segmentChanged('market');
    t.screen.segmentChanged('Limiiorders');
    expect(t.screen.orderDetails).toMatchObject({ requestqty: 1, ordervalue: '6010' });
    expect(t.screen.customer_com_premium).toBe('40');
    // A notice had arrived before, but switching segments makes the button wait for a fresh one.
    expect(button(t.screen)).toBe(WAITING_FOR_RATE);
  });

  it('refuses an order whose margin to hold exceeds the stored available balance, the figure it shows', () => {
    const t = setup({ comid: 1, reqtype: 0 });
    // The stored text carries its own quotation marks: it is shown as stored but compared as
    // 119.99, one cent short of the 120.00 to hold.
    t.store.set(StoreKeys.availableBalance, '"119.99"');
    t.screen.segmentChanged('market');
    t.rates([row(1, 6000, 5900)]);
    expect(t.screen.available_balance).toBe('"119.99"');
    expect(t.screen.figures).toMatchObject({ requiredmargin: '120.00', isvalid: false, errormsg: 'You do not have sufficient margin' });
    // A balance equal to the margin is enough; only a larger margin refuses. The segment change
    // and the notice after it bring the new balance into the figures.
    t.store.set(StoreKeys.availableBalance, '120');
    t.screen.segmentChanged('market');
    t.rates([row(1, 6000, 5900)]);
    expect(button(t.screen)).toBe('on');
  });

  it('a return from a tab\'s own stack announces nothing to the shell, whose footer would show under the tab bar', () => {
    const t = setup({}, [], true);
    // Having no commodity is just the quickest way to force a return. The home callback still
    // runs; the tab announcement is what must be missing.
    t.rates([row(1, 6000, 5900)]);
    expect([t.tabs, t.homes()]).toEqual([[], 1]);
  });

  it('the Market segment says why a margin refusal keeps the button off, whether or not the margin is shown', () => {
    const t = setup({ comid: 1, reqtype: 0 });
    t.store.set(StoreKeys.availableBalance, '10');
    t.store.setJson(StoreKeys.marginData, { goldhigh_tol: '1', goldlow_tol: '1', display_margin: '0', apply_customer_premium: '1' });
    t.screen.segmentChanged('market');
    t.rates([row(1, 6000, 5900)]);
    expect(button(t.screen)).toBe('You do not have sufficient margin');
    // An empty quantity is reported ahead of the margin, since no margin can be worked out without
    // it.
    t.screen.editQuantity('');
    expect(button(t.screen)).toBe('Please enter the request quantity');
  });

  // parseFloat would read a number from the start of each of these, so the check has to look at
  // the whole text: a decimal comma, trailing characters, an exponent or a third decimal are
  // refused.
  it.each(['74869,50', '600abc', '600-', '6e2', '6000.505'])('a limit price of %o keeps the button off with its line', (price) => {
    const t = setup({ comid: 1, reqtype: 0 });
    t.rates([row(1, 6000, 5900)]);
    t.screen.segmentChanged('Limiiorders');
    t.screen.editPrice(price);
    expect(button(t.screen)).toBe(MSG_PLAIN_PRICE);
    t.screen.editPrice('6000.50');
    // No notice follows the segment change here; typing a plain price is enough to end the wait.
    expect(button(t.screen)).toBe('on');
  });

  it('a weight list opened on a stored rate at or below 0 cannot be booked before the first notice', () => {
    const t = setup({ comid: 2, reqtype: 0 }, [row(2, -500, 59000)]);
    // The figures accept the entry although the rate is -500, so the button has to check the rate
    // on its own.
    expect(t.screen.figures.isvalid).toBe(true);
    expect(button(t.screen)).toBe(NO_RATE);
  });

  it('offline at the tap, nothing is sent', () => {
    const t = setup({ comid: 1, reqtype: 0 });
    t.rates([row(1, 6000, 5900)]);
    // The second argument is the connection state at the tap; the calls that leave it out are
    // treated as online.
    expect(t.screen.postrequest(0, false)).toEqual({ kind: 'refuse', message: 'Not sent: you are offline' });
  });

  it('stops following when left: no notice reaches it', () => {
    const t = setup({ comid: 1, reqtype: 0 });
    t.screen.stopFollowing();
    // Either notice would send a following screen home, so silence after both shows that both
    // subscriptions are gone.
    t.market(0);
    t.rates([row(1, '-', '-')]);
    expect([t.toasts, t.homes()]).toEqual([[], 0]);
  });
});

describe('why the order button is off', () => {
  type Case = [string, (t: ReturnType<typeof setup>) => void, string, ButtonConditions?];
  const live = (t: ReturnType<typeof setup>) => t.rates([row(1, 6000, 5900)]);
  // The limit cases count in units of 10 g: 100 units are exactly 1 kg and pass, 101 are 10 g
  // over, 1000 are 10 kg and so 9 kg over, and 0 is 10 g under. Most cases publish a good rate
  // first, because the waiting reason would otherwise hide the one under test.
  const cases: Case[] = [
    ['a quantity within the limits', (t) => { live(t); t.screen.editQuantity('100'); }, 'on'],
    ['typed over the limit (1000 units of 10 g, at most 1 kg)', (t) => { live(t); t.screen.editQuantity('1000'); }, '9 kg over your limit of 1 kg'],
    ['one digit over', (t) => { live(t); t.screen.editQuantity('101'); }, '10 g over your limit of 1 kg'],
    ['below the minimum', (t) => { live(t); t.screen.editQuantity('0'); }, '10 g under your minimum of 10 g'],
    ['a quantity that is no number', (t) => { live(t); t.screen.editQuantity('abc'); }, 'Enter the quantity as a plain number'],
    ['the quantity cleared', (t) => { live(t); t.screen.editQuantity(''); }, 'Please enter the request quantity'],
    ['the stream reconnecting', live, RECONNECTING, { ...LIVE, stream: 'reconnecting' }],
    ['the stream still connecting, on the rates the dealer gave', live, 'on', { ...LIVE, stream: 'connecting' }],
    ['offline', live, 'You are offline: orders can be sent once the connection is back', { ...LIVE, online: false }],
    ['a request out', live, 'Please wait...', { ...LIVE, busy: true }],
    ['the market closing', (t) => { live(t); t.market(0); }, MARKET_CLOSED],
    ['the side switched off', (t) => t.rates([row(1, 6000, 5900, '0')]), TRADE_CLOSED],
    ['the trade switch off', (t) => { t.store.set(StoreKeys.tradeEnable, '0'); live(t); }, TRADE_CLOSED],
    ['the rate masked', (t) => t.rates([row(1, '-', 5900)]), NO_RATE],
    ['the rate zero', (t) => t.rates([row(1, '0.00', 5900)]), NO_RATE],
    ['the rate not worked out yet', (t) => t.rates([row(1, 'NaN', 5900)]), WAITING_FOR_RATE],
    ['no terms for the commodity', (t) => t.rates([row(9, 6000, 5900)]), TRADE_CLOSED],
  ];
  it.each(cases)('%s', (_name, act, expected, conditions = LIVE) => {
    // The commodity is picked by the case's name, so renaming that case must be done here too. Id
    // 9 has a stored rate but no entry in the customer's commodity data.
    const t = setup({ comid: _name === 'no terms for the commodity' ? 9 : 1, reqtype: 0 }, [row(1, 6000, 5900), row(9, 6000, 5900)]);
    act(t);
    // Several cases have already sent the screen home by now; the button must still give its
    // reason.
    expect(button(t.screen, conditions)).toBe(expected);
  });

  it('a limit price is checked once typed; the margin and the limits say so at once', () => {
    const t = setup({ comid: 1, reqtype: 0 });
    t.rates([row(1, 6000, 5900)]);
    t.screen.segmentChanged('Limiiorders');
    t.rates([row(1, 6000, 5900)]);
    // `kind` tells a missing entry ('entry') from a refused order ('order') and from a condition
    // outside the order ('state').
    expect(t.screen.buttonReason(LIVE)).toEqual({ text: 'Please enter the order value', kind: 'entry' });
    t.screen.editPrice('6000');
    t.screen.editQuantity('1000');
    expect(t.screen.buttonReason(LIVE)).toEqual({ text: '9 kg over your limit of 1 kg', kind: 'order' });
    t.store.set(StoreKeys.availableBalance, '10');
    // The switch resets the quantity to 1, which clears the limit line and leaves the margin as
    // the reason: 120 against a balance of 10.
    t.screen.segmentChanged('market');
    t.rates([row(1, 6000, 5900)]);
    expect(t.screen.buttonReason(LIVE)).toEqual({ text: 'You do not have sufficient margin', kind: 'order' });
    // The margin still falls short, but the stream's state outranks it.
    expect(t.screen.buttonReason({ ...LIVE, stream: 'reconnecting' })).toEqual({ text: RECONNECTING, kind: 'state' });
  });
});

describe('the order button', () => {
  it('refuses a quantity not above 0 before any switch', () => {
    const t = setup({ comid: 1, reqtype: 0 });
    t.store.setJson(StoreKeys.userCommodityData, [{ ...GOLD, com_sel_trade: '0' }]);
    // Shown again so that the model takes up the changed commodity data. The side is now switched
    // off as well, and the quantity message must still come first.
    t.screen.shown();
    t.screen.editQuantity('-2');
    expect(t.screen.postrequest(0)).toEqual({ kind: 'refuse', message: 'Please enter the quantity' });
  });

  it('refuses a commodity without terms with the commodity alert', () => {
    const t = setup({ comid: 9, reqtype: 0 });
    expect(t.screen.postrequest(0)).toEqual({ kind: 'refuse', message: 'Buy is currently disabled for this commodity.Please try again later' });
  });

  it('a market order for side 1 sends the buying rate and book_type 1, members in order, NaN as null', () => {
    const t = setup({ comid: '1', reqtype: '1' });
    t.rates([row(1, 6000, '5900.50')]);
    t.screen.editQuantity('2');
    const step = t.screen.postrequest(0);
    // Narrows the step to its `send` form for the compiler, and puts the refusal text in the test
    // failure if there is no body.
    if (step.kind !== 'send') throw new Error(step.message);
    // Compared after a JSON round trip, as the body would travel. Two units at 5900.50 make 11801,
    // 2 percent of that is 236.02, and 2 × 10 g is 20 g or 0.02 kg. The id and the quantity stay
    // text because they were given as text.
    expect(JSON.parse(JSON.stringify(step.body))).toEqual({
      book_cusid: 1001, book_comid: '1', book_qty: 0.02, book_rate: '5900.50', book_type: 1, book_comweight: 10,
      book_totalcost: 11801, book_no_bar: '2', book_bar_type: '0', book_marginhold: '236.00', margin: 2, margin_type: 0,
      margin_required: 236.02, margintakenqty: 20, request_type: 0, book_deviceid: 'token-1', com_bar_type: '0',
    });
    // `toEqual` ignores the order of members, so the order is checked separately on the keys.
    expect(Object.keys(step.body)).toEqual(BOOKING_MEMBERS);
  });

  it('the untouched start quantity goes out as the number 1, a typed one as typed', () => {
    const t = setup({ comid: 1, reqtype: 0 });
    t.rates([row(1, 6000, 5900)]);
    const start = t.screen.postrequest(0);
    // A refusal makes this expression false, which fails the comparison instead of skipping it.
    // The type matters as well: 1 and '1' are different in JSON.
    expect(start.kind === 'send' && [start.body.book_no_bar, start.body.margintakenqty]).toEqual([1, 10]);
    t.screen.editQuantity('1');
    const typed = t.screen.postrequest(0);
    expect(typed.kind === 'send' && typed.body.book_no_bar).toBe('1');
  });

  it('a limit order sends the price as typed, request_type 1 and the limit total; a missing total travels as null', () => {
    const t = setup({ comid: 1, reqtype: 0 });
    t.rates([row(1, 6000, 5900)]);
    t.screen.segmentChanged('Limiiorders');
    t.screen.editPrice('6010');
    const step = t.screen.postrequest(1);
    if (step.kind !== 'send') throw new Error(step.message);
    // The limit total is 1000 times the typed price, where a market order for the same quantity
    // totals the rate itself.
    expect(step.body).toMatchObject({ book_rate: '6010', request_type: 1, book_totalcost: 6_010_000 });
    t.screen.editPrice('');
    const empty = t.screen.postrequest(1);
    if (empty.kind !== 'send') throw new Error(empty.message);
    // JSON turns NaN into null but drops an undefined member, so null here shows that the total is
    // still sent.
    expect(JSON.parse(JSON.stringify(empty.body)).book_totalcost).toBeNull();
  });
});
