import { PushClient } from '../push-client';
import { awaitPushId } from '../push-id';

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

  /** On a fresh install the id often comes after start, with the subscription's change event. */
  async userId(): Promise<string> {
    const { pushSubscription } = (await this.plugin).User;
    return awaitPushId({
      read: () => pushSubscription.getIdAsync(),
      onChange: (listener) => {
        const onChange = (event: { current?: { id?: string | null } }) => listener(event.current?.id);
        pushSubscription.addEventListener('change', onChange);
        return () => pushSubscription.removeEventListener('change', onChange);
      },
    });
  }
}
