/**
 * The order commodity details a booking or an order edit works with, built from the customer's
 * terms for one commodity and the customer's trade settings; the weight options of a weight-list
 * commodity; the customer premium of a segment and side.
 *
 * - Booking screen: `bookingCommodityDetails(terms, settings)`.
 * - Order update screen: `updateCommodityDetails(terms, settings)` (quoted weight whole, limits as received).
 * - Both: `weightOptions(terms)`, `findTerms(list, comid)`.
 */
import { isValue, toFloat, toInt } from '../../core/values';
import type { CustomerCommodity, Num, TradeSettings } from '../../services/live-rates/market-types';

export type Segment = 'market' | 'Limiiorders';

export interface OrderCommodityDetails {
  allowed_decimals: number;
  com_name: string;
  com_weight: number;
  weight: number;
  denomination: number;
  bar_selection: Num;
  com_bar_no: Num;
  com_bar_type: Num;
  com_unit: Num;
  comtype: Num;
  margintype: number;
  com_margin_type: Num;
  com_margin_value: Num;
  silvermargin: number;
  goldmargin: number;
  goldhigh_tol: Num | undefined;
  goldlow_tol: Num | undefined;
  silverhigh_tol: Num | undefined;
  silverlow_tol: Num | undefined;
  minmax: string;
  has_minqty: Num;
  has_maxqty: Num;
  /** Numbers on the booking screen; the order update screen keeps them as received. */
  cus_minQty: Num;
  cus_maxQty: Num;
  min: Num;
  max: Num;
  maxallotedqty: Num;
  has_allot_qty: Num;
  com_buy_trade: Num;
  com_sel_trade: Num;
  com_retail_trade: Num;
  cus_com_status_buy: CustomerCommodity['cus_com_status_buy'];
  cus_com_status_sell: CustomerCommodity['cus_com_status_sell'];
}

export interface WeightOption {
  code: number;
  name: number;
}

/** The terms of the commodity, compared by value; the last one counts when several match. */
export function findTerms(list: unknown, comid: unknown): CustomerCommodity | undefined {
  if (!Array.isArray(list)) return undefined;
  let found: CustomerCommodity | undefined;
  for (const entry of list as CustomerCommodity[]) {
    if (entry && entry.comid !== undefined && String(entry.comid) !== '' && toFloat(entry.comid) === toFloat(comid)) found = entry;
  }
  return found;
}

export function bookingCommodityDetails(terms: CustomerCommodity, settings: Partial<TradeSettings> | undefined): OrderCommodityDetails {
  const marginValue = toFloat(terms.com_margin_value);
  return {
    allowed_decimals: toInt(terms.allowed_decimals),
    com_name: terms.comname === undefined || terms.comname === null ? '' : String(terms.comname),
    com_weight: toFloat(terms.weight),
    weight: toFloat(terms.weight),
    denomination: toFloat(terms.barqty),
    bar_selection: terms.bar_selection,
    com_bar_no: terms.com_bar_no,
    com_bar_type: terms.com_bar_type,
    com_unit: terms.com_unit,
    comtype: terms.comtype,
    margintype: toFloat(terms.com_margin_type),
    com_margin_type: terms.com_margin_type,
    com_margin_value: terms.com_margin_value,
    silvermargin: marginValue,
    goldmargin: marginValue,
    goldhigh_tol: settings?.goldhigh_tol,
    goldlow_tol: settings?.goldlow_tol,
    silverhigh_tol: settings?.silverhigh_tol,
    silverlow_tol: settings?.silverlow_tol,
    minmax: terms.minmax === undefined || terms.minmax === null ? '' : String(terms.minmax),
    has_minqty: terms.has_minqty,
    has_maxqty: terms.has_maxqty,
    cus_minQty: toFloat(terms.cus_minQty),
    cus_maxQty: toFloat(terms.cus_maxQty),
    min: terms.min,
    max: terms.max,
    maxallotedqty: terms.maxallotedqty,
    has_allot_qty: terms.has_allot_qty,
    com_buy_trade: terms.com_buy_trade,
    com_sel_trade: terms.com_sel_trade,
    com_retail_trade: terms.com_retail_trade,
    cus_com_status_buy: terms.cus_com_status_buy,
    cus_com_status_sell: terms.cus_com_status_sell,
  };
}

/** As on the booking screen, with the quoted weight rounded to whole grams and the limits unparsed. */
export function updateCommodityDetails(terms: CustomerCommodity, settings: Partial<TradeSettings> | undefined): OrderCommodityDetails {
  const weight = Math.round(toFloat(terms.weight));
  return {
    ...bookingCommodityDetails(terms, settings),
    com_name: '',
    com_weight: weight,
    cus_minQty: terms.cus_minQty,
    cus_maxQty: terms.cus_maxQty,
  };
}

/** `barqty` × i for i from 1 to the whole part of `com_bar_no`. */
export function weightOptions(terms: CustomerCommodity | undefined): WeightOption[] {
  if (!terms) return [];
  const count = toInt(terms.com_bar_no);
  const unit = toFloat(terms.barqty);
  const options: WeightOption[] = [];
  for (let i = 1; i <= count; i++) options.push({ code: unit * i, name: unit * i });
  return options;
}

/** The customer premium of a segment and side: limit or market, selling (side 0) or buying. */
export function customerPremium(terms: CustomerCommodity | undefined, segment: Segment, side: unknown): Num {
  if (!terms) return 0;
  const sell = isValue(side, 0);
  if (segment === 'Limiiorders') return sell ? terms.limit_sel_premium : terms.limit_buy_premium;
  return sell ? terms.prem_sel_premium : terms.prem_buy_premium;
}
