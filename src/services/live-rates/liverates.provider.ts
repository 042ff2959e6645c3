import { defer, Observable } from 'rxjs';
import type { DealerSettings } from '../dealer-settings';
import { StateStore } from '../../core/state-store';
import { StoreKeys } from '../../core/store-keys';
import { ChannelSocket, ChannelSocketOpener } from './channel-socket';
import { ConnectionRegistry } from './connection-registry';
import { member } from './market-records';
import { RateTable } from './market-types';
import { PushChannels } from './push-channels';
import { decimalsOf, roundQuote } from './quote-rounding';
import type { QuoteUpdate, StreamingClientFactory, StreamingConnection, StreamStatus } from './streaming-client';
import { isUsableStreamUrl, readStreamingConfig, StreamingConfig } from './streaming-config';

export const MARKET_STATUS_ITEM = 'Marketstatus';
export const FIELD_NAMES = ['updatetime', 'desc', 'bid', 'ask', 'high', 'low', 'ltp'] as const;
export const CONFIG_WAIT_MS = 1000;
/** The rate-panel fetch's address, under the dealer base URL; the start sends it early to the same address. */
export function ratePanelUrl(dealerBaseUrl: string): string {
  return dealerBaseUrl + 'index.php/C_booking/getcommodities';
}

/** A JSON GET: resolves with the parsed answer, rejects on a failed request or a body that is not JSON. */
export type JsonGet = (url: string) => Promise<unknown>;

export type RateCallback = (table: RateTable) => void;

export interface Timers {
  setInterval(handler: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const globalTimers: Timers = {
  setInterval: (handler, ms) => setInterval(handler, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export interface LiveratesDeps {
  settings: Pick<DealerSettings, 'socketurl' | 'baserateapiurl' | 'symbols'>;
  /** Absolute, ending in "/". */
  dealerBaseUrl: string;
  /** Written to the store when the dealer's configuration has not come in time. */
  defaultStreaming: StreamingConfig;
  store: StateStore;
  /** Loads the streaming client; called once, when the first configuration is known, so the library stays out of the first load. */
  loadStreaming: () => Promise<StreamingClientFactory>;
  openSocket: ChannelSocketOpener;
  getJson: JsonGet;
  timers?: Timers;
  /** Where errors of the streaming client and of the rate callback go; nothing is logged here. */
  onError?: (error: unknown) => void;
  /** Wall-clock milliseconds, for the time of the last quote. */
  now?: () => number;
}

/** The quote stream as the market watch tells the customer of it. */
export interface StreamState {
  status: StreamStatus;
  /** When the last quote update arrived; undefined before the first. */
  lastUpdateAt: number | undefined;
  /** The dealer's streaming address is not usable (null, an object, no URL): the built-in one is used. */
  defaultAddress?: boolean;
}

/**
 * The one way live market data enters the app: the quote stream into the rate table, the
 * dealer's push channels and the market watch's plain fetches. Lives as long as the app.
 */
export class LiveratesProvider {
  readonly itemNames: string[];
  readonly fieldNames: string[] = [...FIELD_NAMES];
  /** One object for the life of the service; the rate callback is handed this object itself. */
  readonly stocks: RateTable = {};

  private fncallback: RateCallback | undefined;
  /** The connection of the configuration connected last: the one the customer is told about. */
  private current: StreamingConnection | undefined;
  private readonly watched = new WeakSet<StreamingConnection>();
  private readonly streamListeners = new Set<() => void>();
  private lastUpdateAt: number | undefined;
  private defaultAddress = false;
  /** Made when the first configuration is known; connections are made in the order they are asked for. */
  private connections: Promise<ConnectionRegistry> | undefined;
  private waitTimer: unknown;
  /** Each contract's decimals, from the first entry of its symbol; looked up once, not at every quote. */
  private readonly decimalsByItem = new Map<string, number>();
  private readonly socket: ChannelSocket;
  private readonly timers: Timers;
  private readonly onError: (error: unknown) => void;

  constructor(private readonly deps: LiveratesDeps) {
    this.timers = deps.timers ?? globalTimers;
    this.onError = deps.onError ?? (() => {});
    this.itemNames = [...deps.settings.symbols.map((entry) => entry.contract_symbol), MARKET_STATUS_ITEM];
    for (const entry of deps.settings.symbols) {
      if (!this.decimalsByItem.has(entry.contract_symbol)) this.decimalsByItem.set(entry.contract_symbol, decimalsOf(entry.round_off));
    }
    this.initStocks();
    this.subscribeStocks();
    this.socket = deps.openSocket(deps.settings.socketurl);
  }

  /**
   * Connects with the stored configuration, or waits for one: the settings check tells of it
   * (`streamingConfigKnown`); should it never, the wait stores the default and connects with it.
   */
  subscribeStocks(): void {
    const stored = readStreamingConfig(this.deps.store);
    if (stored) {
      this.connect(stored);
      return;
    }
    if (this.waitTimer !== undefined) return;
    this.waitTimer = this.timers.setInterval(() => {
      const config = readStreamingConfig(this.deps.store);
      if (!config) {
        this.deps.store.setJson(StoreKeys.lsData, this.deps.defaultStreaming);
        return;
      }
      this.stopWaiting();
      this.connect(config);
    }, CONFIG_WAIT_MS);
  }

  /** The settings check has stored the dealer's configuration: a waiting stream connects now. */
  streamingConfigKnown(): void {
    if (this.waitTimer === undefined) return;
    const config = readStreamingConfig(this.deps.store);
    if (!config) return;
    this.stopWaiting();
    this.connect(config);
  }

  get streamState(): StreamState {
    return { status: this.current?.status ?? 'connecting', lastUpdateAt: this.lastUpdateAt, defaultAddress: this.defaultAddress };
  }

  /** Runs after every change of the stream's status; returns its removal. */
  onStreamStatus(listener: () => void): () => void {
    this.streamListeners.add(listener);
    return () => this.streamListeners.delete(listener);
  }

  /** Registers the one rate callback, replacing the previous one. */
  setcallback(fn: RateCallback): void {
    this.fncallback = fn;
  }

  getcommodityupdatescallback(): Observable<unknown> {
    return this.channel(PushChannels.commodity, updatedataOf);
  }

  getrpanelrateupdatescallback(): Observable<unknown> {
    return this.channel(PushChannels.ratePanel, updatedataOf);
  }

  /** Yields the marquee text. */
  getmarqueeupdatescallback(): Observable<unknown> {
    return this.channel(PushChannels.marquee, (payload) => member(updatedataOf(payload), 'mrq_text'));
  }

  getnewsupdatescallback(): Observable<unknown> {
    return this.channel(PushChannels.news, updatedataOf);
  }

  /** The trade-status channel: the client's switch is stored before the subscriber hears of it. */
  getcommodityupdatetimecallback(): Observable<unknown> {
    return this.channel(PushChannels.tradeStatus, (payload) => {
      const updatedata = updatedataOf(payload);
      this.recordTradeSwitch(updatedata);
      return updatedata;
    });
  }

  getCurrentRates(): Observable<unknown> {
    return this.fetch(this.deps.settings.baserateapiurl);
  }

  getcommodities(): Observable<unknown> {
    return this.fetch(ratePanelUrl(this.deps.dealerBaseUrl));
  }

  getmarqueetext(): Observable<unknown> {
    return this.fetch(this.deps.dealerBaseUrl + 'index.php/C_booking/getmarqueetext');
  }

  getmjdmarates(): Observable<unknown> {
    return this.fetch(this.deps.dealerBaseUrl + 'api/getmjdmarates.php');
  }

  private initStocks(): void {
    for (const item of this.itemNames) {
      this.stocks[item] = Object.fromEntries(this.fieldNames.map((field) => [field, '-']));
    }
  }

  private stopWaiting(): void {
    this.timers.clearInterval(this.waitTimer);
    this.waitTimer = undefined;
  }

  private connect(config: StreamingConfig): void {
    // A malformed address would leave the stream "Connecting…" for ever.
    this.defaultAddress = !isUsableStreamUrl(config.url);
    const url = this.defaultAddress ? this.deps.defaultStreaming.url : config.url;
    this.connections ??= this.deps.loadStreaming().then((factory) => new ConnectionRegistry(factory));
    this.connections.then(
      (connections) => this.connectWith(connections, config, url),
      (error: unknown) => this.onError(error),
    );
  }

  private connectWith(connections: ConnectionRegistry, config: StreamingConfig, url: string): void {
    const endpoint = { url, adapterSet: config.adapter, username: config.username };
    try {
      const connection = connections.subscribe(endpoint, {
        items: this.itemNames,
        fields: this.fieldNames,
        dataAdapter: config.provider,
        onUpdate: (update) => this.applyUpdate(update),
      });
      this.follow(connection);
    } catch (error) {
      // A configuration the client refuses (an unusable address, an item name it rejects).
      this.onError(error);
    }
  }

  private follow(connection: StreamingConnection): void {
    if (!this.watched.has(connection)) {
      this.watched.add(connection);
      connection.onStatus(() => {
        if (connection === this.current) this.announceStream();
      });
    }
    if (connection === this.current) return;
    this.current = connection;
    this.announceStream();
  }

  private announceStream(): void {
    for (const listener of this.streamListeners) listener();
  }

  private applyUpdate(update: QuoteUpdate): void {
    const item = update.itemName;
    const fields = this.stocks[item];
    if (!fields) return;
    this.lastUpdateAt = (this.deps.now ?? Date.now)();
    const decimals = item === MARKET_STATUS_ITEM ? undefined : this.decimalsByItem.get(item);
    update.forEachChangedField((field, value) => {
      fields[field] = decimals === undefined ? value : roundQuote(value, decimals);
    });
    if (!this.fncallback) return;
    try {
      this.fncallback(this.stocks);
    } catch (error) {
      this.onError(error);
    }
  }

  private recordTradeSwitch(updatedata: unknown): void {
    if (!Array.isArray(updatedata)) return;
    const client = this.deps.store.get(StoreKeys.client);
    for (const entry of updatedata) {
      if (!entry || typeof entry !== 'object') continue;
      const { client: entryClient, trade_enable } = entry as Record<string, unknown>;
      if (client === undefined || entryClient == null || String(entryClient) !== client) continue;
      this.deps.store.set(StoreKeys.tradeEnable, typeof trade_enable === 'number' ? trade_enable : String(trade_enable));
    }
  }

  /**
   * Every subscription adds one handler for the event and its end removes it, so a market watch
   * that is replaced leaves nothing behind that runs on later pushes.
   */
  private channel(event: string, deliver: (payload: unknown) => unknown): Observable<unknown> {
    return new Observable<unknown>((subscriber) => {
      const handler = (payload: unknown) => subscriber.next(deliver(payload));
      this.socket.on(event, handler);
      return () => this.socket.off(event, handler);
    });
  }

  private fetch(url: string): Observable<unknown> {
    return defer(() => this.deps.getJson(url));
  }
}

function updatedataOf(payload: unknown): unknown {
  return member(payload, 'updatedata');
}
