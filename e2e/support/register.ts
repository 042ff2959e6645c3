/** The registration screens as the journeys use them, and the OTPs the sandbox issued. */
import { expect, type Page } from '@playwright/test';
import type { Sandbox } from '../fixtures';

export interface IssuedOtp {
  purpose: 'customer' | 'device';
  target: string;
  code: string;
}

/** The newest code issued for a mobile number (customer) or a device id (device). */
export async function latestOtp(sandbox: Sandbox, purpose: IssuedOtp['purpose'], target: string): Promise<string> {
  const otps = await sandbox.control<IssuedOtp[]>('GET', 'control/otps');
  const found = otps.find((o) => o.purpose === purpose && o.target === target);
  if (!found) throw new Error(`The sandbox issued no ${purpose} OTP for ${target}`);
  return found.code;
}

/** A mobile number no earlier journey of this sandbox has registered. */
export function freshMobile(): string {
  return `7${String(Date.now()).slice(-6)}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`;
}

export function field(page: Page, screen: string, name: string) {
  return page.locator(`${screen} ion-input[data-field="${name}"] input`);
}

export function messageRow(page: Page, screen: string) {
  return page.locator(`${screen} .error-message`);
}

/** Opens the customer registration the way a guest finds it: a tapped rate, then the login screen's "New Register". */
export async function openCustomerRegistration(page: Page): Promise<void> {
  await expect(page.locator('page-home')).toBeVisible();
  await page.locator('page-home .commodity-row .rate').filter({ hasNotText: /^-$/ }).first().click();
  await page.locator('page-login .register-footer-link').click();
  await expect(page.locator('page-user-registration')).toBeVisible();
}

export interface CustomerForm {
  name: string;
  company: string;
  email: string;
  mobile1: string;
  password: string;
  confirmpassword: string;
}

export function customerForm(mobile1: string): CustomerForm {
  return { name: 'Asha Rao', company: 'Rao Jewels', email: 'asha@example.com', mobile1, password: 'secret12', confirmpassword: 'secret12' };
}

export async function fillCustomerForm(page: Page, form: CustomerForm): Promise<void> {
  for (const [name, value] of Object.entries(form)) await field(page, 'page-user-registration', name).fill(value);
}

/** Logs a customer in with a direct POST of the login request; gives the outcome code. */
export async function loginOutcome(sandbox: Sandbox, username: string, password: string): Promise<number> {
  const response = await fetch(new URL('mobileapi/index.php/C_mobileclient/user_login', sandbox.apiBase), {
    method: 'POST',
    headers: { 'content-type': 'text/plain' },
    body: JSON.stringify({ imieno: '12345678901', pushToken: '1234567890', deviceType: 2, username, password, dummy_rememberme: false }),
  });
  const answer = (await response.json()) as { data?: { operationresult?: unknown } };
  return Number(answer.data?.operationresult);
}

/** No loading overlay is left over the screen. */
export async function expectNoOverlay(page: Page): Promise<void> {
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
}

/** The placeholder device id of the app in a browser. */
export const BROWSER_DEVICE_ID = '12345678901';

/** The platform tests read the user agent, so a phone's browser follows the Android rules of the settings check. */
export const ANDROID_BROWSER =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36';
