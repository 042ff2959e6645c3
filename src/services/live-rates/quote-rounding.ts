import { fixedText } from '../../core/numbers';
import { isDecimalText, toInt } from '../../core/values';

/** The whole-number part of a contract's `round_off`; none, or one toFixed cannot take, gives 0. */
export function decimalsOf(roundOff: unknown): number {
  const decimals = toInt(roundOff);
  return Number.isInteger(decimals) && decimals >= 0 && decimals <= 100 ? decimals : 0;
}

/**
 * A contract's quote value with exactly `decimals` decimals, exact halves away from zero.
 * Anything that is not wholly a finite decimal number (letters, empty, none) is kept as received.
 */
export function roundQuote(value: string | null, decimals: number): string | null {
  if (value === null || !isDecimalText(value)) return value;
  const number = Number(value);
  return Number.isFinite(number) ? fixedText(number, decimals) : value;
}
