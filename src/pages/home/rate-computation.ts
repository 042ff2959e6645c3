/**
 * The dealer's rates for one commodity, from the quotes and the rate-panel formulas. Pure:
 * everything comes in as arguments. Arithmetic is double precision in the order written,
 * because the dealer's own system computes it that way and the customer deals at the result.
 */
import { fixedText, r2, stepDown, stepUp } from '../../core/numbers';
import { isValue, toFloat, toInt } from '../../core/values';
import type {
  BankRate,
  CommodityDetail,
  CustomerCommodity,
  LiveRateRow,
  RatePanelCommodity,
  Rate,
  RateTable,
} from '../../services/live-rates/market-types';

export type RateState = 'ratehigh' | 'ratelow' | 'ratenormal';

export interface PricingData {
  rpanelcommodities: RatePanelCommodity[];
  rpanelbankrates: BankRate[];
}

/** Whether a server value is the code n: "1" is 1, "1.5" reads as 1, an empty text is 0. */
export function isCode(value: unknown, code: number): boolean {
  return isValue(value, code) || toInt(value) === code;
}

function quote(table: RateTable, item: unknown, field: 'bid' | 'ask'): number {
  return typeof item === 'string' ? toFloat(table[item]?.[field]) : NaN;
}

/** Purity and local taxes of a regional commodity, without rounding in between. */
function adjust(c: CommodityDetail, value: number): number {
  if (!isCode(c.com_isregion, 1)) return value;
  const calpurity = c.com_calpurity;
  let v = isValue(calpurity, 0) || toFloat(calpurity) === 0 ? value / 0.995 : value / 1;
  v = v + v * (toFloat(c.com_tax) / 100);
  v = v + v * (toFloat(c.com_octroi) / 100);
  v = v + v * (toFloat(c.com_stamduty) / 100);
  return v;
}

/** The four operation codes of bank-rate conversions and charges; any other leaves the value. */
function operate(code: number, value: number, operand: number): number {
  switch (code) {
    case 1:
      return value + operand;
    case 2:
      return value - operand;
    case 3:
      return value * operand;
    case 4:
      return value / operand;
    default:
      return value;
  }
}

interface BaseRates {
  sell: number;
  buy: number;
}

function streamedContract(c: CommodityDetail, p: RatePanelCommodity, table: RateTable, unit: number): BaseRates {
  const s = toFloat(c.com_correction_type);
  const w = toFloat(c.com_weight);
  const a = r2(quote(table, p.mcxcontract, 'ask') + toFloat(p.selldiff));
  let sell = r2((adjust(c, a) / unit) * w);
  if (s !== 0) sell = r2(stepUp(sell, s));
  const b = isValue(p.basebuy, 1) ? r2(a - toFloat(p.buydiff)) : r2(quote(table, p.mcxcontract, 'bid') - toFloat(p.buydiff));
  let buy = r2((adjust(c, b) / unit) * w);
  if (s !== 0) buy = r2(stepDown(buy, s));
  return { sell, buy };
}

function bankRate(c: CommodityDetail, p: RatePanelCommodity, k: BankRate, table: RateTable, unit: number): BaseRates {
  const s = toFloat(c.com_correction_type);
  const w = toFloat(c.com_weight);
  const dollar = quote(table, k.bcontract_rate, 'ask') + toFloat(k.premium) + toFloat(k.askdiff);
  let rate = r2(dollar * (quote(table, 'SPOT-INR', 'ask') + toFloat(k.rupeepremium)));
  rate = operate(toInt(k.bconvert_value_type), rate, toFloat(k.bconvert_value));
  const extra = toFloat(k.bextra_charges);
  if (extra > 0) rate = r2(operate(toInt(k.bextra_type), rate, extra));
  rate = rate + toFloat(k.custom);
  const tax = toFloat(k.btax_value);
  if (tax > 0) {
    const taxType = toInt(k.btax_type);
    if (taxType === 1) rate = r2(rate * ((100 + tax) / 100));
    else if (taxType === 2) rate = r2(rate + tax);
  }
  if (isCode(k.pure, 1)) rate = r2(rate / 0.995);
  // A per-kilogram bank rate is quoted per 10 grams.
  const q = isCode(p.comtype, 0) ? r2(rate / 100) : rate;
  const a = r2(q + toFloat(p.selldiff));
  let sell = r2((adjust(c, a) / unit) * w);
  if (s !== 0) sell = r2(stepUp(sell, s));
  const b = isValue(p.basebuy, 1) ? r2(a - toFloat(p.buydiff)) : r2(q - toFloat(p.buydiff));
  let buy = r2((adjust(c, b) / unit) * w);
  if (s !== 0) buy = r2(stepDown(buy, s));
  return { sell, buy };
}

function fixedRate(c: CommodityDetail, p: RatePanelCommodity, unit: number): BaseRates {
  const s = toFloat(c.com_correction_type);
  const w = toFloat(c.com_weight);
  const fixed = r2((adjust(c, toFloat(p.sellrate)) / unit) * w);
  const sell = s !== 0 ? r2(stepUp(fixed, s)) : fixed;
  const buyDiff = r2((toFloat(p.buydiff) / unit) * w);
  let buy = (s !== 0 ? r2(stepDown(fixed, s)) : fixed) - buyDiff;
  if (s !== 0) buy = r2(stepDown(buy, s));
  return { sell, buy };
}

/** The base selling and buying rates; the last matching rate-panel record (and bank rate) wins. */
export function baseRates(c: CommodityDetail, pricing: PricingData, table: RateTable): BaseRates {
  if (isCode(c.com_premium_type, 1)) {
    return { sell: toFloat(c.com_sel_premium), buy: toFloat(c.com_buy_premium) };
  }
  let rates: BaseRates = { sell: 0, buy: 0 };
  const rcomid = toInt(c.rcomid);
  for (const p of pricing.rpanelcommodities) {
    if (toInt(p.comid) !== rcomid) continue;
    const unit = isCode(p.comtype, 0) ? 10 : 1000;
    const tradeType = toInt(p.tradetype);
    if (tradeType === 0) rates = streamedContract(c, p, table, unit);
    else if (tradeType === 2) rates = fixedRate(c, p, unit);
    else if (tradeType === 1) {
      const bankId = toInt(p.bcontract_id);
      for (const k of pricing.rpanelbankrates) {
        if (toInt(k.bcontract_id) === bankId) rates = bankRate(c, p, k, table, unit);
      }
    }
  }
  return rates;
}

/** Decimals of the step-rounded texts; none (or one toFixed cannot take) gives 0. */
function roundoffOf(c: CommodityDetail): number {
  const decimals = toInt(c.com_roundoff);
  return Number.isInteger(decimals) && decimals >= 0 && decimals <= 100 ? decimals : 0;
}

/**
 * A rate in its shown form: a fixed text when the commodity has a step, else the number itself.
 * A result that is no finite number (a missing field, a division by zero) is not a number.
 */
function shownRate(c: CommodityDetail, value: number, step: (x: number, s: number) => number): Rate {
  const s = toFloat(c.com_correction_type);
  const finite = Number.isFinite(value) ? value : NaN;
  if (s === 0) return finite;
  const stepped = step(finite, s);
  return fixedText(Number.isFinite(stepped) ? stepped : NaN, roundoffOf(c));
}

export interface CommodityRates {
  selling: Rate;
  buying: Rate;
}

/** The commodity's selling and buying rates before anything is hidden from the viewer. */
export function commodityRates(c: CommodityDetail, pricing: PricingData, table: RateTable): CommodityRates {
  const base = baseRates(c, pricing, table);
  const fixedPremiums = isCode(c.com_premium_type, 1);
  const selling = isCode(c.com_sel_active, 1)
    ? shownRate(c, fixedPremiums ? base.sell : base.sell + toFloat(c.com_sel_premium) + toFloat(c.com_other_charges), stepUp)
    : '-';
  const buying = isCode(c.com_buy_active, 1)
    ? shownRate(c, fixedPremiums ? base.buy : base.buy + toFloat(c.com_buy_premium), stepDown)
    : '-';
  return { selling, buying };
}

function rateValue(rate: Rate): number {
  if (rate === '-') return -Infinity;
  return typeof rate === 'number' ? rate : Number(rate);
}

/** A rate against the previous one as numbers; "-" is below every number and equal to itself. */
export function rateState(current: Rate, previous: Rate): RateState {
  const now = rateValue(current);
  const before = rateValue(previous);
  if (now > before) return 'ratehigh';
  if (now < before) return 'ratelow';
  return 'ratenormal';
}

export interface CustomerSwitches {
  buy_status: '0' | '1';
  sell_status: '0' | '1';
  retail_status: '0' | '1';
  seesBuying: boolean;
  seesSelling: boolean;
}

/** What a customer may see and deal at; once set by any matching entry a switch stays set. */
export function customerSwitches(c: CommodityDetail, terms: readonly CustomerCommodity[]): CustomerSwitches {
  const switches: CustomerSwitches = { buy_status: '0', sell_status: '0', retail_status: '0', seesBuying: false, seesSelling: false };
  const comId = toInt(c.com_id);
  for (const u of terms) {
    if (toInt(u.comid) !== comId) continue;
    if (isValue(u.com_buy_trade, 1) && isValue(u.cus_com_status_buy, 1)) switches.buy_status = '1';
    if (isValue(u.com_sel_trade, 1) && isValue(u.cus_com_status_sell, 1)) switches.sell_status = '1';
    if (isValue(u.com_retail_trade, 1) && isValue(u.cus_com_status_sell, 1)) switches.retail_status = '1';
    if (isValue(u.buy_active, 1)) switches.seesBuying = true;
    if (isValue(u.sell_active, 1)) switches.seesSelling = true;
  }
  return switches;
}

export type Viewer = { kind: 'guest' } | { kind: 'customer'; terms: readonly CustomerCommodity[] };

/** The previous row's selling rate for the up/down state; absent for a forced rebuild. */
export type StateInput = { previous: LiveRateRow | undefined } | undefined;

/**
 * The market-watch row of one commodity for the viewer, or undefined when the viewer sees
 * neither rate. With `state` the row carries `old_sell` and `currentclass`.
 */
export function computeRow(
  c: CommodityDetail,
  pricing: PricingData,
  table: RateTable,
  viewer: Viewer,
  state: StateInput,
): LiveRateRow | undefined {
  const rates = commodityRates(c, pricing, table);
  let selling = rates.selling;
  let buying = rates.buying;
  let switches: CustomerSwitches;
  if (viewer.kind === 'customer') {
    switches = customerSwitches(c, viewer.terms);
    if (!switches.seesBuying) buying = '-';
    if (!switches.seesSelling) selling = '-';
    if (!switches.seesBuying && !switches.seesSelling) return undefined;
  } else {
    switches = { buy_status: '0', sell_status: '0', retail_status: '0', seesBuying: false, seesSelling: false };
    if (isCode(c.prem_comsell_active, 0)) selling = '-';
    if (isCode(c.prem_combuy_active, 0)) buying = '-';
  }
  if (selling === '-' && buying === '-') return undefined;
  const tail = {
    com_name: c.com_name,
    buying_rate: buying,
    selling_rate: selling,
    delivery: c.deliverydays,
    com_type: toInt(c.com_type),
    rselling_rate: '-' as const,
    buy_status: switches.buy_status,
    sell_status: switches.sell_status,
    retail_status: switches.retail_status,
  };
  if (!state) return { com_id: toInt(c.com_id), ...tail };
  const previous = state.previous;
  const currentclass = previous?.old_sell === undefined ? 'ratenormal' : rateState(rates.selling, previous.old_sell);
  return { com_id: toInt(c.com_id), old_sell: selling, currentclass, ...tail };
}
