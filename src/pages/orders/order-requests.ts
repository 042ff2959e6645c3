/**
 * What the order screens send: the side checks before a booking or an edit, the booking and the
 * update requests with their members in the dealer's order, and the booking notification.
 * A figure the calculation left as NaN goes out as null (JSON has none).
 */
import { asNumber, isValue } from '../../core/values';
import type { Num, Rate } from '../../services/live-rates/market-types';
import type { OrderFigures } from './order-calculation';
import type { OrderCommodityDetails } from './order-commodity';

const BUY_COMMODITY_OFF = 'Buy is currently disabled for this commodity.Please try again later';
const BUY_CUSTOMER_OFF = 'Buy is currently disabled for you.Please try again later';
const SELL_COMMODITY_OFF = 'Sell is currently disabled for this commodity. Please try again later';
const SELL_CUSTOMER_OFF = 'Sell is currently disabled for you.Please try again later';

type Switches = Pick<OrderCommodityDetails, 'com_sel_trade' | 'com_buy_trade' | 'com_retail_trade' | 'cus_com_status_sell' | 'cus_com_status_buy'>;

/** Why the side may not be traded (the commodity's switch first, then the customer's), or undefined. */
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

/** What both requests are made of. */
export interface OrderRequestInput {
  userid: Num | undefined;
  comid: Num | undefined;
  /** A market booking's live rate, or the limit price as entered. */
  rate: Rate | null | undefined;
  details: OrderCommodityDetails | undefined;
  figures: OrderFigures;
  /** The quantity as the last calculation left it. */
  requestqty: string | number;
  deviceId: string | undefined;
}

function metalMargin(details: OrderCommodityDetails | undefined): number {
  if (!details) return NaN;
  return isValue(details.comtype, 1) ? details.silvermargin : details.goldmargin;
}

function takenQuantity(input: OrderRequestInput): number {
  return asNumber(input.requestqty) * (input.details?.denomination ?? NaN);
}

export function bookingRequestBody(input: OrderRequestInput & { side: number; reqType: number }): BookingRequest {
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
    margintakenqty: takenQuantity(input),
    request_type: input.reqType,
    book_deviceid: input.deviceId,
    com_bar_type: details?.com_bar_type,
  };
}

export function updateRequestBody(input: OrderRequestInput & { bookNo: Num | undefined; side: Num | undefined }): UpdateRequest {
  const { details, figures } = input;
  return {
    book_cusid: input.userid,
    book_no: input.bookNo,
    book_comid: input.comid,
    book_qty: figures.book_qty,
    book_rate: input.rate,
    book_type: input.side,
    book_comweight: details?.com_weight,
    book_totalcost: figures.book_totalcost,
    book_no_bar: figures.book_no_bar,
    book_bar_type: details?.com_bar_type,
    book_marginhold: figures.requiredmargin,
    margin: metalMargin(details),
    margin_type: details?.margintype,
    margintakenqty: takenQuantity(input),
    request_type: 1,
    book_deviceid: input.deviceId,
    com_bar_type: details?.com_bar_type,
    allowed_decimals: details?.allowed_decimals,
  };
}

/** The body of `notifyBooking`: the JSON text of the booking number and the device. */
export function notificationText(bookNo: Num, deviceId: string | undefined): string {
  return JSON.stringify({ book_no: bookNo, book_deviceid: deviceId });
}
