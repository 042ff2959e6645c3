/*
 * Fills a new database with a working demo dealer: the rate panel and content documents first,
 * then two customers, then a trade history and a ledger. The customers have to exist before the
 * rest, because bookings and ledger entries carry the ids that creating them returns. Bookings and
 * ledger are dated back from the day of seeding, so the history looks recent whenever the database
 * is made. The amounts of the two are chosen to agree, so a change to a delivered booking's rate
 * or quantity needs the matching ledger line changed too.
 */
import type { DealerData } from '../dealer-data';
import { BOOKING_STATUS, ORDER_TYPE } from '../store/booking-store';
import { localDay } from '../time-format';
import {
  DEMO_ABOUT_US, DEMO_ADVERTISEMENTS, DEMO_APP_SETTINGS, DEMO_BANK_DETAILS, DEMO_CONTACT_US, DEMO_MARQUEE, DEMO_PHONE_NUMBERS,
  DEMO_STATES, DEMO_TERMS,
} from './demo-content';
import { OPEN_COMMODITIES, OPEN_SETTINGS, RESTRICTED_COMMODITIES, RESTRICTED_SETTINGS, type DemoLogin } from './demo-customers';
import {
  DEMO_BANK_RATES, DEMO_COMMODITIES, DEMO_CONTRACTS, DEMO_QUOTE_ITEMS, DEMO_RPANEL_COMMODITIES, DEMO_RPANEL_STATUS,
} from './demo-market';

/**
 * Gives a quarter past the given hour, local time, on the day that many days back.
 */
function daysAgo(days: number, hour: number): Date {
  const date = new Date();
  // setDate accepts zero and negative days and rolls back into the month before: on 3 March of a
  // common year, 8 days ago is setDate(-5), which gives 23 February.
  date.setDate(date.getDate() - days);
  date.setHours(hour, 15, 0, 0);
  return date;
}

/** A booking of the demo customer in each status, so that the trade history shows them all (and one open limit order far below the market). */
const HISTORY = [
  { days: 8, status: BOOKING_STATUS.delivered, comId: 1, rate: 72850, qty: 0.1, delivered: 0.1 },
  { days: 7, status: BOOKING_STATUS.partiallyDelivered, comId: 3, rate: 87420, qty: 5, delivered: 2 },
  { days: 6, status: BOOKING_STATUS.expired, comId: 1, rate: 72500, qty: 0.05, orderType: ORDER_TYPE.limit },
  { days: 5, status: BOOKING_STATUS.rejected, comId: 4, rate: 73010, qty: 0.1 },
  { days: 4, status: BOOKING_STATUS.cancelled, comId: 3, rate: 86900, qty: 2, orderType: ORDER_TYPE.limit },
  { days: 3, status: BOOKING_STATUS.waitingApproval, comId: 2, rate: 757800, qty: 0.2 },
  { days: 2, status: BOOKING_STATUS.confirmed, comId: 1, rate: 73120, qty: 0.02, side: 1 },
  { days: 1, status: BOOKING_STATUS.pending, comId: 1, rate: 65000, qty: 0.05, orderType: ORDER_TYPE.limit },
];

/** Fills a new database with the demo dealer. */
export function seedDemoDealer(data: DealerData, logins: DemoLogin[]): void {
  // The stores all come from one DealerData. Here panel takes the rate tables, docs takes single
  // documents under a key, and the other three take the customers, their trades and their ledger.
  const { panel, docs, customers, bookings, records } = data;
  docs.set('quote_items', DEMO_QUOTE_ITEMS);
  panel.replaceAll('contract', DEMO_CONTRACTS);
  panel.replaceAll('rpanel_commodity', DEMO_RPANEL_COMMODITIES);
  panel.replaceAll('bank_rate', DEMO_BANK_RATES);
  panel.replaceAll('commodity', DEMO_COMMODITIES);
  panel.setStatus(DEMO_RPANEL_STATUS);
  docs.set('rpanelsettings', { rpanel_name: 'QVAN Bullion', refresh_seconds: '1', rate_type: 'live' });
  docs.set('marquee', DEMO_MARQUEE);
  docs.set('news', { news_id: 1, news_title: 'Gold steady ahead of US data', news_desc: 'Spot gold holds near $2,400 an ounce.' });
  // The time of seeding goes in as milliseconds, over any updatetime in the constant, because the
  // later key wins.
  docs.set('app_settings', { ...DEMO_APP_SETTINGS, updatetime: Date.now() });
  docs.set('content.phone', DEMO_PHONE_NUMBERS);
  docs.set('content.contactus', DEMO_CONTACT_US);
  docs.set('content.aboutus', DEMO_ABOUT_US);
  docs.set('content.terms', DEMO_TERMS);
  docs.set('content.bankdetails', DEMO_BANK_DETAILS);
  docs.set('content.advertisements', DEMO_ADVERTISEMENTS);
  docs.set('content.states', DEMO_STATES);

  // Only the first two logins are used, and further ones are ignored. The check also narrows both
  // to defined values for the code below.
  const [first, second] = logins;
  if (!first || !second) throw new Error('The demo dealer needs two demo logins');
  // The history and most of the ledger belong to this customer, so the returned id is kept for
  // them.
  const arjun = customers.create({
    mobile: first.mobile, password: first.password, name: first.name, company: 'Mehta Jewellers',
    email: 'arjun@mehta-jewellers.example', address: '12 Zaveri Bazaar, Mumbai 400002', groupName: 'Wholesale',
    status: 'active', settings: OPEN_SETTINGS, availableBalance: 500000, commodities: OPEN_COMMODITIES,
  });
  const priya = customers.create({
    mobile: second.mobile, password: second.password, name: second.name, company: 'Raman Gold House',
    email: 'priya@ramangold.example', address: '45 NSC Bose Road, Chennai 600079', groupName: 'Retail',
    status: 'active', settings: RESTRICTED_SETTINGS, availableBalance: 150000, commodities: RESTRICTED_COMMODITIES,
  });

  for (const h of HISTORY) {
    const commodity = DEMO_COMMODITIES.find((c) => c.com_id === h.comId);
    const terms = OPEN_COMMODITIES.find((c) => c.comid === h.comId);
    // A history row whose commodity is missing from either list is skipped without an error, so a
    // mistyped comId shows only as a missing booking.
    if (!commodity || !terms) continue;
    const weight = Number(commodity.com_weight);
    // Decides the unit of barqty: grams for the gold items, kilograms for the silver ones. The bar
    // count below depends on it.
    const kilograms = Number(terms.com_bar_type) === 1;
    const denomination = Number(terms.barqty);
    // qty is in kilograms, so gold is turned into grams before dividing by the bar size: 0.1 kg of
    // commodity 1 is 100 g / 10 = 10 bars, while 5 kg of silver is 5 / 1 = 5 bars. The rate is for
    // com_weight grams, so the total is 72850 / 10 * 0.1 * 1000 = 728500, rounded to whole rupees.
    // That is the sum the ledger below debits for this delivery.
    bookings.insert({
      cus_id: arjun.id, com_id: h.comId, com_name: commodity.com_name, side: h.side ?? 0, order_type: h.orderType ?? ORDER_TYPE.market,
      qty_kg: h.qty, no_bar: (kilograms ? h.qty : h.qty * 1000) / denomination, bar_type: kilograms ? 1 : 0, denomination, com_weight: weight, rate: h.rate, premium: 0,
      total: Math.round((h.rate / weight) * h.qty * 1000), margin_hold: '0.00', status: h.status, device_id: '',
      request: '{}', booked_at: daysAgo(h.days, 11), delivered_qty: h.delivered ?? 0,
    });
  }

  // Running balance, so the entries must stand in order of time. It goes 500000, -228500, 500000,
  // 325160, 500000 and ends at the customer's availableBalance. The 174840 is the delivered 2 kg
  // of the 5 kg silver booking: 87420 * 2. The const assertion keeps each row a tuple, so that
  // credit and debit are typed as numbers.
  let balance = 0;
  for (const [days, credit, debit, desc] of [
    [9, 500000, 0, 'Opening margin deposit (NEFT)'], [8, 0, 728500, 'Delivery GOLD 999 100 gms'],
    [8, 728500, 0, 'Payment received (RTGS)'], [7, 0, 174840, 'Part delivery SILVER 999 2 kg'],
    [7, 174840, 0, 'Payment received (RTGS)'],
  ] as const) {
    balance += credit - debit;
    records.addLedgerEntry(arjun.id, { trans_day: localDay(daysAgo(days, 10)), credit, debit, closing_balance: balance, trans_desc: desc });
  }
  // The second customer gets a single deposit and no bookings, and its closing balance equals the
  // availableBalance given above.
  records.addLedgerEntry(priya.id, { trans_day: localDay(daysAgo(3, 10)), credit: 150000, debit: 0, closing_balance: 150000, trans_desc: 'Opening margin deposit (UPI)' });
}
