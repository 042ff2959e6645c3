/** The member's settings: a list of account screens. */
import type { Page } from '@playwright/test';

export function settingsScreen(page: Page) {
  const root = page.locator('page-settings');
  const entries = root.locator('ion-item');
  return {
    root,
    entries,
    entry: (title: 'Update Profile' | 'Change Password') => entries.filter({ hasText: title }),
  };
}
