import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { DEALER_SETTINGS, fetchDealerSettings } from './services/dealer-settings';
import { environment } from './environments/environment';

// The live rate feed is built from the dealer's settings, so they are final before the module boots.
fetchDealerSettings(environment.dealerBaseUrl).then((settings) =>
  platformBrowser([{ provide: DEALER_SETTINGS, useValue: settings }])
    .bootstrapModule(AppModule)
    .catch(() => undefined),
);
