import type { Page } from '@playwright/test';

/**
 * Runs the app in Chromium as if installed on an Android phone: a stand-in for the Capacitor
 * native bridge (App, Device, Network, StatusBar, SplashScreen) and for Cordova's `exec`, which
 * the push plugin calls. The app's device implementations run unchanged on top of it; the
 * journey reads what they asked for and fires the device's events.
 */
export interface FakeDeviceOptions {
  version?: string;
  packageName?: string;
  deviceId?: string;
  /** null: the push service has no id at start (a fresh install); `reportPushId` brings it later. */
  pushId?: string | null;
}

interface NativeCall {
  plugin: string;
  method: string;
  options: unknown;
}

function installFakeDevice(options: Required<FakeDeviceOptions>): void {
  type Callback = (data: unknown) => void;
  const calls: NativeCall[] = [];
  const listeners: { plugin: string; event: string; callback: Callback }[] = [];
  let nextId = 1;
  const methods = (names: string[], callbacks: string[] = ['addListener']) => [
    ...names.map((name) => ({ name, rtype: 'promise' })),
    ...callbacks.map((name) => ({ name, rtype: 'callback' })),
  ];
  const answers: Record<string, (opts: Record<string, unknown>) => unknown> = {
    'App.getInfo': () => ({ name: 'QVAN Bullion', id: options.packageName, build: '7', version: options.version }),
    'App.exitApp': () => document.documentElement.setAttribute('data-native-exit', '1'),
    'Device.getId': () => ({ identifier: options.deviceId }),
    'Network.getStatus': () => ({ connected: true, connectionType: 'wifi' }),
  };
  const win = window as unknown as Record<string, unknown>;
  win['androidBridge'] = { postMessage: () => undefined };
  win['Capacitor'] = {
    PluginHeaders: [
      { name: 'App', methods: methods(['getInfo', 'exitApp', 'removeListener', 'removeAllListeners']) },
      { name: 'Device', methods: methods(['getId', 'getInfo']) },
      { name: 'Network', methods: methods(['getStatus', 'removeListener', 'removeAllListeners']) },
      { name: 'StatusBar', methods: methods(['setStyle', 'setOverlaysWebView', 'show', 'hide']) },
      { name: 'SplashScreen', methods: methods(['hide', 'show']) },
    ],
    nativePromise(plugin: string, method: string, opts: Record<string, unknown> = {}) {
      calls.push({ plugin, method, options: opts });
      const answer = answers[`${plugin}.${method}`];
      return Promise.resolve(answer ? answer(opts) : undefined);
    },
    nativeCallback(plugin: string, method: string, opts: Record<string, unknown>, callback: Callback) {
      calls.push({ plugin, method, options: opts });
      if (method === 'addListener') listeners.push({ plugin, event: String(opts['eventName']), callback });
      return String(nextId++);
    },
  };
  const pushObservers: Callback[] = [];
  win['cordova'] = {
    exec(success: Callback, _failure: Callback, service: string, action: string, args: unknown[]) {
      calls.push({ plugin: service, method: action, options: args ?? [] });
      if (action === 'getPushSubscriptionId') success(options.pushId);
      if (action === 'addPushSubscriptionObserver') pushObservers.push(success);
    },
  };
  win['__fakeDevice'] = {
    calls: () => calls,
    reportPushId(id: string) {
      for (const observer of pushObservers) observer({ previous: { id: null, token: null, optedIn: false }, current: { id, token: 't', optedIn: true } });
      return pushObservers.length;
    },
    emit(plugin: string, event: string, data: unknown) {
      for (const l of listeners) if (l.plugin === plugin && l.event === event) l.callback(data);
      return listeners.filter((l) => l.plugin === plugin && l.event === event).length;
    },
  };
  // Cordova's "deviceready" is sticky: a listener added after the bridge came up still hears it.
  const addListener = document.addEventListener.bind(document);
  document.addEventListener = ((type: string, listener: EventListener, opts?: boolean | AddEventListenerOptions) => {
    if (type === 'deviceready') setTimeout(() => listener(new Event('deviceready')), 0);
    else addListener(type, listener, opts);
  }) as typeof document.addEventListener;
}

export const FAKE_DEVICE_DEFAULTS: Required<FakeDeviceOptions> = {
  version: '2.4.0',
  packageName: 'com.qvan.bullion',
  deviceId: 'a1b2c3d4e5f60718',
  pushId: '7d1c9a2e-5b3f-4e8a-9c6d-0f1e2d3c4b5a',
};

export async function installAsAndroidApp(page: Page, options: FakeDeviceOptions = {}): Promise<void> {
  // Sent as text; some TypeScript runners wrap functions in a `__name` helper the page lacks.
  const settings = JSON.stringify({ ...FAKE_DEVICE_DEFAULTS, ...options });
  await page.addInitScript({ content: `var __name = (f) => f; (${installFakeDevice.toString()})(${settings});` });
}

export function nativeCalls(page: Page): Promise<NativeCall[]> {
  return page.evaluate(() => (window as unknown as { __fakeDevice: { calls(): NativeCall[] } }).__fakeDevice.calls());
}

/** The push service reports the installation's id through its subscription-change event; gives the observer count. */
export function reportPushId(page: Page, id: string): Promise<number> {
  return page.evaluate((pushId) => (window as unknown as { __fakeDevice: { reportPushId(id: string): number } }).__fakeDevice.reportPushId(pushId), id);
}

/** Fires a device event (such as App "backButton" or Network "networkStatusChange"); gives the listener count. */
export function emitNative(page: Page, plugin: string, event: string, data: unknown = {}): Promise<number> {
  return page.evaluate(
    ([p, e, d]) =>
      (window as unknown as { __fakeDevice: { emit(p: string, e: string, d: unknown): number } }).__fakeDevice.emit(
        p as string,
        e as string,
        d,
      ),
    [plugin, event, data] as const,
  );
}
