/**
 * The band of acceptable alert rates around a commodity's current selling rate. It is the rate
 * alerts' own rule and shares nothing with the limit-order band of booking: each bound is cut to a
 * whole number after two-decimal rounding, and a tolerance that is not positive leaves that bound
 * at the current rate itself.
 */
import { r2 } from '../../../core/numbers';
import { isDecimalText } from '../../../core/values';

export interface Tolerances {
  goldHigh: number;
  goldLow: number;
  silverHigh: number;
  silverLow: number;
}

export interface AlertBand {
  lower: number;
  upper: number;
  /** Lower bound, " to ", upper bound, as the screen shows them. */
  text: string;
}

/** A rate as a number: a text loses its thousands separators first; "-" and the like give NaN. */
export function rateNumber(rate: unknown): number {
  if (typeof rate === 'number') return rate;
  if (typeof rate !== 'string') return NaN;
  const plain = rate.replace(/,/g, '');
  return isDecimalText(plain) ? Number(plain) : NaN;
}

/** A stored tolerance in percent; missing or not a number counts as 0, which is not positive. */
export function toleranceOf(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && isDecimalText(value) ? Number(value) : NaN;
  return Number.isFinite(number) ? number : 0;
}

/** Gold for commodity type 0; every other type takes the silver pair. */
export function tolerancePair(tolerances: Tolerances, comType: unknown): { high: number; low: number } {
  return Number(comType) === 0
    ? { high: tolerances.goldHigh, low: tolerances.goldLow }
    : { high: tolerances.silverHigh, low: tolerances.silverLow };
}

/**
 * The band around `rate` (as the row gives it); undefined when the rate is no number, so that no
 * bounds are shown and no alert rate is valid.
 */
export function alertBand(rate: unknown, high: number, low: number): AlertBand | undefined {
  const current = rateNumber(rate);
  if (!Number.isFinite(current)) return undefined;
  const shown = typeof rate === 'string' ? rate : String(rate);
  const upper = high > 0 ? Math.trunc(r2(current + (current * high) / 100)) : current;
  const lower = low > 0 ? Math.trunc(r2(current - (current * low) / 100)) : current;
  const textOf = (bound: number, computed: boolean) => (computed ? String(bound) : shown);
  return { lower, upper, text: `${textOf(lower, low > 0)} to ${textOf(upper, high > 0)}` };
}

/** Both ends included; an empty or unreadable alert rate is never within. */
export function isWithinBand(band: AlertBand | undefined, alertrate: number | null): boolean {
  if (!band || alertrate === null || !Number.isFinite(alertrate)) return false;
  return band.lower <= alertrate && alertrate <= band.upper;
}

/** 1: the alert waits for the rate to rise to it; 0: to fall to it (or stay at it). */
export function alertTypeOf(alertrate: number, rate: unknown): 0 | 1 {
  return alertrate > rateNumber(rate) ? 1 : 0;
}
