/** The up/down state of a spot or contract cell against the value shown before it. */
import type { QuoteValue } from '../../../services/live-rates/market-types';

export type CellState = 'ratehigh' | 'ratelow' | 'ratenormal';

/** The value as a finite number; undefined for "-", text, an empty value and NaN. */
export function numberOf(value: QuoteValue): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

export { isDealableRate } from '../../shared/live-rate-rules';

function compare(current: number | undefined, previous: number | undefined): CellState {
  // A missing quote ("-") is lower than any number; two missing ones are equal.
  if (current === undefined) return previous === undefined ? 'ratenormal' : 'ratelow';
  if (previous === undefined) return 'ratehigh';
  return current > previous ? 'ratehigh' : current < previous ? 'ratelow' : 'ratenormal';
}

/** Spot cells: no state until there is a previous value at all (before the second quote). */
export function spotCellState(current: QuoteValue, previous: QuoteValue): CellState | undefined {
  if (previous === undefined) return undefined;
  return compare(numberOf(current), numberOf(previous));
}

/** Contract cells: no state when either value is "-" or the previous list had no entry there. */
export function contractCellState(current: QuoteValue, previous: QuoteValue): CellState | undefined {
  const now = numberOf(current);
  const before = numberOf(previous);
  if (now === undefined || before === undefined) return undefined;
  return compare(now, before);
}

/** The state in words for a screen reader, read only when the cell is reached, never as it changes. */
export function trendWords(state: string | undefined): string {
  return state === 'ratehigh' ? ', rising' : state === 'ratelow' ? ', falling' : '';
}
