import { PushClient } from '../push-client';

type OneSignalModule = typeof import('onesignal-cordova-plugin');
type OneSignalPlugin = OneSignalModule['default'];

/** The plugin is CommonJS: depending on the bundler's interop its instance sits one `default` deeper. */
function pluginOf(module: OneSignalModule): OneSignalPlugin {
  const candidate = module.default as OneSignalPlugin | { default: OneSignalPlugin };
  return 'initialize' in candidate ? candidate : candidate.default;
}

/**
 * OneSignal through its Cordova plugin, loaded on first use so that a browser build never
 * carries it. Its current SDK takes no sender id: the project number lives in the native
 * configuration, so `senderId` is only accepted for the interface's sake.
 */
export class OneSignalPushClient extends PushClient {
  private readonly plugin: Promise<OneSignalPlugin> = import('onesignal-cordova-plugin').then(pluginOf);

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
