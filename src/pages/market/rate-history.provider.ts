import { inject, InjectionToken } from '@angular/core';
import { EventBus } from '../../core/event-bus';
import { Events } from '../../core/events';
import { systemClock } from '../../core/time-format';
import { RateHistory } from './rate-history';

/** One history for the app, fed by every live-rate list the market watch publishes from its first injection on. */
export const RATE_HISTORY = new InjectionToken<RateHistory>('RateHistory', {
  providedIn: 'root',
  factory: () => {
    const history = new RateHistory(systemClock);
    inject(EventBus).subscribe(Events.liverateChanged, (rows) => history.record(rows));
    return history;
  },
});
