/** Test fixture of the order requests: the dealer's member order of each, and one commodity's terms. */
import type { CustomerCommodity } from '../../services/live-rates/market-types';

/**
 * Same order as bookingRequestBody writes them, so a comparison by position catches a member that
 * was moved. JSON text drops a member whose value is undefined, so a request compared through its
 * text needs each one filled.
 */
export const BOOKING_MEMBERS = [
  'book_cusid', 'book_comid', 'book_qty', 'book_rate', 'book_type', 'book_comweight', 'book_totalcost', 'book_no_bar',
  'book_bar_type', 'book_marginhold', 'margin', 'margin_type', 'margin_required', 'margintakenqty', 'request_type',
  'book_deviceid', 'com_bar_type',
];

/**
 * Differs from the booking list as updateRequestBody does: book_no stands second, margin_required
 * is absent and allowed_decimals comes last.
 */
export const UPDATE_MEMBERS = [
  'book_cusid', 'book_no', 'book_comid', 'book_qty', 'book_rate', 'book_type', 'book_comweight', 'book_totalcost', 'book_no_bar',
  'book_bar_type', 'book_marginhold', 'margin', 'margin_type', 'margintakenqty', 'request_type', 'book_deviceid', 'com_bar_type',
  'allowed_decimals',
];

/** Gold quoted per 10 g, typed in 10 g units, no decimals, 2 % margin, every switch on. */
export function goldTerms(overrides: Partial<Record<keyof CustomerCommodity, unknown>> = {}): CustomerCommodity {
  // The overrides are spread last, so a passed value replaces the default, even an undefined one;
  // their values are typed unknown, hence the cast.
  return {
    comid: 1, comname: 'GOLD 999', comtype: '0', weight: '10', barqty: '10', com_bar_no: '1', bar_selection: '0', com_bar_type: '0',
    com_unit: '0', allowed_decimals: '0', com_margin_type: '0', com_margin_value: '2', minmax: '', has_minqty: '0', has_maxqty: '0',
    cus_minQty: '0', cus_maxQty: '0', maxallotedqty: '0', has_allot_qty: '0', min: '', max: '', com_buy_trade: '1',
    com_sel_trade: '1', com_retail_trade: '1', cus_com_status_buy: '1', cus_com_status_sell: '1', buy_active: '1',
    sell_active: '1', prem_buy_premium: '0', prem_sel_premium: '0', limit_buy_premium: '0', limit_sel_premium: '0',
    ...overrides,
  } as CustomerCommodity;
}
