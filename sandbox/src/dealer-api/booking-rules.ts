import type { CommodityQuote } from '../dealer-rates';
import type { CustomerCommodity } from '../dealer-records';
import { float, int, is, NO_RATE, type Rate } from '../pricing';

/** 0 the customer buys at the selling rate, 1 sells at the buying rate, 2 buys retail. */
export type Side = 0 | 1 | 2;

export function isSide(value: number): value is Side {
  return value === 0 || value === 1 || value === 2;
}

/** Why the side may not be traded, or undefined when it may: the commodity's switch first, then the customer's. */
export function sideRefusal(c: CustomerCommodity, side: Side): string | undefined {
  const buy = side !== 1;
  const commodityOpen = side === 0 ? c.com_sel_trade : side === 2 ? c.com_retail_trade : c.com_buy_trade;
  const customerOpen = buy ? c.cus_com_status_sell : c.cus_com_status_buy;
  const action = buy ? 'Buy' : 'Sell';
  if (!is(commodityOpen, 1)) return `${action} is currently disabled for this commodity. Please try again later`;
  if (!is(customerOpen, 1)) return `${action} is currently disabled for you. Please try again later`;
  return undefined;
}

/**
 * The market rate of a side as the customer is offered it: only a rate the customer's terms let it
 * see, and never a retail rate, which the market watch does not offer.
 */
export function offeredRate(c: CustomerCommodity, rates: CommodityQuote | undefined, side: Side): Rate {
  if (!rates || side === 2) return NO_RATE;
  if (side === 1) return is(c.buy_active, 1) ? rates.buying : NO_RATE;
  return is(c.sell_active, 1) ? rates.selling : NO_RATE;
}

/**
 * Whether a quantity of `units` lies within the customer's limits for a typed-quantity commodity,
 * compared as the booking screen compares them (weight = units × denomination; both limits of a
 * gram commodity are in kilograms).
 */
export function withinLimits(c: CustomerCommodity, units: number): boolean {
  if (!is(c.bar_selection, 0) || String(c.minmax ?? '') === '') return true;
  const w = units * float(c.barqty);
  const min = float(c.cus_minQty);
  const max = float(c.cus_maxQty);
  const hasMin = is(c.has_minqty, 1);
  const hasMax = is(c.has_maxqty, 1);
  if (hasMin && hasMax) return is(c.com_bar_type, 1) ? min <= w && w <= max : min * 1000 <= w && w <= max * 1000;
  if (hasMin) return w >= min;
  if (hasMax) return w <= max;
  return true;
}

export function limitsText(c: CustomerCommodity): string {
  return [c.min && `min ${c.min}`, c.max && `max ${c.max}`].filter(Boolean).join(', ');
}

/** Kilograms as the dealer writes a quantity: grams below one kilogram. */
export function quantityText(kg: number): string {
  const grams = Number((kg * 1000).toFixed(3));
  return grams < 1000 ? `${grams} gms` : `${Number(kg.toFixed(3))} kg`;
}

export function sideText(side: number): string {
  return side === 1 ? 'Sell' : side === 2 ? 'Retail Buy' : 'Buy';
}

/** Value of a booking: the rate is for com_weight grams. */
export function bookingTotal(rate: number, comWeight: number, qtyKg: number): number {
  return Math.round((rate / comWeight) * qtyKg * 1000);
}

export function denominationOf(c: CustomerCommodity): number {
  const value = float(c.barqty);
  return Number.isFinite(value) && value > 0 ? value : 1;
}

export function barType(c: CustomerCommodity): number {
  return int(c.com_bar_type) === 1 ? 1 : 0;
}
