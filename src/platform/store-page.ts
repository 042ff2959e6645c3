import type { DevicePlatform } from './device-platform';

/** The app-store page of an app: by package id on Android, by App Store id on iOS. */
export function storePageUrl(platform: DevicePlatform, storeId: string): string {
  const id = encodeURIComponent(storeId);
  return platform === 'ios' ? `https://apps.apple.com/app/id${id}` : `https://play.google.com/store/apps/details?id=${id}`;
}
