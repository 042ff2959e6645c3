/*
 * Answers read-only requests for a customer's bookings, ledger and quantity limits, and for the
 * dealer's past rates. The customer routes take `cusid` through `ownCustomerQuery`, look the
 * customer up and then read a store, while the two rate routes work from dates alone. A malformed
 * date is thrown as a bad request, but an unknown customer or an unacceptable range comes back as
 * a refusal with an empty list where the rows would be. No handler writes to a store.
 */
import type { DealerContext } from '../dealer-context';
import { badRequest, queryFields } from '../http/fields';
import { get, type Route } from '../http/routes';
import { is } from '../pricing';
import { BOOKING_STATUS, ORDER_TYPE, type Booking } from '../store/booking-store';
import { dealerDateTime, isCalendarDay } from '../time-format';
import { ok, refuse } from './answers';
import { quantityText, sideText } from './booking-rules';
import { ownCustomerQuery } from './customer-session';

/** The longest range of days, and the most rows, a history or ledger answer holds. */
export const MAX_REPORT_DAYS = 366;
/**
 * Passed to the booking and ledger reads; the rate-history reads take no row count and are limited
 * by their days.
 */
export const MAX_REPORT_ROWS = 10_000;

function reportEntry(b: Booking) {
  const delivered = b.delivered_qty;
  // Goods can be outstanding in these two states alone, so a limit order still pending reports 0.
  // A confirmed booking of 5 kg with 2 kg delivered reports 3, and delivery beyond the booked
  // quantity is held at 0.
  const deliverable = b.status === BOOKING_STATUS.confirmed || b.status === BOOKING_STATUS.partiallyDelivered;
  return {
    book_no: b.book_no, com_name: b.com_name, book_datetime: dealerDateTime(new Date(b.booked_at)),
    type: `${b.order_type === ORDER_TYPE.limit ? 'Limit' : 'Market'} ${sideText(b.side)}`, bookqty: quantityText(b.qty_kg),
    book_rate: b.executed_rate ?? b.rate, book_premium: b.premium, bookstatus: b.status, ordertype: b.order_type,
    delivered_qty: quantityText(delivered), pending_qty: quantityText(deliverable ? Math.max(b.qty_kg - delivered, 0) : 0),
  };
}

/** The customer's booking history, ledger and limits, and the dealer's rate history: bounded answers. */
export function reportRoutes(ctx: DealerContext): Route[] {
  const { customers, bookings, records, sessions } = ctx.data;

  // Must run before `rangeRefusal`, which compares and parses the two texts without checking them.
  function dateRange(from: string, to: string): void {
    for (const [name, value] of [['from', from], ['to', to]] as const) {
      if (!isCalendarDay(value)) throw badRequest(`Field ${name} must be a date written YYYY-MM-DD`);
    }
  }

  /** Why a report of the days from..to is not given: a reversed range, or one longer than the dealer answers. */
  function rangeRefusal(from: string, to: string): string | undefined {
    // Comparing text gives date order because both values are already known to be YYYY-MM-DD.
    // Equal days pass as a one-day report.
    if (to < from) return 'Enter valid date!!!';
    // Both ends count, hence the + 1: 2024-01-01 to 2024-12-31 is 366 days and passes, one day
    // more is 367 and is refused. Parsing as UTC keeps each day at 86,400,000 ms, with no
    // daylight-saving shift.
    const days = (Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000 + 1;
    return days > MAX_REPORT_DAYS ? `Choose at most ${MAX_REPORT_DAYS} days` : undefined;
  }

  return [
    get('mobileapi/index.php/C_mobileclienttrade/booking_report', (req) => {
      const { cusid, from, to } = ownCustomerQuery(sessions, req, { cusid: 'number', from: 'text', to: 'text' });
      dateRange(from, to);
      if (!customers.byId(cusid)) return refuse('Unknown customer', { data: { bookingdata: [] } });
      const refused = rangeRefusal(from, to);
      if (refused) return refuse(refused, { data: { bookingdata: [] } });
      return ok('Booking report', { data: { bookingdata: bookings.report(cusid, from, to, MAX_REPORT_ROWS).map(reportEntry) } });
    }),

    get('mobileapi/index.php/C_mobileclienttrade/customer_transactions', (req) => {
      const { cusid } = ownCustomerQuery(sessions, req, { cusid: 'number' });
      if (!customers.byId(cusid)) return refuse('Unknown customer', { data: [] });
      return ok('Transactions', {
        data: records.ledger(cusid, MAX_REPORT_ROWS).map((e) => ({
          trans_date: e.trans_day, credit: e.credit.toFixed(2), debit: e.debit.toFixed(2),
          closing_balance: e.closing_balance.toFixed(2), trans_desc: e.trans_desc,
        })),
      });
    }),

    get('mobileapi/index.php/C_mobileclienttrade/tradable_status', (req) => {
      const { cusid } = ownCustomerQuery(sessions, req, { cusid: 'number' });
      const customer = customers.byId(cusid);
      if (!customer) return refuse('Unknown customer', { data: [] });
      // A bound whose flag is not 1 is sent as '-', even when the record holds a figure for it.
      return ok('Client limits', {
        data: customers.commodities(customer.id).map((c) => ({
          comname: c.comname, minimumqty: is(c.has_minqty, 1) ? c.min : '-', maxqty: is(c.has_maxqty, 1) ? c.max : '-',
        })),
      });
    }),

    get('mobileapi/index.php/C_mobileclienttrade/ratehistory_report', (req) => {
      const { from, to } = queryFields(req, { from: 'text', to: 'text' });
      dateRange(from, to);
      const refused = rangeRefusal(from, to);
      if (refused) return refuse(refused, { data: [] });
      // One row per day and commodity, sent in the order the history first mentions each pair,
      // since a Map keeps insertion order.
      const days = new Map<string, { date: string; com_id: number; com_name: string; high: number; low: number }>();
      for (const e of records.rateHistory(from, to)) {
        const key = `${e.day} ${e.com_id}`;
        const selling = Number(e.selling);
        // The first reading sets both ends, so readings of 100, 104 and 98 finish as high 104 and
        // low 98.
        const day = days.get(key) ?? { date: e.day, com_id: e.com_id, com_name: e.com_name, high: selling, low: selling };
        day.high = Math.max(day.high, selling);
        day.low = Math.min(day.low, selling);
        days.set(key, day);
      }
      return ok('Rate history', { data: [...days.values()] });
    }),

    get('mobileapi/index.php/C_mobileclienttrade/dateratehistory_report', (req) => {
      const { historydate } = queryFields(req, { historydate: 'text' });
      if (!isCalendarDay(historydate)) throw badRequest('Field historydate must be a date written YYYY-MM-DD');
      // The single day serves as both ends of the range, and readings are listed one by one
      // instead of being folded into a high and a low.
      return ok('Rate history of the day', {
        data: records.rateHistory(historydate, historydate).map((e) => ({
          time: dealerDateTime(new Date(e.recorded_at)), com_id: e.com_id, com_name: e.com_name, selling_rate: e.selling, buying_rate: e.buying,
        })),
      });
    }),
  ];
}
