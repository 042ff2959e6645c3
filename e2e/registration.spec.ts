/*
 * Checks customer registration from both ends: what the form and the OTP screen show, and which
 * requests reach the dealer. Each test makes a fresh mobile number, fills the form and moves on to
 * the OTP screen, with failures brought in by aborting a request in the browser or by a fault set
 * in the sandbox. A log mark taken beforehand limits the later look at the request log to the
 * test's own traffic. Faults are held by the sandbox and not by the page, so they are removed
 * after each test.
 */
import { expect, test } from './fixtures';
import { pressBrowserBack } from './support/app-page';
import { dealer } from './support/dealer';
import {
  customerForm,
  fillCustomerForm,
  freshMobile,
  latestOtp,
  loginOutcome,
  openCustomerRegistration,
} from './support/register';
import { footerTabs } from './support/screens/app-shell';
import { termsScreen } from './support/screens/dealer-content';
import { loginScreen } from './support/screens/login';
import { busyOverlay, expectNoOverlay, expectToast } from './support/screens/overlays';
import { customerOtpScreen, customerRegistrationScreen } from './support/screens/registration';
import { screenshot } from './support/screenshot';
import { retype } from './support/typing';


/**
 * One entry of the sandbox's request log. The body is the raw text as sent, so tests can compare
 * it exactly or parse it themselves.
 */
interface LoggedRequest {
  id: number;
  method: string;
  path: string;
  query: string;
  body: string;
}

/**
 * Reads the log from the given mark and keeps the requests for one path, in the log's order.
 * Callers rely on that order when they take the first entry or compare codes in sequence.
 */
async function requests(sandbox: { control: <T>(m: 'GET', p: string) => Promise<T> }, since: number, path: string) {
  const all = await sandbox.control<LoggedRequest[]>('GET', `control/requests?since=${since}`);
  // The log's paths may start with a slash while callers pass none, so one is stripped before
  // comparing. The match is exact: user_registration must not pick up user_registration_withotp,
  // which begins with the same text.
  return all.filter((r) => r.path.replace(/^\//, '') === path);
}

test.describe('customer registration', () => {
  // A fault that a failed test left unused would otherwise hit the next test's request.
  test.afterEach(async ({ sandbox }) => {
    await sandbox.control('DELETE', 'control/faults');
  });

  test('a new customer registers, verifies after a resend, and can log in', async ({ page, sandbox }) => {
    // Taken before the page opens, so the first registration found after it is this test's own.
    const since = await dealer(sandbox).logMark();
    const mobile = freshMobile();
    await page.goto(sandbox.appUrl);
    await openCustomerRegistration(page);
    await expect(customerRegistrationScreen(page).title).toHaveText('New Registration');
    const submit = customerRegistrationScreen(page).submit;
    await expect(submit).toBeDisabled();
    await screenshot(page, 'customer-form-empty.png');

    // The form's password is "secret12", so overriding the confirmation with "secret1" leaves the
    // two one character apart.
    await fillCustomerForm(page, { ...customerForm(mobile), confirmpassword: 'secret1' });
    await expect(customerRegistrationScreen(page).message).toHaveText('Password and confirm password should be same');
    await retype(customerRegistrationScreen(page).field('confirmpassword'), 'secret12');
    await expect(customerRegistrationScreen(page).message).toHaveCount(0);
    // The terms box is not ticked yet.
    await expect(submit).toBeDisabled();

    // The terms open over the form, which keeps what was typed.
    await customerRegistrationScreen(page).termsLink.click();
    await expect(termsScreen(page).root).toBeVisible();
    // The browser's back must close the terms alone; the number is read again below to show that
    // the form was not rebuilt.
    await pressBrowserBack(page);
    await expect(termsScreen(page).root).toHaveCount(0);
    await expect(customerRegistrationScreen(page).field('mobile1')).toHaveValue(mobile);

    await customerRegistrationScreen(page).accept.click();
    await expect(customerRegistrationScreen(page).accept).toHaveClass(/checkbox-checked/);
    await expect(submit).toBeEnabled();
    await page.waitForTimeout(300);
    await screenshot(page, 'customer-form-filled.png');
    await submit.click();

    await expect(customerOtpScreen(page).root).toBeVisible();
    await expect(customerRegistrationScreen(page).root).toHaveCount(0);
    await expectToast(page, 'An OTP has been sent to your mobile number');
    // The pending registration lives in memory only.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(mobile);
    // Kept before the resend, because latestOtp gives only the newest code and the old one is
    // needed for the refusal below.
    const first = await latestOtp(sandbox, 'customer', mobile);
    const otpSubmit = customerOtpScreen(page).submit;
    // Two digits are too few for a code, so the button must stay off.
    await customerOtpScreen(page).field('verifyotp').pressSequentially('12');
    await expect(otpSubmit).toBeDisabled();
    await screenshot(page, 'customer-otp.png');

    await customerOtpScreen(page).resend.click();
    await expect(customerOtpScreen(page).message).toHaveText('A new OTP has been sent to your mobile number');
    const second = await latestOtp(sandbox, 'customer', mobile);
    // Without two different codes, the refusal of the first one would prove nothing.
    expect(second).not.toBe(first);

    // The first code no longer verifies: the dealer's text says so.
    await retype(customerOtpScreen(page).field('verifyotp'), first);
    await otpSubmit.click();
    await expect(customerOtpScreen(page).message).toHaveText('The OTP is not correct');
    await expectNoOverlay(page);
    await screenshot(page, 'customer-otp-wrong.png');

    await retype(customerOtpScreen(page).field('verifyotp'), second);
    await otpSubmit.click();
    await expect(loginScreen(page).root).toBeVisible();
    // The OTP screen has to be removed, not just covered by the login screen.
    await expect(customerOtpScreen(page).root).toHaveCount(0);
    await expectToast(page, 'Your registration is complete. Please login.');
    // The verification announces the market watch, whose footer shows over the login screen.
    await expect(footerTabs(page).highlighted).toHaveText(['Live Rates']);
    await expectNoOverlay(page);
    // Exactly one toast: the message from the start of the OTP step must not still be there beside
    // the new one.
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await screenshot(page, 'customer-verified-login.png');
    // Asks the dealer directly, so the account is shown to work apart from anything the page
    // displays.
    expect(await loginOutcome(sandbox, mobile, 'secret12')).toBe(1);

    // What went to the dealer, member by member.
    const [registration] = await requests(sandbox, since, 'mobileapi/index.php/C_mobileclient/user_registration');
    // Compared as text and not as a parsed object, so the order of the members, the number type of
    // deviceType and the absence of further members are all fixed.
    expect(registration.body).toBe(
      `{"pushToken":"1234567890","uuid":"12345678901","deviceType":2,"name":"Asha Rao","mobile1":"${mobile}",` +
        `"email":"asha@example.com","company":"Rao Jewels","password":"secret12","confirmpassword":"secret12","dummy_accept":true}`,
    );
    const [resend] = await requests(sandbox, since, 'mobileapi/index.php/C_mobileclient/resendotp');
    expect(resend.method).toBe('GET');
    // The number travels as a JSON string, quotes included, so it is encoded with %22 on both
    // sides: mobile=%22...%22. The nocache value may be any one or two digits, and the anchors
    // rule out further parameters.
    expect(resend.query).toMatch(new RegExp(`^mobile=${encodeURIComponent(`"${mobile}"`)}&nocache=\\d{1,2}$`));
    const verifications = (await requests(sandbox, since, 'mobileapi/index.php/C_mobileclient/user_registration_withotp')).map((r) =>
      JSON.parse(r.body) as { receivedotp: string; userdata: string; verifyotp: string },
    );
    // Object.keys follows the order in the body, so this fixes the members and their order for
    // both the refused and the accepted attempt.
    expect(verifications.map((v) => Object.keys(v))).toEqual([
      ['receivedotp', 'userdata', 'verifyotp'],
      ['receivedotp', 'userdata', 'verifyotp'],
    ]);
    expect(verifications.map((v) => v.verifyotp)).toEqual([first, second]);
    // After the resend the OTP goes back as plain text; the record stays a JSON text.
    expect(verifications[0].receivedotp).toMatch(/^\d+$/);
    // The record is a string inside the JSON body, so it takes a second parse. toMatchObject
    // checks the number and lets the record's other members be.
    expect(JSON.parse(verifications[0].userdata)).toMatchObject({ cus_mobile: mobile });
  });

  test('local rules refuse before sending; a cut-off verification says so; the first one sends the issued OTP as a JSON text', async ({ page, sandbox }) => {
    const since = await dealer(sandbox).logMark();
    const mobile = freshMobile();
    await page.goto(sandbox.appUrl);
    await openCustomerRegistration(page);
    // The footer link opens the login screen over the form; back returns to it.
    await customerRegistrationScreen(page).loginLink.click();
    // The form itself was opened from a login screen that stays underneath, so the link makes a
    // second one. Both match the locator, which is why the next check picks the last.
    await expect(loginScreen(page).root).toHaveCount(2);
    await expect(loginScreen(page).root.last()).toBeVisible();
    await pressBrowserBack(page);
    await expect(loginScreen(page).root).toHaveCount(1);
    await expect(customerRegistrationScreen(page).root).toBeVisible();

    const submit = customerRegistrationScreen(page).submit;
    // Breaks two rules at once: nine digits where ten are needed, and five characters where six
    // are. The two passwords agree, so no mismatch message gets in the way.
    await fillCustomerForm(page, { ...customerForm(mobile), mobile1: mobile.slice(0, 9), password: 'abc12', confirmpassword: 'abc12' });
    await customerRegistrationScreen(page).accept.click();
    // Each rule the form breaks is told under its field, so that the off button has its reasons.
    await expect(customerRegistrationScreen(page).hint('password')).toHaveText('At least 6 characters');
    await expect(customerRegistrationScreen(page).hint('mobile1')).toHaveText('10 digits');
    await expect(submit).toBeDisabled();
    await screenshot(page, 'registration-hints.png');
    await retype(customerRegistrationScreen(page).field('password'), 'abc123');
    await retype(customerRegistrationScreen(page).field('confirmpassword'), 'abc123');
    await expect(customerRegistrationScreen(page).hint('password')).toHaveCount(0);
    // The password is right now but the number is still a digit short, so one remaining broken
    // rule must be enough to keep the button off.
    await expect(submit).toBeDisabled();
    await retype(customerRegistrationScreen(page).field('mobile1'), mobile);
    await expect(customerRegistrationScreen(page).hint('mobile1')).toHaveCount(0);
    await expect(submit).toBeEnabled();
    await submit.click();
    await expect(customerOtpScreen(page).root).toBeVisible();
    await customerOtpScreen(page).field('verifyotp').pressSequentially(await latestOtp(sandbox, 'customer', mobile));
    // A verification cut off in the browser leaves a line of its own, not "Verifying OTP...".
    await page.route('**/mobileapi/index.php/C_mobileclient/user_registration_withotp', (route) => route.abort('connectionreset'), { times: 1 });
    await customerOtpScreen(page).submit.click();
    await expect(customerOtpScreen(page).message).toHaveText('No answer from the server. Check your connection and try again.');
    await expectNoOverlay(page);
    // The route applied to one request only, so this second tap goes through with the code still
    // in the field.
    await customerOtpScreen(page).submit.click();
    await expect(loginScreen(page).root).toBeVisible();
    // The aborted attempt never left the browser, so the first logged verification is the one from
    // the second tap.
    const [verification] = await requests(sandbox, since, 'mobileapi/index.php/C_mobileclient/user_registration_withotp');
    expect(JSON.parse(verification.body).receivedotp).toMatch(/^\d+$/);
    expect(await loginOutcome(sandbox, mobile, 'abc123')).toBe(1);
  });

  test('a registration cut off closes the overlay with a failure line; fast taps send one request', async ({ page, sandbox }) => {
    const path = 'mobileapi/index.php/C_mobileclient/user_registration';
    const mobile = freshMobile();
    await page.goto(sandbox.appUrl);
    await openCustomerRegistration(page);
    await fillCustomerForm(page, customerForm(mobile));
    await customerRegistrationScreen(page).accept.click();
    // The connection is cut in the browser: Chromium would send a POST again on a dropped kept-alive socket.
    await page.route(`**/${path}`, (route) => route.abort('connectionreset'), { times: 1 });
    const submit = customerRegistrationScreen(page).submit;
    await submit.click();
    await expect(customerRegistrationScreen(page).message).toHaveText('No answer from the server. Check your connection and try again.');
    await expectNoOverlay(page);
    await screenshot(page, 'customer-form-failed.png');
    // The line keeps Submit off until an edit clears it.
    await expect(submit).toBeDisabled();
    // Any edit would do; changing the name leaves the number and passwords valid, so Submit can
    // come back on.
    await retype(customerRegistrationScreen(page).field('name'), 'Asha M Rao');
    await expect(customerRegistrationScreen(page).message).toHaveCount(0);

    // A new mark after the failed attempt, so the count below covers the fast taps alone.
    const mark = await dealer(sandbox).logMark();
    // Holding the answer for 1.5 s keeps the request under way long enough for the overlay and the
    // progress line to be seen.
    await sandbox.control('POST', 'control/faults', { path, mode: 'hold', ms: 1500 });
    // Fast taps reach only an enabled button, as on a phone.
    await expect(submit).toBeEnabled();
    // The five clicks run in one go inside the page, so no answer can arrive between them.
    // Separate Playwright clicks would wait for the button to be enabled and would not test this.
    await submit.evaluate((button: HTMLElement) => {
      for (let i = 0; i < 5; i++) button.click();
    });
    await expect(busyOverlay(page)).toBeVisible();
    await expect(customerRegistrationScreen(page).message).toHaveText('Doing Register...');
    await expect(customerOtpScreen(page).root).toBeVisible();
    // Counted once the OTP screen is up, when the answer has come back and a second request would
    // have had time to be logged.
    expect(await requests(sandbox, mark, path)).toHaveLength(1);
    await expectNoOverlay(page);
  });
});
