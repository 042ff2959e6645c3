import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { EARLY_GETS, EarlyGets } from './services/dealer-api/early-gets';
import { jsonGet } from './services/dealer-api/exchange';
import { ratePanelUrl } from './services/live-rates/liverates.provider';
import { DEALER_SETTINGS, fetchDealerSettings } from './services/dealer-settings';
import { environment } from './environments/environment';

/**
 * The module's build holds the page's one thread for its whole length, and an answer that comes
 * during it is read only after it and the first screen's entrance: the rows then wait for the
 * answer's turn instead of being drawn in the frame after the entrance. So the build waits for the
 * market watch's first answers, about as long as the same dealer took for the settings (twice
 * that, at most 100 ms): a slow answer costs the build at most that wait.
 */
const EARLY_ANSWER_WAIT = { timesSettings: 2, maxMs: 100 };

// The live rate feed is built from the dealer's settings, so they are final before the module boots.
const settingsSentAt = performance.now();
void fetchDealerSettings(environment.dealerBaseUrl).then(async (settings) => {
  const settingsMs = performance.now() - settingsSentAt;
  // The market watch's first fetches, current rates then the rate panel, go out now rather than
  // after the module and the first screen are built; the feed hands their answers to it.
  const early = new EarlyGets(jsonGet());
  early.start(settings.baserateapiurl);
  early.start(ratePanelUrl(environment.dealerBaseUrl));
  await early.answered(Math.min(EARLY_ANSWER_WAIT.maxMs, EARLY_ANSWER_WAIT.timesSettings * settingsMs));
  platformBrowser([
    { provide: DEALER_SETTINGS, useValue: settings },
    { provide: EARLY_GETS, useValue: early },
  ])
    .bootstrapModule(AppModule)
    .catch(() => undefined);
});
