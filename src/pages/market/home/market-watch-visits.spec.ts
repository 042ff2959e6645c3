/*
 * Opens the market watch ten times against a single store, event bus and live-rates feed, then
 * checks that push handlers have not piled up. Each visit builds a new model and registers its
 * three push subscriptions and its rate callback. Afterwards a fake socket emits one trade-status
 * and one rate-panel push, and their effects are counted: writes of a store key for the first, bus
 * events for the second. Counting effects as well as handlers also catches a single handler that
 * does its work twice.
 */
import { EventBus } from '../../../core/event-bus';
import { Events } from '../../../core/events';
import { KeyValueBackend, MemoryBackend, StateStore } from '../../../core/state-store';
import { StoreKeys } from '../../../core/store-keys';
import { FakeChannelSocket } from '../../../services/live-rates/channel-socket.fake';
import { LiveratesProvider } from '../../../services/live-rates/liverates.provider';
import { PushChannels } from '../../../services/live-rates/push-channels';
import { FakeStreamingClientFactory } from '../../../services/live-rates/streaming-client.fake';
import { defaultStreamingConfig } from '../../../services/live-rates/streaming-config';
import { MarketWatchModel } from './market-watch-model';

/** Counts the writes of each key. */
class CountingBackend implements KeyValueBackend {
  readonly writes = new Map<string, number>();
  private readonly memory = new MemoryBackend();
  getItem(key: string): string | null {
    return this.memory.getItem(key);
  }
  setItem(key: string, value: string): void {
    this.writes.set(key, (this.writes.get(key) ?? 0) + 1);
    this.memory.setItem(key, value);
  }
}

describe('market watch visits', () => {
  it('leave one handler per push channel: a push after ten visits runs each handler once', async () => {
    const backend = new CountingBackend();
    const store = new StateStore(backend);
    store.setJson(StoreKeys.lsData, { url: 'http://quotes.test', adapter: 'A', provider: 'P', username: 'u' });
    store.set(StoreKeys.client, 'C1');
    const socket = new FakeChannelSocket();
    const streaming = new FakeStreamingClientFactory();
    const feed = new LiveratesProvider({
      settings: { socketurl: 'http://push.test', baserateapiurl: 'http://rates.test', symbols: [{ contract_symbol: 'GOLD-FUT', round_off: 2 }] },
      dealerBaseUrl: 'http://dealer.test/',
      defaultStreaming: defaultStreamingConfig('http://quotes.test', 'u'),
      store,
      loadStreaming: async () => streaming,
      openSocket: socket.open,
      getJson: async () => null,
    });
    // The streaming client loads asynchronously.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The error callback rethrows, so a failure the bus hands to it is not quietly dropped.
    const bus = new EventBus((error) => {
      throw error;
    });
    const rebuilds: unknown[] = [];
    bus.subscribe(Events.marketstatusChanged, (status) => rebuilds.push(status));

    // The models share one store, bus and feed, and nothing is torn down between visits, so
    // handlers that stacked up would show as ten per channel.
    for (let visit = 0; visit < 10; visit++) {
      // As the screen's loaded step does, once per new market watch.
      const model = new MarketWatchModel({
        store,
        bus,
        feed,
        api: { getCommodities: async () => ({}) },
        clock: { now: () => 0 },
        screen: { showSessionTimeout: () => undefined, setLoginRoot: () => undefined },
      });
      model.subscribeCommodityPush();
      model.subscribeRatePanelPush();
      model.subscribeTradeStatusPush();
      model.registerRateCallback();
    }
    streaming.push('GOLD-FUT', { bid: '1' });

    for (const channel of [PushChannels.commodity, PushChannels.ratePanel, PushChannels.tradeStatus]) {
      expect(socket.handlerCount(channel)).toBe(1);
    }
    // Measured as a difference, because the steps above may already have written this key; a key
    // not yet written counts as 0.
    const before = backend.writes.get(StoreKeys.tradeEnable) ?? 0;
    socket.emit(PushChannels.tradeStatus, { updatedata: [{ client: 'C1', trade_enable: '1' }] });
    expect((backend.writes.get(StoreKeys.tradeEnable) ?? 0) - before).toBe(1);

    // Emptied so that the list holds only what the next push publishes; a second rebuild would
    // make it [1, 1].
    rebuilds.length = 0;
    socket.emit(PushChannels.ratePanel, { updatedata: { rpaneldata: {} } });
    expect(rebuilds).toEqual([1]);
  });
});
