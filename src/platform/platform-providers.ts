/*
 * Builds the Angular providers that bind the abstract platform services to their device or browser
 * versions, chosen by one flag. The flag comes from Capacitor unless the caller passes it. The
 * instances are created while the list is built and given as values, so the constructors run
 * outside the injector and everything injected from one list shares them.
 */
import type { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { environment } from '../environments/environment';
import { AppForeground, BrowserAppForeground } from './app-foreground';
import { AppStore, BrowserAppStore } from './app-store';
import { BackButton, BrowserBackButton } from './back-button';
import { CapacitorAppForeground } from './capacitor/capacitor-app-foreground';
import { CapacitorAppStore } from './capacitor/capacitor-app-store';
import { CapacitorBackButton } from './capacitor/capacitor-back-button';
import { CapacitorDeviceInfo } from './capacitor/capacitor-device-info';
import { CapacitorNetworkStatus } from './capacitor/capacitor-network-status';
import { CapacitorSystemBars } from './capacitor/capacitor-system-bars';
import { OneSignalPushClient } from './capacitor/onesignal-push-client';
import { BrowserDeviceInfo, DeviceInfo } from './device-info';
import { ErrorMonitoring, QuietErrorMonitoring } from './error-monitoring';
import { BrowserNetworkStatus, NetworkStatus } from './network-status';
import { BrowserPushClient, PushClient } from './push-client';
import { storePageUrl } from './store-page';
import { BrowserSystemBars, SystemBars } from './system-bars';

/** The one place that asks whether the app runs installed on a device or in a browser. */
export function providePlatformServices(installed: boolean = Capacitor.isNativePlatform()): Provider[] {
  // Created ahead of the list because the same instance is both provided as DeviceInfo and asked
  // for the platform by the app store.
  const device = installed ? new CapacitorDeviceInfo() : new BrowserDeviceInfo();
  // A function, so that the platform is asked for when needed and not while the list is built; the
  // browser store asks again for each page URL.
  const platform = () => device.platform();
  // The browser branch needs a global `window` already at this point, since BrowserNetworkStatus
  // takes it as its default target.
  return [
    { provide: DeviceInfo, useValue: device },
    { provide: ErrorMonitoring, useValue: new QuietErrorMonitoring() },
    {
      provide: PushClient,
      useValue: installed ? new OneSignalPushClient() : new BrowserPushClient(environment.placeholderPushId),
    },
    { provide: NetworkStatus, useValue: installed ? new CapacitorNetworkStatus() : new BrowserNetworkStatus() },
    { provide: AppForeground, useValue: installed ? new CapacitorAppForeground() : new BrowserAppForeground() },
    { provide: BackButton, useValue: installed ? new CapacitorBackButton() : new BrowserBackButton() },
    { provide: SystemBars, useValue: installed ? new CapacitorSystemBars() : new BrowserSystemBars() },
    {
      provide: AppStore,
      useValue: installed
        ? new CapacitorAppStore(platform)
        : new BrowserAppStore((storeId) => storePageUrl(platform(), storeId)),
    },
  ];
}
