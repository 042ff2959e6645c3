import type { BrowserDeviceIds } from '../core/records';
import type { StateStore } from '../core/state-store';
import { StoreKeys } from '../core/store-keys';

const PUSH_ID_DIGITS = 10;
const DEVICE_ID_DIGITS = 11;

/** A random number of `digits` decimal digits, without a leading zero (servers may read it as a number). */
export function randomDigits(digits: number, random: () => number = Math.random): string {
  let text = String(1 + Math.floor(random() * 9));
  while (text.length < digits) text += String(Math.floor(random() * 10));
  return text;
}

function wellFormed(ids: Partial<BrowserDeviceIds> | undefined): ids is BrowserDeviceIds {
  return (
    typeof ids?.pushId === 'string' && new RegExp(`^\\d{${PUSH_ID_DIGITS}}$`).test(ids.pushId) &&
    typeof ids.deviceId === 'string' && new RegExp(`^\\d{${DEVICE_ID_DIGITS}}$`).test(ids.deviceId)
  );
}

/**
 * Off a device every browser would otherwise be the same phone to the dealer (the build's
 * placeholders): each install makes its own ids once and keeps them. The placeholders serve only
 * where nothing can be kept, so that a reload does not turn the browser into a new device.
 */
export function browserDeviceIds(
  store: StateStore | undefined,
  placeholders: BrowserDeviceIds,
  random: () => number = Math.random,
): BrowserDeviceIds {
  if (!store) return placeholders;
  // Kept by an earlier start, or written by hand: read as it may be.
  const kept: Partial<BrowserDeviceIds> | undefined = store.getJson(StoreKeys.browserDevice);
  if (wellFormed(kept)) return { pushId: kept.pushId, deviceId: kept.deviceId };
  const made = { pushId: randomDigits(PUSH_ID_DIGITS, random), deviceId: randomDigits(DEVICE_ID_DIGITS, random) };
  store.setJson(StoreKeys.browserDevice, made);
  return made;
}

/** Whether the page's local storage keeps what is written (it can be missing or refuse writes). */
export function hasLocalStorage(): boolean {
  try {
    const probe = '__qvan_probe__';
    localStorage.setItem(probe, probe);
    localStorage.removeItem(probe);
    return true;
  } catch {
    return false;
  }
}
