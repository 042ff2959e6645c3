/** The login screen. */
import type { Locator, Page } from '@playwright/test';

/**
 * Pass a narrower `within` when the screen is expected in one container, as the tabs journey does
 * with the tabbed shell's root. The password is found by label, not role, because a password input
 * has no textbox role.
 */
export function loginScreen(page: Page, within: Page | Locator = page) {
  const root = within.locator('page-login');
  return {
    root,
    backButton: root.getByRole('button', { name: 'Back', exact: true }),
    skipButton: root.getByRole('button', { name: 'Skip', exact: true }),
    caption: root.locator('.caption'),
    username: root.getByRole('textbox', { name: 'Mobile number', exact: true }),
    password: root.getByLabel('Password', { exact: true }),
    remember: root.getByRole('checkbox', { name: 'Remember me' }),
    button: root.getByRole('button', { name: 'Login', exact: true }),
    message: root.locator('.error-message'),
    forgotLink: root.getByRole('button', { name: 'Forgot Password?', exact: true }),
    registerLink: root.getByRole('button', { name: 'New Register', exact: true }),
  };
}
