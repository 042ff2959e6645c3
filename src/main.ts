import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { EARLY_GETS, EarlyGets } from './services/dealer-api/early-gets';
import { jsonGet } from './services/dealer-api/exchange';
import { ratePanelUrl } from './services/live-rates/liverates.provider';
import { DEALER_SETTINGS, fetchDealerSettings } from './services/dealer-settings';
import { environment } from './environments/environment';

// The live rate feed is built from the dealer's settings, so they are final before the module boots.
fetchDealerSettings(environment.dealerBaseUrl).then((settings) => {
  // The market watch's first fetches, current rates then the rate panel, go out now rather than
  // after the module and the first screen are built; the feed hands their answers to it.
  const early = new EarlyGets(jsonGet());
  early.start(settings.baserateapiurl);
  early.start(ratePanelUrl(environment.dealerBaseUrl));
  platformBrowser([
    { provide: DEALER_SETTINGS, useValue: settings },
    { provide: EARLY_GETS, useValue: early },
  ])
    .bootstrapModule(AppModule)
    .catch(() => undefined);
});
