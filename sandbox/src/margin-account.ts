/**
 * The margin an order holds out of the customer's available balance, computed by the dealer from
 * the customer's terms (never taken from the request): held at booking, moved at an order change
 * and at a fill, given back at a cancel.
 */
import type { Db } from './db/database';
import { bookingTotal, denominationOf } from './dealer-api/booking-rules';
import type { CustomerCommodity } from './dealer-records';
import { float, int } from './pricing';
import type { Booking, BookingStore } from './store/booking-store';
import type { CustomerStore } from './store/customer-store';

export const INSUFFICIENT_MARGIN = 'You do not have sufficient margin';

/** Whole rupees: a percentage of the order's total (type 0), or an amount per unit of weight (type 1). */
export function marginOf(terms: CustomerCommodity, units: number, total: number): number {
  const value = float(terms.com_margin_value);
  if (!Number.isFinite(value) || value <= 0) return 0;
  const type = int(terms.com_margin_type);
  const margin = type === 0 ? total * (value / 100) : type === 1 ? value * units * denominationOf(terms) : 0;
  return Number.isFinite(margin) && margin > 0 ? Math.round(margin) : 0;
}

/** As the booking records it: two decimals. */
export const marginText = (margin: number) => margin.toFixed(2);

const heldBy = (order: Booking) => float(order.margin_hold) || 0;

export class MarginAccount {
  constructor(private readonly db: Db, private readonly customers: CustomerStore, private readonly bookings: BookingStore) {}

  /** Whether the customer's available balance, with `freed` given back first, covers `margin`. */
  covers(cusId: number, margin: number, freed = 0): boolean {
    const available = this.customers.byId(cusId)?.availableBalance ?? 0;
    return margin <= available + freed;
  }

  hold(cusId: number, margin: number): void {
    this.customers.moveBalance(cusId, -margin);
  }

  /** Gives back what a cancelled or withdrawn order held. */
  release(order: Booking): void {
    this.customers.moveBalance(order.cus_id, heldBy(order));
  }

  /** Moves a changed order's hold from what it held to `margin`. */
  rehold(order: Booking, margin: number): void {
    this.customers.moveBalance(order.cus_id, heldBy(order) - margin);
  }

  /** Fills an open order at `rate`: its total and margin at that rate, the balance moved by the difference. */
  fill(order: Booking, rate: number, at: Date): boolean {
    const total = bookingTotal(rate, order.com_weight, order.qty_kg);
    const terms = this.customers.commodities(order.cus_id).find((c) => Number(c.comid) === order.com_id);
    const margin = terms ? marginOf(terms, order.no_bar, total) : heldBy(order);
    return this.db.transaction(() => {
      if (!this.bookings.execute(order.book_no, rate, total, marginText(margin), at)) return false;
      this.rehold(order, margin);
      return true;
    })();
  }
}
