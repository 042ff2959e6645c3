/**
 * The app's feed and market-watch model against the sandbox: the unmodified Lightstreamer web
 * client feeds LiveratesProvider from the sandbox's quote server, and the rows the model builds
 * must equal the rates the sandbox's own pricing computes for the same quotes and rate panel.
 * The two are written independently, so agreement checks both.
 */
import { WebSocket } from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EventBus } from '../../src/core/event-bus';
import { MemoryBackend, StateStore } from '../../src/core/state-store';
import { StoreKeys } from '../../src/core/store-keys';
import { MarketWatchModel } from '../../src/pages/market/home/market-watch-model';
import { FakeChannelSocket } from '../../src/services/live-rates/channel-socket.fake';
import { LiveratesProvider } from '../../src/services/live-rates/liverates.provider';
import { defaultStreamingConfig } from '../../src/services/live-rates/streaming-config';
import type { QuoteServerHandle } from '../src/contracts';
import { MarketSimulator } from '../src/market/market-simulator';
import { mulberry32 } from '../src/market/prng';
import { commodityRates } from '../src/pricing';
import { startQuoteServer } from '../src/quotes/quote-server';
import { NodeXmlHttpRequest } from './quotes/node-xhr';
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
  const { LightstreamerStreamingClientFactory } = await import('../../src/services/live-rates/lightstreamer-streaming-client');
  return new LightstreamerStreamingClientFactory();
}

async function until(condition: () => boolean, what: string, ms = 10_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('the app and the sandbox agree on the market watch', () => {
  let simulator: MarketSimulator;
  let server: QuoteServerHandle;
  let feed: LiveratesProvider;
  let model: MarketWatchModel;
  let store: StateStore;

  beforeAll(async () => {
    simulator = new MarketSimulator(DEMO_QUOTE_ITEMS, { random: mulberry32(11), tickMs: 0 });
    server = await startQuoteServer({ host: '127.0.0.1', port: 0, source: simulator });
    store = new StateStore(new MemoryBackend());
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
    simulator?.close();
    await server?.close();
  });

  /** Whether the app's table holds the sandbox's current quotes of every item. */
  const tableIsCurrent = () =>
    DEMO_QUOTE_ITEMS.every(({ symbol }) => {
      const quote = simulator.snapshot(symbol);
      const row = feed.stocks[symbol];
      return !!quote && !!row && (['bid', 'ask', 'high', 'low'] as const).every((field) => row[field] === quote[field]);
    });

  /** The sandbox's rates, as a guest sees them. */
  const sandboxRows = () => {
    const panel = { commodities: DEMO_COMMODITIES, rpanelCommodities: DEMO_RPANEL_COMMODITIES, bankRates: DEMO_BANK_RATES };
    const quote = (item: string, field: 'bid' | 'ask') => Number.parseFloat(simulator.snapshot(item)?.[field] ?? '');
    return DEMO_COMMODITIES.map((c) => {
      const rates = commodityRates(c, panel, quote);
      return {
        com_id: c.com_id,
        selling_rate: Number(c.prem_comsell_active) === 0 ? '-' : rates.selling,
        buying_rate: Number(c.prem_combuy_active) === 0 ? '-' : rates.buying,
      };
    }).filter((row) => row.selling_rate !== '-' || row.buying_rate !== '-');
  };

  const appRows = () => model.liverates.map(({ com_id, selling_rate, buying_rate }) => ({ com_id, selling_rate, buying_rate }));

  it('from the first snapshot on, and after every quote the sandbox sets', async () => {
    await until(tableIsCurrent, 'the snapshot of every item');
    expect(appRows()).toEqual(sandboxRows());
    expect(appRows()).toHaveLength(DEMO_COMMODITIES.length);

    const random = mulberry32(2027);
    for (let round = 0; round < 25; round++) {
      for (const item of DEMO_QUOTE_ITEMS) {
        const mid = item.mid * (1 + (random() - 0.5) * 0.02);
        simulator.setQuote(item.symbol, { bid: mid - item.spread / 2, ask: mid + item.spread / 2 });
      }
      await until(tableIsCurrent, `the quotes of round ${round}`);
      expect({ round, rows: appRows() }).toEqual({ round, rows: sandboxRows() });
    }
    expect(server.sessions().map((session) => session.username)).toEqual(['agreement-test']);
  });
});
