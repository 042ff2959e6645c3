/*
 * Stands in for the live feed, with the test in control: it calls the kept callback, pushes
 * through the Subjects, or sets a reply before the fetch that should receive it.
 */
import { Observable, of, Subject, throwError } from 'rxjs';
import type { RateTable } from '../../../services/live-rates/market-types';
import type { MarketWatchFeed } from './market-watch-model';

/** The feed as the model sees it: pushes are Subjects, fetches answer with the reply set here. */
export class FakeMarketWatchFeed implements MarketWatchFeed {
  callback: ((table: RateTable) => void) | undefined;
  /**
   * A Subject replays nothing, so the model must subscribe before the test pushes.
   */
  readonly commodityPush = new Subject<unknown>();
  readonly ratePanelPush = new Subject<unknown>();
  readonly tradeStatusPush = new Subject<unknown>();
  /** An Error makes the fetch fail. */
  currentRatesReply: unknown = [];
  ratePanelReply: unknown = {};

  setcallback(fn: (table: RateTable) => void): void {
    // A later registration replaces the earlier one, which is how a newer model takes over the
    // table.
    this.callback = fn;
  }

  getCurrentRates(): Observable<unknown> {
    return this.reply(this.currentRatesReply);
  }

  getcommodities(): Observable<unknown> {
    return this.reply(this.ratePanelReply);
  }

  getcommodityupdatescallback(): Observable<unknown> {
    return this.commodityPush;
  }

  getrpanelrateupdatescallback(): Observable<unknown> {
    return this.ratePanelPush;
  }

  getcommodityupdatetimecallback(): Observable<unknown> {
    return this.tradeStatusPush;
  }

  private reply(value: unknown): Observable<unknown> {
    // Both branches answer synchronously on subscribing.
    return value instanceof Error ? throwError(() => value) : of(value);
  }
}
