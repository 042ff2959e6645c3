/** What a tap on a selling rate of the market watch leads to. */
import type { StateStore } from '../../../core/state-store';
import { StoreKeys } from '../../../core/store-keys';
import { isValue } from '../../../core/values';
import type { CustomerCommodity, Rate } from '../../../services/live-rates/market-types';
import { isDealableRate } from './cell-state';

export interface BookingParams {
  comid: number | string;
  reqtype: number;
  page: 'booking';
}

export type BookingStep =
  | { kind: 'pushLogin'; params: BookingParams }
  | { kind: 'bookingRoot'; params: BookingParams }
  | { kind: 'toast'; message: string };

export const TOAST_TRADE_CLOSED = 'Trade Closed';
export const TOAST_NO_COMMODITIES = 'Trade closed';
export const TOAST_COMMODITY_DISABLED = 'Trade is disabled for this commodity';

/** The number 0, false, null and an empty text are not set; any other value (the text "0" too) is. */
function isSwitchSet(value: unknown): boolean {
  return !(value === 0 || value === false || value === null || value === undefined || value === '');
}

/**
 * The steps of `gotoBookingPage1`, in order; none when the tap does nothing. A customer list with
 * several entries for the commodity gives one step per entry, as the list is walked.
 */
export function bookingSteps(
  store: StateStore,
  comid: number | string | undefined | null,
  reqtype: number | undefined | null,
  currate: Rate | undefined | null,
): BookingStep[] {
  if (comid === undefined || comid === null || comid === '' || reqtype === undefined || reqtype === null) return [];
  // "-", "NaN", 0 and a negative rate (from a malformed premium) are not offered.
  if (!isDealableRate(currate)) return [];
  const params: BookingParams = { comid, reqtype, page: 'booking' };
  if (store.get(StoreKeys.userlogged) !== '1') return [{ kind: 'pushLogin', params }];
  if (store.get(StoreKeys.tradeEnable) !== '1') return [{ kind: 'toast', message: TOAST_TRADE_CLOSED }];
  const terms = store.getJson<CustomerCommodity[]>(StoreKeys.userCommodityData);
  if (!Array.isArray(terms) || terms.length === 0) return [{ kind: 'toast', message: TOAST_NO_COMMODITIES }];
  const steps: BookingStep[] = [];
  for (const term of terms) {
    if (!term || !isValue(term.comid, Number(comid))) continue;
    steps.push(
      isValue(term.com_sel_trade, 1) && isSwitchSet(term.cus_com_status_sell)
        ? { kind: 'bookingRoot', params }
        : { kind: 'toast', message: TOAST_COMMODITY_DISABLED },
    );
  }
  return steps;
}
