/*
 * Stores bookings and moves them through their statuses. Market orders are written as already
 * executed, while limit orders wait as pending until they are filled or cancelled. Those two moves
 * test the status inside the UPDATE itself and return whether a row changed, so of two competing
 * calls only one succeeds and the caller must look at the result. Totals and margins are worked
 * out by the caller; the store only saves them.
 */
import type { Db } from '../db/database';
import { localDay } from '../time-format';

/** Status codes of a booking, as the dealer reports them. */
export const BOOKING_STATUS = {
  pending: 0, confirmed: 1, waitingApproval: 2, rejected: 3, cancelled: 4, partiallyDelivered: 5, delivered: 6, expired: 7,
} as const;
export const ORDER_TYPE = { market: 0, limit: 1 } as const;

export interface Booking {
  book_no: number;
  cus_id: number;
  com_id: number;
  com_name: string;
  /** 0 the customer buys, 1 the customer sells, 2 retail purchase. */
  side: number;
  order_type: number;
  /**
   * In kilograms for gold as well, unlike denomination, which follows bar_type.
   */
  qty_kg: number;
  no_bar: number;
  bar_type: number;
  /** Size of one quantity unit, in grams or kilograms as the commodity counts them. */
  denomination: number;
  com_weight: number;
  /**
   * The rate the booking was made at, or a limit order's price. Filling the order leaves it alone
   * and writes the market's rate to executed_rate.
   */
  rate: number;
  premium: number;
  total: number;
  margin_hold: string;
  status: number;
  booked_at: string;
  /**
   * The local calendar day of booked_at, saved separately because report selects by day. booked_at
   * itself is in UTC and can fall on another date.
   */
  book_day: string;
  executed_at: string | null;
  executed_rate: number | null;
  delivered_qty: number;
  device_id: string;
  notified_device: string | null;
  request: string;
}

/**
 * A booking before it is stored. The number, day and execution fields are filled in by insert;
 * booked_at and delivered_qty are optional, so that seeding can write past bookings.
 */
export type NewBooking = Omit<Booking, 'book_no' | 'booked_at' | 'book_day' | 'executed_at' | 'executed_rate' | 'delivered_qty' | 'notified_device'> & {
  booked_at?: Date;
  delivered_qty?: number;
};

export type OrderChange = Pick<Booking, 'qty_kg' | 'no_bar' | 'rate' | 'total' | 'margin_hold' | 'request'>;

export class BookingStore {
  constructor(private readonly db: Db) {}

  insert(booking: NewBooking): Booking {
    // A single instant serves the booking time, the day and the execution time, so they cannot
    // disagree around midnight.
    const at = booking.booked_at ?? new Date();
    // Values are bound by position, so a new column needs its name, its placeholder and its
    // argument at the same place in all three lists. A market order gets its own rate and time as
    // the execution; a limit order gets null for both, whatever its status.
    const info = this.db.prepare(
      `INSERT INTO bookings (cus_id, com_id, com_name, side, order_type, qty_kg, no_bar, bar_type, denomination, com_weight, rate,
        premium, total, margin_hold, status, booked_at, book_day, executed_at, executed_rate, delivered_qty, device_id, request)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(booking.cus_id, booking.com_id, booking.com_name, booking.side, booking.order_type, booking.qty_kg, booking.no_bar,
      booking.bar_type, booking.denomination, booking.com_weight, booking.rate, booking.premium, booking.total, booking.margin_hold, booking.status,
      at.toISOString(), localDay(at), booking.order_type === ORDER_TYPE.market ? at.toISOString() : null,
      booking.order_type === ORDER_TYPE.market ? booking.rate : null, booking.delivered_qty ?? 0, booking.device_id, booking.request);
    return this.byNumber(Number(info.lastInsertRowid)) as Booking;
  }

  byNumber(bookNo: number): Booking | undefined {
    return this.db.prepare('SELECT * FROM bookings WHERE book_no = ?').get(bookNo) as Booking | undefined;
  }

  /** Limit orders waiting for their price; of one customer, or of everyone. */
  openOrders(cusId?: number): Booking[] {
    // Compares with undefined rather than testing for truth, so a customer id of 0 would still
    // filter. The extra condition comes last, and so must its parameter below.
    const sql = 'SELECT * FROM bookings WHERE order_type = ? AND status = ?' + (cusId === undefined ? '' : ' AND cus_id = ?') + ' ORDER BY book_no DESC';
    const params: number[] = [ORDER_TYPE.limit, BOOKING_STATUS.pending];
    if (cusId !== undefined) params.push(cusId);
    return this.db.prepare(sql).all(...params) as Booking[];
  }

  /** A customer's bookings of the calendar days from..to, newest first, at most `limit` of them. */
  report(cusId: number, from: string, to: string, limit = Number.MAX_SAFE_INTEGER): Booking[] {
    // Both end days are included. The days are compared as stored, so from and to must have the
    // form that localDay writes. The default limit is large enough to mean no limit.
    return this.db.prepare('SELECT * FROM bookings WHERE cus_id = ? AND book_day BETWEEN ? AND ? ORDER BY book_no DESC LIMIT ?')
      .all(cusId, from, to, limit) as Booking[];
  }

  recent(limit: number): Booking[] {
    return this.db.prepare('SELECT * FROM bookings ORDER BY book_no DESC LIMIT ?').all(limit) as Booking[];
  }

  /** Cancels an open limit order of the customer; false when there is none such. */
  cancel(cusId: number, bookNo: number): boolean {
    // Owner, type and status are tested in the same statement that cancels, so an order filled a
    // moment before stays filled and the answer is false.
    return this.db.prepare('UPDATE bookings SET status = ? WHERE book_no = ? AND cus_id = ? AND order_type = ? AND status = ?')
      .run(BOOKING_STATUS.cancelled, bookNo, cusId, ORDER_TYPE.limit, BOOKING_STATUS.pending).changes === 1;
  }

  /** Fills an open limit order at the market's rate, with its total and margin at that rate. */
  execute(bookNo: number, marketRate: number, total: number, marginHold: string, at: Date): boolean {
    // Works only while the booking is pending, so an order cannot be filled twice or after it was
    // cancelled. The total and margin of the limit price are overwritten.
    return this.db.prepare('UPDATE bookings SET status = ?, executed_at = ?, executed_rate = ?, total = ?, margin_hold = ? WHERE book_no = ? AND status = ?')
      .run(BOOKING_STATUS.confirmed, at.toISOString(), marketRate, total, marginHold, bookNo, BOOKING_STATUS.pending).changes === 1;
  }

  changeOrder(bookNo: number, change: OrderChange): void {
    // Matches by number alone and reports nothing, so the caller must first make sure that the
    // order is still open and belongs to the customer. The total and margin must already fit the
    // new quantity and rate.
    this.db.prepare('UPDATE bookings SET qty_kg = ?, no_bar = ?, rate = ?, total = ?, margin_hold = ?, request = ? WHERE book_no = ?')
      .run(change.qty_kg, change.no_bar, change.rate, change.total, change.margin_hold, change.request, bookNo);
  }

  setNotifiedDevice(bookNo: number, deviceId: string): boolean {
    return this.db.prepare('UPDATE bookings SET notified_device = ? WHERE book_no = ?').run(deviceId, bookNo).changes === 1;
  }
}
