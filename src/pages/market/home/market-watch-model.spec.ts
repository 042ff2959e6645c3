/*
 * Pins how the model turns quotes, panel data and customer terms into published rows, contracts
 * and market status. Most tests build a model over an in-memory store, a real event bus and a fake
 * feed, then feed it input and look at its fields. Store writes of the published keys, bus events
 * and screen calls go into one log, so a test can assert their order across the three. Time and
 * retry timers are supplied by the test, so nothing waits. The order of input matters: panel
 * before quotes, quotes before panel, and snapshot before stream lead to different rebuilds.
 */
import { EventBus } from '../../../core/event-bus';
import { Events } from '../../../core/events';
import { KeyValueBackend, MemoryBackend, StateStore } from '../../../core/state-store';
import { StoreKeys } from '../../../core/store-keys';
import type { CommodityDetail, CustomerCommodity, RateTable } from '../../../services/live-rates/market-types';
import { commodity, customerCommodity, panelCommodity } from './market-fixtures.fake';
import { FakeMarketWatchFeed } from './market-watch-feed.fake';
import { MarketWatchModel, type RetryTimers } from './market-watch-model';

/** Records writes of the keys the model publishes, in the same log as the events. */
class LoggingBackend implements KeyValueBackend {
  private readonly memory = new MemoryBackend();
  constructor(private readonly log: string[]) {}
  getItem(key: string): string | null {
    return this.memory.getItem(key);
  }
  setItem(key: string, value: string): void {
    // Just the two published keys are logged, so the writes a test makes to set up its customer do
    // not clutter the expected order. The entry is made at the write itself, which lets it be
    // compared with the events around it.
    if (key === StoreKeys.livePrice || key === StoreKeys.contracts) this.log.push(`store ${key}`);
    this.memory.setItem(key, value);
  }
}

/**
 * Fills each quote field that is not given with "-", so an item listed with an empty object is
 * present in the table but has no prices, which differs from an item that is missing.
 */
function quotes(values: Record<string, Record<string, string>>): RateTable {
  const table: RateTable = {};
  for (const [item, fields] of Object.entries(values)) {
    table[item] = { updatetime: '-', desc: '-', bid: '-', ask: '-', high: '-', low: '-', ltp: '-', ...fields };
  }
  return table;
}

const streamed = quotes({
  'GOLD-FUT': { bid: '58.20', ask: '60.50', high: '61.89', low: '57.01' },
  'SILVER-FUT': {},
  'SPOT-GOLD': { bid: '2310.5', ask: '2311.2', high: '2320', low: '2300' },
  'SPOT-SILVER': { bid: '27.1', ask: '27.2', high: '27.5', low: '26.9' },
  'SPOT-INR': { bid: '83.10', ask: '83.20', high: '83.40', low: '83.00' },
  Marketstatus: { desc: 'OPEN' },
});

/**
 * The status counts as shown both as the text "1" and as the number 1. The third row shares
 * GOLD-FUT with the first, so it has a quote and stays out because of its status 0 alone.
 */
const contracts = [
  { contract_id: 1, contract_symbol: 'GOLD-FUT', userpage_displayname: 'GOLD', userpage_status: '1' },
  { contract_id: 2, contract_symbol: 'SILVER-FUT', userpage_displayname: 'SILVER', userpage_status: 1 },
  { contract_id: 3, contract_symbol: 'GOLD-FUT', userpage_displayname: 'HIDDEN', userpage_status: 0 },
];

// Trade type 0 on GOLD-FUT: selling 67, buying 59 at the quotes above.
const gold = { com_id: 1, com_weight: 10, com_correction_type: 1, com_sel_premium: 5, com_buy_premium: 2 };
/**
 * The default comid 11 ties this to the gold commodity's default rcomid. The expected selling rate
 * follows from ask 60.50 plus selldiff 1 plus premium 5, which is 66.5 and is published as 67.
 */
const goldPanel = panelCommodity({ tradetype: 0, comtype: 0, selldiff: 1, buydiff: 0.5 });

/**
 * A complete reply with one panel commodity and no bank rates. An empty rpaneldata leaves the
 * market open, as the market-status cases show.
 */
function panelReply(commodities: Partial<CommodityDetail>[] = [gold], rpaneldata: object = {}) {
  return {
    commoditydetails: commodities.map(commodity),
    rpanel_commodities: [goldPanel],
    rpanelbank: [],
    rpanel_contracts: contracts,
    rpaneldata,
  };
}

/**
 * Built from local date parts, so the expected text 05-01-2026 09:07:03 holds in whichever time
 * zone the tests run. Month 0 is January.
 */
const CREATED_AT = new Date(2026, 0, 5, 9, 7, 3).getTime();

/**
 * Giving terms, even an empty list, makes a logged-in customer C42; leaving them out makes a
 * guest. The default refresh reply has success false, so a push that triggers the refresh leaves
 * the stored terms as the test set them.
 */
function setup(options: { terms?: Partial<CustomerCommodity>[]; refresh?: () => Promise<unknown>; timers?: RetryTimers } = {}) {
  const log: string[] = [];
  const store = new StateStore(new LoggingBackend(log));
  const errors: unknown[] = [];
  const bus = new EventBus((error) => errors.push(error));
  bus.subscribe(Events.marketstatusChanged, (value) => log.push(`marketstatus:changed ${value}`));
  bus.subscribe(Events.liverateChanged, () => log.push('liverate:changed'));
  bus.subscribe(Events.usernameChanged, (value) => log.push(`username:changed ${JSON.stringify(value)}`));
  bus.subscribe(Events.tabChanged, (value) => log.push(`tab:changed ${value}`));
  // Written before the model is made, so the customer is already in the store when the constructor
  // runs.
  if (options.terms) {
    store.set(StoreKeys.userlogged, '1');
    store.set(StoreKeys.userId, 'C42');
    store.setJson(StoreKeys.userCommodityData, options.terms.map(customerCommodity));
  }
  const feed = new FakeMarketWatchFeed();
  // The clock stands still until advance is called, so a changed last_update can come from nothing
  // but a rebuild after that call.
  let time = CREATED_AT;
  const clock = { now: () => time };
  const api = { getCommodities: vi.fn(options.refresh ?? (async () => ({ data: { success: false } }))) };
  const screen = {
    showSessionTimeout: vi.fn(() => log.push('alert')),
    setLoginRoot: vi.fn(() => log.push('login root')),
  };
  const model = new MarketWatchModel({ store, bus, feed, api, clock, screen, timers: options.timers });
  const advance = (ms: number) => (time += ms);
  return { model, store, bus, feed, api, screen, log, errors, advance };
}

describe('MarketWatchModel', () => {
  describe('streamed rebuild', () => {
    it('takes the spot values, contracts and time, then publishes in order', () => {
      const { model, store, log, advance } = setup();
      expect(model.last_update).toBe('05-01-2026 09:07:03');
      model.takeRatePanelReply(panelReply());
      // 61 seconds after 09:07:03 is 09:08:04, which shows that minutes and seconds both carry
      // into the new text.
      advance(61_000);
      model.onRateTable(streamed);
      expect(model.last_update).toBe('05-01-2026 09:08:04');
      expect(model.bidaskrates).toEqual({
        dollarbid: '2310.5', dollarask: '2311.2', dollarhigh: '2320', dollarlow: '2300',
        sdollarbid: '27.1', sdollarask: '27.2', sdollarhigh: '27.5', sdollarlow: '26.9',
        inrbid: '83.10', inrask: '83.20', inrhigh: '83.40', inrlow: '83.00',
      });
      // The first table has no predecessor, so the old values are an empty object.
      expect(model.oldbidaskrates).toEqual({});
      expect(model.hasSpot('SPOT-INR')).toBe(false);
      // Contract prices lose their decimals by cutting and not by rounding: 61.89 becomes 61 and
      // 60.50 becomes 60. A "-" passes through unchanged.
      expect(model.displaycontracts).toEqual([
        { contract_id: 1, displayname: 'GOLD', bid: '58', ask: '60', high: '61', low: '57' },
        { contract_id: 2, displayname: 'SILVER', bid: '-', ask: '-', high: '-', low: '-' },
      ]);
      expect(model.liverates.map((row) => [row.selling_rate, row.buying_rate, row.currentclass])).toEqual([['67', '59', 'ratenormal']]);
      // The rows are stored before liverate:changed goes out, so a listener that reads the store
      // on the event finds the new rows. The contracts are written after the event, so a listener
      // cannot count on them yet.
      expect(log).toEqual(['marketstatus:changed 1', `store ${StoreKeys.livePrice}`, 'liverate:changed', `store ${StoreKeys.contracts}`]);
      expect(store.getJson(StoreKeys.livePrice)).toEqual(model.liverates);
      expect(store.getJson(StoreKeys.contracts)).toEqual(model.displaycontracts);

      // Keeps the object references themselves, because the next rebuild is expected to hand the
      // same objects on as the old values and not copies of them.
      const first = { bidaskrates: model.bidaskrates, contracts: model.displaycontracts };
      model.onRateTable(quotes({ 'SPOT-INR': { ask: '84' } }));
      expect(model.oldbidaskrates).toBe(first.bidaskrates);
      expect(model.olddisplaycontracts).toBe(first.contracts);
      // One table was not enough for this to be true; the second one carrying SPOT-INR makes it
      // so. With several items named, the missing SPOT-GOLD is enough to give false.
      expect(model.hasSpot('SPOT-INR')).toBe(true);
      expect(model.hasSpot('SPOT-GOLD', 'SPOT-INR')).toBe(false);
    });

    it('only publishes the market status while it holds no commodity list, and writes an empty one', () => {
      const { model, store, log } = setup();
      model.onRateTable(streamed);
      expect(log).toEqual(['marketstatus:changed 1']);
      expect(store.get(StoreKeys.livePrice)).toBeUndefined();
      // A reply without commoditydetails counts as an empty list, not as no list. The model then
      // holds a list, so the rebuild runs and stores "[]".
      model.takeRatePanelReply({ rpanel_contracts: contracts });
      expect(store.get(StoreKeys.livePrice)).toBe('[]');
      // Cuts the log back to the first status entry, dropping what the panel reply just caused, so
      // slice(1) shows the next streamed rebuild alone.
      log.length = 1;
      model.onRateTable(streamed);
      expect(log.slice(1)).toEqual(['marketstatus:changed 1', `store ${StoreKeys.livePrice}`, 'liverate:changed', `store ${StoreKeys.contracts}`]);
    });

    it('reads the trade switch and the customer list from the store afresh at every rebuild', () => {
      const { model, store } = setup({ terms: [{ comid: 1 }] });
      // Two commodities are offered but the customer's terms name one, so a single row is
      // expected. Switching the stored terms to comid 2 must switch the row without a new panel
      // reply.
      model.takeRatePanelReply(panelReply([gold, { ...gold, com_id: 2 }]));
      model.onRateTable(streamed);
      expect(model.liverates.map((row) => row.com_id)).toEqual([1]);
      expect(model.trade_enable).toBe(false);
      store.setJson(StoreKeys.userCommodityData, [customerCommodity({ comid: 2 })]);
      store.set(StoreKeys.tradeEnable, '1');
      model.onRateTable(streamed);
      expect(model.liverates.map((row) => row.com_id)).toEqual([2]);
      expect(model.trade_enable).toBe(true);
      // Unreadable terms are treated as an empty list: the customer sees no rows, and the rebuild
      // does not throw.
      store.set(StoreKeys.userCommodityData, 'not json');
      model.onRateTable(streamed);
      expect(model.liverates).toEqual([]);
    });
  });

  describe('the up/down state of a selling rate', () => {
    // With premium type 1 the selling rate is the given premium itself, whatever the quotes say,
    // so each step can name the exact rate it wants.
    const fixed = (fields: Partial<CommodityDetail>) => ({ com_id: 1, com_premium_type: 1, com_correction_type: 0.5, com_roundoff: 2, com_buy_premium: 10, ...fields });
    // The first number pair guards against comparing texts: "99.5" sorts after "100", so a text
    // comparison would report ratelow where ratehigh is right. A "-" ranks below a number in both
    // directions. For the customer who may not see the selling rate, the state is ratehigh from
    // the second rebuild on although 613 does not change.
    it.each([
      ['no previous row', undefined, [fixed({ com_sel_premium: 100 })], ['ratenormal']],
      ['99.5 then 100, as numbers and not as texts', undefined, [fixed({ com_sel_premium: 99.5 }), fixed({ com_sel_premium: 100 })], ['ratenormal', 'ratehigh']],
      ['100 then 99.5', undefined, [fixed({ com_sel_premium: 100 }), fixed({ com_sel_premium: 99.5 })], ['ratenormal', 'ratelow']],
      ['"-" then 613', undefined, [fixed({ com_sel_active: 0 }), fixed({ com_sel_premium: 613 })], ['ratenormal', 'ratehigh']],
      ['613 then "-"', undefined, [fixed({ com_sel_premium: 613 }), fixed({ com_sel_active: 0 })], ['ratenormal', 'ratelow']],
      ['"-" twice', undefined, [fixed({ com_sel_active: 0 }), fixed({ com_sel_active: 0 })], ['ratenormal', 'ratenormal']],
      [
        'a customer who may not see the selling rate, on every rebuild',
        [{ comid: 1, sell_active: 0, buy_active: 1 }],
        [fixed({ com_sel_premium: 613 }), fixed({ com_sel_premium: 613 }), fixed({ com_sel_premium: 613 })],
        ['ratenormal', 'ratehigh', 'ratehigh'],
      ],
    ] as const)('%s', (_name, terms, steps, states) => {
      // The copy turns the readonly tuple made by "as const" into the mutable array that setup
      // takes.
      const { model } = setup({ terms: terms ? [...terms] : undefined });
      model.takeRatePanelReply(panelReply());
      // The steps run on one model because a state depends on the row of the rebuild before it. A
      // fresh model per step would give ratenormal throughout.
      const seen = steps.map((fields) => {
        // Only the commodity changes between the streamed rebuilds.
        model.commodities = [commodity(fields)];
        model.onRateTable(streamed);
        return model.liverates[0]?.currentclass;
      });
      expect(seen).toEqual(states);
    });
  });

  describe('forced rebuild', () => {
    it('rebuilds from the streamed table without states; the next streamed rebuild gives ratenormal', () => {
      const { model, log, store } = setup();
      model.takeRatePanelReply(panelReply());
      model.onRateTable(streamed);
      model.onRateTable(streamed);
      const kept = { spot: model.bidaskrates, contracts: model.displaycontracts, time: model.last_update };
      // Changed in the store between rebuilds to show that a forced rebuild does not read the
      // trade switch: trade_enable is still false below.
      store.set(StoreKeys.tradeEnable, '1');
      log.length = 0;
      // Raising selldiff from 1 to 2 moves the sum from 66.5 to 67.5, so the row shows 68. The
      // buying side stays at 59.
      model.takeRatePanelPush({ rpanel_commodities: [{ ...goldPanel, selldiff: 2 }], rpanelbank: [], rpaneldata: {} });
      expect(model.liverates).toEqual([
        { com_id: 1, com_name: 'Gold 995', buying_rate: '59', selling_rate: '68', delivery: 'T+0', com_type: 0, rselling_rate: '-', buy_status: '0', sell_status: '0', retail_status: '0' },
      ]);
      expect(log).toEqual(['marketstatus:changed 1', `store ${StoreKeys.livePrice}`, 'liverate:changed', `store ${StoreKeys.contracts}`]);
      // Spot values, contracts and time belong to the streamed rebuild and must survive a forced
      // one, although the contracts are written to the store again.
      expect([model.bidaskrates, model.displaycontracts, model.last_update, model.trade_enable]).toEqual([kept.spot, kept.contracts, kept.time, false]);
      model.onRateTable(streamed);
      // The last streamed rate was 67 and this one is 68, yet the state is not ratehigh, so the
      // forced row and not the last streamed one counts as the predecessor.
      expect(model.liverates[0].currentclass).toBe('ratenormal');
    });

    it('does nothing before the first streamed table or after a snapshot', () => {
      const { model, feed, log } = setup();
      model.takeRatePanelReply(panelReply());
      // The panel is loaded but no table has been streamed, so there is nothing to rebuild from
      // and not even the status is published.
      model.forceupdaterates();
      expect(log).toEqual([]);
      // A snapshot fills the base rates but does not count as a streamed table, so forcing still
      // has no effect after it.
      feed.currentRatesReply = [{ gold1_symbol: 'GOLD-FUT', gold1_bid: 58.2, gold1_ask: 60.5 }];
      model.setcurrentrateback();
      log.length = 0;
      model.forceupdaterates();
      expect(log).toEqual([]);
    });
  });

  // A status of 0 means closed and 1 open. Rates that may not be shown take precedence over the
  // dealer's message and give the fixed waiting text. The flags arrive as numbers or texts, and
  // absent ones leave the market open.
  it.each([
    ['rates not to be shown', { rate_display: 0, market_status: 0, message: 'ignored' }, 0, 'Please wait market will be open shortly.'],
    ['the market closed', { rate_display: 1, market_status: '1', message: '<b>Holiday</b>' }, 0, '<b>Holiday</b>'],
    ['an empty status', {}, 1, ''],
    ['rates shown, market open', { rate_display: '1', market_status: '0' }, 1, ''],
  ])('market status with %s', (_name, rpaneldata, status, message) => {
    const { model, log } = setup();
    model.takeRatePanelReply(panelReply([gold], rpaneldata));
    model.onRateTable(streamed);
    // The second table carries the same status, which is expected to be published again: the event
    // follows each rebuild and not just a change.
    model.onRateTable(streamed);
    expect([model.marketstatus, model.marketclosedmsg]).toEqual([status, message]);
    expect(log.filter((line) => line.startsWith('marketstatus'))).toEqual([`marketstatus:changed ${status}`, `marketstatus:changed ${status}`]);
  });

  describe('snapshot rebuild', () => {
    // GOLD-FUT appears twice and the later record must win, so a rate built from the 1s would
    // expose the wrong choice. Prices mix numbers and texts, and the last entry must be skipped
    // without losing the rest.
    const reply = [
      { gold1_symbol: 'SPOT-GOLD', gold1_bid: 1, gold1_ask: 2, gold1_high: 3, gold1_low: 4 },
      { gold1_symbol: 'GOLD-FUT', gold1_bid: 1, gold1_ask: 1, gold1_high: 1, gold1_low: 1 },
      { gold1_symbol: 'GOLD-FUT', gold1_bid: 58.2, gold1_ask: '60.5', gold1_high: 61.89, gold1_low: '57' },
      'not a record',
    ];

    it('builds a provisional table with equal old and new values, keeping the time', () => {
      const { model, feed, advance } = setup();
      model.takeRatePanelReply(panelReply());
      feed.currentRatesReply = reply;
      // Time passes before the snapshot, so the unchanged last_update below shows that a snapshot
      // does not count as a fresh quote.
      advance(5000);
      model.setcurrentrateback();
      expect(model.baserates['GOLD-FUT']).toEqual({ bid: 58.2, ask: '60.5', high: 61.89, low: '57', desc: 'GOLD-FUT' });
      // The same object serves as new and old table, so a snapshot cannot show a price movement.
      expect(model.baserates).toBe(model.oldbaserates);
      expect(model.bidaskrates).toEqual(model.oldbidaskrates);
      // Snapshot values keep the type they came with: this low is the number 4, where streamed
      // values are texts.
      expect(model.bidaskrates.dollarlow).toBe(4);
      expect(model.displaycontracts).toEqual(model.olddisplaycontracts);
      expect(model.displaycontracts[0]).toEqual({ contract_id: 1, displayname: 'GOLD', bid: '58', ask: '60', high: '61', low: '57' });
      expect(model.last_update).toBe('05-01-2026 09:07:03');
      expect(model.liverates.map((row) => [row.selling_rate, row.currentclass])).toEqual([['67', 'ratenormal']]);
    });

    it.each([
      ['a reply that is not a list', { rates: [] }],
      ['a failed fetch', new Error('offline')],
    ])('changes nothing on %s', (_name, answer) => {
      const { model, feed, log } = setup();
      model.takeRatePanelReply(panelReply());
      feed.currentRatesReply = answer;
      // A failed fetch has to be handled inside the model. The old state stays: no base rates, no
      // rows and no events.
      expect(() => model.setcurrentrateback()).not.toThrow();
      expect([model.hasBaseRates, model.liverates, log]).toEqual([false, [], []]);
    });

    it('rebuilds a quiet market from the snapshot once the panel arrives after it, with states and contracts', () => {
      const { model, feed, store, log } = setup();
      // The snapshot comes first here, the reverse of the usual order. It yields no rows for want
      // of a commodity list, so the later panel reply has to trigger the rebuild itself.
      feed.currentRatesReply = reply;
      model.setcurrentrateback();
      expect(model.liverates).toEqual([]);
      log.length = 0;
      model.takeRatePanelReply(panelReply());
      expect(model.liverates.map((row) => [row.com_id, row.selling_rate, row.currentclass])).toEqual([[1, '67', 'ratenormal']]);
      expect(model.displaycontracts.map((row) => row.bid)).toEqual(['58', '-']);
      expect(model.olddisplaycontracts).toEqual(model.displaycontracts);
      expect(log).toEqual(['marketstatus:changed 1', `store ${StoreKeys.livePrice}`, 'liverate:changed', `store ${StoreKeys.contracts}`]);
      expect(store.getJson(StoreKeys.livePrice)).toEqual(model.liverates);
    });

    it('builds no rows before the rate-panel data has come', () => {
      const { model, feed, log } = setup();
      feed.currentRatesReply = reply;
      model.setcurrentrateback();
      // The table is kept for later use and the status is published, but nothing is stored, so
      // earlier stored rows are not overwritten by an empty list.
      expect([model.hasBaseRates, model.liverates, log]).toEqual([true, [], ['marketstatus:changed 1']]);
    });
  });

  describe('rate-panel intake', () => {
    it('rebuilds by force from the streamed table once the panel arrives after the quotes stopped', () => {
      const { model } = setup();
      model.onRateTable(streamed);
      model.onRateTable(streamed);
      model.takeRatePanelReply(panelReply());
      // The state is undefined because a table had been streamed, which makes this a forced
      // rebuild. After a mere snapshot the same reply gives ratenormal.
      expect(model.liverates.map((row) => [row.selling_rate, row.currentclass])).toEqual([['67', undefined]]);
      expect(model.displaycontracts).toHaveLength(2);
      expect(model.olddisplaycontracts).toEqual(model.displaycontracts);
      model.onRateTable(streamed);
      expect(model.liverates[0].currentclass).toBe('ratenormal');
    });

    it('says a failed first fetch and retries at 2, 4, 8 ... 60 s until the panel loads, then stops', () => {
      // Timers are collected and run by hand, so the test can step through minutes of waiting at
      // once and read the requested delays.
      const timers: { ms: number; run: () => void }[] = [];
      const { model, feed, log } = setup({ timers: { setTimeout: (run, ms) => timers.push({ ms, run }), clearTimeout: () => undefined } });
      const changes = vi.fn();
      model.onChange(changes);
      const fetches = vi.spyOn(feed, 'getcommodities');
      feed.ratePanelReply = new Error('offline');
      model.loadRatePanel();
      // The first failure sets the flag and tells the listeners once, before the first retry has
      // run.
      expect([model.ratePanelFailed, changes.mock.calls.length]).toEqual([true, 1]);
      for (let attempt = 0; attempt < 7; attempt++) timers[attempt].run();
      // Each delay doubles the one before it up to the limit: 32000 would become 64000 and is held
      // at 60000. Seven runs after the first failure leave eight timers, the last still waiting.
      expect(timers.map((timer) => timer.ms)).toEqual([2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000]);
      // The failures of the retries are not told again, as the flag has not changed.
      expect(changes).toHaveBeenCalledTimes(1);
      // A trigger's own fetch while a retry waits adds no second timer.
      model.loadRatePanel();
      expect(timers).toHaveLength(8);
      feed.ratePanelReply = panelReply();
      timers[7].run();
      // The count is the first fetch, seven failed retries, the extra call made while a retry
      // waited, and the one that succeeded: 1 + 7 + 1 + 1 = 10.
      expect(fetches).toHaveBeenCalledTimes(10);
      expect([model.ratePanelFailed, model.commodities?.length]).toEqual([false, 1]);
      // With a panel held, a failure is neither told nor retried.
      feed.ratePanelReply = new Error('offline');
      model.loadRatePanel();
      expect([model.ratePanelFailed, timers.length]).toEqual([false, 8]);
      expect(log).toEqual([]);
    });

    it('stops retrying once a newer model has taken the feed', () => {
      const timers: { ms: number; run: () => void }[] = [];
      const cleared: unknown[] = [];
      // Handles count from 0, so the first timer's handle is a falsy value. A model that tested
      // the handle for truth would leave that timer running.
      const first = setup({ timers: { setTimeout: (run, ms) => timers.push({ ms, run }) - 1, clearTimeout: (handle) => cleared.push(handle) } });
      first.model.registerRateCallback();
      first.feed.ratePanelReply = new Error('offline');
      first.model.loadRatePanel();
      // Sharing the feed is what ties the two models together; registering the newer one retires
      // the older, whose waiting retry must be cancelled.
      new MarketWatchModel({ ...first, clock: { now: () => 0 } }).registerRateCallback();
      expect(cleared).toEqual([0]);
    });

    it('takes the fetch without rebuilding before any quote, reads missing or malformed members as empty', () => {
      const { model, feed, log } = setup();
      // Entries that are not records are dropped one by one, keeping the valid commodity, while a
      // member of the wrong type is replaced as a whole by an empty list or object.
      feed.ratePanelReply = { commoditydetails: [commodity(gold), null, 7], rpanel_commodities: 'x', rpaneldata: [] };
      model.loadRatePanel();
      expect(log).toEqual([]);
      expect([model.commodities?.length, model.rpanelcommodities, model.rpanelbankrates, model.rpanelcontract, model.rpaneldata]).toEqual([1, [], [], [], {}]);
      // Once a panel is held, neither a failed fetch nor an unusable reply may wipe it.
      feed.ratePanelReply = new Error('offline');
      model.loadRatePanel();
      feed.ratePanelReply = 'not a record';
      model.loadRatePanel();
      expect(model.commodities?.length).toBe(1);
    });

    it('runs the customer refresh and the forced rebuild after a commodity push, with or without data', () => {
      const { model, feed, api } = setup({ terms: [{ comid: 1 }, { comid: 2 }] });
      model.subscribeCommodityPush();
      model.takeRatePanelReply(panelReply());
      model.onRateTable(streamed);
      // The push carries no contracts, so rpanelcontract becomes empty, yet the displayed
      // contracts stay, because the forced rebuild that follows does not build them anew.
      feed.commodityPush.next({ commodity: [commodity({ ...gold, com_id: 2, com_name: 'Gold 999' })] });
      expect(api.getCommodities).toHaveBeenCalledWith('C42');
      expect(model.liverates.map((row) => row.com_name)).toEqual(['Gold 999']);
      expect(model.rpanelcontract).toEqual([]);
      expect(model.displaycontracts).toHaveLength(2);
      // A push without data leaves the commodities as they are but still asks for the customer's
      // terms and rebuilds.
      feed.commodityPush.next(undefined);
      expect(api.getCommodities).toHaveBeenCalledTimes(2);
      expect(model.liverates.map((row) => row.com_name)).toEqual(['Gold 999']);
      expect(model.liverates[0].currentclass).toBeUndefined();
    });

    it('takes a rate-panel push and rebuilds by force', () => {
      const { model, feed } = setup();
      model.subscribeRatePanelPush();
      model.takeRatePanelReply(panelReply());
      model.onRateTable(streamed);
      feed.ratePanelPush.next({ rpaneldata: { market_status: 1, message: 'Closed' } });
      // A push replaces the panel lists as a whole: the commodities it does not mention are gone,
      // not kept from the earlier reply.
      expect([model.marketstatus, model.marketclosedmsg, model.rpanelcommodities]).toEqual([0, 'Closed', []]);
      // With no panel commodity left to supply a quote, just the selling premium of 5 remains.
      expect(model.liverates[0].selling_rate).toBe('5');
    });

    it('stops hearing pushes once a newer model has registered with the feed', () => {
      const first = setup();
      const feed = first.feed;
      first.model.registerRateCallback();
      first.model.subscribeRatePanelPush();
      first.model.takeRatePanelReply(panelReply());
      feed.callback?.(streamed);
      const second = new MarketWatchModel({ ...first, feed, clock: { now: () => 0 } });
      // From here on the feed's callback is the second model's, and the first must ignore pushes
      // although it had subscribed to them.
      second.registerRateCallback();
      feed.ratePanelPush.next({ rpaneldata: { market_status: 1 } });
      feed.callback?.(streamed);
      expect(first.model.marketstatus).toBe(1);
      // The push would have emptied this list had the first model still taken it.
      expect(first.model.rpanelcommodities).toHaveLength(1);
      expect(second.hasBaseRates).toBe(true);
    });
  });

  it('refetches the rate panel on its triggers while it is the live model, its screen gone or not, and stops once retired', () => {
    const first = setup();
    const resumes = new Set<() => void>();
    // A trigger takes the function to run and returns the one that removes it again, which the
    // model must call when it is retired.
    const onResume = (run: () => void) => {
      resumes.add(run);
      return () => void resumes.delete(run);
    };
    // Runs over a copy, so a handler that removes itself or another does not disturb the loop.
    const resume = () => [...resumes].forEach((run) => run());
    const fetches = vi.spyOn(first.feed, 'getcommodities');
    const model = new MarketWatchModel({ ...first, clock: { now: () => 0 }, refreshTriggers: [onResume] });
    model.registerRateCallback();
    // The screen has been left (booking became the root): the model still feeds booking.
    resume();
    expect(fetches).toHaveBeenCalledTimes(1);
    const newer = new MarketWatchModel({ ...first, clock: { now: () => 0 }, refreshTriggers: [onResume] });
    newer.registerRateCallback();
    resume();
    // One more fetch and not two: the newer model alone answered the second resume, and the set
    // has lost the older model's handler.
    expect(fetches).toHaveBeenCalledTimes(2);
    expect(resumes.size).toBe(1);
  });

  describe('customer refresh', () => {
    const settings = { trade_enable: '1', display_margin: 0, apply_customer_premium: 1 };
    const refreshed = (user_status: unknown) => async () => ({
      data: { success: true, settings, comgroupData: [customerCommodity({ comid: 9 })], available_balance: '1500.50', user_status },
    });

    it('stores the trading terms and keeps the login while user_status is the number 1', async () => {
      // The empty terms make a logged-in customer without commodities, so comid 9 in the store can
      // have come only from the reply.
      const { model, store, log, api } = setup({ terms: [], refresh: refreshed(1) });
      await model.updateCommodities();
      expect(api.getCommodities).toHaveBeenCalledWith('C42');
      expect(store.get(StoreKeys.tradeEnable)).toBe('1');
      expect(store.getJson<CustomerCommodity[]>(StoreKeys.userCommodityData)?.[0].comid).toBe(9);
      expect(store.getJson(StoreKeys.marginData)).toEqual(settings);
      expect(store.get(StoreKeys.availableBalance)).toBe('1500.50');
      // The store keeps texts, so the number 0 reads back as "0".
      expect(store.get(StoreKeys.displayMargin)).toBe('0');
      expect(store.get(StoreKeys.userlogged)).toBe('1');
      expect(log).toEqual([]);
    });

    // The check is strict: the text "1" ends the session just as 0 or a missing status does.
    it.each([['the text "1"', '1'], ['0', 0], ['nothing', undefined]])('ends an account whose user_status is %s', async (_name, status) => {
      const { model, store, log, screen } = setup({ terms: [], refresh: refreshed(status) });
      await model.updateCommodities();
      const guest = { loginstatus: false, username: 'guest', usergroup: 'Default' };
      // The notice comes first and the change of root last, with the guest user announced before
      // the tab moves to the login page.
      expect(log).toEqual(['alert', `username:changed ${JSON.stringify(guest)}`, 'tab:changed LoginPage', 'login root']);
      expect(store.getJson(StoreKeys.userData)).toEqual(guest);
      expect(store.get(StoreKeys.userlogged)).toBe('0');
      // The terms of the reply are stored even though the same reply ends the login.
      expect(store.get(StoreKeys.tradeEnable)).toBe('1');
      expect(screen.setLoginRoot).toHaveBeenCalledTimes(1);
    });

    // A reply without success is ignored as a whole, so its user_status of 0 must not log the
    // customer out. A request that fails or lacks data must not do so either.
    it.each([
      ['success false', async () => ({ data: { success: false, user_status: 0, settings } })],
      ['a reply without data', async () => ({ success: true })],
      ['a failed request', async () => Promise.reject(new Error('offline'))],
    ])('changes nothing on %s', async (_name, refresh) => {
      const { model, store, log } = setup({ terms: [], refresh });
      await model.updateCommodities();
      expect([store.get(StoreKeys.tradeEnable), store.get(StoreKeys.userlogged), log]).toEqual([undefined, '1', []]);
    });

    it('asks nothing for a guest', async () => {
      const { model, api } = setup();
      await model.updateCommodities();
      expect(api.getCommodities).not.toHaveBeenCalled();
    });
  });

  it('restores the stored contract rows, an absent key giving empty lists', () => {
    const { model, store } = setup();
    model.restoreContracts();
    expect([model.displaycontracts, model.olddisplaycontracts]).toEqual([[], []]);
    const rows = [{ contract_id: 1, displayname: 'GOLD', bid: '58', ask: '60', high: '61', low: '57' }];
    store.setJson(StoreKeys.contracts, rows);
    model.restoreContracts();
    // Both lists get the stored rows, so restored contracts show no movement until a rebuild
    // brings new prices.
    expect([model.displaycontracts, model.olddisplaycontracts]).toEqual([rows, rows]);
  });

  it('tells its listeners once per handler until they leave', () => {
    const { model } = setup();
    const listener = vi.fn();
    const leave = model.onChange(listener);
    model.onRateTable(streamed);
    // This reply stores the panel and also rebuilds from the table before it, yet the listener
    // hears of it once. With the earlier table that makes two calls, and the table after leaving
    // adds none.
    model.takeRatePanelReply(panelReply());
    leave();
    model.onRateTable(streamed);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
