/**
 * What the order button sends and what the customer is told: the side checks, the booking request
 * with its members in the dealer's order, the notification, and the alert for each outcome.
 */
import { asNumber, isValue } from '../../../core/values';
import type { BookingAnswer } from '../../../services/dealer-api/answers';
import { replyMessage } from '../../../services/dealer-api/reply-message';
import type { Num, Rate } from '../../../services/live-rates/market-types';
import type { OrderFigures } from '../order-calculation';
import type { OrderCommodityDetails } from '../order-commodity';

export const BOOKING_REQUEST_TITLE = 'Booking Request';
export const THANK_YOU_TITLE = 'Thank you';
export const OUTCOME_UNKNOWN_TITLE = 'Order status unknown';
export const OUTCOME_UNKNOWN_MESSAGE =
  'We did not get an answer from the dealer, so your order may or may not have been placed. ' +
  'Please check Limit Orders and Trade History before trying again.';

const BUY_COMMODITY_OFF = 'Buy is currently disabled for this commodity.Please try again later';
const BUY_CUSTOMER_OFF = 'Buy is currently disabled for you.Please try again later';
const SELL_COMMODITY_OFF = 'Sell is currently disabled for this commodity. Please try again later';
const SELL_CUSTOMER_OFF = 'Sell is currently disabled for you.Please try again later';

type Switches = Pick<OrderCommodityDetails, 'com_sel_trade' | 'com_buy_trade' | 'com_retail_trade' | 'cus_com_status_sell' | 'cus_com_status_buy'>;

/** Why the side may not be booked (the commodity's switch first, then the customer's), or undefined. */
export function sideRefusal(switches: Switches | undefined, side: unknown): string | undefined {
  const s = switches ?? { com_sel_trade: 0, com_buy_trade: 0, com_retail_trade: 0, cus_com_status_sell: 0, cus_com_status_buy: 0 };
  if (isValue(side, 1)) {
    if (!isValue(s.com_buy_trade, 1)) return SELL_COMMODITY_OFF;
    if (!isValue(s.cus_com_status_buy, 1)) return SELL_CUSTOMER_OFF;
    return undefined;
  }
  const commodity = isValue(side, 2) ? s.com_retail_trade : s.com_sel_trade;
  if (!isValue(commodity, 1)) return BUY_COMMODITY_OFF;
  if (!isValue(s.cus_com_status_sell, 1)) return BUY_CUSTOMER_OFF;
  return undefined;
}

/** The booking request; member order is the dealer's. A NaN goes out as null (JSON has none). */
export interface BookingRequest {
  book_cusid: Num | undefined;
  book_comid: Num | undefined;
  book_qty: number;
  book_rate: Rate | null | undefined;
  book_type: number;
  book_comweight: number | undefined;
  book_totalcost: number;
  book_no_bar: Num;
  book_bar_type: Num | undefined;
  book_marginhold: string;
  margin: number;
  margin_type: number | undefined;
  margin_required: number;
  margintakenqty: number;
  request_type: number;
  book_deviceid: string | undefined;
  com_bar_type: Num | undefined;
}

export interface BookingRequestInput {
  userid: Num | undefined;
  comid: Num | undefined;
  side: number;
  reqType: number;
  /** The side's live rate for a market order, the limit price as entered for a limit order. */
  rate: Rate | null | undefined;
  details: OrderCommodityDetails | undefined;
  figures: OrderFigures;
  requestqty: string | number;
  deviceId: string | undefined;
}

export function bookingRequestBody(input: BookingRequestInput): BookingRequest {
  const { details, figures } = input;
  return {
    book_cusid: input.userid,
    book_comid: input.comid,
    book_qty: figures.book_qty,
    book_rate: input.rate,
    book_type: input.side,
    book_comweight: details?.com_weight,
    book_totalcost: figures.book_totalcost,
    book_no_bar: figures.book_no_bar,
    book_bar_type: details?.com_bar_type,
    book_marginhold: figures.requiredmargin,
    margin: figures.margin,
    margin_type: details?.margintype,
    margin_required: figures.margin_required,
    margintakenqty: asNumber(input.requestqty) * (details?.denomination ?? NaN),
    request_type: input.reqType,
    book_deviceid: input.deviceId,
    com_bar_type: details?.com_bar_type,
  };
}

/** The body of `notifyBooking`: the JSON text of the booking number and the device. */
export function notificationText(bookNo: Num, deviceId: string | undefined): string {
  return JSON.stringify({ book_no: bookNo, book_deviceid: deviceId });
}

export interface AnswerAlert {
  title: string;
  message: string;
  /** Present only for a booking the dealer took, with its number: then the device is notified. */
  bookNo?: Num;
}

/**
 * The alert for an answer. A refusal is titled as a booking request, not thanked for: it must not
 * look like an acceptance. An answer without `success` (an empty body) says nothing about the
 * order, so its outcome is unknown.
 */
export function answerAlert(answer: BookingAnswer | null | undefined): AnswerAlert {
  if (!answer || typeof answer !== 'object' || typeof answer.success !== 'boolean') {
    return { title: OUTCOME_UNKNOWN_TITLE, message: OUTCOME_UNKNOWN_MESSAGE };
  }
  const message = replyMessage(answer, '');
  if (!answer.success) return { title: BOOKING_REQUEST_TITLE, message };
  const bookNo = answer.data?.book_no;
  const numbered = bookNo !== undefined && bookNo !== null && String(bookNo) !== '';
  return numbered ? { title: THANK_YOU_TITLE, message, bookNo } : { title: THANK_YOU_TITLE, message };
}
