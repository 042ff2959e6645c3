/** What the order screens' rate chart draws besides the rate, and what it says in words. */
import { listNumber } from '../../../core/numbers';
import { toFloat } from '../../../core/values';
import type { Rate } from '../../../services/live-rates/market-types';
import type { RatePoint, RateSide } from '../../market/rate-history';
import { priceBounds } from '../order-calculation';
import type { OrderCommodityDetails } from '../order-commodity';

export interface LimitBand {
  lower: number;
  upper: number;
}

/** The side's series: the customer sells at the dealer's buying rate (side 1); every other side buys at the selling rate. */
export function chartSide(side: unknown): RateSide {
  return toFloat(side) === 1 ? 'buy' : 'sell';
}

/** The allowed band of a limit price around the live rate, as the order checks compute it; none it could not compute. */
export function limitBand(details: OrderCommodityDetails | undefined, rate: Rate | undefined): LimitBand | undefined {
  if (!details || !(toFloat(rate) > 0)) return undefined;
  const { lower, upper } = priceBounds(details, rate);
  return Number.isFinite(lower) && Number.isFinite(upper) && lower > 0 && upper > 0 ? { lower, upper } : undefined;
}

/** The typed limit price as a number, or undefined while it is empty or not a number. */
export function limitPrice(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const n = toFloat(value);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/**
 * The price range to show: the rates, the band, and the typed price when it lies near the band
 * (a price typed far away would flatten the rate to a line; it is still said in words).
 */
export function shownRange(points: readonly RatePoint[], band: LimitBand | undefined, price: number | undefined): { min: number; max: number } | undefined {
  const values = points.map((p) => p.value);
  if (band) {
    values.push(band.lower, band.upper);
    const width = band.upper - band.lower;
    if (price !== undefined && price >= band.lower - width && price <= band.upper + width) values.push(price);
  }
  if (values.length === 0) return undefined;
  return { min: Math.min(...values), max: Math.max(...values) };
}

/** The text alternative: the rate now and its range over the window; on a limit order the band and the typed price. */
export function chartSummary(input: {
  side: RateSide;
  rate: Rate | undefined;
  points: readonly RatePoint[];
  band?: LimitBand;
  price?: number;
}): string {
  const name = input.side === 'buy' ? 'Buying rate' : 'Selling rate';
  const now = toFloat(input.rate) > 0 ? listNumber(toFloat(input.rate)) : 'not available';
  const parts = [`${name} now ${now}.`];
  if (input.points.length > 1) {
    const values = input.points.map((p) => p.value);
    const minutes = Math.max(1, Math.round((input.points[input.points.length - 1].time - input.points[0].time) / 60));
    parts.push(`Last ${minutes} min: low ${listNumber(Math.min(...values))}, high ${listNumber(Math.max(...values))}.`);
  }
  if (input.band) parts.push(`Allowed limit price ${listNumber(input.band.lower)} to ${listNumber(input.band.upper)}.`);
  if (input.band && input.price !== undefined) {
    const inside = input.price >= input.band.lower && input.price <= input.band.upper;
    parts.push(`Your price ${listNumber(input.price)}, ${inside ? 'inside' : 'outside'} the band.`);
  }
  return parts.join(' ');
}
