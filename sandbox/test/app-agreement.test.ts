/**
 * The app's feed and market-watch model against the sandbox: the unmodified Lightstreamer web
 * client feeds LiveratesProvider from the sandbox's quote server, and the rows the model builds
 * must equal the rates the sandbox's own pricing computes for the same quotes and rate panel.
 * For a signed-in customer, on the sandbox's own dealer API: every rate the customer is shown is
 * the dealer's, and every market order the app would send the dealer books, at that rate and with
 * the customer premium the booking screen shows, while every one it would not send the dealer
 * refuses. The two are written independently, so agreement checks both.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { WebSocket } from 'ws';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { EventBus } from '../../src/core/event-bus';
import { MemoryBackend, StateStore } from '../../src/core/state-store';
import { StoreKeys } from '../../src/core/store-keys';
import { isValue } from '../../src/core/values';
import { MarketWatchModel } from '../../src/pages/market/home/market-watch-model';
import { sideRates } from '../../src/pages/orders/commodity-rate';
import { customerPremium, findTerms } from '../../src/pages/orders/order-commodity';
import { sideRefusal } from '../../src/pages/orders/order-requests';
import { isDealableRate } from '../../src/pages/shared/live-rate-rules';
import { CommonServiceProvider } from '../../src/services/dealer-api/common-service.provider';
import { jsonGet } from '../../src/services/dealer-api/exchange';
import { FetchTransport } from '../../src/services/dealer-api/http-transport';
import { storedSessionHeaders } from '../../src/services/dealer-api/session-headers';
import type { LiveRateRow } from '../../src/services/live-rates/market-types';
import { FakeChannelSocket } from '../../src/services/live-rates/channel-socket.fake';
import { LiveratesProvider } from '../../src/services/live-rates/liverates.provider';
import { defaultStreamingConfig } from '../../src/services/live-rates/streaming-config';
import type { QuoteServerHandle } from '../src/contracts';
import { STREAM_ADAPTER_SET, STREAM_DATA_ADAPTER } from '../src/dealer-api/app-settings';
import type { Side } from '../src/dealer-api/booking-rules';
import type { CommodityDetail, CustomerCommodity, TradeSettings } from '../src/dealer-records';
import { MarketSimulator } from '../src/market/market-simulator';
import { mulberry32 } from '../src/market/prng';
import { commodityRates } from '../src/pricing';
import { startQuoteServer } from '../src/quotes/quote-server';
import { startSandbox, type SandboxHandle } from '../src/sandbox';
import { DEFAULT_DEMO_LOGINS, OPEN_COMMODITIES, OPEN_SETTINGS, type DemoLogin } from '../src/seed/demo-customers';
import { DEVICE } from './dealer-harness';
import { NodeXmlHttpRequest } from './quotes/node-xhr';
import { randomCustomerTerms, randomPanel, randomQuotes, type RandomPanel } from './random-dealer-panel';
import {
  DEMO_BANK_RATES,
  DEMO_COMMODITIES,
  DEMO_CONTRACTS,
  DEMO_QUOTE_ITEMS,
  DEMO_RPANEL_COMMODITIES,
  DEMO_RPANEL_STATUS,
} from '../src/seed/demo-market';

/** The web client in Node: `ws` and the XMLHttpRequest shim as its globals, set before it loads. */
async function lightstreamerFactory() {
  Object.assign(globalThis, { WebSocket, XMLHttpRequest: NodeXmlHttpRequest });
  // Imported here because static imports run before any statement of this file and would load the
  // client without its globals. A second call gets the module already loaded.
  const { LightstreamerStreamingClientFactory } = await import('../../src/services/live-rates/lightstreamer-streaming-client');
  return new LightstreamerStreamingClientFactory();
}

async function until(condition: () => boolean, what: string, ms = 10_000): Promise<void> {
  const deadline = Date.now() + ms;
  // The condition is tested before the deadline, so one that already holds returns without
  // waiting, and one that comes true during the last sleep still passes.
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

// The guest's view. Quotes travel over a real stream, but the rate panel is handed to the model
// directly and no dealer API runs, so a mismatch points to the feed or to the pricing.
describe('the app and the sandbox agree on the market watch', () => {
  let simulator: MarketSimulator;
  let server: QuoteServerHandle;
  let feed: LiveratesProvider;
  let model: MarketWatchModel;
  let store: StateStore;

  beforeAll(async () => {
    // Both sides are computed one after the other from the current quotes, so the quotes may
    // change only where the test sets them. The fixed seed makes a run repeatable.
    simulator = new MarketSimulator(DEMO_QUOTE_ITEMS, { random: mulberry32(11), tickMs: 0 });
    // Port 0 lets the system choose a free port; the real one is read from the handle below.
    server = await startQuoteServer({ host: '127.0.0.1', port: 0, source: simulator });
    store = new StateStore(new MemoryBackend());
    // The feed finds its quote server through this store entry. The default streaming address
    // points at port 1, where no server of this test listens, so quotes can only arrive if the
    // entry is used.
    store.setJson(StoreKeys.lsData, {
      url: `http://127.0.0.1:${server.port}`,
      adapter: 'MQSTOCKLIST_REMOTE',
      provider: 'MQQUOTE_ADAPTER',
      username: 'agreement-test',
    });
    const errors: unknown[] = [];
    feed = new LiveratesProvider({
      settings: {
        socketurl: 'http://127.0.0.1:1',
        baserateapiurl: '',
        symbols: DEMO_QUOTE_ITEMS.map((item) => ({ contract_symbol: item.symbol, round_off: item.decimals })),
      },
      dealerBaseUrl: 'http://127.0.0.1:1/',
      defaultStreaming: defaultStreamingConfig('http://127.0.0.1:1', 'unused'),
      store,
      loadStreaming: lightstreamerFactory,
      openSocket: new FakeChannelSocket().open,
      // The panel is given by hand further down, so a request for dealer data has no place in this
      // suite and fails.
      getJson: async () => {
        throw new Error('no dealer server in this test');
      },
      onError: (error) => errors.push(error),
    });
    model = new MarketWatchModel({
      store,
      bus: new EventBus((error) => errors.push(error)),
      feed,
      api: { getCommodities: async () => ({}) },
      clock: { now: () => Date.now() },
      screen: { showSessionTimeout: () => undefined, setLoginRoot: () => undefined },
    });
    // These are the same records `sandboxRows` prices from, so both sides start from equal input.
    model.takeRatePanelReply({
      commoditydetails: DEMO_COMMODITIES,
      rpanel_commodities: DEMO_RPANEL_COMMODITIES,
      rpanelbank: DEMO_BANK_RATES,
      rpanel_contracts: DEMO_CONTRACTS,
      rpaneldata: DEMO_RPANEL_STATUS,
    });
    model.registerRateCallback();
    expect(errors).toEqual([]);
  });

  afterAll(async () => {
    // Either may be unset when `beforeAll` failed early; the optional calls keep this hook from
    // adding a second error to the first.
    simulator?.close();
    await server?.close();
  });

  /** Whether the app's table holds the sandbox's current quotes of every item. */
  const tableIsCurrent = () =>
    DEMO_QUOTE_ITEMS.every(({ symbol }) => {
      // An item missing on either side counts as not current, so the wait cannot end before every
      // item has arrived.
      const quote = simulator.snapshot(symbol);
      const row = feed.stocks[symbol];
      return !!quote && !!row && (['bid', 'ask', 'high', 'low'] as const).every((field) => row[field] === quote[field]);
    });

  /** The sandbox's rates, as a guest sees them. */
  const sandboxRows = () => {
    const panel = { commodities: DEMO_COMMODITIES, rpanelCommodities: DEMO_RPANEL_COMMODITIES, bankRates: DEMO_BANK_RATES };
    // A missing quote becomes NaN and not 0, so it cannot pass for a price.
    const quote = (item: string, field: 'bid' | 'ask') => Number.parseFloat(simulator.snapshot(item)?.[field] ?? '');
    // A flag of 0 turns that side's rate into '-', and a commodity with both sides masked is
    // dropped. With selling at 0 and buying at 1 the row stays, with '-' for selling only.
    return DEMO_COMMODITIES.map((c) => {
      const rates = commodityRates(c, panel, quote);
      return {
        com_id: c.com_id,
        selling_rate: Number(c.prem_comsell_active) === 0 ? '-' : rates.selling,
        buying_rate: Number(c.prem_combuy_active) === 0 ? '-' : rates.buying,
      };
    }).filter((row) => row.selling_rate !== '-' || row.buying_rate !== '-');
  };

  // Cut down to the three fields the sandbox computes. The order of the rows still counts in the
  // comparison.
  const appRows = () => model.liverates.map(({ com_id, selling_rate, buying_rate }) => ({ com_id, selling_rate, buying_rate }));

  it('from the first snapshot on, and after every quote the sandbox sets', async () => {
    // Quotes arrive asynchronously; comparing before the table has caught up would set old app
    // rows against new sandbox rates.
    await until(tableIsCurrent, 'the snapshot of every item');
    expect(appRows()).toEqual(sandboxRows());
    // Two empty lists would agree as well, so the number of rows is pinned.
    expect(appRows()).toHaveLength(DEMO_COMMODITIES.length);

    const random = mulberry32(2027);
    for (let round = 0; round < 25; round++) {
      for (const { symbol, bid, ask } of randomQuotes(random)) simulator.setQuote(symbol, { bid, ask });
      await until(tableIsCurrent, `the quotes of round ${round}`);
      // The round number is part of both values so that a failure's output names it.
      expect({ round, rows: appRows() }).toEqual({ round, rows: sandboxRows() });
    }
    // One session after all rounds means the quotes came over a single connection, under the
    // username from the store entry.
    expect(server.sessions().map((session) => session.username)).toEqual(['agreement-test']);
  });
});

/** A market order for one side, as the dealer books it or as the app would send it; 'refused' when no order is taken or sent. */
type Deal = 'refused' | { rate: number; premium: number };
interface SideDeal {
  comid: number;
  side: Side;
  deal: Deal;
}

/** The dealer's side of a round: its panel, this customer's terms and settings, the quotes. */
interface DealerShape {
  panel: RandomPanel;
  terms: ReadonlyMap<number, Partial<CustomerCommodity>>;
  settings: Partial<TradeSettings>;
  quotes: ReturnType<typeof randomQuotes>;
}

const DEMO_PANEL: RandomPanel = { commodities: DEMO_COMMODITIES, rpanelCommodities: DEMO_RPANEL_COMMODITIES, bankRates: DEMO_BANK_RATES };
/**
 * In the cases below 0 goes with the selling rate and 1 with the buying rate, while 2 is refused
 * in every one of them.
 */
const SIDES: readonly Side[] = [0, 1, 2];
/**
 * The starting point of each case's terms, and the source of a bar quantity for a commodity the
 * customer does not hold.
 */
const OPEN_TERMS = new Map(OPEN_COMMODITIES.map((c) => [c.comid, c]));
const flagOf = (on: boolean) => (on ? '1' : '0');
/**
 * Taken by position, so the order of the demo logins matters: the second must be a customer
 * without terms for commodity 6.
 */
const [OPEN_CUSTOMER, RESTRICTED_CUSTOMER] = DEFAULT_DEMO_LOGINS;

// The customer's view. The dealer's records are changed directly inside the sandbox, the app
// learns of them through its own API client and stream, and both sides are then asked for the same
// rates and deals.
describe("the app and the sandbox agree on a signed-in customer's rows", () => {
  // Created while the tests are collected, before any hook, so `afterAll` has a directory to
  // remove even if the sandbox never started.
  const dataDir = mkdtempSync(join(tmpdir(), 'qvan-agreement-'));
  const errors: unknown[] = [];
  let sandbox: SandboxHandle;
  let feed: LiveratesProvider;
  let model: MarketWatchModel;
  let store: StateStore;
  let api: CommonServiceProvider;
  // Changes with each sign-in. The helpers below read it when called, so they follow whichever
  // customer is signed in at the time.
  let cusId: number;

  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0, quotePort: 0, dataDir, seed: 1, tickMs: 0 });
    store = new StateStore(new MemoryBackend());
    store.setJson(StoreKeys.lsData, {
      url: sandbox.quoteUrl, adapter: STREAM_ADAPTER_SET, provider: STREAM_DATA_ADAPTER, username: 'agreement-customer',
    });
    // The session headers come from the store, which ties this client to whatever session `signIn`
    // last wrote there.
    api = new CommonServiceProvider(sandbox.apiBase, new FetchTransport(), undefined, storedSessionHeaders(store, () => errors.push('session refused')));
    feed = new LiveratesProvider({
      settings: {
        socketurl: 'http://127.0.0.1:1',
        baserateapiurl: '',
        symbols: sandbox.ctx.market.decimals().map(({ symbol, decimals }) => ({ contract_symbol: symbol, round_off: decimals })),
      },
      dealerBaseUrl: sandbox.apiBase,
      defaultStreaming: defaultStreamingConfig('http://127.0.0.1:1', 'unused'),
      store,
      loadStreaming: lightstreamerFactory,
      openSocket: new FakeChannelSocket().open,
      getJson: jsonGet(),
      // Errors raised in callbacks would not fail a test by themselves, so they are collected here
      // and each test ends by expecting none.
      onError: (error) => errors.push(error),
    });
    model = new MarketWatchModel({
      store,
      bus: new EventBus((error) => errors.push(error)),
      feed,
      api,
      clock: { now: () => Date.now() },
      screen: { showSessionTimeout: () => errors.push('account expired'), setLoginRoot: () => undefined },
    });
    await signIn(OPEN_CUSTOMER);
    model.registerRateCallback();
  });

  afterAll(async () => {
    await sandbox?.close();
    // Removed only after the sandbox, which was given this directory for its data, has closed.
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** Signed in as the login screen leaves the store; the customer refresh brings the terms. */
  async function signIn({ mobile, password }: DemoLogin): Promise<void> {
    const login = await api.doLogin(JSON.stringify({
      username: mobile, password, imieno: DEVICE.uuid, pushToken: DEVICE.pushToken, deviceType: DEVICE.deviceType,
    }));
    cusId = Number(login?.data?.usercode);
    store.setJson(StoreKeys.userData, { loginstatus: true, userid: cusId, uuid: login?.data?.uuid });
    store.set(StoreKeys.userlogged, '1');
    store.set(StoreKeys.userId, String(cusId));
    // Every round books each side: margin never runs out.
    const { customers } = sandbox.ctx.data;
    // Moves the balance by the difference to 1e12, so repeated sign-ins end at the same amount and
    // do not pile up: from 5,000 the move is 999,999,995,000, and from 1e12 it is 0.
    customers.moveBalance(cusId, 1e12 - (customers.byId(cusId)?.availableBalance ?? 0));
  }

  const tableIsCurrent = () =>
    sandbox.ctx.market.items().every((symbol) => {
      const quote = sandbox.ctx.market.snapshot(symbol);
      const row = feed.stocks[symbol];
      return !!quote && !!row && (['bid', 'ask', 'high', 'low'] as const).every((field) => row[field] === quote[field]);
    });

  /** The dealer changes panel, terms and quotes; the app takes them as it does on the market watch. */
  async function dealerSets(shape: DealerShape): Promise<void> {
    const { panel, customers } = sandbox.ctx.data;
    panel.replaceAll('commodity', shape.panel.commodities);
    panel.replaceAll('rpanel_commodity', shape.panel.rpanelCommodities);
    panel.replaceAll('bank_rate', shape.panel.bankRates);
    // The case of a commodity without terms rests on this call not creating any for a customer who
    // holds none.
    for (const [comid, fields] of shape.terms) customers.updateCommodity(cusId, comid, fields);
    customers.updateSettings(cusId, shape.settings);
    model.loadRatePanel();
    // The load is not awaited, so its arrival is recognised by the model's commodities becoming
    // equal to the new panel's.
    await until(() => isDeepStrictEqual(model.commodities, shape.panel.commodities), 'the rate panel');
    // Has to finish before the quotes are set. A rebuild triggered earlier would pair the new
    // quotes with the previous terms.
    await model.updateCommodities();
    // Only a quote that moves reaches the app, and only a streamed rebuild takes the refreshed terms.
    const { market } = sandbox.ctx;
    // Every quote is set here; the filter only keeps those whose bid or ask came out different. It
    // compares with what `setQuote` returns, not with the numbers asked for.
    const moved = shape.quotes.filter(({ symbol, bid, ask }) => {
      const before = market.snapshot(symbol);
      const after = market.setQuote(symbol, { bid, ask });
      return before?.bid !== after.bid || before?.ask !== after.ask;
    });
    // Without a moved quote the table would already count as current, the wait below would end at
    // once, and the rows would still carry the old terms.
    if (moved.length === 0) throw new Error('no quote moved: the app would not rebuild');
    await until(tableIsCurrent, 'the quotes');
  }

  /** What the app would send for a side: the market watch's row, its dealable-rate rule and the booking screen's checks. */
  function appDeal(comid: number, side: Side): SideDeal {
    const { rate, status } = sideRates(model.liverates, comid, side, 'rselling_rate');
    const terms = findTerms(store.getJson(StoreKeys.userCommodityData), comid);
    const settings = store.getJson<TradeSettings>(StoreKeys.marginData);
    // All four conditions are needed because each can fail alone. With the selling rate masked but
    // the side open, status is '1' and only the rate '-' stops the order; with the customer's
    // trading closed, the rows and their status stay as they were and only `trade_enable` stops
    // it.
    const sent = model.trade_enable && status === '1' && isDealableRate(rate) && sideRefusal(terms, side) === undefined;
    if (!sent) return { comid, side, deal: 'refused' };
    // The premium is kept beside the rate and not added to it. With a market premium of 50 and a
    // limit premium of 40 a market order carries 50, or 0 when the settings do not apply premiums.
    const premium = isValue(settings?.apply_customer_premium, 1) ? Number(customerPremium(terms, 'market', side)) : 0;
    return { comid, side, deal: { rate: Number(rate), premium } };
  }

  /** What the dealer books for the same side, asked through the app's own client. */
  async function dealerDeal(comid: number, side: Side): Promise<SideDeal> {
    // A commodity the customer holds no terms for is asked for in the open customer's quantity.
    const terms = sandbox.ctx.data.customers.commodities(cusId).find((c) => Number(c.comid) === comid) ?? OPEN_TERMS.get(comid);
    // The bar quantity counts as kilograms for bar type 1 and as grams otherwise, so 100 of
    // another type is 0.1 kg.
    const kg = Number(terms?.barqty) / (Number(terms?.com_bar_type) === 1 ? 1 : 1000);
    const { rate } = sideRates(model.liverates, comid, side, 'rselling_rate');
    // The dealer is asked even for sides the app would not send, so that its refusal is its own
    // decision. A masked or otherwise undealable rate goes out as 0, since '-' is not a number.
    const answer = await api.bookingRequest({
      book_cusid: cusId, book_comid: comid, book_qty: kg, book_rate: isDealableRate(rate) ? Number(rate) : 0, book_type: side,
      book_no_bar: 1, request_type: 0, book_deviceid: DEVICE.pushToken,
    });
    if (answer?.success !== true) return { comid, side, deal: 'refused' };
    // Rate and premium are read from the stored booking and not from the request, so they are what
    // the dealer decided. An answer of success without a booking behind it counts as refused.
    const booking = sandbox.ctx.data.bookings.byNumber(Number(answer.data?.book_no));
    return { comid, side, deal: booking ? { rate: booking.rate, premium: booking.premium } : 'refused' };
  }

  /** Both sides of the agreement for the shape in force: the rates shown and every side's deal. */
  async function bothSides(panel: RandomPanel) {
    const shown = model.liverates.map(({ com_id, selling_rate, buying_rate }) => ({ com_id, selling_rate, buying_rate }));
    // A rate the customer sees is the dealer's own: masking hides a rate and customer premiums never enter one.
    const { rates, data } = sandbox.ctx;
    // A masked side stays '-' in both lists, so this compares only the rates on show; which ones
    // are masked is pinned by the cases' rows. A commodity the dealer's panel lacks gives
    // undefined, which no shown rate equals.
    const priced = shown.map(({ com_id, selling_rate, buying_rate }) => {
      const commodity = data.panel.find('commodity', com_id);
      const dealer = commodity && commodityRates(commodity, data.panel.panel(), rates.quote);
      return { com_id, selling_rate: selling_rate === '-' ? '-' : dealer?.selling, buying_rate: buying_rate === '-' ? '-' : dealer?.buying };
    });
    const ids = panel.commodities.map((c) => Number(c.com_id));
    const app = ids.flatMap((comid) => SIDES.map((side) => appDeal(comid, side)));
    const dealer: SideDeal[] = [];
    // Asked one at a time, in the order the app's list was built: commodity by commodity, with
    // sides 0, 1 and 2 for each. The lists are compared by position.
    for (const comid of ids) for (const side of SIDES) dealer.push(await dealerDeal(comid, side));
    // Both halves have the same form, so one `toEqual` covers rates and deals together.
    return { app: { rates: shown, deals: app }, dealer: { rates: priced, deals: dealer } };
  }

  interface Case {
    name: string;
    /** Another demo customer than the one with every commodity. */
    customer?: DemoLogin;
    /** The case's commodity; every other one keeps the demo customer's open terms. */
    comid: number;
    /**
     * Each of these three is laid over the open demo values, so a case states only what it
     * changes.
     */
    terms?: Partial<CustomerCommodity>;
    settings?: Partial<TradeSettings>;
    commodity?: Partial<CommodityDetail>;
    /** The customer's row of the commodity (undefined: none), as far as the case decides it. */
    row: Partial<Record<keyof LiveRateRow, unknown>> | undefined;
    /**
     * Only the premium is given, because the rate depends on the case's quotes; the rate is
     * covered by comparing app and dealer.
     */
    deals: Record<Side, 'refused' | { premium: number }>;
  }

  // Four different amounts, so taking the wrong side or the limit premium for a market order gives
  // a wrong number and not a lucky match.
  const premiums = { prem_sel_premium: '50', prem_buy_premium: '25', limit_sel_premium: '40', limit_buy_premium: '20' };
  // Matches a number of whatever size but not '-', which is what tells a shown rate from a masked
  // one.
  const shownRate = expect.any(Number);
  // Flags are given both as text and as numbers, '1' and 1 or '0' and 0, and either form has to
  // mean the same to app and dealer.
  const cases: Case[] = [
    { name: 'customer premiums applied: booked on top of the rate, never in it', comid: 1, terms: premiums, settings: { apply_customer_premium: '1' },
      row: { selling_rate: shownRate, buying_rate: shownRate }, deals: { 0: { premium: 50 }, 1: { premium: 25 }, 2: 'refused' } },
    { name: 'customer premiums not applied', comid: 1, terms: premiums, settings: { apply_customer_premium: '0' },
      row: { selling_rate: shownRate, buying_rate: shownRate }, deals: { 0: { premium: 0 }, 1: { premium: 0 }, 2: 'refused' } },
    { name: 'selling switched off for the commodity: the rate still shows', comid: 1, terms: { com_sel_trade: '0' },
      row: { selling_rate: shownRate, sell_status: '0', buy_status: '1' }, deals: { 0: 'refused', 1: { premium: 0 }, 2: 'refused' } },
    { name: 'buying switched off for the customer', comid: 1, terms: { cus_com_status_buy: 0 },
      row: { buying_rate: shownRate, sell_status: '1', buy_status: '0' }, deals: { 0: { premium: 0 }, 1: 'refused', 2: 'refused' } },
    { name: 'selling rate masked while the side is open', comid: 1, terms: { sell_active: '0' },
      row: { selling_rate: '-', buying_rate: shownRate, sell_status: '1' }, deals: { 0: 'refused', 1: { premium: 0 }, 2: 'refused' } },
    { name: 'buying rate masked while the side is open, premiums applied', comid: 3, terms: { ...premiums, buy_active: 0 },
      settings: { apply_customer_premium: 1 }, row: { buying_rate: '-', buy_status: '1' },
      deals: { 0: { premium: 50 }, 1: 'refused', 2: 'refused' } },
    { name: 'both rates masked: no row', comid: 1, terms: { sell_active: '0', buy_active: '0' }, row: undefined,
      deals: { 0: 'refused', 1: 'refused', 2: 'refused' } },
    { name: "the commodity's own selling rate off, the customer's view on", comid: 1, commodity: { com_sel_active: '0' },
      row: { selling_rate: '-', buying_rate: shownRate }, deals: { 0: 'refused', 1: { premium: 0 }, 2: 'refused' } },
    { name: 'rates hidden from guests are shown to a customer', comid: 1, commodity: { prem_comsell_active: '0', prem_combuy_active: '0' },
      row: { selling_rate: shownRate, buying_rate: shownRate }, deals: { 0: { premium: 0 }, 1: { premium: 0 }, 2: 'refused' } },
    { name: 'retail open to the customer: no retail rate is offered', comid: 1, terms: { com_retail_trade: '1' },
      row: { rselling_rate: '-', retail_status: '1' }, deals: { 0: { premium: 0 }, 1: { premium: 0 }, 2: 'refused' } },
    { name: 'a buying rate below 0: shown as computed, dealt by neither', comid: 1, commodity: { com_buy_premium: '-80000.00' },
      row: { buying_rate: shownRate, buy_status: '1' }, deals: { 0: { premium: 0 }, 1: 'refused', 2: 'refused' } },
    { name: 'a commodity the customer holds no terms for: no row', customer: RESTRICTED_CUSTOMER, comid: 6, row: undefined,
      deals: { 0: 'refused', 1: 'refused', 2: 'refused' } },
    { name: "the customer's trading closed: rows stay, nothing is dealt", comid: 1, settings: { trade_enable: '0' },
      row: { selling_rate: shownRate, sell_status: '1' }, deals: { 0: 'refused', 1: 'refused', 2: 'refused' } },
  ];

  // The index becomes part of the seed for the quotes. Each case so gets its own repeatable
  // quotes, and they differ from the previous case's, which `dealerSets` needs in order to see one
  // move.
  it.each(cases.map((c, index) => ({ ...c, index })))('$name', async (c) => {
    if (c.customer) await signIn(c.customer);
    // Runs after a failed test too, so the cases that follow find the open customer signed in
    // again.
    onTestFinished(() => (c.customer ? signIn(OPEN_CUSTOMER) : undefined));
    const panel: RandomPanel = {
      ...DEMO_PANEL,
      commodities: DEMO_COMMODITIES.map((d) => (d.com_id === c.comid ? { ...d, ...c.commodity } : d)),
    };
    // The open terms and settings are written again with each case, which undoes the previous
    // case's overrides in the fields they hold.
    await dealerSets({
      panel,
      terms: new Map([...OPEN_TERMS].map(([comid, open]) => [comid, comid === c.comid ? { ...open, ...c.terms } : open])),
      settings: { ...OPEN_SETTINGS, ...c.settings },
      quotes: randomQuotes(mulberry32(7919 + c.index)),
    });
    const { app, dealer } = await bothSides(panel);
    // Agreement alone would also hold if both sides were wrong in the same way, so the row and the
    // deals are then checked against the case's own expectations.
    expect(app).toEqual(dealer);
    const row = model.liverates.find((r) => r.com_id === c.comid);
    if (c.row === undefined) expect(row).toBeUndefined();
    else expect(row).toMatchObject(c.row);
    const deals = dealer.deals.filter((d) => d.comid === c.comid).map((d) => (d.deal === 'refused' ? d.deal : { premium: d.deal.premium }));
    expect(deals).toEqual(SIDES.map((side) => c.deals[side]));
    expect(errors).toEqual([]);
  });

  // The long timeout covers 30 rounds that each send three booking requests per commodity, one
  // after another.
  it('over random dealer panels, customer terms and quotes', async () => {
    // Fixed, and printed with the round on failure, so a failing round can be reached again by
    // running the same sequence.
    const seed = 1918;
    const random = mulberry32(seed);
    for (let round = 0; round < 30; round++) {
      const panel = randomPanel(random);
      // Panel, terms, settings and quotes all draw from one generator in this order, so moving or
      // adding a draw changes every later round. Premiums apply in about half the rounds, and
      // trading is open in about nine of ten, so most rounds get as far as booking.
      await dealerSets({
        panel,
        terms: new Map(panel.commodities.map((c) => [Number(c.com_id), randomCustomerTerms(random)])),
        settings: { apply_customer_premium: flagOf(random() < 0.5), trade_enable: flagOf(random() < 0.9) },
        quotes: randomQuotes(random),
      });
      const { app, dealer } = await bothSides(panel);
      expect({ seed, round, ...app }).toEqual({ seed, round, ...dealer });
    }
    expect(errors).toEqual([]);
  }, 120_000);
});
