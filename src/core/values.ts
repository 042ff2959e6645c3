/**
 * Readers of server and store values, which arrive as numbers or as numbers written as text.
 */

/** The leading integer of a value's text ("5.9" gives 5); NaN when it has none. */
export function toInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  if (typeof value !== 'string') return NaN;
  const match = /^\s*([+-]?\d+)/.exec(value);
  return match ? Number(match[1]) : NaN;
}

/** The leading decimal number of a value's text ("12.5kg" gives 12.5); NaN when it has none. */
export function toFloat(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  return parseFloat(value);
}

/** A value read as a whole as a number: "1" is 1, the empty text is 0, "1a" is NaN. */
export function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' || typeof value === 'boolean') return Number(value);
  return NaN;
}

/** Switches and codes compare by value: "1" equals 1, an empty text equals 0. */
export function isValue(value: unknown, expected: number): boolean {
  return asNumber(value) === expected;
}

/** Whether a text reads wholly as one decimal number ("12.5", "-3", " 7 "; not "", "1e", "abc"). */
export function isDecimalText(value: string): boolean {
  return /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(value);
}
