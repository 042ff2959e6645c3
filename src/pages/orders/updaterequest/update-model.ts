/**
 * The order update screen's state and rules without the screen framework: the order's start
 * values, the side's rate from the live-rate notices, the order update calculation, the checks
 * before sending and the update request. The page binds it and shows the alerts.
 */
import type { EventBus } from '../../../core/event-bus';
import type { StateStore } from '../../../core/state-store';
import { StoreKeys } from '../../../core/store-keys';
import { asNumber, isValue, toFloat } from '../../../core/values';
import type { OpenOrder, OrderUpdateAnswer } from '../../../services/dealer-api/answers';
import { replyMessage } from '../../../services/dealer-api/reply-message';
import type { CustomerCommodity, LiveRateRow, Num, Rate, TradeSettings } from '../../../services/live-rates/market-types';
import { sendOutcome, type BusyResult, type SendOutcome } from '../../shared/busy-call';
import { resendUntilKnown } from '../unknown-outcome';
import { isDealableRate, isPendingRate } from '../../shared/live-rate-rules';
import { CommodityRateFollower, sideRates } from '../commodity-rate';
import { orderButtonReason, type ButtonConditions } from '../order-button';
import type { ButtonReason } from '../../shared/button-reason';
import { availableMarginOf, calculateOrderUpdate, cutQuantity, INITIAL_FIGURES, type OrderFigures, type OrderForm } from '../order-calculation';
import { findTerms, updateCommodityDetails, weightOptions, type OrderCommodityDetails, type WeightOption } from '../order-commodity';
import { NOT_SENT_OFFLINE, refusalLine } from '../order-outcome';
import { sideRefusal, updateRequestBody, type UpdateRequest } from '../order-requests';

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

export type SubmitStep = { kind: 'refuse'; title: string; message: string } | { kind: 'send'; body: UpdateRequest };

/** What the customer sees after the request, and where "Ok" leads. */
export type UpdateOutcome =
  | { kind: 'accepted'; message: string }
  | { kind: 'refused'; message: string }
  | { kind: 'unknown' };

export interface UpdateModelDeps {
  store: StateStore;
  bus: EventBus;
  /** Something shown has changed. */
  changed(): void;
}

/**
 * The change's outcome. A 4xx or an answer without success is the dealer refusing it; only no
 * answer, the bound, a 5xx or an unreadable reply leave it open, and then it must not be sent
 * again blindly.
 */
export function updateOutcome(result: BusyResult<OrderUpdateAnswer | null>): UpdateOutcome | undefined {
  return updateOutcomeOf(sendOutcome(result));
}

function updateOutcomeOf(outcome: SendOutcome<OrderUpdateAnswer | null>): UpdateOutcome | undefined {
  switch (outcome.kind) {
    case 'ignored':
    case 'session-ended':
      return undefined;
    case 'refused':
      return { kind: 'refused', message: refusalLine(outcome.message) };
    case 'unknown':
      return { kind: 'unknown' };
    case 'answer': {
      const answer = outcome.value;
      if (!answer || typeof answer.success !== 'boolean') return { kind: 'unknown' };
      const message = replyMessage(answer, '');
      return answer.success ? { kind: 'accepted', message } : { kind: 'refused', message };
    }
  }
}

function knownUpdate(outcome: SendOutcome<OrderUpdateAnswer | null>): boolean {
  return outcome.kind === 'refused' || (outcome.kind === 'answer' && typeof outcome.value?.success === 'boolean');
}

export type FindOutUpdate =
  /** With keys: the same request, with the same key. */
  | { kind: 'resend'; send: () => Promise<OrderUpdateAnswer | null> }
  /** Without keys: the open orders read again, and the change as sent. */
  | { kind: 'lookup'; read: () => Promise<OpenOrder[] | undefined>; sent: UpdateRequest };

/**
 * What became of an edit of unknown outcome. Without keys the order is looked up: listed with the
 * price and quantity sent, the change was made; otherwise it stays open, as a late request may
 * still arrive.
 */
export async function findOutUpdate(how: FindOutUpdate): Promise<UpdateOutcome> {
  if (how.kind === 'resend') return updateOutcomeOf(await resendUntilKnown(how.send, knownUpdate)) ?? { kind: 'unknown' };
  const orders = await how.read();
  const order = orders?.find((o) => String(o.book_no) === String(how.sent.book_no));
  const made = order !== undefined && asNumber(order.book_rate) === asNumber(how.sent.book_rate) &&
    Math.abs(asNumber(order.book_no_bar) - how.sent.margintakenqty) < 1e-6;
  return made ? { kind: 'accepted', message: `Your change to order #${String(how.sent.book_no)} was made` } : { kind: 'unknown' };
}

export class UpdateModel {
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
  private readonly follower: CommodityRateFollower;

  constructor(private readonly deps: UpdateModelDeps, params: UpdateParams) {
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
    this.follower = new CommodityRateFollower(deps.bus, { liveRates: (list) => this.takeLiveRates(list) });
    this.follower.follow();
  }

  get side(): 0 | 1 | 2 {
    return isValue(this.book_type, 0) ? 0 : isValue(this.book_type, 2) ? 2 : 1;
  }

  /** The rate field: selling for side 0, buying for side 1, retail (here the selling rate) for side 2. */
  get shownRate(): Rate | undefined {
    return this.side === 0 ? this.selling_rate : this.side === 1 ? this.buying_rate : this.retail_rate;
  }

  /**
   * Why "Update Limit" is off, or undefined while it may be pressed. A closed market or trading
   * switched off leave it on: the dealer decides on the change and says why it refuses one.
   */
  buttonReason(conditions: ButtonConditions): ButtonReason | undefined {
    return orderButtonReason({
      ...conditions,
      marketClosed: false,
      tradeClosed: !this.dispcommditydetails,
      rate: this.curcomrate,
      noRateText: MSG_NO_RATE,
      calculated: this.calculated,
      figures: this.figures,
    });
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
    this.follower.leave();
  }

  /**
   * A customer's change of quantity, weight or price. The entry then shows what will be sent: the
   * shortened quantity, and with no decimals allowed the whole part with the point the customer
   * typed ("4.7" shows "4." and sends 4, as on the booking screen), so that the next key does not
   * land beside a swallowed point. A quantity that is no number stays as typed, never "NaN".
   */
  edit(change: Partial<OrderForm>): void {
    Object.assign(this.orderDetails, change);
    this.calculate();
    const typed = change.requestqty;
    if (typeof this.requestqty === 'string' || Number.isFinite(this.requestqty)) {
      this.orderDetails.requestqty = typeof typed === 'string' && typeof this.requestqty === 'number' ? cutQuantity(typed.trim(), 0) : this.requestqty;
    }
    this.deps.changed();
  }

  /** The checks of "Update Limit" and, when they pass, the request to send. Offline, nothing can leave the device. */
  submit(deviceId: string | undefined, online = true): SubmitStep {
    if (!online) return { kind: 'refuse', title: 'Booking Request', message: NOT_SENT_OFFLINE };
    if (!(asNumber(this.requestqty) > 0)) return { kind: 'refuse', title: 'Booking Request', message: MSG_ENTER_QUANTITY };
    if (!isDealableRate(this.curcomrate)) return { kind: 'refuse', title: 'Booking Request', message: MSG_NO_RATE };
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
    return updateRequestBody({
      userid: this.userid,
      bookNo: this.book_no,
      comid: this.comid,
      side: this.book_type,
      rate: this.orderDetails.ordervalue,
      details: this.dispcommditydetails,
      figures: this.figures,
      requestqty: this.requestqty,
      deviceId,
    });
  }

  private takeLiveRates(list: LiveRateRow[]): void {
    this.listNoticed = true;
    this.liverates = list;
    if (isValue(this.comid, 0)) return;
    this.deriveRate(this.liverates);
    this.calculate();
    this.deps.changed();
  }

  private deriveRate(list: LiveRateRow[]): void {
    const rates = sideRates(list, this.comid, this.side, 'selling_rate');
    this.selling_rate = rates.selling;
    this.buying_rate = rates.buying;
    this.retail_rate = rates.retail;
    this.curcomsellrate = this.selling_rate;
    this.curcombuyrate = this.buying_rate;
    this.curcomrate = rates.rate;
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
    // A rate not worked out yet is waited for, not refused: the button says so and the next notice brings it.
    const noRate = this.dispcommditydetails !== undefined && !isDealableRate(result.rate);
    this.figures = noRate
      ? { ...result.figures, isvalid: false, errormsg: isPendingRate(result.rate) ? '' : MSG_NO_RATE }
      : result.figures;
  }
}
