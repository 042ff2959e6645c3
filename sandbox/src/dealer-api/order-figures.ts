/**
 * The figures of a booking or an order change, checked as the dealer's desk checks them: the
 * quantity is derived from the units and the customer's terms (never taken from the request's own
 * kilograms), and every amount is a finite number within bounds that no real order reaches.
 */
import type { CustomerCommodity } from '../dealer-records';
import { badRequest, finiteNumber } from '../http/fields';
import { MAX_RATE } from '../dealer-rates';
import { int, is } from '../pricing';
import { barType, denominationOf, limitsText, withinLimits } from './booking-rules';

/** Rupees for a commodity's quoted weight, as the dealer's own rates are bounded. */
export const MAX_PRICE = MAX_RATE;
/** The smallest price the dealer writes (two decimals). */
export const MIN_PRICE = 0.01;
/** Totals and margins the app sends along. */
export const MAX_AMOUNT = 1_000_000_000_000;
/** The most one order may weigh, whatever the customer's limits say. */
export const MAX_ORDER_KG = 10_000;

/** The amounts the order screens send that the dealer only records: absent, null (a figure the app could not compute) or finite. */
export const RECORDED_AMOUNTS = ['book_totalcost', 'book_marginhold', 'margin', 'margin_required', 'margintakenqty'] as const;

export function checkRecordedAmounts(body: Record<string, unknown>): void {
  for (const name of RECORDED_AMOUNTS) {
    const value = body[name];
    if (value === undefined || value === null) continue;
    const amount = finiteNumber(value);
    if (amount === undefined || Math.abs(amount) > MAX_AMOUNT) throw badRequest(`Field ${name} must be a finite amount (at most ${MAX_AMOUNT})`);
  }
}

/** A rate the request names (a limit price, or the rate the app saw): refused with 400 beyond any real price. */
export function checkRateBound(name: string, rate: number): void {
  if (Math.abs(rate) > MAX_PRICE) throw badRequest(`Field ${name} must lie within ±${MAX_PRICE}`);
}

/** Why a limit price cannot be taken, or undefined when it can. */
export function limitPriceRefusal(rate: number): string | undefined {
  return rate >= MIN_PRICE ? undefined : 'Please enter a valid price';
}

export interface OrderQuantity {
  /** book_no_bar: units of a quantity-entry commodity, bars or coins of a weight list. */
  units: number;
  kg: number;
}

function hasDecimalsWithin(value: number, decimals: number): boolean {
  const scaled = value * 10 ** decimals;
  return Math.abs(scaled - Math.round(scaled)) < 1e-6;
}

/**
 * The order's quantity from its units and the customer's terms, or the refusal the customer sees.
 * A request whose kilograms disagree with its units is refused: the app derives one from the other,
 * and the dealer books neither figure on a guess.
 */
export function orderQuantity(terms: CustomerCommodity, units: number, statedKg: number): OrderQuantity | string {
  if (!(units > 0)) return 'Please enter a valid quantity';
  const denomination = denominationOf(terms);
  const kilogramUnits = barType(terms) === 1;
  const kg = (units * denomination) / (kilogramUnits ? 1 : 1000);
  if (Math.abs(statedKg - kg) > 1e-9 * Math.max(1, kg)) {
    return `The quantity does not match its units: ${units} × ${denomination} ${kilogramUnits ? 'kg' : 'g'} is ${kg} kg, not ${statedKg} kg`;
  }
  if (is(terms.bar_selection, 1)) {
    const options = int(terms.com_bar_no);
    if (!Number.isInteger(units) || units > options) return `Choose one of the weights offered (1 to ${options} × ${denomination} ${kilogramUnits ? 'kg' : 'g'})`;
  } else {
    const decimals = Math.max(int(terms.allowed_decimals) || 0, 0);
    if (!hasDecimalsWithin(units, decimals)) {
      return decimals === 0 ? 'The quantity must be a whole number' : `The quantity allows at most ${decimals} decimal${decimals === 1 ? '' : 's'}`;
    }
    if (!withinLimits(terms, units)) return `The quantity is outside your limits (${limitsText(terms)})`;
  }
  if (kg > MAX_ORDER_KG) return `The quantity is more than the dealer books in one order (${MAX_ORDER_KG} kg)`;
  return { units, kg };
}
