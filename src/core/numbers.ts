/**
 * Rounding and number texts. Rates are dealt at these values, so every rule works on the exact
 * double: `toFixed` rounds the exact binary value, halves away from zero, which is the dealer's rule.
 */

/** The value rounded to d decimals and written with exactly d decimals (NaN gives "NaN"). */
export function fixedText(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = value.toFixed(decimals);
  // toFixed keeps the sign of a tiny negative that rounds to zero ("-0.00").
  return Number(text) === 0 ? text.replace(/^-/, '') : text;
}

/** Two decimals, halves away from zero on the exact double (1.005 gives 1.00), read back as a double. */
export function r2(value: number): number {
  return roundTo(value, 2);
}

export function roundTo(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return value;
  return Number(fixedText(value, decimals));
}

/** ceiling(x ÷ s) × s, in exactly this order. */
export function stepUp(value: number, step: number): number {
  return Math.ceil(value / step) * step;
}

/** floor(x ÷ s) × s, in exactly this order. */
export function stepDown(value: number, step: number): number {
  return Math.floor(value / step) * step;
}

/** No rate, quantity or amount comes near this; beyond it a figure is a fault, not a price. */
const SANE_FIGURE_LIMIT = 1e15;

/**
 * The list display: commas between groups of three digits, at most three decimals, no trailing
 * zeros ("615.00" gives "615", 1234567.5 gives "1,234,567.5"). A text that is no number is shown
 * as given; a figure out of any sane range, or a value that is neither, shows "-".
 */
export function listNumber(value: unknown): string {
  if (value === undefined || value === null) return '';
  const number = typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN;
  if (typeof value === 'string' && !Number.isFinite(number)) return value;
  if (!Number.isFinite(number) || Math.abs(number) >= SANE_FIGURE_LIMIT) return '-';
  const [whole, fraction = ''] = fixedText(number, 3).split('.');
  const sign = whole.startsWith('-') ? '-' : '';
  const digits = sign ? whole.slice(1) : whole;
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const decimals = fraction.replace(/0+$/, '');
  return sign + grouped + (decimals ? '.' + decimals : '');
}
