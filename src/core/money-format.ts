/** Money as a customer in India reads it: ₹ and lakh/crore grouping (₹76,02,600). */
import { listNumber } from './numbers';

/** Groups the whole part by the Indian rule: the last three digits, then pairs. */
function indianGroups(whole: string): string {
  if (whole.length <= 3) return whole;
  const last = whole.slice(-3);
  const rest = whole.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  return `${rest},${last}`;
}

/** "₹76,02,600" for 7602600 with no decimals, "₹1,234.50" with two; undefined for a value that is no number. */
export function rupees(amount: number, decimals = 0): string | undefined {
  if (!Number.isFinite(amount)) return undefined;
  const [whole, fraction] = Math.abs(amount).toFixed(decimals).split('.');
  const sign = amount < 0 && Number(Math.abs(amount).toFixed(decimals)) !== 0 ? '-' : '';
  return `${sign}₹${indianGroups(whole)}${fraction ? `.${fraction}` : ''}`;
}

/** A dealer's value as it came, as text ("" for none). */
function asCame(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

/**
 * The amount a dealer's value stands for: a number, or a text that is wholly one plain decimal;
 * NaN otherwise, so that "12abc" is never shown as ₹12.
 */
function amountOf(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = asCame(value);
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : NaN;
}

/**
 * A money amount from the dealer (a number, or a number written as text) in rupees with two
 * decimals; a text that is no number ("-", empty) is shown as it came.
 */
export function moneyText(value: unknown): string {
  return rupees(amountOf(value), 2) ?? asCame(value);
}

/**
 * A rupee figure in a list (an order's rate): ₹ and Indian grouping, on the lists' own decimals
 * (at most three, no trailing zeros: "76026.00" gives "₹76,026", "1234.5" gives "₹1,234.5"). A
 * text that is no number is shown as it came; a figure out of any sane range shows "-".
 */
export function listRupees(value: unknown): string {
  const amount = amountOf(value);
  if (Number.isNaN(amount)) return asCame(value);
  const figure = listNumber(amount);
  const match = /^(-?)([\d,]+)(\.\d+)?$/.exec(figure);
  return match ? `${match[1]}₹${indianGroups(match[2].replace(/,/g, ''))}${match[3] ?? ''}` : figure;
}
