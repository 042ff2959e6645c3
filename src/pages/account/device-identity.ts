import type { DeviceRecord } from '../../core/records';
import type { StateStore } from '../../core/state-store';
import { StoreKeys } from '../../core/store-keys';

export interface DeviceIdentity {
  pushToken: string;
  uuid: string;
  deviceType: DeviceRecord['deviceType'] | '';
}

/** The device record that start-up writes; empty texts if it is somehow missing. */
export function deviceIdentity(store: StateStore): DeviceIdentity {
  const device = store.getJson(StoreKeys.deviceData);
  return { pushToken: device?.pushToken ?? '', uuid: device?.uuid ?? '', deviceType: device?.deviceType ?? '' };
}
