import type { DevicePlatform } from './device-platform';

/** Device identity and the platform tests. */
export abstract class DeviceInfo {
  /** An installed app rather than a desktop or mobile browser. */
  abstract readonly isInstalledApp: boolean;
  abstract platform(): DevicePlatform;
  /** The device's unique id. */
  abstract uuid(): Promise<string>;
  abstract appVersion(): Promise<string>;
  abstract packageName(): Promise<string>;
}

/** In a browser the platform comes from the user agent; there is no device id, version or package. */
export class BrowserDeviceInfo extends DeviceInfo {
  readonly isInstalledApp = false;

  constructor(private readonly userAgent: string = navigator.userAgent) {
    super();
  }

  platform(): DevicePlatform {
    if (/android/i.test(this.userAgent)) return 'android';
    if (/iphone|ipad|ipod/i.test(this.userAgent)) return 'ios';
    return 'other';
  }

  uuid(): Promise<string> {
    return Promise.reject(new Error('no device id in a browser'));
  }

  appVersion(): Promise<string> {
    return Promise.reject(new Error('no installed version in a browser'));
  }

  packageName(): Promise<string> {
    return Promise.reject(new Error('no package in a browser'));
  }
}
