/**
 * The dealer's rates for one commodity, from the quotes and the rate-panel formulas. Pure:
 * everything comes in as arguments. Arithmetic is double precision in the order written,
 * because the dealer's own system computes it that way and the customer deals at the result.
 */
import { fixedText, r2 as exactR2, stepDown, stepUp } from '../../../core/numbers';
import { isValue, toFloat, toInt } from '../../../core/values';
import type {
  BankRate,
  CommodityDetail,
  CustomerCommodity,
  LiveRateRow,
  RatePanelCommodity,
  Rate,
  RateTable,
} from '../../../services/live-rates/market-types';

/**
 * R2 without the text round trip where the answer is certain. Away from a tie, the double
 * product x × 100 lies on the same side of k + 0.5 as the exact one, and n ÷ 100 is the same
 * double as the text "n/100" read back; near a tie, and for values toFixed writes otherwise,
 * the exact rule decides. A rebuild rounds a few hundred times, so this is most of its cost.
 */
export function r2(x: number): number {
  const y = Math.abs(x * 100);
  if (!(y < 1e15)) return exactR2(x);
  const whole = Math.floor(y);
  const fraction = y - whole;
  if (Math.abs(fraction - 0.5) <= y * 1e-12 + 1e-12) return exactR2(x);
  const n = fraction > 0.5 ? whole + 1 : whole;
  if (n === 0) return 0;
  return x < 0 ? -n / 100 : n / 100;
}

const ZEROS = ['', '.0', '.00', '.000', '.0000'];

/** A whole number's fixed text is its own text and zeros (a step rate mostly is one); others take the exact rule. */
function fixed(value: number, decimals: number): string {
  if (decimals < ZEROS.length && Number.isInteger(value) && Math.abs(value) < 1e21) {
    return (value === 0 ? '0' : String(value)) + ZEROS[decimals];
  }
  return fixedText(value, decimals);
}

export type RateState = 'ratehigh' | 'ratelow' | 'ratenormal';

export interface PricingData {
  rpanelcommodities: readonly RatePanelCommodity[];
  rpanelbankrates: readonly BankRate[];
}

/** Records grouped by id in list order; a record whose id is no number matches nothing. */
type ById<T> = ReadonlyMap<number, readonly T[]>;

function groupById<T>(records: readonly T[], idOf: (record: T) => unknown): ById<T> {
  const groups = new Map<number, T[]>();
  for (const record of records) {
    const id = toInt(idOf(record));
    if (Number.isNaN(id)) continue;
    const group = groups.get(id);
    if (group) group.push(record);
    else groups.set(id, [record]);
  }
  return groups;
}

/** The rate panel looked up by id, so that a rebuild does not scan it once per commodity. */
export interface PricingIndex {
  panels: ById<RatePanelCommodity>;
  banks: ById<BankRate>;
}

export function indexPricing(pricing: PricingData): PricingIndex {
  return {
    panels: groupById(pricing.rpanelcommodities, (p) => p.comid),
    banks: groupById(pricing.rpanelbankrates, (k) => k.bcontract_id),
  };
}

/** Whether a server value is the code n: "1" is 1, "1.5" reads as 1, an empty text is 0. */
export function isCode(value: unknown, code: number): boolean {
  return isValue(value, code) || toInt(value) === code;
}

function quote(table: RateTable, item: unknown, field: 'bid' | 'ask'): number {
  return typeof item === 'string' ? toFloat(table[item]?.[field]) : NaN;
}

/** The commodity's numbers, read once per row. */
interface Factors {
  /** The rounding step; 0 = none. */
  step: number;
  weight: number;
  region: boolean;
  /** 0.995 for the 995 purity basis, 1 for the others. */
  purity: number;
  tax: number;
  octroi: number;
  stampDuty: number;
}

function factorsOf(c: CommodityDetail): Factors {
  return {
    step: toFloat(c.com_correction_type),
    weight: toFloat(c.com_weight),
    region: isCode(c.com_isregion, 1),
    purity: isValue(c.com_calpurity, 0) || toFloat(c.com_calpurity) === 0 ? 0.995 : 1,
    tax: toFloat(c.com_tax),
    octroi: toFloat(c.com_octroi),
    stampDuty: toFloat(c.com_stamduty),
  };
}

/** Purity and local taxes of a regional commodity, without rounding in between. */
function adjust(f: Factors, value: number): number {
  if (!f.region) return value;
  let v = value / f.purity;
  v = v + v * (f.tax / 100);
  v = v + v * (f.octroi / 100);
  v = v + v * (f.stampDuty / 100);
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
  /** False when an item the formula prices from is not in the table at all: there is no rate. */
  quoted: boolean;
}

/** Whether the table holds the item; a name that is no text is a malformed record, priced as not a number. */
function held(table: RateTable, item: unknown): boolean {
  return typeof item !== 'string' || table[item] !== undefined;
}

/** From a base selling rate a and buying rate b per unit U to the commodity's weight and step. */
function weighed(f: Factors, a: number, b: number, unit: number, quoted: boolean): BaseRates {
  let sell = r2((adjust(f, a) / unit) * f.weight);
  if (f.step !== 0) sell = r2(stepUp(sell, f.step));
  let buy = r2((adjust(f, b) / unit) * f.weight);
  if (f.step !== 0) buy = r2(stepDown(buy, f.step));
  return { sell, buy, quoted };
}

function streamedContract(f: Factors, p: RatePanelCommodity, table: RateTable, unit: number): BaseRates {
  const buyDiff = toFloat(p.buydiff);
  const a = r2(quote(table, p.mcxcontract, 'ask') + toFloat(p.selldiff));
  const b = isValue(p.basebuy, 1) ? r2(a - buyDiff) : r2(quote(table, p.mcxcontract, 'bid') - buyDiff);
  return weighed(f, a, b, unit, held(table, p.mcxcontract));
}

function bankRate(f: Factors, p: RatePanelCommodity, k: BankRate, table: RateTable, unit: number): BaseRates {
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
  const b = isValue(p.basebuy, 1) ? r2(a - toFloat(p.buydiff)) : r2(q - toFloat(p.buydiff));
  return weighed(f, a, b, unit, held(table, k.bcontract_rate) && held(table, 'SPOT-INR'));
}

function fixedRate(f: Factors, p: RatePanelCommodity, unit: number): BaseRates {
  const s = f.step;
  const fixed = r2((adjust(f, toFloat(p.sellrate)) / unit) * f.weight);
  const sell = s !== 0 ? r2(stepUp(fixed, s)) : fixed;
  const buyDiff = r2((toFloat(p.buydiff) / unit) * f.weight);
  let buy = (s !== 0 ? r2(stepDown(fixed, s)) : fixed) - buyDiff;
  if (s !== 0) buy = r2(stepDown(buy, s));
  return { sell, buy, quoted: true };
}

/** The base selling and buying rates; the last matching rate-panel record (and bank rate) wins. */
function baseRates(c: CommodityDetail, f: Factors, pricing: PricingIndex, table: RateTable): BaseRates {
  if (isCode(c.com_premium_type, 1)) {
    return { sell: toFloat(c.com_sel_premium), buy: toFloat(c.com_buy_premium), quoted: true };
  }
  let rates: BaseRates = { sell: 0, buy: 0, quoted: true };
  for (const p of pricing.panels.get(toInt(c.rcomid)) ?? []) {
    const unit = isCode(p.comtype, 0) ? 10 : 1000;
    const tradeType = toInt(p.tradetype);
    if (tradeType === 0) rates = streamedContract(f, p, table, unit);
    else if (tradeType === 2) rates = fixedRate(f, p, unit);
    else if (tradeType === 1) {
      for (const k of pricing.banks.get(toInt(p.bcontract_id)) ?? []) rates = bankRate(f, p, k, table, unit);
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
function shownRate(value: number, s: number, decimals: number, step: (x: number, s: number) => number): Rate {
  const finite = Number.isFinite(value) ? value : NaN;
  if (s === 0) return finite;
  const stepped = step(finite, s);
  return fixed(Number.isFinite(stepped) ? stepped : NaN, decimals);
}

export interface CommodityRates {
  selling: Rate;
  buying: Rate;
}

/** The commodity's selling and buying rates before anything is hidden from the viewer. */
export function commodityRates(c: CommodityDetail, pricing: PricingIndex, table: RateTable): CommodityRates {
  const f = factorsOf(c);
  const base = baseRates(c, f, pricing, table);
  // An item missing from the table (a dealer settings list without it) has no quote to price from.
  if (!base.quoted) return { selling: '-', buying: '-' };
  const fixedPremiums = isCode(c.com_premium_type, 1);
  const decimals = roundoffOf(c);
  const selling = isCode(c.com_sel_active, 1)
    ? shownRate(fixedPremiums ? base.sell : base.sell + toFloat(c.com_sel_premium) + toFloat(c.com_other_charges), f.step, decimals, stepUp)
    : '-';
  const buying = isCode(c.com_buy_active, 1)
    ? shownRate(fixedPremiums ? base.buy : base.buy + toFloat(c.com_buy_premium), f.step, decimals, stepDown)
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

export type Viewer = { kind: 'guest' } | { kind: 'customer'; terms: ById<CustomerCommodity> };

export function customerViewer(terms: readonly CustomerCommodity[]): Viewer {
  return { kind: 'customer', terms: groupById(terms, (u) => u.comid) };
}

/** The previous row's selling rate for the up/down state; absent for a forced rebuild. */
export type StateInput = { previous: LiveRateRow | undefined } | undefined;

/**
 * The market-watch row of one commodity for the viewer, or undefined when the viewer sees
 * neither rate. With `state` the row carries `old_sell` and `currentclass`.
 */
export function computeRow(
  c: CommodityDetail,
  pricing: PricingIndex,
  table: RateTable,
  viewer: Viewer,
  state: StateInput,
): LiveRateRow | undefined {
  const rates = commodityRates(c, pricing, table);
  let selling = rates.selling;
  let buying = rates.buying;
  let switches: CustomerSwitches;
  if (viewer.kind === 'customer') {
    switches = customerSwitches(c, viewer.terms.get(toInt(c.com_id)) ?? []);
    if (!switches.seesBuying) buying = '-';
    if (!switches.seesSelling) selling = '-';
    if (!switches.seesBuying && !switches.seesSelling) return undefined;
  } else {
    switches = { buy_status: '0', sell_status: '0', retail_status: '0', seesBuying: false, seesSelling: false };
    if (isCode(c.prem_comsell_active, 0)) selling = '-';
    if (isCode(c.prem_combuy_active, 0)) buying = '-';
  }
  if (selling === '-' && buying === '-') return undefined;
  const comId = toInt(c.com_id);
  const comType = toInt(c.com_type);
  // Literals in the stored field order; a forced rebuild's rows have no state.
  if (!state) {
    return {
      com_id: comId,
      com_name: c.com_name,
      buying_rate: buying,
      selling_rate: selling,
      delivery: c.deliverydays,
      com_type: comType,
      rselling_rate: '-',
      buy_status: switches.buy_status,
      sell_status: switches.sell_status,
      retail_status: switches.retail_status,
    };
  }
  const previous = state.previous;
  return {
    com_id: comId,
    old_sell: selling,
    currentclass: previous?.old_sell === undefined ? 'ratenormal' : rateState(rates.selling, previous.old_sell),
    com_name: c.com_name,
    buying_rate: buying,
    selling_rate: selling,
    delivery: c.deliverydays,
    com_type: comType,
    rselling_rate: '-',
    buy_status: switches.buy_status,
    sell_status: switches.sell_status,
    retail_status: switches.retail_status,
  };
}
