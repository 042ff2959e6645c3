/**
 * The selling and buying rate of each commodity over the last half hour, as the market watch
 * computed them, sampled at most once a second. In memory only: it starts empty with the app.
 */
import type { Clock } from '../../core/time-format';
import type { LiveRateRow, Rate } from '../../services/live-rates/market-types';

export type RateSide = 'sell' | 'buy';

export interface RatePoint {
  /** Whole seconds since the epoch (what a chart's time axis takes); strictly rising per commodity. */
  time: number;
  value: number;
}

export const HISTORY_WINDOW_MS = 30 * 60_000;
export const SAMPLE_GAP_MS = 1000;
const CAPACITY = HISTORY_WINDOW_MS / SAMPLE_GAP_MS;

/** A fixed ring of samples: the oldest is overwritten once it is full. */
class CommodityRing {
  private readonly times = new Float64Array(CAPACITY);
  private readonly sells = new Float64Array(CAPACITY);
  private readonly buys = new Float64Array(CAPACITY);
  private next = 0;
  private size = 0;

  add(time: number, sell: number, buy: number): void {
    this.times[this.next] = time;
    this.sells[this.next] = sell;
    this.buys[this.next] = buy;
    this.next = (this.next + 1) % CAPACITY;
    this.size = Math.min(this.size + 1, CAPACITY);
  }

  points(side: RateSide, since: number): RatePoint[] {
    const values = side === 'sell' ? this.sells : this.buys;
    const out: RatePoint[] = [];
    for (let i = 0; i < this.size; i++) {
      const at = (this.next - this.size + i + CAPACITY) % CAPACITY;
      const time = this.times[at];
      const value = values[at];
      if (time >= since && !Number.isNaN(value)) out.push({ time, value });
    }
    return out;
  }
}

/** A rate as a number; "-", an empty text or anything else not a number gives NaN (no point drawn). */
function rateNumber(rate: Rate | undefined): number {
  if (typeof rate === 'number') return Number.isFinite(rate) ? rate : NaN;
  if (typeof rate !== 'string' || rate.trim() === '') return NaN;
  const n = Number(rate.replace(/,/g, ''));
  return Number.isFinite(n) ? n : NaN;
}

export class RateHistory {
  private readonly rings = new Map<string, CommodityRing>();
  private readonly listeners = new Set<() => void>();
  private lastSampleAt = -Infinity;

  constructor(private readonly clock: Clock) {}

  /** Takes a live-rate list; one published within a second of the last sample is passed over. */
  record(rows: readonly LiveRateRow[]): void {
    const now = this.clock.now();
    if (now - this.lastSampleAt < SAMPLE_GAP_MS) return;
    this.lastSampleAt = now;
    const time = Math.floor(now / 1000);
    for (const row of rows) {
      const key = String(row.com_id);
      let ring = this.rings.get(key);
      if (!ring) this.rings.set(key, (ring = new CommodityRing()));
      ring.add(time, rateNumber(row.selling_rate), rateNumber(row.buying_rate));
    }
    for (const listener of this.listeners) listener();
  }

  /** The side's rates of a commodity over the window, oldest first. */
  points(comid: unknown, side: RateSide): RatePoint[] {
    const since = Math.floor((this.clock.now() - HISTORY_WINDOW_MS) / 1000);
    return this.rings.get(String(comid))?.points(side, since) ?? [];
  }

  /** Called after every sample taken; gives its removal. */
  onSample(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
