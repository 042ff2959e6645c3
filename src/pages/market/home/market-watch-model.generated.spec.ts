/*
 * Drives the real provider and model together with seeded random input and checks the form of the
 * rates that come out. Quotes enter through the fake streaming client and pushes through the fake
 * socket, while panel replies and customer data are handed over directly. Rows published on the
 * bus are gathered as they come, and errors reported by the provider or the bus land in one list.
 * The expectations run after the last round, so a failure is replayed by its seed.
 */
import { EventBus } from '../../../core/event-bus';
import { MemoryBackend, StateStore } from '../../../core/state-store';
import { StoreKeys } from '../../../core/store-keys';
import { FakeChannelSocket } from '../../../services/live-rates/channel-socket.fake';
import { LiveratesProvider } from '../../../services/live-rates/liverates.provider';
import type { LiveRateRow } from '../../../services/live-rates/market-types';
import { PushChannels } from '../../../services/live-rates/push-channels';
import { FakeStreamingClientFactory } from '../../../services/live-rates/streaming-client.fake';
import { defaultStreamingConfig } from '../../../services/live-rates/streaming-config';
import { MarketWatchModel } from './market-watch-model';

/** mulberry32: a small seeded generator, so that a failing run can be replayed. */
function random(seed: number): () => number {
  // The shift by 0 keeps the state an unsigned 32-bit integer, here and after each step.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a value from 0 up to but not including 1, so the index
    // computed in pick stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ITEMS = ['GOLD-FUT', 'SILVER-FUT', 'SPOT-GOLD', 'SPOT-SILVER', 'SPOT-INR'];

/**
 * The helpers draw from one shared sequence. Adding, removing or reordering a draw changes the
 * input that follows it, and a seed noted earlier then replays a different run.
 */
function generator(seed: number) {
  const next = random(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  // Gives -200 to 1800 with at most three decimals: a draw of 0.5 becomes 0.5 * 2000 - 200 = 800.
  // Negative prices are meant to occur.
  const number = () => Math.round((next() * 2000 - 200) * 1000) / 1000;
  // The list holds functions and just the picked one is called, so the alternatives not chosen use
  // up no draws.
  const value = (): unknown =>
    pick([
      () => number(),
      () => String(number()),
      () => pick([0, 1, 2, '0', '1', '2', 4, '4', 5, 0.5, 3]),
      () => '',
      () => pick(['abc', 'x1', '1.2.3', '-', 'NaN', ' 7 ', '1e3']),
      () => null,
      () => undefined,
      () => pick([true, false, {}, []]),
    ])();
  const numeric = () => pick([number, () => String(number()), () => pick([0, 1, 2, 4, '0', '1', 0.5])])();
  // Leaves out about one field in ten. A field with a known generator uses it in 80% of the
  // remaining cases, and otherwise falls to the common split of 75% numeric and 25% arbitrary
  // values. Known generators keep ids and codes plausible enough for records to meet.
  const record = (fields: readonly string[], known: Record<string, () => unknown> = {}) => {
    const out: Record<string, unknown> = {};
    for (const field of fields) {
      if (next() < 0.1) continue;
      // Mostly numbers, so that whole computations run and not only their not-a-number paths.
      out[field] = known[field] && next() < 0.8 ? known[field]() : next() < 0.75 ? numeric() : value();
    }
    return out;
  };
  const code = () => pick([0, 1, 2, 3, 4, '0', '1', '2', '4', '']);
  const quote = () => pick([String(number()), 'abc', '', null, '-', String(number())]);
  return { next, pick, value, record, code, quote, number };
}

const commodityFields = [
  'com_id', 'com_name', 'com_type', 'com_weight', 'com_other_charges', 'com_correction_type', 'com_sel_premium',
  'com_buy_premium', 'com_premium_type', 'com_sel_active', 'com_buy_active', 'prem_comsell_active', 'prem_combuy_active',
  'com_isregion', 'com_calpurity', 'com_tax', 'com_octroi', 'com_stamduty', 'deliverydays', 'rcomid', 'com_roundoff',
];
const panelFields = ['comid', 'tradetype', 'comtype', 'mcxcontract', 'selldiff', 'buydiff', 'basebuy', 'bcontract_id', 'sellrate'];
const bankFields = [
  'bcontract_id', 'bcontract_rate', 'premium', 'askdiff', 'rupeepremium', 'bconvert_value_type', 'bconvert_value',
  'bextra_type', 'bextra_charges', 'custom', 'btax_type', 'btax_value', 'pure',
];
const customerFields = ['comid', 'com_buy_trade', 'com_sel_trade', 'com_retail_trade', 'cus_com_status_buy', 'cus_com_status_sell', 'buy_active', 'sell_active'];

/**
 * Accepts "-12.50" and "7", but not "1e3", ".5", "+1" or the empty text.
 */
const FIXED_TEXT = /^-?\d+(\.\d+)?$/;

/** "-", a fixed text, a plain number, or not a number ("NaN" text or the NaN number). */
function isRateForm(rate: unknown): boolean {
  if (rate === '-' || rate === 'NaN') return true;
  if (typeof rate === 'string') return FIXED_TEXT.test(rate);
  // Infinity is refused here, while the NaN number passes as a rate that could not be computed.
  return typeof rate === 'number' && (Number.isFinite(rate) || Number.isNaN(rate));
}

/** In the stored JSON a not-a-number without a step is null. */
function isStoredRateForm(rate: unknown): boolean {
  // JSON writes both NaN and Infinity as null, so an infinite rate can be told apart in the
  // emitted rows but no longer in the stored ones.
  return rate === null || (isRateForm(rate) && (typeof rate !== 'number' || Number.isFinite(rate)));
}

describe('the feed and the model on generated input', () => {
  it.each([1, 2, 3])('neither throws nor emits a rate in another form (seed %i)', async (seed) => {
    const g = generator(seed);
    const store = new StateStore(new MemoryBackend());
    store.setJson(StoreKeys.lsData, { url: 'http://quotes.test', adapter: 'A', provider: 'P', username: 'u' });
    // Trade-status pushes below name C1 or C2, so some concern this client and others do not.
    store.set(StoreKeys.client, 'C1');
    const errors: unknown[] = [];
    const streaming = new FakeStreamingClientFactory();
    const socket = new FakeChannelSocket();
    const feed = new LiveratesProvider({
      settings: { socketurl: 'http://push.test', baserateapiurl: 'http://rates.test', symbols: ITEMS.map((contract_symbol) => ({ contract_symbol, round_off: g.pick([0, 2, '3', 'x', -1, '']) })) },
      dealerBaseUrl: 'http://dealer.test/',
      defaultStreaming: defaultStreamingConfig('http://quotes.test', 'u'),
      store,
      loadStreaming: async () => streaming,
      openSocket: socket.open,
      // Requests answer null, so panel data reaches the model through the pushes and direct calls
      // of the loop.
      getJson: async () => null,
      onError: (error) => errors.push(error),
    });
    // The streaming client loads asynchronously.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The bus reports into the same list as the provider, so an error caught by either still fails
    // the test.
    const bus = new EventBus((error) => errors.push(error));
    const model = new MarketWatchModel({
      store,
      bus,
      feed,
      api: { getCommodities: async () => ({ data: { success: true, user_status: 1, comgroupData: [g.record(customerFields, { comid: () => g.pick([1, 2, 3, '2']) })] } }) },
      clock: { now: () => 0 },
      screen: { showSessionTimeout: () => undefined, setLoginRoot: () => undefined },
    });
    // Registration and subscriptions come before the loop, since the model hears the pushes
    // through them.
    model.registerRateCallback();
    model.subscribeCommodityPush();
    model.subscribeRatePanelPush();
    model.subscribeTradeStatusPush();
    const seen: LiveRateRow[] = [];
    bus.subscribe('liverate:changed', (rows: LiveRateRow[]) => seen.push(...rows));

    // Gives one to eight entries, about one in twenty not a proper record. The small id ranges
    // make duplicates and matches with the panel and customer lists frequent.
    const commodityList = () => Array.from({ length: 1 + Math.floor(g.next() * 8) }, () =>
      g.next() < 0.05 ? g.value() : g.record(commodityFields, { com_id: () => g.pick([1, 2, 3]), rcomid: () => g.pick([11, 12]), com_premium_type: g.code, com_sel_active: g.code, com_buy_active: g.code, com_correction_type: () => g.pick([0, 1, 5, 0.5, '1']) }),
    );
    const panelList = () => Array.from({ length: Math.floor(g.next() * 4) }, () =>
      g.record(panelFields, { comid: () => g.pick([11, 12]), tradetype: g.code, mcxcontract: () => g.pick(ITEMS), bcontract_id: () => g.pick([5, 6]) }),
    );
    const bankList = () => Array.from({ length: Math.floor(g.next() * 3) }, () =>
      g.record(bankFields, { bcontract_id: () => g.pick([5, 6]), bcontract_rate: () => g.pick(ITEMS), bconvert_value_type: g.code, bextra_type: g.code, btax_type: g.code }),
    );

    // Three of the eight actions are quotes, and each other kind of input gets one. The loop does
    // not await, so a reply to the customer refresh cannot land between rounds; the last branch
    // changes the login and the customer list itself.
    for (let round = 0; round < 1500; round++) {
      const action = Math.floor(g.next() * 8);
      if (action <= 2) {
        streaming.push(g.pick([...ITEMS, 'Marketstatus']), { bid: g.quote(), ask: g.quote(), high: g.quote(), low: g.quote() });
      } else if (action === 3) {
        socket.emit(PushChannels.commodity, g.pick([{ updatedata: { commodity: commodityList(), rpanel_contracts: [g.record(['contract_id', 'contract_symbol', 'userpage_displayname', 'userpage_status'], { contract_symbol: () => g.pick(ITEMS) })] } }, {}, null, { updatedata: g.value() }]));
      } else if (action === 4) {
        socket.emit(PushChannels.ratePanel, g.pick([{ updatedata: { rpanelbank: bankList(), rpaneldata: g.record(['rate_display', 'market_status', 'message']), rpanel_commodities: panelList() } }, { updatedata: g.value() }, 'text']));
      } else if (action === 5) {
        socket.emit(PushChannels.tradeStatus, { updatedata: g.pick([[g.record(['client', 'trade_enable'], { client: () => g.pick(['C1', 'C2']) })], g.value()]) });
      } else if (action === 6) {
        model.takeRatePanelReply(g.pick([{ commoditydetails: commodityList(), rpanel_commodities: panelList(), rpanelbank: bankList(), rpanel_contracts: g.value(), rpaneldata: g.value() }, g.value()]));
      } else {
        store.set(StoreKeys.userlogged, g.pick(['0', '1']));
        store.setJson(StoreKeys.userCommodityData, Array.from({ length: 3 }, () => g.record(customerFields, { comid: () => g.pick([1, 2, 3]), buy_active: g.code, sell_active: g.code })));
      }
    }

    expect(errors).toEqual([]);
    // Without this floor the form checks below would also pass on a run that published no rows.
    expect(seen.length).toBeGreaterThan(100);
    // A row without old_sell counts as "-", since that member may be absent.
    const bad = seen.filter((row) => ![row.selling_rate, row.buying_rate, row.old_sell ?? '-'].every(isRateForm));
    expect(bad).toEqual([]);
    const stored = store.getJson(StoreKeys.livePrice) ?? [];
    expect(stored.filter((row) => ![row['selling_rate'], row['buying_rate']].every(isStoredRateForm))).toEqual([]);
  });
});
