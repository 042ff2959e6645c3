/*
 * Builds the control routes by which the dealer's desk adds, fills and withdraws limit orders and
 * seeds a customer's trade history. A request is checked field by field, then the helpers resolve
 * it against stored data: termsOf finds the customer's commodity, openOrderOf the open order, and
 * bookingOf works out quantity and total for a new row. Adding an order stores it as pending and
 * then schedules the execution run, while filling and withdrawing go through ctx.margins so that
 * held margin follows the order. Seeded history skips both, because its rows are inserted
 * directly.
 */
import type { DealerContext } from '../dealer-context';
import { barType, bookingTotal, denominationOf, isSide, quantityText, sideText } from '../dealer-api/booking-rules';
import { badRequest, bodyFields } from '../http/fields';
import { post, type Route } from '../http/routes';
import { isSoundRate, MAX_RATE } from '../dealer-rates';
import { float } from '../pricing';
import { BOOKING_STATUS, ORDER_TYPE, type Booking } from '../store/booking-store';
import { isCalendarDay, localDay } from '../time-format';

const DAY_MS = 86_400_000;
/**
 * better-sqlite3 works synchronously, so a seeding request holds up other requests until its last
 * row is in; this cap bounds that time.
 */
const MAX_HISTORY_ROWS = 20_000;
const STATUSES = Object.values(BOOKING_STATUS);

/**
 * A customer's open orders and trade history changed behind the app's back, as the dealer's desk
 * would: orders placed, filled or withdrawn by the dealer, and a long history for lists and benchmarks.
 */
export function orderControlRoutes(ctx: DealerContext): Route[] {
  const { customers, bookings, panel } = ctx.data;

  function termsOf(cusid: number, comid: number) {
    if (!customers.byId(cusid)) throw badRequest(`No customer ${cusid}`);
    // The stored comid may be text, and the strict comparison needs a number on both sides.
    const terms = customers.commodities(cusid).find((c) => Number(c.comid) === comid);
    if (!terms) throw badRequest(`Customer ${cusid} has no commodity ${comid}`);
    return terms;
  }

  function openOrderOf(cusid: number, bookNo: number): Booking {
    // The search covers this customer's open orders only, so a closed order and another customer's
    // number are refused alike.
    const order = bookings.openOrders(cusid).find((b) => b.book_no === bookNo);
    if (!order) throw badRequest(`Customer ${cusid} has no open order ${bookNo}`);
    return order;
  }

  /** Cancelled, with its margin given back. */
  function withdraw(order: Booking): boolean {
    // Cancelling and releasing share one transaction: if the release throws, the cancellation is
    // rolled back too. An order that can no longer be cancelled gives false and its margin is left
    // alone.
    return ctx.data.db.transaction(() => {
      if (!bookings.cancel(order.cus_id, order.book_no)) return false;
      ctx.margins.release(order);
      return true;
    })();
  }

  /** The fields of a booking of `no_bar` units of the customer's commodity at `rate`. */
  function bookingOf(cusid: number, comid: number, side: number, noBar: number, rate: number) {
    const terms = termsOf(cusid, comid);
    const commodity = panel.find('commodity', comid);
    const denomination = denominationOf(terms);
    const bar = barType(terms);
    // The denomination counts as kilograms for bar type 1 and as grams otherwise: 3 bars of 100
    // give 300 kg for type 1, and 300 / 1000 = 0.3 kg for the rest. Rounding to 6 decimals removes
    // floating-point noise before the total is worked out.
    const qtyKg = Number(((noBar * denomination) / (bar === 1 ? 1 : 1000)).toFixed(6));
    // A weight of 0 counts as missing: the panel's weight comes first, then the one in the
    // customer's terms, then 1.
    const comWeight = float(commodity?.com_weight) || float(terms.weight) || 1;
    return {
      cus_id: cusid, com_id: comid, com_name: commodity?.com_name ?? String(terms.comname), side, qty_kg: qtyKg, no_bar: noBar,
      bar_type: bar, denomination, com_weight: comWeight, rate, premium: 0, total: bookingTotal(rate, comWeight, qtyKg),
      margin_hold: '0.00', device_id: '', request: '',
    };
  }

  return [
    post('orders/add', (req) => {
      const f = bodyFields(req, { cusid: 'number', comid: 'number', side: 'number', no_bar: 'number', rate: 'number' });
      if (!isSide(f.side)) throw badRequest('Field side must be 0, 1 or 2');
      // Written as a negated comparison so that NaN is refused as well.
      if (!(f.no_bar > 0)) throw badRequest('Field no_bar must be above 0');
      if (!(f.rate > 0)) throw badRequest('Field rate must be above 0');
      const order = bookings.insert({
        ...bookingOf(f.cusid, f.comid, f.side, f.no_bar, f.rate), order_type: ORDER_TYPE.limit, status: BOOKING_STATUS.pending,
      });
      // An order placed at a price the market has already crossed fills at once, as a booked one would.
      ctx.execution.schedule();
      ctx.say(`Limit order #${order.book_no} placed by the dealer: ${order.com_name}, ${sideText(order.side)} ${quantityText(order.qty_kg)} at ${order.rate}`);
      return { ok: true, order };
    }),

    post('orders/execute', (req) => {
      const f = bodyFields(req, { cusid: 'number', book_no: 'number', rate: 'number?' });
      const order = openOrderOf(f.cusid, f.book_no);
      // Only a missing rate falls back to the order's own; a rate of 0 is kept and refused by the
      // next check.
      const rate = f.rate ?? order.rate;
      if (!isSoundRate(rate)) throw badRequest(`Field rate must be a price above 0 and at most ${MAX_RATE}, not ${rate}`);
      // A false result means that the order was not filled, so the console is told instead of
      // getting an ok.
      if (!ctx.margins.fill(order, rate, new Date())) throw badRequest(`Order ${f.book_no} is no longer open`);
      ctx.say(`Limit order #${order.book_no} executed by the dealer at ${rate}`);
      // Read again, because `order` was loaded before the fill.
      return { ok: true, order: bookings.byNumber(order.book_no) };
    }),

    /** Withdraws one open order, or all of the customer's when no number is given. */
    post('orders/remove', (req) => {
      const f = bodyFields(req, { cusid: 'number', book_no: 'number?' });
      // A named order that is not open is an error, but a customer without open orders just gets
      // an empty `removed` list.
      const orders = f.book_no === undefined ? bookings.openOrders(f.cusid) : [openOrderOf(f.cusid, f.book_no)];
      // Each order is withdrawn in its own transaction, and one that can no longer be cancelled is
      // left out of the answer without stopping the others.
      const removed = orders.filter((o) => withdraw(o)).map((o) => o.book_no);
      if (removed.length) ctx.say(`Limit orders ${removed.map((n) => `#${n}`).join(', ')} withdrawn by the dealer`);
      return { ok: true, removed };
    }),

    /**
     * `count` bookings of the customer spread evenly over the days from..to (the last 365 days by
     * default), cycling through commodities, sides, order types and every status.
     */
    post('trade-history', (req) => {
      const f = bodyFields(req, { cusid: 'number', count: 'number', from: 'text?', to: 'text?' });
      if (!Number.isInteger(f.count) || f.count < 1 || f.count > MAX_HISTORY_ROWS) {
        throw badRequest(`Field count must be a whole number from 1 to ${MAX_HISTORY_ROWS}`);
      }
      const to = f.to ?? localDay(new Date());
      // Counting back from noon keeps the result on the right day when a clock change shifts it by
      // an hour. 364 days back makes 365 with both ends included: 2023-12-31 gives 2023-01-01.
      const from = f.from ?? localDay(new Date(new Date(`${to}T12:00:00`).getTime() - 364 * DAY_MS));
      for (const [name, value] of [['from', from], ['to', to]] as const) {
        if (!isCalendarDay(value)) throw badRequest(`Field ${name} must be a date written YYYY-MM-DD`);
      }
      // Comparing as text is enough, since YYYY-MM-DD sorts in calendar order and both values have
      // passed the check above.
      if (to < from) throw badRequest('Field to must not come before from');
      const commodities = customers.commodities(f.cusid);
      if (!customers.byId(f.cusid) || commodities.length === 0) throw badRequest(`No customer ${f.cusid} with commodities`);
      const start = new Date(`${from}T09:30:00`).getTime();
      // The first row falls at 09:30 of the first day and the last at 17:30 of the last: three
      // rows on a single day land at 09:30, 13:30 and 17:30. A single row takes the start, which
      // avoids dividing by zero.
      const span = new Date(`${to}T17:30:00`).getTime() - start;
      // One transaction for the whole run: a failure leaves no partial history, and SQLite commits
      // once instead of once per row.
      ctx.data.db.transaction(() => {
        for (let i = 0; i < f.count; i++) {
          const terms = commodities[i % commodities.length];
          const comid = Number(terms.comid);
          const side = i % 3 === 2 ? 1 : 0;
          // Rates look scattered yet are the same on each run, from 1000 to 90999: row 1 gets
          // 8919, and row 12 gets 1000 + 95028 % 90000 = 6028.
          const rate = 1000 + ((i * 7919) % 90_000);
          const status = STATUSES[i % STATUSES.length];
          const booking = bookingOf(f.cusid, comid, side, 1 + (i % 5), rate);
          // A partly delivered row counts half its quantity as delivered, and a status other than
          // these two counts none.
          const delivered = status === BOOKING_STATUS.delivered ? booking.qty_kg
            : status === BOOKING_STATUS.partiallyDelivered ? booking.qty_kg / 2 : 0;
          bookings.insert({
            ...booking, // A pending limit order would be open, and fill: history rows are closed ones.
            order_type: i % 4 === 0 && status !== BOOKING_STATUS.pending ? ORDER_TYPE.limit : ORDER_TYPE.market, status, delivered_qty: delivered,
            premium: i % 6 === 0 ? 25 : 0, booked_at: new Date(start + (f.count === 1 ? 0 : (span * i) / (f.count - 1))),
          });
        }
      })();
      ctx.say(`${f.count} bookings of customer ${f.cusid} seeded from ${from} to ${to}`);
      return { ok: true, count: f.count, from, to };
    }),
  ];
}
