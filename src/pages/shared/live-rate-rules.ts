/**
 * The rules every screen that reads a live-rate list shares: which rate a customer may deal at,
 * and which row of the list is a commodity's.
 */
import type { LiveRateRow } from '../../services/live-rates/market-types';

/** The value as a finite number; undefined for "-", other text, an empty value and NaN. */
function finiteNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** A rate the customer may deal at: a finite number above 0 ("0.00", a negative price, "-" and NaN are not). */
export function isDealableRate(value: unknown): boolean {
  const n = finiteNumber(value);
  return n !== undefined && n > 0;
}

/**
 * A rate the market watch could not work out yet: not a number, as its formula gives while a
 * quote it prices from has not come (the stream's first quotes arrive one item at a time).
 * NaN, its text "NaN", or null, which the stored list makes of a NaN. Unlike "-" (the dealer
 * offers no rate) or a price at or below 0, it says nothing about the commodity being dealable.
 */
export function isPendingRate(value: unknown): boolean {
  return value === null || value === 'NaN' || (typeof value === 'number' && Number.isNaN(value));
}

/**
 * The commodity's row: its `com_id` equal by value, a row without an id never matching (an empty
 * id would read as 0). The model builds one row per commodity; should a list hold two, the later
 * one is the newer, so it counts.
 */
export function commodityRow(list: readonly LiveRateRow[] | undefined, comid: unknown): LiveRateRow | undefined {
  const wanted = finiteNumber(comid);
  if (wanted === undefined || !list) return undefined;
  let found: LiveRateRow | undefined;
  for (const row of list) if (row && finiteNumber(row.com_id) === wanted) found = row;
  return found;
}
