/** The change-password screen. */
import type { Page } from '@playwright/test';

/**
 * These labels are matched whole, so they must equal the screen's wording, capitals included.
 */
export type PasswordField = 'Old Password' | 'New Password' | 'Confirm Password';

export function changePasswordScreen(page: Page) {
  const root = page.locator('page-changepassword');
  return {
    root,
    // Found by label because a password input has no textbox role.
    field: (label: PasswordField) => root.getByLabel(label, { exact: true }),
    submit: root.getByRole('button', { name: 'Submit', exact: true }),
    message: root.locator('.error-message'),
  };
}
