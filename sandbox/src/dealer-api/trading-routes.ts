/*
 * Lets a logged-in customer see trading terms, place market bookings and limit orders, and change,
 * list or cancel open orders. Each request is tied to the session's customer first, then passes
 * account, commodity, quantity, price and margin checks before anything is written. Business
 * refusals are returned as answers, while malformed fields are thrown as bad requests. Margin and
 * booking rows change inside one transaction, so they stay in step. Booking, changing and
 * cancelling run through a shared `IdempotentAnswers`, which wraps the whole action.
 */
import type { DealerContext } from '../dealer-context';
import type { CustomerCommodity } from '../dealer-records';
import { badRequest, bodyFields, bodyRecord, readFields } from '../http/fields';
import type { DealerRequest } from '../http/dealer-request';
import { get, post, type Route } from '../http/routes';
import { float, is, rateValue } from '../pricing';
import { BOOKING_STATUS, ORDER_TYPE, type Booking } from '../store/booking-store';
import type { Customer } from '../store/customer-store';
import { dealerDateTime } from '../time-format';
import { ok, refuse } from './answers';
import {
  barType, bookingTotal, denominationOf, isSide, offeredRate, quantityText, sideRefusal, sideText, type Side,
} from './booking-rules';
import { tradeTerms, userStatus } from './customer-records';
import { checkRateBound, checkRecordedAmounts, limitPriceRefusal, orderQuantity } from './order-figures';
import { ownCustomerQuery, requireOwnCustomer, sessionCustomer } from './customer-session';
import { IdempotentAnswers } from './idempotent-answers';
import { INSUFFICIENT_MARGIN, marginOf, marginText } from '../margin-account';

/**
 * Shared by `book` and `changeOrder`; the latter adds `book_no` and makes `request_type` optional,
 * as an order keeps its type.
 */
const bookingFields = {
  book_cusid: 'number', book_comid: 'number', book_qty: 'number', book_rate: 'number', book_type: 'number',
  book_comweight: 'number?', book_no_bar: 'number', book_marginhold: 'text?', request_type: 'number',
  book_deviceid: 'text?',
} as const;

/**
 * `book_no_bar` is sent as units times denomination, not as the stored count. Rounding to three
 * decimals removes floating-point residue: 3 units of 0.1 give 0.3, not 0.30000000000000004.
 */
function openOrder(b: Booking) {
  return {
    book_no: b.book_no, com_name: b.com_name, book_datetime: dealerDateTime(new Date(b.booked_at)), type: sideText(b.side),
    qty: quantityText(b.qty_kg), book_rate: b.rate, book_premium: b.premium,
    book_no_bar: Number((b.no_bar * b.denomination).toFixed(3)), book_comid: b.com_id, book_type: b.side,
  };
}

/** Trading terms, bookings and their changes. */
export function tradingRoutes(ctx: DealerContext): Route[] {
  const { db, customers, bookings, panel, sessions } = ctx.data;
  const idempotent = new IdempotentAnswers(ctx.data.db, ctx.data.idempotencyKeys);

  function customerOf(cusid: number): Customer | undefined {
    return customers.byId(cusid);
  }

  /** Why the customer may not trade the commodity's side now, checked as the dealer's desk would. */
  function accountRefusal(customer: Customer | undefined): string | undefined {
    // An inactive customer gets the same words as a missing one, so the answer does not tell them
    // apart.
    if (!customer || customer.status !== 'active') return 'Unknown customer';
    if (customer.accountValid !== 1) return 'Your account has expired. Please contact the dealer.';
    if (!is(customer.settings.trade_enable, 1)) return 'Trading is closed for your account';
    return undefined;
  }

  // Gives the refusal text, or the customer's terms when the trade may go on; callers tell the two
  // apart with `typeof`, so the terms need no second lookup.
  function tradeRefusal(customer: Customer | undefined, comId: number, side: Side): string | { terms: CustomerCommodity } {
    const refused = accountRefusal(customer);
    // The `!customer` test is there for the type checker: `accountRefusal` has already refused a
    // missing customer.
    if (refused !== undefined || !customer) return refused ?? 'Unknown customer';
    // `comid` may arrive as text, hence the conversion before the strict comparison. The commodity
    // must be in both the customer's terms and the dealer's panel.
    const terms = customers.commodities(customer.id).find((c) => Number(c.comid) === comId);
    if (!terms || !panel.find('commodity', comId)) return 'Unknown commodity';
    return sideRefusal(terms, side) ?? { terms };
  }

  /** A market booking or a new limit order, for the session's customer. */
  function book(req: DealerRequest, cusId: number) {
    const body = bodyRecord(req);
    const f = readFields(body, bookingFields);
    // Has to come before the lookups: further down, terms are read by `book_cusid` but margin and
    // open orders by `cusId`, and both must mean the same customer.
    requireOwnCustomer(cusId, f.book_cusid);
    if (!isSide(f.book_type)) throw badRequest('Field book_type must be 0, 1 or 2');
    if (f.request_type !== ORDER_TYPE.market && f.request_type !== ORDER_TYPE.limit) throw badRequest('Field request_type must be 0 or 1');
    checkRateBound('book_rate', f.book_rate);
    checkRecordedAmounts(body);
    const refusal = tradeRefusal(customerOf(f.book_cusid), f.book_comid, f.book_type);
    if (typeof refusal === 'string') return refuse(refusal, { status: 0 });
    const { terms } = refusal;
    const quantity = orderQuantity(terms, f.book_no_bar, f.book_qty);
    if (typeof quantity === 'string') return refuse(quantity, { status: 0 });
    if (!panel.isMarketOpen()) return refuse('The market is closed. Please try again later', { status: 0 });
    const commodity = panel.find('commodity', f.book_comid);
    // Worked out for limit orders as well, because the test below refuses both kinds when no rate
    // is offered. That test is written as `!(marketRate > 0)` so that NaN is refused along with 0.
    const marketRate = rateValue(offeredRate(terms, ctx.rates.of(f.book_comid), f.book_type));
    const limit = f.request_type === ORDER_TYPE.limit;
    const priceRefusal = limit ? limitPriceRefusal(f.book_rate) : undefined;
    if (priceRefusal) return refuse(priceRefusal, { status: 0 });
    // A limit order too: one the customer is offered no rate for (a hidden side, retail) is not theirs to place.
    if (!(marketRate > 0)) return refuse('No rate is available for this commodity now', { status: 0 });
    // A market booking ignores the rate the app sent. With 6000 in the request and 6050 on offer,
    // a market booking is made at 6050 and a limit order at 6000.
    const rate = limit ? f.book_rate : marketRate;
    const comWeight = float(commodity?.com_weight);
    // Side 1 takes the buy premium and the other sides the sell premium, each with separate
    // figures for limit and market. The premium is recorded beside the rate and does not enter the
    // total or the margin; one that reads as NaN is stored as 0.
    const customerPremium = is(customers.byId(f.book_cusid)?.settings.apply_customer_premium, 1)
      ? float(f.book_type === 1 ? (limit ? terms.limit_buy_premium : terms.prem_buy_premium) : (limit ? terms.limit_sel_premium : terms.prem_sel_premium))
      : 0;
    const total = bookingTotal(rate, comWeight, quantity.kg);
    const margin = marginOf(terms, quantity.units, total);
    if (!ctx.margins.covers(cusId, margin)) return refuse(INSUFFICIENT_MARGIN, { status: 0 });
    // Applies to limit orders alone. At the default of 200, a customer with 199 open orders may
    // place one more, and with 200 is refused.
    if (limit && bookings.openOrders(cusId).length >= ctx.limits.maxOpenOrders) {
      return refuse(`You have ${ctx.limits.maxOpenOrders} open orders, the most the dealer keeps: cancel one first`, { status: 0 });
    }
    // The hold and the booking are committed together: if the insert throws, the hold is rolled
    // back too, so no margin stays tied to a booking that does not exist.
    const booking = db.transaction(() => {
      ctx.margins.hold(cusId, margin);
      return bookings.insert({
        cus_id: f.book_cusid, com_id: f.book_comid, com_name: commodity?.com_name ?? String(terms.comname), side: f.book_type,
        order_type: f.request_type, qty_kg: quantity.kg, no_bar: quantity.units, bar_type: barType(terms),
        denomination: denominationOf(terms), com_weight: comWeight, rate, premium: customerPremium || 0,
        total, margin_hold: marginText(margin),
        status: limit ? BOOKING_STATUS.pending : BOOKING_STATUS.confirmed, device_id: f.book_deviceid ?? '', request: req.rawBody,
      });
    })();
    const what = `${booking.com_name}, ${sideText(booking.side)} ${quantityText(booking.qty_kg)} at ${rate}`;
    // Announced after the transaction has returned, so a rolled-back booking is not reported.
    ctx.say(`Booking #${booking.book_no} (${limit ? 'limit order' : 'confirmed'}): ${what}`);
    return ok(limit ? `Limit order #${booking.book_no} placed: ${what}` : `Booking #${booking.book_no} confirmed: ${what}`, {
      status: 1, data: { book_no: booking.book_no },
    });
  }

  /** A change of the customer's open limit order. */
  function changeOrder(req: DealerRequest, cusId: number) {
    const body = bodyRecord(req);
    const f = readFields(body, { ...bookingFields, book_no: 'number', request_type: 'number?' });
    requireOwnCustomer(cusId, f.book_cusid);
    checkRateBound('book_rate', f.book_rate);
    checkRecordedAmounts(body);
    const order = bookings.byNumber(f.book_no);
    // Another customer's order is answered as if it did not exist.
    if (!order || order.cus_id !== f.book_cusid) return refuse('Unknown order', { status: 0 });
    // An order that was executed or cancelled since the app listed it stops here, before any
    // margin moves.
    if (order.order_type !== ORDER_TYPE.limit || order.status !== BOOKING_STATUS.pending) {
      return refuse('This order is no longer open and cannot be changed', { status: 0 });
    }
    if (f.book_comid !== order.com_id) return refuse('The commodity of an order cannot be changed', { status: 0 });
    // The side comes from the stored order; the `book_type` in the request is not used, so a
    // change cannot turn a purchase into a sale.
    const refusal = tradeRefusal(customerOf(f.book_cusid), order.com_id, order.side as Side);
    if (typeof refusal === 'string') return refuse(refusal, { status: 0 });
    const quantity = orderQuantity(refusal.terms, f.book_no_bar, f.book_qty);
    if (typeof quantity === 'string') return refuse(quantity, { status: 0 });
    const priceRefusal = limitPriceRefusal(f.book_rate);
    if (priceRefusal) return refuse(priceRefusal, { status: 0 });
    if (!panel.isMarketOpen()) return refuse('The market is closed. Please try again later', { status: 0 });
    // Uses the weight saved with the order, so a later edit of the commodity's weight does not
    // alter this order's total.
    const total = bookingTotal(f.book_rate, order.com_weight, quantity.kg);
    const margin = marginOf(refusal.terms, quantity.units, total);
    // The amount already held for this order is passed along, which a new booking has no need of.
    // It is stored as text, so it is converted first, and counts as 0 if unreadable.
    if (!ctx.margins.covers(cusId, margin, float(order.margin_hold) || 0)) return refuse(INSUFFICIENT_MARGIN, { status: 0 });
    // `order` was read before the change and still carries the old hold, which `rehold` receives
    // together with the new margin. Both writes commit or roll back as one.
    db.transaction(() => {
      ctx.margins.rehold(order, margin);
      bookings.changeOrder(order.book_no, {
        qty_kg: quantity.kg, no_bar: quantity.units, rate: f.book_rate, total, margin_hold: marginText(margin), request: req.rawBody,
      });
    })();
    // Comes after the commit, so work scheduled here finds the new rate and quantity.
    ctx.execution.schedule();
    return ok(`Limit order #${order.book_no} updated: ${quantityText(quantity.kg)} at ${f.book_rate}`, { status: 1 });
  }

  return [
    get('mobileapi/index.php/C_mobileclienttrade/gettradecommodities', (req) => {
      const { cusid } = ownCustomerQuery(sessions, req, { cusid: 'number' });
      const customer = customerOf(cusid);
      if (!customer) return refuse('Unknown customer', { data: { success: false } });
      // `client` is taken out so that it is not spread into the answer with the other terms.
      const { client: _client, ...terms } = tradeTerms(ctx, customer);
      return ok('Trade commodities', { data: { success: true, ...terms, user_status: userStatus(customer) } });
    }),

    post('mobileapi/index.php/C_mobileclienttrade/bookingRequest', (req) => {
      const { cusId } = sessionCustomer(sessions, req);
      return idempotent.once(req, cusId, () => book(req, cusId));
    }),
    post('mobileapi/index.php/C_mobileclienttrade/notifyBooking', (req) => {
      const { cusId } = sessionCustomer(sessions, req);
      const f = bodyFields(req, { book_no: 'number', book_deviceid: 'text' });
      const booking = bookings.byNumber(f.book_no);
      // Only the device that placed the booking is told about it.
      if (!booking || booking.cus_id !== cusId || booking.device_id !== f.book_deviceid) return refuse('Unknown booking');
      bookings.setNotifiedDevice(f.book_no, f.book_deviceid);
      return ok('Notification noted');
    }),

    post('mobileapi/index.php/C_mobileclienttrade/updatebookRequest', (req) => {
      const { cusId } = sessionCustomer(sessions, req);
      return idempotent.once(req, cusId, () => changeOrder(req, cusId));
    }),

    get('mobileapi/index.php/C_mobileclienttrade/customerAllOpenorders', (req) => {
      const { cusid } = ownCustomerQuery(sessions, req, { cusid: 'number' });
      if (!customerOf(cusid)) return refuse('Unknown customer', { data: { bookingdata: [] } });
      return ok('Open orders', { data: { bookingdata: bookings.openOrders(cusid).map(openOrder) } });
    }),

    get('mobileapi/index.php/C_mobileclienttrade/customerOrderCancel', (req) => {
      const { cusid, orderid } = ownCustomerQuery(sessions, req, { cusid: 'number', orderid: 'number' });
      return idempotent.once(req, cusid, () => {
        // Checks the account but not the commodity or side, so an order can still be cancelled
        // after its commodity is withdrawn from the customer's terms.
        const refusal = accountRefusal(customerOf(cusid));
        if (refusal !== undefined) return refuse(refusal, { status: 0 });
        if (!panel.isMarketOpen()) return refuse('The market is closed. Please try again later', { status: 0 });
        // Read before the cancellation, so `release` receives the order as it stood while its
        // margin was held.
        const order = bookings.byNumber(orderid);
        const cancelled = order !== undefined && db.transaction(() => {
          // The result of `cancel` decides whether margin is released: an order that could not be
          // cancelled gives nothing back, and a repeated cancellation cannot release twice.
          if (!bookings.cancel(cusid, orderid)) return false;
          ctx.margins.release(order);
          return true;
        })();
        if (!cancelled) return refuse('This order is not open: it may have been executed or cancelled already', { status: 0 });
        ctx.say(`Limit order #${orderid} cancelled by the customer`);
        return ok(`Order #${orderid} has been cancelled`, { status: 1 });
      });
    }),

  ];
}

