import type { QuoteSource } from './contracts';
import type { DealerRates } from './dealer-rates';
import { rateValue } from './pricing';
import type { AlertStore } from './store/alert-store';
import type { MarginAccount } from './margin-account';
import type { BookingStore } from './store/booking-store';
import type { PanelStore } from './store/panel-store';

export interface ExecutionEvents {
  orderExecuted(bookNo: number, marketRate: number): void;
  alertReached(reqno: number, sellingRate: number): void;
}

/**
 * Fills open limit orders and marks rate alerts reached as the dealer's rates move. Quote updates
 * that come together (one tick, one control call) are checked once, right after them.
 */
export class OrderExecution {
  private scheduled = false;
  private readonly unsubscribe: () => void;

  constructor(
    quotes: QuoteSource,
    private readonly rates: DealerRates,
    private readonly panel: PanelStore,
    private readonly bookings: BookingStore,
    private readonly margins: MarginAccount,
    private readonly alerts: AlertStore,
    private readonly events: ExecutionEvents,
  ) {
    this.unsubscribe = quotes.onUpdate(() => this.schedule());
  }

  schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      this.check();
    });
  }

  /** A buy order fills when the selling rate falls to its price, a sell order when the buying rate rises to it. */
  check(): void {
    if (!this.panel.isMarketOpen()) return;
    const now = new Date();
    const rates = new Map(this.rates.all().map((r) => [r.com_id, r]));
    for (const order of this.bookings.openOrders()) {
      const rate = rates.get(order.com_id);
      if (!rate) continue;
      const market = rateValue(order.side === 1 ? rate.buying : rate.selling);
      // An order waits while the dealer has no sound rate: never filled at zero, below it, or at no number.
      if (!(market > 0) || !Number.isFinite(market) || !(order.rate > 0)) continue;
      const crossed = order.side === 1 ? market >= order.rate : market <= order.rate;
      if (crossed && this.margins.fill(order, market, now)) this.events.orderExecuted(order.book_no, market);
    }
    for (const alert of this.alerts.pending()) {
      const selling = rateValue(rates.get(alert.comid)?.selling ?? '-');
      if (!(selling > 0) || !Number.isFinite(selling)) continue;
      const reached = alert.alert_type === 1 ? selling >= alert.alert_rate : selling <= alert.alert_rate;
      if (reached && this.alerts.markExecuted(alert.reqno, now)) this.events.alertReached(alert.reqno, selling);
    }
  }

  close(): void {
    this.unsubscribe();
  }
}
