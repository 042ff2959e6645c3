/** The device record written at every start and the settings-check request made from it. */
import type { DeviceRecord } from '../core/records';
import type { StateStore } from '../core/state-store';
import { StoreKeys } from '../core/store-keys';
import type { AppSettingsRecord } from '../services/dealer-api/answers';
import { platformCode, type DevicePlatform } from '../platform/device-platform';

export function browserDeviceRecord(pushId: string, deviceId: string, platform: DevicePlatform): DeviceRecord {
  return { pushToken: pushId, uuid: deviceId, deviceType: platform === 'android' ? 1 : 2 };
}

export function installedDeviceRecord(pushToken: string, uuid: string, platform: DevicePlatform): DeviceRecord {
  return { pushToken, uuid, deviceType: platform === 'android' ? 1 : 2, platform: platformCode(platform) };
}

export type SettingsCheckRequest = { kind: 'first' | 'change'; body: string };

/**
 * The first-time check while no app settings record is stored (and always in a browser), the
 * change check with the stored record's `updatetime` otherwise.
 */
export function settingsCheckRequest(
  store: StateStore,
  device: DeviceRecord,
  platform: DevicePlatform,
  appVersion: string,
  alwaysFirst: boolean,
): SettingsCheckRequest {
  const base = { platform: platformCode(platform), app_version: appVersion, uuid: device.uuid, pushToken: device.pushToken };
  const stored = alwaysFirst ? undefined : store.getJson<AppSettingsRecord>(StoreKeys.initialData);
  if (!stored) return { kind: 'first', body: JSON.stringify(base) };
  return { kind: 'change', body: JSON.stringify({ ...base, updatetime: stored.updatetime }) };
}
