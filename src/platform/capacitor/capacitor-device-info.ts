/*
 * Answers questions about the device and the app from Capacitor's plugins, asking again on each
 * call. Any platform name but 'android' and 'ios', such as 'web', becomes 'other'.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { DevicePlatform } from '../device-platform';
import { DeviceInfo } from '../device-info';

export class CapacitorDeviceInfo extends DeviceInfo {
  readonly isInstalledApp = true;

  platform(): DevicePlatform {
    const name = Capacitor.getPlatform();
    return name === 'android' ? 'android' : name === 'ios' ? 'ios' : 'other';
  }

  async uuid(): Promise<string> {
    return (await Device.getId()).identifier;
  }

  async appVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }

  async packageName(): Promise<string> {
    // The application id on Android, the bundle identifier on iOS.
    return (await App.getInfo()).id;
  }
}
