/**
 * The booking screen's state and rules without the screen framework: the side's rate from the
 * live-rate notices, the automatic returns to the market watch, the form and its figures, and the
 * checks before a booking is sent. The page binds it and calls toasts, alerts and the navigator.
 */
import type { EventBus } from '../../../core/event-bus';
import { Events } from '../../../core/events';
import type { StateStore } from '../../../core/state-store';
import { StoreKeys } from '../../../core/store-keys';
import { asNumber, isValue } from '../../../core/values';
import type { BookingAnswer } from '../../../services/dealer-api/answers';
import type { CustomerCommodity, LiveRateRow, Num, Rate, TradeSettings } from '../../../services/live-rates/market-types';
import { sendOutcome, type BusyResult } from '../../shared/busy-call';
import { isDealableRate, isPendingRate } from '../../shared/live-rate-rules';
import { bookingNotice, type BookingNotice } from './booking-submission';
import { NOT_SENT_OFFLINE } from '../order-outcome';
import { CommodityRateFollower, sideRates } from '../commodity-rate';
import { availableMarginOf, calculateBookingOrder, INITIAL_FIGURES, type OrderFigures } from '../order-calculation';
import { orderButtonReason, type ButtonConditions } from '../order-button';
import type { ButtonReason } from '../../shared/button-reason';
import { bookingRequestBody, sideRefusal, type BookingRequest } from '../order-requests';
import type { SentBooking } from '../unknown-outcome';
import {
  bookingCommodityDetails,
  customerPremium,
  findTerms,
  weightOptions,
  type OrderCommodityDetails,
  type Segment,
  type WeightOption,
} from '../order-commodity';

export const TOAST_MARKET_OFF = 'Market Off';
export const TOAST_TRADE_CLOSED = 'Trade Closed';
export const TOAST_COMMODITY_DISABLED = 'Commodity Disabled';
export const MSG_ENTER_QUANTITY_ALERT = 'Please enter the quantity';
export const NO_RATE = 'There is no current rate for this commodity, so no order can be placed now';

export interface BookingModelView {
  toast(message: string, position: 'top' | 'bottom'): void;
  /** Makes the market watch the root of the stack the screen is on. */
  goHome(): void;
  /**
   * Whether that stack is a tab's own (the tab container's Booking tab): the shell's footer and its
   * announcements belong to the root stack, so a return within a tab announces nothing.
   */
  insideTabs(): boolean;
  /** Something shown has changed. */
  changed(): void;
}

export interface BookingModelDeps {
  store: StateStore;
  bus: EventBus;
  view: BookingModelView;
}

export interface BookingOrderForm {
  requestqty: string | number;
  requestqty1: Num | null;
  ordervalue: Num | null;
  req_type: number;
}

export type SubmitStep = { kind: 'refuse'; message: string } | { kind: 'send'; body: BookingRequest; reqType: number };

export class BookingModel {
  comid: Num | undefined;
  booktype: Num | undefined;
  pet: Segment = 'market';
  marketstatus: unknown = 1;
  liverates: LiveRateRow[] = [];
  trade_enable: string | undefined;
  commodityarray: CustomerCommodity[] = [];
  margindata: Partial<TradeSettings> | undefined;
  userid: Num | undefined;

  selling_rate: Rate | undefined;
  buying_rate: Rate | undefined;
  retail_rate: Rate | undefined;
  curcomrate: Rate | undefined = 0;
  curcombuyrate: Rate | undefined;
  commodity_status = '';

  dispcommditydetails: OrderCommodityDetails | undefined;
  dispweights: WeightOption[] = [];
  available_balance = '';
  display_margin: unknown;
  display_premium: unknown;
  customer_com_premium: Num = 0;

  orderDetails: BookingOrderForm = { requestqty: '', requestqty1: null, ordervalue: null, req_type: 0 };
  figures: OrderFigures = { ...INITIAL_FIGURES };
  book_type: number | undefined;

  private listNoticed = false;
  /** The figures come from a calculation since the form was last reset. */
  private calculated = false;
  /** What closed the screen, once an automatic return has begun: later notices must not start another. */
  private closedBy: 'market' | 'trade' | 'rate' | undefined;
  private readonly follower: CommodityRateFollower;

  constructor(private readonly deps: BookingModelDeps, params: { comid?: Num; reqtype?: Num }) {
    this.comid = params.comid;
    this.booktype = params.reqtype;
    this.follower = new CommodityRateFollower(deps.bus, {
      liveRates: (list) => this.takeLiveRates(list),
      marketStatus: (status) => this.takeMarketStatus(status),
    });
  }

  get hasCommodity(): boolean {
    return !isValue(this.comid, 0);
  }

  get isWeightList(): boolean {
    return this.dispcommditydetails !== undefined && isValue(this.dispcommditydetails.bar_selection, 1);
  }

  get isQuantityEntry(): boolean {
    return this.dispcommditydetails !== undefined && isValue(this.dispcommditydetails.bar_selection, 0);
  }

  /** Why the order button is off, or undefined while it may be pressed. */
  buttonReason(conditions: ButtonConditions): ButtonReason | undefined {
    return orderButtonReason({
      ...conditions,
      marketClosed: this.closedBy === 'market' || isValue(this.marketstatus, 0),
      tradeClosed: this.closedBy === 'trade' || !this.dispcommditydetails,
      rate: this.curcomrate,
      noRateText: NO_RATE,
      calculated: this.calculated,
      figures: this.figures,
    });
  }

  /** About to be shown. */
  follow(): void {
    if (this.closedBy) return;
    this.follower.follow();
  }

  /** About to be left, and before a market order is sent. */
  stopFollowing(): void {
    this.follower.leave();
  }

  /** Shown. */
  shown(): void {
    const { store } = this.deps;
    const stored = store.getJson(StoreKeys.livePrice);
    const list = Array.isArray(stored) ? stored : [];
    if (!this.listNoticed) {
      this.liverates = list;
      if (this.hasCommodity && isValue(this.marketstatus, 1)) this.deriveRate(list);
    } else {
      this.liverates = list;
    }
    this.figures = { ...this.figures, isvalid: false };
    this.trade_enable = store.get(StoreKeys.tradeEnable);
    const terms = store.getJson<CustomerCommodity[]>(StoreKeys.userCommodityData);
    this.commodityarray = Array.isArray(terms) ? terms : [];
    this.margindata = store.getJson<TradeSettings>(StoreKeys.marginData);
    this.userid = store.getJson(StoreKeys.userData)?.userid;
    this.getOrderDetails(this.comid);
  }

  getOrderDetails(comid: Num | undefined): void {
    const { store } = this.deps;
    this.orderDetails = { ...this.orderDetails, requestqty: '', req_type: 0 };
    this.figures = { ...this.figures, isvalid: false };
    this.calculated = false;
    this.available_balance = store.get(StoreKeys.availableBalance) ?? '';
    const settings = store.getJson<TradeSettings>(StoreKeys.marginData);
    this.display_margin = settings?.display_margin;
    this.display_premium = settings?.apply_customer_premium;
    const terms = findTerms(this.commodityarray, comid);
    this.dispcommditydetails = terms ? bookingCommodityDetails(terms, settings) : undefined;
    this.customer_com_premium = customerPremium(terms, this.pet, this.booktype);
    this.dispweights = weightOptions(terms);
    this.orderDetails.requestqty = 1;
    if (this.isWeightList && this.dispweights.length > 0) {
      this.orderDetails.requestqty1 = this.dispweights[0].code;
      this.orderDetails.requestqty = this.dispweights[0].code;
    }
    if (terms && !isValue(terms.bar_selection, 0)) {
      this.figures = { ...this.figures, minmax_valid: 1, isvalid: true };
      this.calculatetotal();
    }
    this.deps.view.changed();
  }

  segmentChanged(segment: Segment): void {
    this.pet = segment;
    this.figures = { ...this.figures, isvalid: false };
    this.getOrderDetails(this.comid);
  }

  /** The customer's own edit of the quantity: shortened to the allowed decimals; gives the text to show. */
  editQuantity(text: string): string {
    this.orderDetails.requestqty = text;
    this.calculatetotal();
    return String(this.orderDetails.requestqty);
  }

  chooseWeight(value: Num): void {
    this.orderDetails.requestqty1 = value;
    this.calculatetotal();
  }

  editPrice(text: string): void {
    this.orderDetails.ordervalue = text;
    this.calculatetotal();
  }

  calculatetotal(): void {
    const result = calculateBookingOrder(this.figures, {
      segment: this.pet,
      rate: this.curcomrate,
      details: this.dispcommditydetails,
      form: this.orderDetails,
      availableMargin: availableMarginOf(this.available_balance),
    });
    this.figures = result.figures;
    this.calculated = true;
    this.orderDetails.requestqty = result.requestqty;
    this.deps.view.changed();
  }

  /** The order button: the local checks, then the request to send. Offline, nothing can leave the device. */
  postrequest(reqType: number, online = true): SubmitStep {
    if (!online) return { kind: 'refuse', message: NOT_SENT_OFFLINE };
    if (!(asNumber(this.orderDetails.requestqty) > 0)) return { kind: 'refuse', message: MSG_ENTER_QUANTITY_ALERT };
    this.orderDetails.req_type = reqType;
    this.book_type = asNumber(this.booktype);
    if (isValue(this.booktype, 1)) this.curcomrate = this.curcombuyrate;
    const refusal = sideRefusal(this.dispcommditydetails, this.booktype);
    if (refusal) return { kind: 'refuse', message: refusal };
    const device = this.deps.store.getJson(StoreKeys.deviceData);
    const body = bookingRequestBody({
      userid: this.userid,
      comid: this.comid,
      side: this.book_type,
      reqType,
      rate: reqType === 0 ? this.curcomrate : this.orderDetails.ordervalue,
      details: this.dispcommditydetails,
      figures: this.figures,
      requestqty: this.orderDetails.requestqty,
      deviceId: device?.pushToken,
    });
    return { kind: 'send', body, reqType };
  }

  /** The request's outcome, as the customer is told it; the button stays off until the screen is left. */
  outcome(result: BusyResult<BookingAnswer | null>): BookingNotice | undefined {
    const notice = bookingNotice(sendOutcome(result));
    if (!notice) return undefined;
    this.figures = { ...this.figures, isvalid: false };
    this.deps.view.changed();
    return notice;
  }

  /** The booking as it went out, in the order lists' terms, to look it up by. */
  sentBooking(body: BookingRequest): SentBooking {
    return {
      comid: body.book_comid, comName: this.dispcommditydetails?.com_name ?? '', side: body.book_type, requestType: body.request_type,
      rate: body.book_rate, kilograms: body.book_qty, listedQuantity: body.margintakenqty,
    };
  }

  returnHome(): void {
    if (!this.deps.view.insideTabs()) this.deps.bus.publish(Events.tabChanged, 'HomePage');
    this.deps.view.goHome();
  }

  private takeMarketStatus(status: unknown): void {
    if (this.closedBy) return;
    this.marketstatus = status;
    if (!isValue(status, 0)) return;
    this.liverates = [];
    this.startReturn('market');
    this.deps.view.toast(TOAST_MARKET_OFF, 'top');
    this.returnHome();
  }

  private takeLiveRates(list: LiveRateRow[]): void {
    if (this.closedBy) return;
    this.listNoticed = true;
    this.liverates = list;
    if (!this.hasCommodity || !isValue(this.marketstatus, 1)) return;
    this.trade_enable = this.deps.store.get(StoreKeys.tradeEnable);
    this.deriveRate(this.liverates);
    const tradeClosed = isValue(this.trade_enable, 0) || isValue(this.commodity_status, 0);
    // A rate not worked out yet keeps the screen, its button off, until a notice brings the rate.
    const rateOff = !isDealableRate(this.curcomrate) && !isPendingRate(this.curcomrate);
    if (tradeClosed || rateOff) {
      this.liverates = [];
      this.startReturn(tradeClosed ? 'trade' : 'rate');
      if (tradeClosed) this.deps.view.toast(TOAST_TRADE_CLOSED, 'bottom');
      if (rateOff) this.deps.view.toast(TOAST_COMMODITY_DISABLED, 'top');
    }
    this.calculatetotal();
    if (tradeClosed || rateOff) this.returnHome();
  }

  private startReturn(by: 'market' | 'trade' | 'rate'): void {
    this.closedBy = by;
    this.stopFollowing();
  }

  private deriveRate(list: LiveRateRow[]): void {
    const rates = sideRates(list, this.comid, this.booktype, 'rselling_rate');
    this.selling_rate = rates.selling;
    this.retail_rate = rates.retail;
    this.buying_rate = rates.buying;
    this.curcomrate = rates.rate;
    this.commodity_status = rates.status;
    this.curcombuyrate = this.buying_rate;
  }
}
