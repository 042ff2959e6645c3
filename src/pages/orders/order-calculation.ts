/**
 * Order value, quantity and margin: the figures an order request carries and whether its button
 * may be pressed. Plain functions over plain records; the screens keep the figures between calls
 * because several steps keep their previous values (a rate of "-" changes no total).
 *
 * Booking screen, on every rate notice and every edit:
 *
 *   const result = calculateBookingOrder(previousFigures, {
 *     segment, rate: curcomrate, details, form: { requestqty, requestqty1, ordervalue }, availableMargin,
 *   });
 *   // result.figures replace the screen's figures; result.requestqty is the shortened quantity,
 *   // written back into the entry only when the customer's own edit caused the call.
 *
 * Order update screen (Limit Orders rules throughout, the side's rate reset from the selling or
 * buying rate first):
 *
 *   const result = calculateOrderUpdate(previousFigures, {
 *     side, rates: { selling, buying, retail }, details, form, availableMargin,
 *   });
 *   // result.rate is the reset side's rate; result.figures.book_totalcost is the unrounded limit total.
 *
 * Start both from `INITIAL_FIGURES`. `availableMargin` is the customer's available margin, the
 * figure the screens show as "Available Margin": `availableMarginOf(store.get(StoreKeys.availableBalance))`.
 * NaN when unknown: then no order is refused for its margin and the dealer decides.
 */
import { fixedText } from '../../core/numbers';
import { asNumber, isValue, toFloat } from '../../core/values';
import type { Num, Rate } from '../../services/live-rates/market-types';
import { MSG_PLAIN_PRICE, plainPrice } from '../shared/price-text';
import type { OrderCommodityDetails, Segment } from './order-commodity';

export interface OrderForm {
  /** The quantity entry's text (or a number), or for a weight list the chosen weight ÷ 1000. */
  requestqty: string | number;
  /** The chosen weight of a weight-list commodity. */
  requestqty1?: Num | null;
  /** The limit price as entered. */
  ordervalue?: Num | null;
}

export interface OrderFigures {
  book_no_bar: Num;
  /** The quantity in kilograms. */
  book_qty: number;
  /** The market total, replaced by the limit total in the Limit Orders segment. */
  book_totalcost: number;
  /** `book_totalcost` of the form: the market total rounded (the limit total on the order update screen). */
  orderTotalcost: number;
  /** `totalcost` of the form (order update screen): the limit total rounded. */
  totalcost: number;
  /** The margin to hold, whole, with two decimals ("6.00"). */
  requiredmargin: string;
  margin: number;
  margin_required: number;
  minmax_valid: 0 | 1;
  /** How the quantity misses the limits, while `minmax_valid` is 0 for that reason. */
  breach?: LimitBreach;
  isvalid: boolean;
  errormsg: string;
}

export interface CalculationResult {
  figures: OrderFigures;
  /** The quantity after shortening: the text to keep (and show, after an edit). */
  requestqty: string | number;
}

export interface BookingCalculationInput {
  segment: Segment;
  /** The side's live rate (`curcomrate`): a number, a number as text, or "-". */
  rate: Rate | undefined;
  details: OrderCommodityDetails | undefined;
  form: OrderForm;
  availableMargin: number;
}

export interface UpdateRates {
  selling: Rate | undefined;
  buying: Rate | undefined;
  /** On the order update screen this is the selling rate. */
  retail: Rate | undefined;
}

export interface OrderUpdateInput {
  side: unknown;
  rates: UpdateRates;
  details: OrderCommodityDetails | undefined;
  form: OrderForm;
  availableMargin: number;
}

export interface OrderUpdateResult extends CalculationResult {
  /** The side's rate after the reset, against which the price bounds were checked. */
  rate: Rate | undefined;
}

export const INITIAL_FIGURES: OrderFigures = {
  book_no_bar: 0, book_qty: 0, book_totalcost: 0, orderTotalcost: 0, totalcost: 0, requiredmargin: '0.00', margin: 0,
  margin_required: 0, minmax_valid: 0, isvalid: false, errormsg: '',
};

export const MSG_ENTER_ORDER_VALUE = 'Please enter the order value';
export const MSG_ENTER_QUANTITY = 'Please enter the request quantity';
export const MSG_INSUFFICIENT_MARGIN = 'You do not have sufficient margin';

/**
 * The stored available balance as a number. The login stores the JSON text of the value (a text
 * arrives quoted), the customer refresh its plain text; both read the same.
 */
export function availableMarginOf(stored: string | undefined): number {
  if (stored === undefined) return NaN;
  let value: unknown = stored;
  try {
    value = JSON.parse(stored);
  } catch {
    // Plain text, as the customer refresh writes it.
  }
  return toFloat(value);
}

/** Whole number, halves up. */
const round = (value: number) => Math.round(value);

/** 0, the empty text and an unset value. */
function isEmpty(value: unknown): boolean {
  return value === 0 || value === '' || value === undefined || value === null;
}

function isWeightList(details: OrderCommodityDetails): boolean {
  return !isValue(details.bar_selection, 0);
}

/** Keeps the text up to the point, the point and at most `decimals` characters after it (cut, not rounded). */
export function cutQuantity(text: string, decimals: number): string {
  const point = text.indexOf('.');
  if (point < 0) return text;
  if (!Number.isFinite(decimals)) return text.slice(0, point);
  return text.slice(0, point + 1 + Math.max(decimals, 0));
}

function bookingQuantity(details: OrderCommodityDetails, form: OrderForm): string | number {
  if (isWeightList(details)) return asNumber(form.requestqty1) / 1000;
  const quantity = form.requestqty ?? '';
  const text = String(quantity);
  const cut = cutQuantity(text, details.allowed_decimals);
  // The untouched start quantity is the number 1 and goes out as a number; a typed one stays text.
  return typeof quantity === 'number' && cut === text ? quantity : cut;
}

function updateQuantity(details: OrderCommodityDetails, form: OrderForm): string | number {
  if (isWeightList(details)) return asNumber(form.requestqty1) / 1000;
  const text = String(form.requestqty ?? '');
  return details.allowed_decimals > 0 ? cutQuantity(text, details.allowed_decimals) : parseInt(text, 10);
}

function unitsOf(details: OrderCommodityDetails, form: OrderForm, requestqty: string | number): Num {
  return isWeightList(details) ? asNumber(form.requestqty1) / details.denomination : requestqty;
}

function qtyConversion(details: OrderCommodityDetails): number {
  return isValue(details.com_bar_type, 1) ? 1 : 1000;
}

/** The weight an order's units come to, in kilograms (`book_qty`). */
function kilogramsOf(details: OrderCommodityDetails, units: Num): number {
  return (asNumber(units) * details.denomination) / qtyConversion(details);
}

/** The weight the booking form's quantity comes to, in kilograms, whatever the rate. */
export function bookingKilograms(details: OrderCommodityDetails, form: OrderForm): number {
  return kilogramsOf(details, unitsOf(details, form, bookingQuantity(details, form)));
}

function marketFigures(details: OrderCommodityDetails, units: Num, rate: Rate | undefined) {
  const bookQty = kilogramsOf(details, units);
  return { book_qty: bookQty, total: (asNumber(rate) / details.com_weight) * bookQty * 1000 };
}

/** How a quantity misses the customer's limits, in kilograms; or that it is no number to weigh. */
export type LimitBreach =
  | { kind: 'over' | 'under'; byKg: number; limitKg: number }
  | { kind: 'not-a-number' };

/**
 * How the quantity misses the customer's limits; undefined when it lies within them. Only the pair
 * of limits of a gram commodity is in kilograms. Limits named without either flag set count as
 * none: keeping the previous validity there would leave the button disabled for good.
 */
export function limitBreach(details: OrderCommodityDetails, requestqty: string | number): LimitBreach | undefined {
  if (isWeightList(details) || details.minmax === '') return undefined;
  const hasMin = isValue(details.has_minqty, 1);
  const hasMax = isValue(details.has_maxqty, 1);
  if (!hasMin && !hasMax) return undefined;
  const w = asNumber(requestqty) * details.denomination;
  if (Number.isNaN(w)) return { kind: 'not-a-number' };
  const kilos = isValue(details.com_bar_type, 1);
  // w and a limit, in the unit they are compared in: w's own (grams or kilograms).
  const scale = hasMin && hasMax && !kilos ? 1000 : 1;
  const toKg = (value: number) => (kilos ? value : value / 1000);
  const min = toFloat(details.cus_minQty) * scale;
  const max = toFloat(details.cus_maxQty) * scale;
  if (hasMin && !(w >= min)) return { kind: 'under', byKg: toKg(min - w), limitKg: toKg(min) };
  if (hasMax && !(w <= max)) return { kind: 'over', byKg: toKg(w - max), limitKg: toKg(max) };
  return undefined;
}

function metalMargin(details: OrderCommodityDetails): number {
  return isValue(details.comtype, 1) ? details.silvermargin : details.goldmargin;
}

function marginToHold(details: OrderCommodityDetails, total: number, requestqty: string | number): number {
  if (!(total > 0)) return 0;
  const m = metalMargin(details);
  if (details.margintype === 0) return total * (m / 100);
  if (details.margintype === 1) return toFloat(m) * toFloat(requestqty) * toFloat(details.denomination);
  return 0;
}

function bound(rate: number, tolerance: Num | undefined, direction: 1 | -1): number {
  const t = tolerance === '' ? 0 : toFloat(tolerance);
  if (t > 0) return round(rate + direction * ((rate * t) / 100));
  if (t === 0) return rate;
  return 0;
}

/** The lowest and highest limit price the live rate allows, by the metal's tolerances. */
export function priceBounds(details: OrderCommodityDetails, rate: Rate | undefined): { lower: number; upper: number } {
  const r = toFloat(rate);
  const silver = isValue(details.comtype, 1);
  return {
    upper: bound(r, silver ? details.silverhigh_tol : details.goldhigh_tol, 1),
    lower: bound(r, silver ? details.silverlow_tol : details.goldlow_tol, -1),
  };
}

/** The first failing check's message, or undefined. */
function limitOrderRefusal(details: OrderCommodityDetails, rate: Rate | undefined, form: OrderForm, requestqty: string | number) {
  const { lower, upper } = priceBounds(details, rate);
  if (isEmpty(form.ordervalue)) return MSG_ENTER_ORDER_VALUE;
  const price = plainPrice(form.ordervalue);
  if (price === undefined) return MSG_PLAIN_PRICE;
  if (price > upper || price < lower) return `Order value must be in the range between ${String(lower)} and ${String(upper)}`;
  if (isEmpty(requestqty)) return MSG_ENTER_QUANTITY;
  return undefined;
}

/** Refuses a margin to hold above the available margin; an unknown available margin refuses nothing. */
function marginRefusal(requiredmargin: string, availableMargin: number): string | undefined {
  return Number.isFinite(availableMargin) && toFloat(requiredmargin) > availableMargin ? MSG_INSUFFICIENT_MARGIN : undefined;
}

function withChecks(figures: OrderFigures, refusal: string | undefined): OrderFigures {
  return refusal === undefined ? figures : { ...figures, isvalid: false, errormsg: refusal };
}

function validity(details: OrderCommodityDetails, requestqty: string | number) {
  const breach = limitBreach(details, requestqty);
  return breach ? { minmax_valid: 0 as const, isvalid: false, breach } : { minmax_valid: 1 as const, isvalid: true, breach };
}

/** The booking screen's calculation. Without commodity details nothing changes. */
export function calculateBookingOrder(previous: OrderFigures, input: BookingCalculationInput): CalculationResult {
  const { details, form, segment, rate } = input;
  if (!details) return { figures: previous, requestqty: form.requestqty };
  const requestqty = bookingQuantity(details, form);
  const units = unitsOf(details, form, requestqty);
  let { book_qty: bookQty, book_totalcost: marketTotal } = previous;
  if (asNumber(rate) > 0) ({ book_qty: bookQty, total: marketTotal } = marketFigures(details, units, rate));
  const m = metalMargin(details);
  const requiredmargin = fixedText(round(marginToHold(details, marketTotal, requestqty)), 2);
  const limitTotal = round(((toFloat(form.ordervalue) * toFloat(requestqty) * 1000) / details.com_weight) * details.denomination);
  const total = segment === 'Limiiorders' ? limitTotal : round(marketTotal);
  const marginRequired = isValue(details.com_margin_type, 0)
    ? total * (toFloat(details.com_margin_value) / 100)
    : isValue(details.com_margin_type, 1)
      ? toFloat(details.com_margin_value) * (toFloat(requestqty) * details.denomination)
      : previous.margin_required;
  const figures: OrderFigures = {
    ...previous,
    ...validity(details, requestqty),
    book_no_bar: units,
    book_qty: bookQty,
    book_totalcost: total,
    orderTotalcost: round(marketTotal),
    requiredmargin,
    margin: m,
    margin_required: marginRequired,
    errormsg: '',
  };
  const refusal =
    (segment === 'Limiiorders'
      ? limitOrderRefusal(details, rate, form, requestqty)
      : isEmpty(requestqty) ? MSG_ENTER_QUANTITY : undefined) ?? marginRefusal(requiredmargin, input.availableMargin);
  return { figures: withChecks(figures, refusal), requestqty };
}

/** The side's rate on the order update screen: selling for side 0, buying for side 1, retail for side 2. */
function resetRate(side: unknown, rates: UpdateRates): Rate | undefined {
  if (isValue(side, 0)) return rates.selling;
  if (isValue(side, 1)) return rates.buying;
  return rates.retail;
}

/** The order update screen's calculation: Limit Orders rules, the limit total unrounded, no `margin_required`. */
export function calculateOrderUpdate(previous: OrderFigures, input: OrderUpdateInput): OrderUpdateResult {
  const { details, form } = input;
  const rate = resetRate(input.side, input.rates);
  if (!details) return { figures: previous, requestqty: form.requestqty, rate };
  const requestqty = updateQuantity(details, form);
  const units = unitsOf(details, form, requestqty);
  const { book_qty: bookQty } = marketFigures(details, units, rate);
  const qty = asNumber(requestqty);
  const price = toFloat(form.ordervalue);
  const limitTotal = qty > 0 && price > 0 ? (price / details.com_weight) * (qty * details.denomination * 1000) : 0;
  const requiredmargin = fixedText(round(marginToHold(details, limitTotal, requestqty)), 2);
  // The margin sent is held from the limit total, which for a gram commodity is a thousand times
  // the order's value; the sufficiency rule weighs the margin on the value itself, as booking does.
  const orderValue = price > 0 ? (price / details.com_weight) * bookQty * 1000 : 0;
  const marginOnValue = fixedText(round(marginToHold(details, orderValue, requestqty)), 2);
  const figures: OrderFigures = {
    ...previous,
    ...validity(details, requestqty),
    book_no_bar: units,
    book_qty: bookQty,
    book_totalcost: limitTotal,
    orderTotalcost: round(limitTotal),
    totalcost: round(limitTotal),
    requiredmargin,
    margin: metalMargin(details),
    errormsg: '',
  };
  const refusal = limitOrderRefusal(details, rate, form, requestqty) ?? marginRefusal(marginOnValue, input.availableMargin);
  return { figures: withChecks(figures, refusal), requestqty, rate };
}
