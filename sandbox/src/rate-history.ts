/*
 * Samples the current dealer rates on a timer and hands each run's rows to the records store as
 * one batch, leaving out rates whose selling side isn't a finite number.
 */
import type { DealerRates } from './dealer-rates';
import { rateValue } from './pricing';
import type { RecordsStore } from './store/records-store';
import { localDay } from './time-format';

/** Records the dealer's priced rates now and every `intervalMs`, for the rate-history reports; gives the stop. */
export function recordRateHistory(rates: DealerRates, records: RecordsStore, intervalMs: number): () => void {
  const record = () => {
    // One clock reading serves the whole batch, so its rows share the same timestamp and day.
    const now = new Date();
    const entries = rates.all()
      .filter((r) => Number.isFinite(rateValue(r.selling)))
      .map((r) => ({ recorded_at: now.toISOString(), day: localDay(now), com_id: r.com_id, com_name: r.com_name, selling: String(r.selling), buying: String(r.buying) }));
    records.addRateHistory(entries);
  };
  record();
  const timer = setInterval(record, intervalMs);
  // Without unref, this timer alone would keep the Node process running.
  timer.unref();
  return () => clearInterval(timer);
}
