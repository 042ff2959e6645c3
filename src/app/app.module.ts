import { ErrorHandler, inject, NgModule } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { config as rxjsConfig } from 'rxjs';
import { IonIcon } from '@ionic/angular/standalone/directives/icon';
import { IonApp, IonContent, IonHeader, IonItem, IonLabel, IonList, IonMenu } from '@ionic/angular/standalone/directives/proxies';
import { IonNav } from '@ionic/angular/standalone/navigation/nav';
import { EventBus } from '../core/event-bus';
import { Events } from '../core/events';
import { systemClock } from '../core/time-format';
import { MemoryBackend, StateStore } from '../core/state-store';
import { environment } from '../environments/environment';
import { CredentialVault } from '../platform/credential-vault/credential-vault';
import { createCredentialVault } from '../platform/credential-vault/create-credential-vault';
import { ErrorMonitoring } from '../platform/error-monitoring';
import { hasLocalStorage } from '../platform/browser-device-ids';
import { providePlatformServices } from '../platform/platform-providers';
import { CommonServiceProvider } from '../services/dealer-api/common-service.provider';
import { EARLY_GETS } from '../services/dealer-api/early-gets';
import { FetchTransport } from '../services/dealer-api/http-transport';
import { storedSessionHeaders } from '../services/dealer-api/session-headers';
import { LiveratesProvider } from '../services/live-rates/liverates.provider';
import { openSocketIoChannel } from '../services/live-rates/socket-io-channel-socket';
import { defaultStreamingConfig } from '../services/live-rates/streaming-config';
import { DEALER_SETTINGS } from '../services/dealer-settings';
import { provideIonic } from './ionic-setup';
import { MyApp } from './my-app';
import { MyErrorHandler } from './my-error-handler';
import { SCREEN_LOADER } from './navigator';
import { loadScreen } from './screens';

/** The version the monitoring client is started with, before the installed version is known. */
const START_VERSION = '1.0.0';

@NgModule({
  declarations: [MyApp],
  imports: [BrowserModule, IonApp, IonMenu, IonNav, IonHeader, IonContent, IonList, IonItem, IonIcon, IonLabel],
  providers: [
    provideIonic({
      scrollPadding: false,
      scrollAssist: true,
      inputBlurring: false,
      // The back button follows the app's own rule (overlays, navigation, confirmed exit).
      hardwareBackButton: false,
      // Alerts show the dealer's contact entries, cleaned of script before they get there.
      innerHTMLTemplatesEnabled: true,
    }),
    { provide: ErrorHandler, useClass: MyErrorHandler },
    { provide: SCREEN_LOADER, useValue: loadScreen },
    ...providePlatformServices(),
    { provide: StateStore, useFactory: () => new StateStore(hasLocalStorage() ? localStorage : new MemoryBackend()) },
    { provide: CredentialVault, useFactory: () => createCredentialVault(inject(StateStore)) },
    {
      provide: EventBus,
      useFactory: () => {
        const errors = inject(ErrorHandler);
        return new EventBus((error) => errors.handleError(error));
      },
    },
    {
      provide: CommonServiceProvider,
      useFactory: () => {
        const bus = inject(EventBus);
        const sessionHeaders = environment.sessionHeader
          ? storedSessionHeaders(inject(StateStore), () => bus.publish(Events.sessionEnded, undefined), environment.idempotencyKey)
          : undefined;
        return new CommonServiceProvider(environment.dealerBaseUrl, new FetchTransport(), systemClock, sessionHeaders);
      },
    },
    {
      provide: LiveratesProvider,
      useFactory: () => {
        const errors = inject(ErrorHandler);
        // Fetched at once, beside the start: the stream is to start first, so that its quotes fill the
        // rate table before the market watch builds rows from it (a commodity whose contract has no
        // quote yet would show "NaN" until it comes).
        const streaming = import('../services/live-rates/lightstreamer-streaming-client');
        streaming.catch(() => undefined); // a failed load reaches onError when the stream connects
        return new LiveratesProvider({
          settings: inject(DEALER_SETTINGS),
          dealerBaseUrl: environment.dealerBaseUrl,
          defaultStreaming: defaultStreamingConfig(environment.streamUrl, environment.streamUser),
          store: inject(StateStore),
          loadStreaming: async () => {
            const { LightstreamerStreamingClientFactory } = await streaming;
            return new LightstreamerStreamingClientFactory({ headerOnCreationOnly: environment.streamHeaderOnCreationOnly });
          },
          openSocket: openSocketIoChannel,
          getJson: inject(EARLY_GETS).getJson,
          onError: (error) => errors.handleError(error),
        });
      },
    },
  ],
  bootstrap: [MyApp],
})
export class AppModule {
  constructor() {
    inject(ErrorMonitoring).initialize(environment.monitoringAppId, START_VERSION);
    // Streams subscribed without an error handler (the content fetches) report here, not to the console.
    const errors = inject(ErrorHandler);
    rxjsConfig.onUnhandledError = (error) => errors.handleError(error);
  }
}
