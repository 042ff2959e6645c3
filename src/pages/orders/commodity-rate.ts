/**
 * Following the live rate of one commodity, as the booking and order edit screens do: the
 * subscription to the market watch's notices, and the commodity's row and its side's rate.
 */
import type { EventBus } from '../../core/event-bus';
import { Events } from '../../core/events';
import { isValue } from '../../core/values';
import type { LiveRateRow, Rate } from '../../services/live-rates/market-types';
import { commodityRow } from '../shared/live-rate-rules';

export interface RateNotices {
  liveRates(list: LiveRateRow[]): void;
  /** Only the booking screen follows the market status. */
  marketStatus?(status: unknown): void;
}

/** Subscribes when the screen is about to be shown, unsubscribes when it is left; twice is once. */
export class CommodityRateFollower {
  private following = false;
  private readonly onLiveRates = (list: unknown) => this.notices.liveRates(Array.isArray(list) ? (list as LiveRateRow[]) : []);
  private readonly onMarketStatus = (status: unknown) => this.notices.marketStatus?.(status);

  constructor(private readonly bus: EventBus, private readonly notices: RateNotices) {}

  follow(): void {
    if (this.following) return;
    this.following = true;
    if (this.notices.marketStatus) this.bus.subscribe(Events.marketstatusChanged, this.onMarketStatus);
    this.bus.subscribe(Events.liverateChanged, this.onLiveRates);
  }

  leave(): void {
    if (!this.following) return;
    this.following = false;
    if (this.notices.marketStatus) this.bus.unsubscribe(Events.marketstatusChanged, this.onMarketStatus);
    this.bus.unsubscribe(Events.liverateChanged, this.onLiveRates);
  }
}

export interface SideRates {
  selling: Rate | undefined;
  buying: Rate | undefined;
  retail: Rate | undefined;
  /** The side's rate: 0 when the list has no row for the commodity. */
  rate: Rate | undefined;
  /** The side's status; empty without a row. */
  status: string;
}

/**
 * The commodity's rates for a side (0 selling, 2 retail, any other buying). The booking screen
 * takes the retail rate from `rselling_rate`; the order edit prices side 2 at the selling rate.
 */
export function sideRates(list: readonly LiveRateRow[], comid: unknown, side: unknown, retailFrom: 'rselling_rate' | 'selling_rate'): SideRates {
  const row = commodityRow(list, comid);
  if (!row) return { selling: undefined, buying: undefined, retail: undefined, rate: 0, status: '' };
  const retail = row[retailFrom];
  if (isValue(side, 0)) return { selling: row.selling_rate, buying: row.buying_rate, retail, rate: row.selling_rate, status: row.sell_status };
  if (isValue(side, 2)) return { selling: row.selling_rate, buying: row.buying_rate, retail, rate: retail, status: row.sell_status };
  return { selling: row.selling_rate, buying: row.buying_rate, retail, rate: row.buying_rate, status: row.buy_status };
}
