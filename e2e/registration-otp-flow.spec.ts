import type { Page } from '@playwright/test';
import { expect, test, type Sandbox } from './fixtures';
import { expectToast, waitForRates } from './support/app-page';
import { dealer } from './support/dealer';
import { loginScreen } from './support/login';
import { customerForm, field, freshMobile, latestOtp, messageRow, openCustomerRegistration } from './support/register';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

const OTP = 'page-userregotp';
const RESEND_PATH = 'mobileapi/index.php/C_mobileclient/resendotp';

async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await page.waitForTimeout(300);
}

/** A guest registers as a person would, key by key, and lands on the OTP screen. */
async function register(page: Page, sandbox: Sandbox, mobile: string): Promise<void> {
  await page.goto(sandbox.appUrl);
  await waitForRates(page);
  await openCustomerRegistration(page);
  for (const [name, value] of Object.entries(customerForm(mobile))) {
    await field(page, 'page-user-registration', name).pressSequentially(value);
  }
  await page.locator('page-user-registration ion-checkbox').tap();
  await page.locator('page-user-registration .submit-button').tap();
  await expect(page.locator(OTP)).toBeVisible();
  // The screen change has ended (the form is gone): keys typed during it can be lost.
  await expect(page.locator('page-user-registration')).toHaveCount(0);
  await expect(page.locator(`${OTP} .sent-to`)).toHaveText(`The OTP was sent to ${mobile}`);
}

async function customerId(sandbox: Sandbox, mobile: string): Promise<number> {
  const state = await sandbox.control<{ customers: { id: number; mobile: string }[] }>('GET', 'control/state');
  const found = state.customers.find((c) => c.mobile === mobile);
  if (!found) throw new Error(`No customer ${mobile}`);
  return found.id;
}

test.describe('a customer registration through its OTP', () => {
  test('after a reload the login leads to the OTP screen; a double tap on Resend sends one code, then it counts down', async ({ page, sandbox }, testInfo) => {
    const d = dealer(sandbox);
    const mobile = freshMobile();
    await register(page, sandbox, mobile);

    // The history has stepped back to the OTP screen's own entry before the reload.
    await expect.poll(() => page.evaluate(() => (history.state as { qvanLayer?: number } | null)?.qvanLayer)).toBe(1);
    await page.reload();
    await waitForRates(page);
    await page.locator('ion-menu-button:visible').first().tap();
    await page.waitForFunction(() => (document.querySelector('ion-menu') as unknown as { isOpen(): Promise<boolean> }).isOpen());
    await page.locator('ion-menu ion-item[data-cname="LoginPage"]').tap();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    const login = loginScreen(page);
    await login.username.pressSequentially(mobile);
    await login.password.pressSequentially(customerForm(mobile).password);
    await login.button.tap();
    await expect(page.locator(OTP)).toBeVisible();
    await expect(page.locator('page-login')).toHaveCount(0);
    await expect(page.locator(`${OTP} .sent-to`)).toHaveText(`The OTP was sent to ${mobile}`);
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('1-otp-screen-from-login.png') });

    const mark = await d.logMark();
    const resend = page.locator(`${OTP} .resend-button`);
    await resend.dblclick();
    await expect(messageRow(page, OTP)).toHaveText('A new OTP has been sent to your mobile number');
    // One request for the two taps (a GET: its body is empty).
    expect(await d.requestBodies(RESEND_PATH, mark)).toHaveLength(1);
    await expect(resend).toHaveAttribute('disabled');
    await expect(page.locator(`${OTP} .resend-wait`)).toContainText(/A new OTP can be asked for in \d+ s/);
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('2-one-resend-then-countdown.png') });
    const shown = Number(/in (\d+) s/.exec((await page.locator(`${OTP} .resend-wait`).textContent()) ?? '')?.[1]);
    await expect.poll(async () => Number(/in (\d+) s/.exec((await page.locator(`${OTP} .resend-wait`).textContent()) ?? '')?.[1]), { timeout: 5_000 }).toBeLessThan(shown);

    await field(page, OTP, 'verifyotp').pressSequentially(await latestOtp(sandbox, 'customer', mobile));
    await page.locator(`${OTP} .submit-button`).tap();
    await expect(page.locator('page-login')).toBeVisible();
    await expectToast(page, 'Your registration is complete. Please login.');
  });

  test('a registration the dealer activated meanwhile says so on the right code and leads to the login', async ({ page, sandbox }, testInfo) => {
    const mobile = freshMobile();
    await register(page, sandbox, mobile);
    await sandbox.control('POST', 'control/customer-activate', { id: await customerId(sandbox, mobile) });

    const code = await latestOtp(sandbox, 'customer', mobile);
    const input = field(page, OTP, 'verifyotp');
    await input.pressSequentially(code);
    await expect(input).toHaveValue(code);
    await page.locator(`${OTP} .submit-button`).tap();
    await expect(page.locator('page-login')).toBeVisible();
    await expectToast(page, 'Your account is already active. Please login.');
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('already-active-to-login.png') });
  });
});
