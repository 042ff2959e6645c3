import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { EARLY_GETS, EarlyGets } from './services/dealer-api/early-gets';
import { jsonGet } from './services/dealer-api/exchange';
import { ratePanelUrl } from './services/live-rates/liverates.provider';
import { DEALER_SETTINGS, fetchDealerSettings } from './services/dealer-settings';
import { environment } from './environments/environment';

/**
 * How long the module's build waits for the market watch's first answers. The build holds the
 * page's one thread for its whole length, and an answer that comes during it is read only after
 * it and the first screen's entrance: the rows then wait for the answer's turn instead of being
 * drawn in the frame after the entrance. A slower answer costs the build at most this wait.
 */
const EARLY_ANSWER_WAIT_MS = 30;

// The live rate feed is built from the dealer's settings, so they are final before the module boots.
void fetchDealerSettings(environment.dealerBaseUrl).then(async (settings) => {
  // The market watch's first fetches, current rates then the rate panel, go out now rather than
  // after the module and the first screen are built; the feed hands their answers to it.
  const early = new EarlyGets(jsonGet());
  early.start(settings.baserateapiurl);
  early.start(ratePanelUrl(environment.dealerBaseUrl));
  await early.answered(EARLY_ANSWER_WAIT_MS);
  platformBrowser([
    { provide: DEALER_SETTINGS, useValue: settings },
    { provide: EARLY_GETS, useValue: early },
  ])
    .bootstrapModule(AppModule)
    .catch(() => undefined);
});
