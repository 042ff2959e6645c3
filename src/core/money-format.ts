/** Money as a customer in India reads it: ₹ and lakh/crore grouping (₹76,02,600). */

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

/**
 * A money amount from the dealer (a number, or a number written as text) in rupees with two
 * decimals; a text that is no number ("-", empty) is shown as it came.
 */
export function moneyText(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value).trim();
  const amount = typeof value === 'number' ? value : /^[+-]?(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : NaN;
  return rupees(amount, 2) ?? text;
}
