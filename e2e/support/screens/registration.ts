/**
 * The four registration screens. Their fields are drawn from one table per form, so they are
 * found by the form's own field name (`data-field`), the one name every field of the table has.
 */
import type { Locator, Page } from '@playwright/test';

function registrationForm(root: Locator) {
  return {
    root,
    title: root.locator('.screen-title'),
    field: (name: string) => root.locator(`ion-input[data-field="${name}"] input`),
    message: root.locator('.error-message'),
    submit: root.getByRole('button', { name: 'Submit', exact: true }),
  };
}

/** The device registration the dealer can demand at start. */
export function deviceRegistrationScreen(page: Page) {
  return registrationForm(page.locator('page-registration'));
}

/** The device registration's code. */
export function deviceOtpScreen(page: Page, within: Page | Locator = page) {
  const form = registrationForm(within.locator('page-otpverify'));
  return {
    ...form,
    menuButton: form.root.getByRole('button', { name: 'Open menu', exact: true }),
    resend: form.root.getByRole('button', { name: 'Resend OTP', exact: true }),
  };
}

/** The new customer's registration. */
export function customerRegistrationScreen(page: Page) {
  const form = registrationForm(page.locator('page-user-registration'));
  return {
    ...form,
    accept: form.root.getByRole('checkbox', { name: 'I accept terms & conditions' }),
    termsLink: form.root.getByRole('button', { name: 'I accept terms & conditions', exact: true }),
    loginLink: form.root.getByRole('button', { name: 'Having account?Login', exact: true }),
    /** The line under a field typed against its rule. */
    hint: (field: 'mobile1' | 'password') => form.root.locator(`.field-hint[data-for="${field}"]`),
  };
}

/** The new customer's code. */
export function customerOtpScreen(page: Page) {
  const form = registrationForm(page.locator('page-userregotp'));
  return { ...form, resend: form.root.getByRole('button', { name: 'Resend OTP', exact: true }) };
}
