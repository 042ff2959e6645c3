/*
 * Takes a guest through customer registration in a phone-sized browser and checks what can happen
 * once the OTP screen is up. Both tests start with register, which leaves the page on that screen,
 * and later read the code from the sandbox by the mobile number they registered. One reloads the
 * page, returns to the OTP screen through the login and asks for a new code; the other has the
 * dealer activate the customer before the code is entered. Both end on the login screen, and the
 * toast there tells the two outcomes apart.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Sandbox } from './fixtures';
import { dealer } from './support/dealer';
import { customerForm, fillCustomerForm, freshMobile, latestOtp, openCustomerRegistration } from './support/register';
import { sideMenu } from './support/screens/app-shell';
import { homeScreen } from './support/screens/home';
import { loginScreen } from './support/screens/login';
import { expectNoOverlay, expectToast } from './support/screens/overlays';
import { customerOtpScreen, customerRegistrationScreen } from './support/screens/registration';
import { screenshot } from './support/screenshot';

// Playwright's tap() throws in a context without touch, so the taps below depend on hasTouch.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/**
 * An element name, used as a locator by itself and as the prefix of selectors such as the .sent-to
 * line inside it.
 */
const OTP = 'page-userregotp';
const RESEND_PATH = 'mobileapi/index.php/C_mobileclient/resendotp';

/**
 * The 300 ms start only after the overlay has gone, so the pause is spent on the uncovered screen.
 */
async function settled(page: Page): Promise<void> {
  await expectNoOverlay(page);
  await page.waitForTimeout(300);
}

/** A guest registers as a person would, key by key, and lands on the OTP screen. */
async function register(page: Page, sandbox: Sandbox, mobile: string): Promise<void> {
  await page.goto(sandbox.appUrl);
  await homeScreen(page).waitForRates();
  await openCustomerRegistration(page);
  const form = customerRegistrationScreen(page);
  await fillCustomerForm(page, customerForm(mobile));
  // Submit stays off until the terms are accepted, so this tap has to come first.
  await form.accept.tap();
  await form.submit.tap();
  await expect(page.locator(OTP)).toBeVisible();
  // The screen change has ended (the form is gone): keys typed during it can be lost.
  await expect(form.root).toHaveCount(0);
  await expect(page.locator(`${OTP} .sent-to`)).toHaveText(`The OTP was sent to ${mobile}`);
}

/**
 * Looks the number up in the dealer's state. A number that is not there throws, so a registration
 * that never arrived stops here and not later as an undefined id in the activation call.
 */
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
    await homeScreen(page).waitForRates();
    // The OTP screen is gone with the reload; registering again says where the code is entered.
    await openCustomerRegistration(page);
    const again = customerRegistrationScreen(page);
    await fillCustomerForm(page, customerForm(mobile));
    await again.accept.tap();
    await again.submit.tap();
    await expect(again.message).toHaveText(
      'A registration of this number is waiting for its OTP: log in with this number and its password to enter the OTP or ask for a new one',
    );
    await settled(page);
    await screenshot(page, '0-registered-again.png');
    await sideMenu(page).openEntry('Login/Register');
    await expect(customerRegistrationScreen(page).root).toHaveCount(0);
    const login = loginScreen(page);
    await login.username.pressSequentially(mobile);
    // The form is built again just for its password, so this relies on customerForm giving the
    // same password for the same number.
    await login.password.pressSequentially(customerForm(mobile).password);
    await login.button.tap();
    await expect(page.locator(OTP)).toBeVisible();
    await expect(loginScreen(page).root).toHaveCount(0);
    await expect(page.locator(`${OTP} .sent-to`)).toHaveText(`The OTP was sent to ${mobile}`);
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('1-otp-screen-from-login.png') });

    // Taken before the taps, so that requests logged earlier stay out of the count.
    const mark = await d.logMark();
    const resend = customerOtpScreen(page).resend;
    await resend.dblclick();
    await expect(customerOtpScreen(page).message).toHaveText('A new OTP has been sent to your mobile number');
    // One request for the two taps (a GET: its body is empty).
    expect(await d.requestBodies(RESEND_PATH, mark)).toHaveLength(1);
    await expect(resend).toHaveAttribute('disabled');
    await expect(page.locator(`${OTP} .resend-wait`)).toContainText(/A new OTP can be asked for in \d+ s/);
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('2-one-resend-then-countdown.png') });
    // Keeps the seconds as a number: "in 57 s" gives 57. Text that does not match gives NaN, and
    // nothing is less than NaN, so the poll below would time out and not pass by accident.
    const shown = Number(/in (\d+) s/.exec((await page.locator(`${OTP} .resend-wait`).textContent()) ?? '')?.[1]);
    await expect.poll(async () => Number(/in (\d+) s/.exec((await page.locator(`${OTP} .resend-wait`).textContent()) ?? '')?.[1]), { timeout: 5_000 }).toBeLessThan(shown);

    // The code is fetched only now because the resend replaced the one from the registration.
    await customerOtpScreen(page).field('verifyotp').pressSequentially(await latestOtp(sandbox, 'customer', mobile));
    await customerOtpScreen(page).submit.tap();
    await expect(loginScreen(page).root).toBeVisible();
    await expectToast(page, 'Your registration is complete. Please login.');
  });

  test('a registration the dealer activated meanwhile says so on the right code and leads to the login', async ({ page, sandbox }, testInfo) => {
    const mobile = freshMobile();
    await register(page, sandbox, mobile);
    // The activation comes while the OTP screen is already open, so the page still treats the
    // registration as pending when it sends the code.
    await sandbox.control('POST', 'control/customer-activate', { id: await customerId(sandbox, mobile) });

    const code = await latestOtp(sandbox, 'customer', mobile);
    const input = customerOtpScreen(page).field('verifyotp');
    await input.pressSequentially(code);
    // Shows that each key landed: a lost digit would send a different code and test another
    // answer.
    await expect(input).toHaveValue(code);
    await customerOtpScreen(page).submit.tap();
    await expect(loginScreen(page).root).toBeVisible();
    await expectToast(page, 'Your account is already active. Please login.');
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('already-active-to-login.png') });
  });
});
