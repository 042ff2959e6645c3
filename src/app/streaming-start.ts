import type { EventBus } from '../core/event-bus';
import { Events } from '../core/events';

/** The latest the streaming client waits for the first rates: the stream is then their only source. */
export const FIRST_RATES_WAIT_MS = 1000;

/**
 * Resolves once the market watch's first rates have been on screen for a frame: the frame that
 * draws their first publication and the next one have been painted. The first rates come from the
 * current-rates snapshot and the rate panel, so the streaming client's code need not be fetched,
 * parsed and run beside them. Resolves after `waitMs` at the latest, for a start whose first rates
 * can only come from the stream.
 */
export function afterFirstRatesShown(bus: EventBus, waitMs = FIRST_RATES_WAIT_MS): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(bound);
      bus.unsubscribe(Events.liverateChanged, onRates);
      resolve();
    };
    const onRates = () => {
      bus.unsubscribe(Events.liverateChanged, onRates);
      // A task queued from a frame callback runs once that frame has been painted.
      requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)));
    };
    const bound = setTimeout(done, waitMs);
    bus.subscribe(Events.liverateChanged, onRates);
  });
}
