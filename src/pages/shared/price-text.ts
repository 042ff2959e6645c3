/** A price typed by the customer, read strictly: what the screen checks is what goes out. */

/** The dealer writes prices with two decimals. */
export const PRICE_DECIMALS = 2;

export const MSG_PLAIN_PRICE = 'Enter the price as a plain number, with at most 2 decimals (such as 74869.50)';

/**
 * The price as a number when the text is a plain decimal (digits, at most one point, at most
 * `decimals` after it); undefined for "74869,50", "600abc", "600-", "6e2" and the like.
 */
export function plainPrice(text: unknown, decimals = PRICE_DECIMALS): number | undefined {
  if (typeof text === 'number') return Number.isFinite(text) ? text : undefined;
  if (typeof text !== 'string') return undefined;
  const trimmed = text.trim();
  const match = /^(\d+)(?:\.(\d*))?$|^\.(\d+)$/.exec(trimmed);
  if (!match) return undefined;
  const fraction = match[2] ?? match[3] ?? '';
  return fraction.length <= decimals ? Number(trimmed) : undefined;
}
