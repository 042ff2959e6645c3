/** The registration screens as the journeys use them, and the OTPs the sandbox issued. */
import { expect, type Page } from '@playwright/test';
import type { Sandbox } from '../fixtures';
import { homeScreen } from './screens/home';
import { loginScreen } from './screens/login';
import { customerRegistrationScreen } from './screens/registration';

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

/** Opens the customer registration the way a guest finds it: a tapped rate, then the login screen's "New Register". */
export async function openCustomerRegistration(page: Page): Promise<void> {
  const home = homeScreen(page);
  await expect(home.root).toBeVisible();
  await home.firstShownRate().click();
  await loginScreen(page).registerLink.click();
  await expect(customerRegistrationScreen(page).root).toBeVisible();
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
  const screen = customerRegistrationScreen(page);
  for (const [name, value] of Object.entries(form)) await screen.field(name).pressSequentially(value);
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

/** The placeholder device id of the app in a browser. */
export const BROWSER_DEVICE_ID = '12345678901';

/** The platform tests read the user agent, so a phone's browser follows the Android rules of the settings check. */
export const ANDROID_BROWSER =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36';
