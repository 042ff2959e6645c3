/** The forgot-password screen. */
import type { Page } from '@playwright/test';

export function forgotPasswordScreen(page: Page) {
  // The login screen has a "Mobile number" field too; searching from this root keeps the two
  // apart.
  const root = page.locator('page-forgotpassword');
  return {
    root,
    title: root.getByRole('heading', { name: 'Forgot Password' }),
    mobile: root.getByRole('textbox', { name: 'Mobile number', exact: true }),
    submit: root.getByRole('button', { name: 'SUBMIT', exact: true }),
  };
}
