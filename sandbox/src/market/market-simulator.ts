/*
 * Keeps one mutable state per quote item and moves it by a random walk on an interval timer. Ticks
 * and manual edits write the same states, then format the item and pass the text values to every
 * listener, so a subscriber sees both in the same form. The market's open flag and its time sit
 * outside those states and change only through their own setter. Freezing or a new interval
 * rebuilds the timer, and closing stops it and drops the listeners.
 */
import { QUOTE_FIELDS, type QuoteSource, type QuoteValues } from '../contracts';
import { dealerDateTime } from '../time-format';
import { gaussian } from './prng';

export const MARKET_STATUS_ITEM = 'Marketstatus';

/** One streamed item of the demo market: where it starts and how it moves. */
export interface QuoteItemConfig {
  symbol: string;
  desc: string;
  decimals: number;
  /** Mid price at start. */
  mid: number;
  /** Ask minus bid. */
  spread: number;
  /** Standard deviation of one tick's relative move. */
  volatility: number;
}

interface ItemState {
  config: QuoteItemConfig;
  bid: number;
  ask: number;
  high: number;
  low: number;
  ltp: number;
  desc: string;
  updatetime: string;
}

export type QuoteEdit = Partial<Record<'bid' | 'ask' | 'high' | 'low' | 'ltp', number>> & { desc?: string };

export interface SimulatorOptions {
  random: () => number;
  /** Milliseconds between ticks; 0 keeps the quotes frozen. */
  tickMs: number;
  now?: () => Date;
}

/**
 * The market of the sandbox: a seedable random walk of every item, with quotes formatted to each
 * item's decimals, plus the "Marketstatus" item. Ticks move a random subset of the items.
 */
export class MarketSimulator implements QuoteSource {
  private readonly states = new Map<string, ItemState>();
  private readonly listeners = new Set<(item: string, values: QuoteValues) => void>();
  private marketOpen = true;
  private marketTime: string;
  private timer: NodeJS.Timeout | undefined;
  private tickMs: number;
  private frozen = false;
  private readonly random: () => number;
  private readonly now: () => Date;

  constructor(configs: QuoteItemConfig[], options: SimulatorOptions) {
    this.random = options.random;
    this.now = options.now ?? (() => new Date());
    this.tickMs = options.tickMs;
    this.marketTime = dealerDateTime(this.now());
    for (const config of configs) {
      // Half the spread goes to each side: mid 100 and spread 2 give bid 99 and ask 101, with high
      // 101.404 and low 98.604 just outside them.
      const bid = config.mid - config.spread / 2;
      const ask = config.mid + config.spread / 2;
      this.states.set(config.symbol, {
        config, bid, ask, ltp: config.mid, high: ask * 1.004, low: bid * 0.996, desc: config.desc, updatetime: this.marketTime,
      });
    }
    this.schedule();
  }

  items(): string[] {
    return [...this.states.keys(), MARKET_STATUS_ITEM];
  }

  snapshot(item: string): QuoteValues | undefined {
    if (item === MARKET_STATUS_ITEM) return this.marketValues();
    const state = this.states.get(item);
    return state && this.format(state);
  }

  onUpdate(listener: (item: string, values: QuoteValues) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Decimals of every contract and spot item, in stream order. */
  decimals(): { symbol: string; decimals: number }[] {
    return [...this.states.values()].map(({ config }) => ({ symbol: config.symbol, decimals: config.decimals }));
  }

  /** Sets the given fields of one item exactly; the walk goes on from there unless frozen. */
  setQuote(item: string, edit: QuoteEdit): QuoteValues {
    // The market status item has no entry here, so editing it throws just as an unknown symbol
    // does.
    const state = this.states.get(item);
    if (!state) throw new RangeError(`Unknown quote item ${item}`);
    for (const field of ['bid', 'ask', 'high', 'low', 'ltp'] as const) {
      const value = edit[field];
      if (value !== undefined) state[field] = value;
    }
    if (edit.desc !== undefined) state.desc = edit.desc;
    // Runs after the edits are stored, so it sees the new ask. A high given in the edit is kept as
    // it is, even below the ask, until a later move raises it.
    if (edit.high === undefined) state.high = Math.max(state.high, state.ask);
    if (edit.low === undefined) state.low = Math.min(state.low, state.bid);
    // Without an explicit value it follows the midpoint: bid 99 with the ask edited to 103 gives
    // 101.
    if (edit.ltp === undefined && (edit.bid !== undefined || edit.ask !== undefined)) state.ltp = (state.bid + state.ask) / 2;
    state.updatetime = dealerDateTime(this.now());
    const values = this.format(state);
    this.emit(item, values);
    return values;
  }

  setMarketOpen(open: boolean): void {
    // Setting the same state again emits nothing and keeps the time of the last real change.
    if (open === this.marketOpen) return;
    this.marketOpen = open;
    this.marketTime = dealerDateTime(this.now());
    this.emit(MARKET_STATUS_ITEM, this.marketValues());
  }

  isMarketOpen(): boolean {
    return this.marketOpen;
  }

  setFrozen(frozen: boolean): void {
    this.frozen = frozen;
    this.schedule();
  }

  setTickMs(ms: number): void {
    this.tickMs = ms;
    this.schedule();
  }

  status(): { frozen: boolean; tickMs: number; running: boolean } {
    return { frozen: this.frozen, tickMs: this.tickMs, running: this.timer !== undefined };
  }

  /** One step of the walk. */
  tick(): void {
    // Draws once per item, in map order, before anything moves. With a seeded source, a change in
    // the number or order of draws changes the whole run after it.
    const moved = [...this.states.values()].filter(() => this.random() < 0.7);
    for (const state of moved) {
      const { config } = state;
      // The walk starts from the current midpoint, so an edited price carries on, but the spread
      // returns to the configured one. From 99 and 101, volatility 0.001 and a deviate of 2 give
      // 100 * 1.002 = 100.2, so bid 99.2 and ask 101.2 at spread 2.
      const mid = ((state.bid + state.ask) / 2) * (1 + config.volatility * gaussian(this.random));
      state.bid = mid - config.spread / 2;
      state.ask = mid + config.spread / 2;
      // Lands within half a spread of the mid: a draw of 0.75 gives 100.2 + 0.25 * 2 = 100.7.
      state.ltp = mid + (this.random() - 0.5) * config.spread;
      state.high = Math.max(state.high, state.ask);
      state.low = Math.min(state.low, state.bid);
      state.updatetime = dealerDateTime(this.now());
      this.emit(config.symbol, this.format(state));
    }
  }

  close(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    this.listeners.clear();
  }

  private schedule(): void {
    // Clearing first keeps at most one timer alive however often the settings change.
    clearInterval(this.timer);
    this.timer = undefined;
    if (this.frozen || this.tickMs <= 0) return;
    this.timer = setInterval(() => this.tick(), this.tickMs);
    // The timer alone must not keep the process running.
    this.timer.unref();
  }

  private emit(item: string, values: QuoteValues): void {
    // Iterates over a copy, so a listener may subscribe or unsubscribe during the call without
    // changing this round.
    for (const listener of [...this.listeners]) listener(item, values);
  }

  private format(state: ItemState): QuoteValues {
    // Rounds only the text that goes out; the state keeps full precision, so rounding never feeds
    // back into the walk.
    const fixed = (value: number) => value.toFixed(state.config.decimals);
    return {
      updatetime: state.updatetime, desc: state.desc, bid: fixed(state.bid), ask: fixed(state.ask),
      high: fixed(state.high), low: fixed(state.low), ltp: fixed(state.ltp),
    };
  }

  private marketValues(): QuoteValues {
    const flag = this.marketOpen ? '1' : '0';
    // Every quote field first gets the flag; the time and description must be spread over it
    // afterwards or they would read 1 or 0 too.
    const values = Object.fromEntries(QUOTE_FIELDS.map((field) => [field, flag])) as QuoteValues;
    return { ...values, updatetime: this.marketTime, desc: this.marketOpen ? 'Market Open' : 'Market Closed' };
  }
}
