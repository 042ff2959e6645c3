/** Which mobile platform the app runs on, as the platform tests report it (a browser's from its user agent). */
export type DevicePlatform = 'android' | 'ios' | 'other';

/** The platform code of the device record and the settings check: 1 Android, 2 iOS, 0 anything else. */
export function platformCode(platform: DevicePlatform): 0 | 1 | 2 {
  return platform === 'android' ? 1 : platform === 'ios' ? 2 : 0;
}
