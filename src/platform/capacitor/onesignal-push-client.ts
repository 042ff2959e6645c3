import { PushClient } from '../push-client';

type OneSignalPlugin = (typeof import('onesignal-cordova-plugin'))['default'];

/**
 * OneSignal through its Cordova plugin, loaded on first use so that a browser build never
 * carries it. Its current SDK takes no sender id: the project number lives in the native
 * configuration, so `senderId` is only accepted for the interface's sake.
 */
export class OneSignalPushClient extends PushClient {
  private readonly plugin: Promise<OneSignalPlugin> = import('onesignal-cordova-plugin').then((m) => m.default);

  initialize(appId: string): void {
    void this.plugin.then((oneSignal) => oneSignal.initialize(appId));
  }

  showInForeground(): void {
    void this.plugin.then((oneSignal) =>
      oneSignal.Notifications.addEventListener('foregroundWillDisplay', (event) => event.getNotification().display()),
    );
  }

  subscribe(): void {
    void this.plugin.then((oneSignal) => oneSignal.User.pushSubscription.optIn());
  }

  onOpened(handler: () => void): void {
    void this.plugin.then((oneSignal) => oneSignal.Notifications.addEventListener('click', () => handler()));
  }

  async userId(): Promise<string> {
    const oneSignal = await this.plugin;
    const id = await oneSignal.User.pushSubscription.getIdAsync();
    if (!id) throw new Error('the push service has no subscription id yet');
    return id;
  }
}
