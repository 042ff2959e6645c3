/** The update-profile screen. */
import type { Page } from '@playwright/test';

export type ProfileField = 'Name' | 'Company Name' | 'Email' | 'Address';

export function updateProfileScreen(page: Page) {
  const root = page.locator('page-updateprofile');
  return {
    root,
    // The exact match matters: role names otherwise match by substring, so "Name" would find
    // "Company Name" as well.
    field: (label: ProfileField) => root.getByRole('textbox', { name: label, exact: true }),
    update: root.getByRole('button', { name: 'Update', exact: true }),
    message: root.locator('.error-message'),
  };
}
