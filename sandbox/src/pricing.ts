/**
 * The dealer's selling and buying rates of a commodity, from the streamed quotes and the rate
 * panel. Written independently of the app's own rate model, so that each checks the other.
 * Arithmetic is in doubles, in the order of the dealer's formulas.
 */
import type { BankRate, CommodityDetail, Field, RatePanel, RatePanelCommodity } from './dealer-records';

/** A rate: "-" (none), a fixed-decimals text (step-rounded) or a plain number (no step). */
export type Rate = string | number;
export const NO_RATE = '-';

/** Reads one field of a streamed item as a number; "-" and missing values give NaN. */
export type QuoteReader = (item: string, field: 'bid' | 'ask') => number;

/** The leading integer of the field's text. */
export function int(value: Field | undefined): number {
  return Number.parseInt(String(value ?? ''), 10);
}

/** The leading decimal number of the field's text. */
export function float(value: Field | undefined): number {
  return Number.parseFloat(String(value ?? ''));
}

/** A switch or code compared by value: "1" equals 1 and the empty text equals 0. */
export function is(value: Field | undefined, code: number): boolean {
  return value !== undefined && value !== null && Number(value) === code;
}

/** Two decimals, halves away from zero, on the exact binary value (toFixed rounds exactly that). */
export function r2(x: number): number {
  return Number(x.toFixed(2));
}

export function stepUp(x: number, step: number): number {
  return Math.ceil(x / step) * step;
}

export function stepDown(x: number, step: number): number {
  return Math.floor(x / step) * step;
}

/** Purity and regional taxes, without rounding in between; unchanged outside a region. */
export function adjust(v: number, c: CommodityDetail): number {
  if (!is(c.com_isregion, 1)) return v;
  let x = is(c.com_calpurity, 0) ? v / 0.995 : v / 1;
  x = x + x * (float(c.com_tax) / 100);
  x = x + x * (float(c.com_octroi) / 100);
  x = x + x * (float(c.com_stamduty) / 100);
  return x;
}

interface BaseRates {
  sell: number;
  buy: number;
}

/**
 * S and B from the base selling rate `a`; the buying rate starts from `a` itself when basebuy is 1,
 * otherwise from `buyBase` (the contract's bid, or the bank rate).
 */
function sellAndBuy(a: number, buyBase: number, p: RatePanelCommodity, c: CommodityDetail, u: number): BaseRates {
  const w = float(c.com_weight);
  const s = float(c.com_correction_type);
  let sell = r2((adjust(a, c) / u) * w);
  if (s !== 0) sell = r2(stepUp(sell, s));
  const b = is(p.basebuy, 1) ? r2(a - float(p.buydiff)) : r2(buyBase - float(p.buydiff));
  let buy = r2((adjust(b, c) / u) * w);
  if (s !== 0) buy = r2(stepDown(buy, s));
  return { sell, buy };
}

function fromContract(p: RatePanelCommodity, c: CommodityDetail, quote: QuoteReader, u: number): BaseRates {
  const a = r2(quote(p.mcxcontract, 'ask') + float(p.selldiff));
  return sellAndBuy(a, quote(p.mcxcontract, 'bid'), p, c, u);
}

function applyOperation(k: number, code: number, v: number): number {
  switch (code) {
    case 1: return k + v;
    case 2: return k - v;
    case 3: return k * v;
    case 4: return k / v;
    default: return k;
  }
}

function fromBankRate(p: RatePanelCommodity, k: BankRate, c: CommodityDetail, quote: QuoteReader, u: number): BaseRates {
  let rate = r2((quote(k.bcontract_rate, 'ask') + float(k.premium) + float(k.askdiff)) *
    (quote('SPOT-INR', 'ask') + float(k.rupeepremium)));
  rate = applyOperation(rate, int(k.bconvert_value_type), float(k.bconvert_value));
  const extra = float(k.bextra_charges);
  if (extra > 0 && int(k.bextra_type) >= 1 && int(k.bextra_type) <= 4) rate = r2(applyOperation(rate, int(k.bextra_type), extra));
  rate = rate + float(k.custom);
  const tax = float(k.btax_value);
  if (tax > 0 && int(k.btax_type) === 1) rate = r2(rate * ((100 + tax) / 100));
  if (tax > 0 && int(k.btax_type) === 2) rate = r2(rate + tax);
  if (is(k.pure, 1)) rate = r2(rate / 0.995);
  // A kilogram rate becomes a 10-gram rate for a per-10-gram commodity.
  const q = int(p.comtype) === 0 ? r2(rate / 100) : rate;
  return sellAndBuy(r2(q + float(p.selldiff)), q, p, c, u);
}

function fromFixedRate(p: RatePanelCommodity, c: CommodityDetail, u: number): BaseRates {
  const w = float(c.com_weight);
  const s = float(c.com_correction_type);
  const fixed = r2((adjust(float(p.sellrate), c) / u) * w);
  const sell = s !== 0 ? r2(stepUp(fixed, s)) : fixed;
  const d = r2((float(p.buydiff) / u) * w);
  let buy = (s !== 0 ? r2(stepDown(fixed, s)) : fixed) - d;
  if (s !== 0) buy = r2(stepDown(buy, s));
  return { sell, buy };
}

function baseRates(c: CommodityDetail, panel: RatePanel, quote: QuoteReader): BaseRates {
  if (int(c.com_premium_type) === 1) return { sell: float(c.com_sel_premium), buy: float(c.com_buy_premium) };
  let base: BaseRates = { sell: 0, buy: 0 };
  for (const p of panel.rpanelCommodities) {
    if (int(p.comid) !== int(c.rcomid)) continue;
    const u = int(p.comtype) === 0 ? 10 : 1000;
    switch (int(p.tradetype)) {
      case 0:
        base = fromContract(p, c, quote, u);
        break;
      case 1:
        for (const k of panel.bankRates) {
          if (int(k.bcontract_id) === int(p.bcontract_id)) base = fromBankRate(p, k, c, quote, u);
        }
        break;
      case 2:
        base = fromFixedRate(p, c, u);
        break;
    }
  }
  return base;
}

export interface CommodityRates {
  selling: Rate;
  buying: Rate;
}

/** The commodity's selling and buying rates as the market watch shows them (before any masking). */
export function commodityRates(c: CommodityDetail, panel: RatePanel, quote: QuoteReader): CommodityRates {
  const base = baseRates(c, panel, quote);
  const s = float(c.com_correction_type);
  const decimals = Number.isNaN(int(c.com_roundoff)) ? 0 : int(c.com_roundoff);
  const premiumType1 = int(c.com_premium_type) === 1;
  let selling: Rate = NO_RATE;
  if (is(c.com_sel_active, 1)) {
    const x = premiumType1 ? base.sell : base.sell + float(c.com_sel_premium) + float(c.com_other_charges);
    selling = s !== 0 ? stepUp(x, s).toFixed(decimals) : x;
  }
  let buying: Rate = NO_RATE;
  if (is(c.com_buy_active, 1)) {
    const y = premiumType1 ? base.buy : base.buy + float(c.com_buy_premium);
    buying = s !== 0 ? stepDown(y, s).toFixed(decimals) : y;
  }
  return { selling, buying };
}

/** A rate as a number, or NaN for "-". */
export function rateValue(rate: Rate): number {
  return rate === NO_RATE ? Number.NaN : Number(rate);
}
