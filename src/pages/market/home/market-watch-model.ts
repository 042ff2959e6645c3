/**
 * The market watch's rate model: turns the streamed quotes and the dealer's rate panel into the
 * rows a customer (or a guest) sees, publishes them for the booking, order-update and rate-alert
 * screens, and keeps the spot quotes, contracts and market state the screen shows.
 *
 * Framework-free: the screen owns an instance, drives it through the operations below and redraws
 * on `onChange`, which fires once after every handler that may have changed what is shown.
 */
import type { Observable, Subscription } from 'rxjs';
import type { EventBus } from '../../../core/event-bus';
import { Events } from '../../../core/events';
import type { StateStore } from '../../../core/state-store';
import { becomeGuest } from '../../../core/guest';
import { StoreKeys } from '../../../core/store-keys';
import { formatDateTime, type Clock } from '../../../core/time-format';
import { toInt } from '../../../core/values';
import { isRecord, member, recordList, statusRecord } from '../../../services/live-rates/market-records';
import type {
  BankRate,
  CommodityDetail,
  ContractRow,
  CustomerCommodity,
  LiveRateRow,
  QuoteValue,
  RatePanelCommodity,
  RatePanelContract,
  RatePanelStatus,
  RateTable,
} from '../../../services/live-rates/market-types';
import { computeRow, customerViewer, indexPricing, isCode, type StateInput, type Viewer } from './rate-computation';

/** What the model needs of the live rate feed. */
export interface MarketWatchFeed {
  setcallback(fn: (table: RateTable) => void): void;
  getCurrentRates(): Observable<unknown>;
  getcommodities(): Observable<unknown>;
  getcommodityupdatescallback(): Observable<unknown>;
  getrpanelrateupdatescallback(): Observable<unknown>;
  getcommodityupdatetimecallback(): Observable<unknown>;
}

/** What the model needs of the dealer API: the customer's trading terms. */
export interface MarketWatchApi {
  getCommodities(cusid: string): Promise<unknown>;
}

/** What an expired account needs of the screen framework. */
export interface AccountExpiryScreen {
  /** Alert "Session Timeout", text "Account Expired!!", one button "Ok". */
  showSessionTimeout(): void;
  /** The login screen made the root of the navigation, without parameters. */
  setLoginRoot(): void;
}

export interface RetryTimers {
  setTimeout(handler: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: RetryTimers = {
  setTimeout: (handler, ms) => setTimeout(handler, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A failed first rate-panel fetch is tried again after 2 s, then twice as long each time, up to a minute. */
export const PANEL_RETRY_FIRST_MS = 2000;
export const PANEL_RETRY_MAX_MS = 60_000;

/** Something that calls `run` on each of its events (the app's return, the network's); gives its removal. */
export type RefreshTrigger = (run: () => void) => () => void;

export interface MarketWatchDeps {
  store: StateStore;
  bus: EventBus;
  feed: MarketWatchFeed;
  api: MarketWatchApi;
  clock: Clock;
  screen: AccountExpiryScreen;
  /** Each runs the rate-panel fetch for as long as this model is the live one, also after its screen has gone. */
  refreshTriggers?: readonly RefreshTrigger[];
  timers?: RetryTimers;
}

export const SPOT_ITEMS = { gold: 'SPOT-GOLD', silver: 'SPOT-SILVER', inr: 'SPOT-INR' } as const;

const SPOT_VALUES = [
  ['dollar', SPOT_ITEMS.gold],
  ['sdollar', SPOT_ITEMS.silver],
  ['inr', SPOT_ITEMS.inr],
] as const;
const SPOT_FIELDS = ['bid', 'ask', 'high', 'low'] as const;

type SpotName = `${(typeof SPOT_VALUES)[number][0]}${(typeof SPOT_FIELDS)[number]}`;
/** The twelve spot values (dollarbid ... inrlow), each as the table holds it. */
export type BidAskRates = Partial<Record<SpotName, QuoteValue>>;

export const MARKET_OPENS_SHORTLY = 'Please wait market will be open shortly.';

/** The model whose feed registration is current, per feed: a newer one retires the older. */
const currentModels = new WeakMap<MarketWatchFeed, MarketWatchModel>();

const SPOT_KEYS = SPOT_VALUES.flatMap(([prefix, item]) =>
  SPOT_FIELDS.map((field) => ({ name: `${prefix}${field}` as SpotName, item, field })),
);

function spotValues(table: RateTable): BidAskRates {
  const values: BidAskRates = {};
  for (const { name, item, field } of SPOT_KEYS) values[name] = table[item]?.[field];
  return values;
}

/** The digits before the decimal point; "-" and a missing value show as "-". */
function integerPart(value: QuoteValue): string {
  if (value === null || value === undefined) return '-';
  const text = String(value);
  const point = text.indexOf('.');
  return point < 0 ? text : text.slice(0, point);
}

function contractRows(contracts: readonly RatePanelContract[], table: RateTable): ContractRow[] {
  const rows: ContractRow[] = [];
  for (const contract of contracts) {
    if (!isCode(contract.userpage_status, 1)) continue;
    const quote = typeof contract.contract_symbol === 'string' ? table[contract.contract_symbol] : undefined;
    rows.push({
      contract_id: contract.contract_id,
      displayname: contract.userpage_displayname,
      bid: integerPart(quote?.['bid']),
      ask: integerPart(quote?.['ask']),
      high: integerPart(quote?.['high']),
      low: integerPart(quote?.['low']),
    });
  }
  return rows;
}

/** The provisional table of a current-rates reply; a later record replaces one of the same symbol. */
function snapshotTable(records: readonly Record<string, unknown>[]): RateTable {
  const table: RateTable = {};
  for (const record of records) {
    const symbol = record['gold1_symbol'];
    if (typeof symbol !== 'string' && typeof symbol !== 'number') continue;
    const name = String(symbol);
    table[name] = {
      bid: record['gold1_bid'] as QuoteValue,
      ask: record['gold1_ask'] as QuoteValue,
      high: record['gold1_high'] as QuoteValue,
      low: record['gold1_low'] as QuoteValue,
      desc: name,
    };
  }
  return table;
}

function parseJson(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function storable(value: unknown): string | number {
  return typeof value === 'number' ? value : String(value);
}

export class MarketWatchModel {
  baserates: RateTable = {};
  oldbaserates: RateTable = {};
  bidaskrates: BidAskRates = {};
  oldbidaskrates: BidAskRates = {};
  displaycontracts: ContractRow[] = [];
  olddisplaycontracts: ContractRow[] = [];
  liverates: LiveRateRow[] = [];
  marketstatus: 0 | 1 = 1;
  marketclosedmsg = '';
  trade_enable = false;
  last_update: string;

  /** Absent until the first rate-panel data: until then a rebuild writes no rows. */
  commodities: CommodityDetail[] | undefined;
  rpanelcommodities: RatePanelCommodity[] = [];
  rpanelbankrates: BankRate[] = [];
  rpanelcontract: RatePanelContract[] = [];
  rpaneldata: RatePanelStatus = {};
  /** The rate-panel fetch has failed and no rate panel is held: the market watch says so while it retries. */
  ratePanelFailed = false;

  /** Only a streamed table may be rebuilt from by force; a snapshot is provisional. */
  private baseIsStreamed = false;
  private readonly pushSubscriptions: Subscription[] = [];
  private readonly triggerRemovals: (() => void)[];
  private readonly changeListeners = new Set<() => void>();
  private termsText: string | undefined;
  private customer: Viewer = customerViewer([]);
  private readonly timers: RetryTimers;
  private retryTimer: unknown;
  private retryDelay = PANEL_RETRY_FIRST_MS;
  private retired = false;

  constructor(private readonly deps: MarketWatchDeps) {
    this.timers = deps.timers ?? globalTimers;
    this.last_update = this.now();
    this.triggerRemovals = (deps.refreshTriggers ?? []).map((trigger) => trigger(() => this.loadRatePanel()));
  }

  /** Registers a redraw; returns its removal. */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** Whether the current and the previous base tables both hold every item named. */
  hasSpot(...items: string[]): boolean {
    return items.every((item) => !!this.baserates[item] && !!this.oldbaserates[item]);
  }

  get hasBaseRates(): boolean {
    return Object.keys(this.baserates).length > 0;
  }

  // Loaded-step hooks, once per instance.

  registerRateCallback(): void {
    const previous = currentModels.get(this.deps.feed);
    if (previous && previous !== this) previous.retire();
    currentModels.set(this.deps.feed, this);
    this.deps.feed.setcallback((table) => this.onRateTable(table));
  }

  subscribeCommodityPush(): void {
    this.follow(this.deps.feed.getcommodityupdatescallback(), (updatedata) => this.takeCommodityPush(updatedata));
  }

  subscribeRatePanelPush(): void {
    this.follow(this.deps.feed.getrpanelrateupdatescallback(), (updatedata) => this.takeRatePanelPush(updatedata));
  }

  /** The feed records a pushed trade switch only while this push has a subscriber. */
  subscribeTradeStatusPush(): void {
    this.follow(this.deps.feed.getcommodityupdatetimecallback(), () => undefined);
  }

  // Rebuilds.

  /** The streamed rebuild, on every quote update. */
  onRateTable(table: RateTable): void {
    this.oldbidaskrates = this.bidaskrates;
    this.bidaskrates = spotValues(table);
    this.oldbaserates = this.baserates;
    this.baserates = table;
    this.baseIsStreamed = true;
    this.trade_enable = this.deps.store.get(StoreKeys.tradeEnable) === '1';
    this.olddisplaycontracts = this.displaycontracts;
    this.displaycontracts = contractRows(this.rpanelcontract, table);
    this.last_update = this.now();
    this.takeMarketStatus();
    if (this.commodities) this.publishRows(this.computeRows(table, true));
    this.notify();
  }

  /** The snapshot rebuild from the current-rates fetch, before the stream has delivered. */
  setcurrentrateback(): void {
    this.deps.feed.getCurrentRates().subscribe({
      next: (reply) => this.takeCurrentRates(reply),
      error: () => undefined,
    });
  }

  /** The forced rebuild from the streamed table already held, after a push changed the rate panel. */
  forceupdaterates(): void {
    if (!this.baseIsStreamed) return;
    this.takeMarketStatus();
    if (this.commodities) this.publishRows(this.computeRows(this.baserates, false));
    this.notify();
  }

  /** The stored contract rows, shown until the first rebuild of this instance. */
  restoreContracts(): void {
    const stored = recordList<ContractRow>(this.deps.store.getJson(StoreKeys.contracts));
    this.displaycontracts = stored;
    this.olddisplaycontracts = [...stored];
    this.notify();
  }

  // Rate-panel intake.

  /** The rate-panel fetch; until one has loaded, a failure is told and the fetch tried again. */
  loadRatePanel(): void {
    this.deps.feed.getcommodities().subscribe({
      next: (reply) => this.takeRatePanelReply(reply),
      error: () => this.takeRatePanelFailure(),
    });
  }

  /**
   * The rows are rebuilt at once from the table held, so that a market at rest (no quote moving
   * after the panel came) still shows every commodity; the next streamed update rebuilds again.
   */
  takeRatePanelReply(reply: unknown): void {
    if (!isRecord(reply)) return;
    this.commodities = recordList(reply['commoditydetails']);
    this.rpanelcommodities = recordList(reply['rpanel_commodities']);
    this.rpanelbankrates = recordList(reply['rpanelbank']);
    this.rpanelcontract = recordList(reply['rpanel_contracts']);
    this.rpaneldata = statusRecord(reply['rpaneldata']);
    this.ratePanelFailed = false;
    this.cancelRetry();
    this.retryDelay = PANEL_RETRY_FIRST_MS;
    if (!this.hasBaseRates) this.notify();
    else if (this.baseIsStreamed) this.rebuildStreamedWithPanel();
    else this.snapshotRebuild(this.baserates);
  }

  takeCommodityPush(updatedata: unknown): void {
    if (isRecord(updatedata)) {
      this.commodities = recordList(updatedata['commodity']);
      this.rpanelcontract = recordList(updatedata['rpanel_contracts']);
    }
    void this.updateCommodities();
    this.forceupdaterates();
  }

  takeRatePanelPush(updatedata: unknown): void {
    if (isRecord(updatedata)) {
      this.rpanelbankrates = recordList(updatedata['rpanelbank']);
      this.rpaneldata = statusRecord(updatedata['rpaneldata']);
      this.rpanelcommodities = recordList(updatedata['rpanel_commodities']);
    }
    this.forceupdaterates();
  }

  // Customer refresh.

  /** Refreshes the logged-in customer's trading terms; an expired account is logged out here. */
  async updateCommodities(): Promise<void> {
    const { store } = this.deps;
    if (store.get(StoreKeys.userlogged) !== '1') return;
    let reply: unknown;
    try {
      reply = await this.deps.api.getCommodities(store.get(StoreKeys.userId) ?? '');
    } catch {
      return;
    }
    const data = member(reply, 'data');
    if (!isRecord(data) || data['success'] !== true) return;
    const settings = data['settings'];
    const write = (key: Parameters<StateStore['set']>[0], value: unknown) => {
      if (value !== undefined) store.set(key, storable(value));
    };
    write(StoreKeys.tradeEnable, member(settings, 'trade_enable'));
    if (data['comgroupData'] !== undefined) store.setJson(StoreKeys.userCommodityData, data['comgroupData']);
    if (settings !== undefined) store.setJson(StoreKeys.marginData, settings);
    write(StoreKeys.availableBalance, data['available_balance']);
    write(StoreKeys.displayMargin, member(settings, 'display_margin'));
    if (data['user_status'] !== 1) this.expireAccount();
    this.notify();
  }

  private expireAccount(): void {
    const { store, bus, screen } = this.deps;
    screen.showSessionTimeout();
    becomeGuest(store, bus);
    store.set(StoreKeys.userlogged, '0');
    screen.setLoginRoot();
  }

  // The rebuild's parts.

  private takeCurrentRates(reply: unknown): void {
    if (!Array.isArray(reply)) return;
    this.snapshotRebuild(snapshotTable(recordList(reply)));
  }

  private snapshotRebuild(table: RateTable): void {
    this.bidaskrates = spotValues(table);
    this.oldbidaskrates = { ...this.bidaskrates };
    this.baserates = table;
    this.oldbaserates = table;
    this.baseIsStreamed = false;
    this.trade_enable = this.deps.store.get(StoreKeys.tradeEnable) === '1';
    this.displaycontracts = contractRows(this.rpanelcontract, table);
    this.olddisplaycontracts = [...this.displaycontracts];
    this.takeMarketStatus();
    if (this.commodities) this.publishRows(this.computeRows(table, true));
    this.notify();
  }

  /** The forced rebuild, with the contracts of the new panel from the streamed table held. */
  private rebuildStreamedWithPanel(): void {
    this.displaycontracts = contractRows(this.rpanelcontract, this.baserates);
    // Contracts show once a previous list exists; a market at rest brings no second quote to make one.
    if (this.olddisplaycontracts.length === 0) this.olddisplaycontracts = [...this.displaycontracts];
    this.forceupdaterates();
  }

  private takeRatePanelFailure(): void {
    // Once a rate panel is held, a failed refetch changes nothing.
    if (this.commodities || this.retired) return;
    if (!this.ratePanelFailed) {
      this.ratePanelFailed = true;
      this.notify();
    }
    if (this.retryTimer !== undefined) return;
    const delay = this.retryDelay;
    this.retryDelay = Math.min(delay * 2, PANEL_RETRY_MAX_MS);
    this.retryTimer = this.timers.setTimeout(() => {
      this.retryTimer = undefined;
      this.loadRatePanel();
    }, delay);
  }

  private cancelRetry(): void {
    if (this.retryTimer === undefined) return;
    this.timers.clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private takeMarketStatus(): void {
    const status = this.rpaneldata;
    const closed = isCode(status.rate_display, 0) || isCode(status.market_status, 1);
    if (closed) {
      this.marketstatus = 0;
      this.deps.bus.publish(Events.marketstatusChanged, 0);
      this.marketclosedmsg = isCode(status.market_status, 1) ? String(status.message ?? '') : MARKET_OPENS_SHORTLY;
    } else {
      this.marketstatus = 1;
      this.deps.bus.publish(Events.marketstatusChanged, 1);
    }
  }

  private computeRows(table: RateTable, withState: boolean): LiveRateRow[] {
    const pricing = indexPricing({ rpanelcommodities: this.rpanelcommodities, rpanelbankrates: this.rpanelbankrates });
    const viewer = this.viewer();
    const previousById = withState ? this.previousRows() : undefined;
    const rows: LiveRateRow[] = [];
    for (const commodity of this.commodities ?? []) {
      const state: StateInput = previousById ? { previous: previousById.get(toInt(commodity.com_id)) } : undefined;
      const row = computeRow(commodity, pricing, table, viewer, state);
      if (row) rows.push(row);
    }
    return rows;
  }

  /**
   * The customer's commodity list is read from the store afresh at every rebuild, since login
   * and the customer refresh rewrite it; the text is parsed again only when it has changed.
   */
  private viewer(): Viewer {
    const { store } = this.deps;
    if (store.get(StoreKeys.userlogged) !== '1') return { kind: 'guest' };
    const text = store.get(StoreKeys.userCommodityData);
    if (text !== this.termsText) {
      this.termsText = text;
      this.customer = customerViewer(recordList<CustomerCommodity>(parseJson(text)));
    }
    return this.customer;
  }

  /** The last row of each commodity id as the rows stood before this rebuild. */
  private previousRows(): Map<number, LiveRateRow> {
    const rows = new Map<number, LiveRateRow>();
    for (const row of this.liverates) rows.set(row.com_id, row);
    return rows;
  }

  private publishRows(rows: LiveRateRow[]): void {
    const { store, bus } = this.deps;
    this.liverates = rows;
    store.setJson(StoreKeys.livePrice, rows);
    bus.publish(Events.liverateChanged, rows);
    store.setJson(StoreKeys.contracts, this.displaycontracts);
  }

  private follow(stream: Observable<unknown>, handle: (value: unknown) => void): void {
    this.pushSubscriptions.push(stream.subscribe((value) => handle(value)));
  }

  /** A newer market watch took the feed over: this one stops hearing pushes and refresh triggers. */
  private retire(): void {
    this.retired = true;
    this.cancelRetry();
    for (const subscription of this.pushSubscriptions.splice(0)) subscription.unsubscribe();
    for (const remove of this.triggerRemovals.splice(0)) remove();
  }

  private notify(): void {
    for (const listener of this.changeListeners) listener();
  }

  private now(): string {
    return formatDateTime(new Date(this.deps.clock.now()));
  }
}
