/**
 * The market watch's streamed rebuild for a dealer of 30 commodities (ten of each trade type),
 * for a guest and for a logged-in customer: rebuilds per second on one core, and the cost of the
 * whole rebuild against the cost of its outputs alone (serialising and storing the live-rate list
 * and the contract rows, publishing the two events), both measured in this run.
 */
import { EventBus } from '../src/core/event-bus';
import { Events } from '../src/core/events';
import { MemoryBackend, StateStore } from '../src/core/state-store';
import { StoreKeys } from '../src/core/store-keys';
import { bankRate, commodity, customerCommodity, panelCommodity } from '../src/pages/market/home/market-fixtures.fake';
import { FakeMarketWatchFeed } from '../src/pages/market/home/market-watch-feed.fake';
import { MarketWatchModel } from '../src/pages/market/home/market-watch-model';
import type { RateTable } from '../src/services/live-rates/market-types';

const COMMODITIES = 30;
const CONTRACTS = ['GOLD-FUT', 'GOLDM-FUT', 'SILVER-FUT', 'SILVERM-FUT', 'GOLD-NEXT', 'SILVER-NEXT'];
const SPOTS = ['SPOT-GOLD', 'SPOT-SILVER', 'SPOT-INR'];

function rateTable(): RateTable {
  const table: RateTable = {};
  for (const item of [...CONTRACTS, ...SPOTS, 'Marketstatus']) {
    table[item] = { updatetime: '10:00:00', desc: item, bid: '71234.50', ask: '71240.25', high: '71500.00', low: '70900.75', ltp: '71238.00' };
  }
  table['SPOT-INR'] = { ...table['SPOT-INR'], bid: '83.1000', ask: '83.1200' };
  table['SPOT-GOLD'] = { ...table['SPOT-GOLD'], bid: '2310.50', ask: '2311.20' };
  return table;
}

function ratePanel() {
  const commoditydetails = [];
  const rpanel_commodities = [];
  const rpanelbank = [];
  for (let i = 0; i < COMMODITIES; i++) {
    const tradetype = i % 3;
    commoditydetails.push(
      commodity({
        com_id: i + 1,
        com_name: `Commodity ${i + 1}`,
        rcomid: 100 + i,
        com_weight: tradetype === 1 ? 1000 : 10,
        com_correction_type: i % 4 === 0 ? 0 : 5,
        com_sel_premium: 25 + i,
        com_buy_premium: 10 + i,
        com_isregion: i % 5 === 0 ? 1 : 0,
        com_tax: 3,
        com_roundoff: i % 2,
      }),
    );
    rpanel_commodities.push(
      panelCommodity({ comid: 100 + i, tradetype, comtype: tradetype === 0 ? 0 : 1, mcxcontract: CONTRACTS[i % CONTRACTS.length], selldiff: 15, buydiff: 20, bcontract_id: 200 + i, sellrate: 712345 }),
    );
    if (tradetype === 1) {
      rpanelbank.push(bankRate({ bcontract_id: 200 + i, bcontract_rate: 'SPOT-GOLD', premium: 1.5, rupeepremium: 0.2, bconvert_value_type: 3, bconvert_value: 32.1507, btax_type: 1, btax_value: 3, pure: i % 2 }));
    }
  }
  const rpanel_contracts = CONTRACTS.map((contract_symbol, i) => ({ contract_id: i + 1, contract_symbol, userpage_displayname: contract_symbol, userpage_status: 1 }));
  return { commoditydetails, rpanel_commodities, rpanelbank, rpanel_contracts, rpaneldata: { rate_display: 1, market_status: 0 } };
}

/** Microseconds per run over about `ms` milliseconds. */
function timed(run: () => void, ms: number): number {
  let runs = 0;
  const start = process.hrtime.bigint();
  const end = start + BigInt(ms) * 1_000_000n;
  let now = start;
  while (now < end) {
    for (let i = 0; i < 50; i++) run();
    runs += 50;
    now = process.hrtime.bigint();
  }
  return Number(now - start) / 1e3 / runs;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * The two measurements alternate in rounds and each figure is the median of its rounds, so that
 * a burst of load on a shared machine moves both alike instead of skewing their ratio.
 */
function compare(whole: () => void, outputs: () => void): { whole: number; outputs: number } {
  for (let i = 0; i < 5000; i++) {
    whole();
    outputs();
  }
  const wholeRounds: number[] = [];
  const outputRounds: number[] = [];
  for (let round = 0; round < 9; round++) {
    wholeRounds.push(timed(whole, 250));
    outputRounds.push(timed(outputs, 250));
  }
  return { whole: median(wholeRounds), outputs: median(outputRounds) };
}

const line = (label: string, microseconds: number) =>
  `  ${label.padEnd(26)} ${(1e6 / microseconds).toFixed(0).padStart(7)} /s  ${microseconds.toFixed(1).padStart(7)} µs each`;

interface Viewer {
  label: string;
  customer: boolean;
  /** Rewrites the stored commodity list (same records, other text) before every rebuild. */
  rewriteTerms?: boolean;
}

function scenario(viewer: Viewer): void {
  const store = new StateStore(new MemoryBackend());
  const terms = Array.from({ length: COMMODITIES }, (_, i) =>
    customerCommodity({ comid: i + 1, comname: `Commodity ${i + 1}`, sell_active: 1, buy_active: i % 3 ? 1 : 0 }),
  );
  const termsText = JSON.stringify(terms);
  if (viewer.customer) {
    store.set(StoreKeys.userlogged, '1');
    store.set(StoreKeys.tradeEnable, '1');
    store.set(StoreKeys.userCommodityData, termsText);
  }
  const bus = new EventBus();
  // The booking and rate-alert screens follow both events while they are open.
  bus.subscribe(Events.marketstatusChanged, () => undefined);
  bus.subscribe(Events.liverateChanged, () => undefined);
  const feed = new FakeMarketWatchFeed();
  const model = new MarketWatchModel({
    store,
    bus,
    feed,
    api: { getCommodities: async () => ({}) },
    clock: { now: () => Date.now() },
    screen: { showSessionTimeout: () => undefined, setLoginRoot: () => undefined },
  });
  model.takeRatePanelReply(ratePanel());
  const table = rateTable();
  const gold = table['GOLD-FUT'] as Record<string, string>;
  let tick = 0;
  let rows = model.liverates;
  let contracts = model.displaycontracts;
  const figures = compare(
    () => {
      // Each update moves a quote, as the stream does, so the up/down states change.
      gold['ask'] = (71240 + (tick++ % 7)).toFixed(2);
      if (viewer.rewriteTerms) store.set(StoreKeys.userCommodityData, tick % 2 ? termsText : termsText + ' ');
      model.onRateTable(table);
      rows = model.liverates;
      contracts = model.displaycontracts;
    },
    () => {
      bus.publish(Events.marketstatusChanged, 1);
      store.setJson(StoreKeys.livePrice, rows);
      bus.publish(Events.liverateChanged, rows);
      store.setJson(StoreKeys.contracts, contracts);
    },
  );
  if (rows.length !== COMMODITIES) throw new Error(`expected ${COMMODITIES} rows, got ${rows.length}`);
  console.log(`${viewer.label}, ${COMMODITIES} commodities, ${rows.length} rows:`);
  console.log(line('whole streamed rebuild', figures.whole));
  console.log(line('its outputs alone', figures.outputs));
  console.log(`  whole / outputs: ${(figures.whole / figures.outputs).toFixed(2)} (goal: at most 2)`);
}

scenario({ label: 'guest', customer: false });
scenario({ label: 'customer', customer: true });
// The worst case for the customer: a list that changes at every rebuild is parsed at every rebuild.
scenario({ label: 'customer, list rewritten before every rebuild', customer: true, rewriteTerms: true });
