/**
 * The order update screen's state and rules without the screen framework: the order's start
 * values, the side's rate from the live-rate notices, the order update calculation, the checks
 * before sending and the update request. The page binds it and shows the alerts.
 */
import type { EventBus } from '../../../core/event-bus';
import { Events } from '../../../core/events';
import type { StateStore } from '../../../core/state-store';
import { StoreKeys } from '../../../core/store-keys';
import { asNumber, isValue, toFloat } from '../../../core/values';
import type { OrderUpdateAnswer } from '../../../services/dealer-api/answers';
import { replyMessage } from '../../../services/dealer-api/reply-message';
import type { CustomerCommodity, LiveRateRow, Num, Rate, TradeSettings } from '../../../services/live-rates/market-types';
import { sideRefusal } from '../booking/booking-submission';
import { availableMarginOf, calculateOrderUpdate, INITIAL_FIGURES, type OrderFigures, type OrderForm } from '../order-calculation';
import { findTerms, updateCommodityDetails, weightOptions, type OrderCommodityDetails, type WeightOption } from '../order-commodity';
import { outcomeUnknown, type BusyResult } from '../../shared/busy-call';

export const MSG_ENTER_QUANTITY = 'Please enter the quantity';
export const MSG_NO_RATE = 'There is no current rate for this commodity, so the order cannot be changed now. Please try again later.';
export const EDIT_UNKNOWN_TITLE = 'Order status unknown';
export const EDIT_UNKNOWN_MESSAGE =
  'We did not get an answer from the dealer, so your change may or may not have been made. ' +
  'Please check Limit Orders before trying again.';

/** What the pending-orders screen's "Edit" hands over. */
export interface UpdateParams {
  data_book_no?: Num;
  data_book_rate?: Num;
  data_qty?: Num;
  data_com_name?: string;
  data_book_comid?: Num;
  data_book_type?: Num;
}

/** The update request; member order is the dealer's. A NaN goes out as null. */
export interface UpdateRequest {
  book_cusid: Num | undefined;
  book_no: Num | undefined;
  book_comid: Num | undefined;
  book_qty: number;
  book_rate: Num | null | undefined;
  book_type: Num | undefined;
  book_comweight: number | undefined;
  book_totalcost: number;
  book_no_bar: Num;
  book_bar_type: Num | undefined;
  book_marginhold: string;
  margin: number;
  margin_type: number | undefined;
  margintakenqty: number;
  request_type: 1;
  book_deviceid: string | undefined;
  com_bar_type: Num | undefined;
  allowed_decimals: number | undefined;
}

export type SubmitStep = { kind: 'refuse'; title: string; message: string } | { kind: 'send'; body: UpdateRequest };

/** What the customer sees after the request, and where "Ok" leads. */
export type UpdateOutcome =
  | { kind: 'accepted'; message: string }
  | { kind: 'refused'; message: string }
  | { kind: 'unknown' };

export interface UpdateScreenDeps {
  store: StateStore;
  bus: EventBus;
  /** Something shown has changed. */
  changed(): void;
}

/** A rate that a price can be bounded by: a positive number. */
export function isCurrentRate(rate: Rate | undefined): boolean {
  const value = asNumber(rate);
  return Number.isFinite(value) && value > 0;
}

/**
 * The answer's word on the change. Only an answer with `success` says what happened; no answer,
 * a failed exchange or an empty body leave it open, and the edit must not be sent again blindly.
 */
export function updateOutcome(result: BusyResult<OrderUpdateAnswer | null>): UpdateOutcome | undefined {
  if (result.kind === 'ignored') return undefined;
  if (result.kind !== 'answer' || outcomeUnknown(result)) return { kind: 'unknown' };
  const answer = result.value;
  if (!answer || typeof answer.success !== 'boolean') return { kind: 'unknown' };
  const message = replyMessage(answer, '');
  return answer.success ? { kind: 'accepted', message } : { kind: 'refused', message };
}

export class UpdateScreen {
  readonly book_no: Num | undefined;
  readonly book_rate: Num | undefined;
  readonly qty: Num | undefined;
  readonly com_name: string;
  readonly comid: Num | undefined;
  /** The side as the navigation gave it; 2 as a number for a retail order once submitted. */
  book_type: Num | undefined;

  selling_rate: Rate | undefined;
  buying_rate: Rate | undefined;
  retail_rate: Rate | undefined;
  curcomrate: Rate | undefined = 0;
  curcomsellrate: Rate | undefined;
  curcombuyrate: Rate | undefined;
  liverates: LiveRateRow[] = [];

  readonly dispcommditydetails: OrderCommodityDetails | undefined;
  readonly dispweights: WeightOption[];
  readonly available_balance: string;
  readonly display_margin: unknown;
  readonly orderDetails: OrderForm;
  figures: OrderFigures = { ...INITIAL_FIGURES };
  /** The quantity as the last calculation shortened it: what the checks and the request use. */
  requestqty: string | number;

  private readonly userid: Num | undefined;
  private listNoticed = false;
  private calculated = false;
  private following = false;
  private readonly onLiveRates = (list: LiveRateRow[]) => this.takeLiveRates(list);

  constructor(private readonly deps: UpdateScreenDeps, params: UpdateParams) {
    this.book_no = params.data_book_no;
    this.book_rate = params.data_book_rate;
    this.qty = params.data_qty;
    this.com_name = params.data_com_name ?? '';
    this.comid = params.data_book_comid;
    this.book_type = params.data_book_type;

    const { store } = deps;
    const terms = findTerms(store.getJson<CustomerCommodity[]>(StoreKeys.userCommodityData), this.comid);
    const settings = store.getJson<Partial<TradeSettings>>(StoreKeys.marginData);
    this.dispcommditydetails = terms ? updateCommodityDetails(terms, settings) : undefined;
    this.dispweights = weightOptions(terms);
    this.display_margin = settings?.display_margin;
    this.userid = store.getJson(StoreKeys.userData)?.userid;
    this.available_balance = store.get(StoreKeys.availableBalance) ?? '';
    this.orderDetails = {
      ordervalue: toFloat(this.book_rate),
      requestqty: asNumber(this.qty) / (this.dispcommditydetails?.denomination ?? NaN),
      requestqty1: toFloat(this.qty),
    };
    this.requestqty = this.orderDetails.requestqty;
    this.follow();
  }

  get side(): 0 | 1 | 2 {
    return isValue(this.book_type, 0) ? 0 : isValue(this.book_type, 2) ? 2 : 1;
  }

  /** The rate field: selling for side 0, buying for side 1, retail (here the selling rate) for side 2. */
  get shownRate(): Rate | undefined {
    return this.side === 0 ? this.selling_rate : this.side === 1 ? this.buying_rate : this.retail_rate;
  }

  get canSubmit(): boolean {
    return this.figures.isvalid && this.figures.minmax_valid === 1;
  }

  /** Once shown: the stored list stands in until the first notice; it derives the rate only if none came. */
  shown(): void {
    const stored = this.deps.store.getJson(StoreKeys.livePrice);
    const list = Array.isArray(stored) ? stored : [];
    const derive = !this.listNoticed;
    this.liverates = list;
    if (derive && !isValue(this.comid, 0)) {
      this.deriveRate(list);
      // A change typed during the entrance was checked without a rate; its refusal must not stand.
      if (this.calculated) this.calculate();
    }
    this.deps.changed();
  }

  /** Left, whichever way: the notices stop. */
  leave(): void {
    if (!this.following) return;
    this.following = false;
    this.deps.bus.unsubscribe(Events.liverateChanged, this.onLiveRates);
  }

  /**
   * A customer's change of quantity, weight or price. The shortened quantity goes back into the
   * entry, unless it is no number (a cleared entry stays empty rather than showing "NaN").
   */
  edit(change: Partial<OrderForm>): void {
    Object.assign(this.orderDetails, change);
    this.calculate();
    if (typeof this.requestqty === 'string' || Number.isFinite(this.requestqty)) this.orderDetails.requestqty = this.requestqty;
    this.deps.changed();
  }

  /** The checks of "Update Limit" and, when they pass, the request to send. */
  submit(deviceId: string | undefined): SubmitStep {
    if (!(asNumber(this.requestqty) > 0)) return { kind: 'refuse', title: 'Booking Request', message: MSG_ENTER_QUANTITY };
    if (!isCurrentRate(this.curcomrate)) return { kind: 'refuse', title: 'Booking Request', message: MSG_NO_RATE };
    if (this.side === 2) this.book_type = 2;
    const refusal = sideRefusal(this.dispcommditydetails, this.side);
    if (refusal) return { kind: 'refuse', title: 'Booking Request', message: refusal };
    return { kind: 'send', body: this.request(deviceId) };
  }

  /** After any outcome the button stays off until the next calculation. */
  answered(): void {
    this.figures = { ...this.figures, isvalid: false };
    this.deps.changed();
  }

  private request(deviceId: string | undefined): UpdateRequest {
    const details = this.dispcommditydetails;
    const f = this.figures;
    return {
      book_cusid: this.userid,
      book_no: this.book_no,
      book_comid: this.comid,
      book_qty: f.book_qty,
      book_rate: this.orderDetails.ordervalue,
      book_type: this.book_type,
      book_comweight: details?.com_weight,
      book_totalcost: f.book_totalcost,
      book_no_bar: f.book_no_bar,
      book_bar_type: details?.com_bar_type,
      book_marginhold: f.requiredmargin,
      margin: details ? (isValue(details.comtype, 1) ? details.silvermargin : details.goldmargin) : NaN,
      margin_type: details?.margintype,
      margintakenqty: asNumber(this.requestqty) * (details?.denomination ?? NaN),
      request_type: 1,
      book_deviceid: deviceId,
      com_bar_type: details?.com_bar_type,
      allowed_decimals: details?.allowed_decimals,
    };
  }

  private follow(): void {
    this.following = true;
    this.deps.bus.subscribe(Events.liverateChanged, this.onLiveRates);
  }

  private takeLiveRates(list: LiveRateRow[]): void {
    this.listNoticed = true;
    this.liverates = Array.isArray(list) ? list : [];
    if (isValue(this.comid, 0)) return;
    this.deriveRate(this.liverates);
    this.calculate();
    this.deps.changed();
  }

  private deriveRate(list: LiveRateRow[]): void {
    let row: LiveRateRow | undefined;
    for (const entry of list) if (entry && String(entry.com_id) !== '' && asNumber(entry.com_id) === asNumber(this.comid)) row = entry;
    this.selling_rate = row?.selling_rate;
    this.buying_rate = row?.buying_rate;
    this.retail_rate = row?.selling_rate;
    this.curcomsellrate = this.selling_rate;
    this.curcombuyrate = this.buying_rate;
    this.curcomrate = row ? (this.side === 0 ? this.selling_rate : this.side === 2 ? this.retail_rate : this.buying_rate) : 0;
  }

  /** The order update calculation, then the refusal of a price that no current rate can bound. */
  private calculate(): void {
    this.calculated = true;
    const result = calculateOrderUpdate(this.figures, {
      side: this.book_type,
      rates: { selling: this.curcomsellrate, buying: this.curcombuyrate, retail: this.retail_rate },
      details: this.dispcommditydetails,
      form: this.orderDetails,
      availableMargin: availableMarginOf(this.available_balance),
    });
    this.curcomrate = result.rate;
    this.requestqty = result.requestqty;
    this.figures = this.dispcommditydetails && !isCurrentRate(result.rate)
      ? { ...result.figures, isvalid: false, errormsg: MSG_NO_RATE }
      : result.figures;
  }
}
