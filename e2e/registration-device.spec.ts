/*
 * Walks a browser through the registration that the dealer's otrrequired setting demands: the
 * form, the code, a resend, and the tab container at the end. The first test follows the whole
 * path and then compares the logged request bodies with what was typed; the second checks that
 * refusals and server errors leave each page usable. The setting has to be on and the device
 * forgotten before the page opens, because the first screen depends on both. The codes are fetched
 * from the sandbox, where a message to a phone would otherwise be needed.
 */
import { expect, test } from './fixtures';
import { dealer } from './support/dealer';
import { ANDROID_BROWSER, BROWSER_DEVICE_ID, latestOtp } from './support/register';
import { footerTabs } from './support/screens/app-shell';
import { homeScreen } from './support/screens/home';
import { expectNoOverlay, expectToast } from './support/screens/overlays';
import { deviceOtpScreen, deviceRegistrationScreen } from './support/screens/registration';
import { tabsScreen } from './support/screens/tabs';
import { screenshot } from './support/screenshot';
import { retype } from './support/typing';

/**
 * The text that verify and resend bodies start with, without the braces. Bodies are compared as
 * strings, so the order of the keys counts. The registration body names the id uuid instead of
 * deviceid and is therefore written out in full below.
 */
const IDENTITY = `"status":0,"pushToken":"1234567890","deviceid":"${BROWSER_DEVICE_ID}","deviceType":1`;

test.describe('device registration demanded by the dealer', () => {
  test.use({ userAgent: ANDROID_BROWSER });

  // The setting and the registration live in the sandbox, not in the browser context, so they
  // would reach the next test if they were not undone here.
  test.afterEach(async ({ sandbox }) => {
    await sandbox.control('DELETE', 'control/faults');
    await dealer(sandbox).resetAppSettings();
    await dealer(sandbox).forgetDeviceRegistration(BROWSER_DEVICE_ID);
  });

  test('registration, a wrong code, a resend, then the tab container', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    await d.setAppSettings({ otrrequired: 1 });
    // The device id is a fixed constant, so a registration left by an earlier run would still
    // count for this browser.
    await d.forgetDeviceRegistration(BROWSER_DEVICE_ID);
    const since = await d.logMark();
    await page.goto(sandbox.appUrl);

    await expect(deviceRegistrationScreen(page).title).toHaveText('Registration');
    await expect(footerTabs(page).root).toHaveCount(0);
    const submit = deviceRegistrationScreen(page).submit;
    await expect(submit).toBeDisabled();
    await screenshot(page, 'device-form-empty.png');
    // The mobile number is complete, so it is the three-letter name that keeps the button off. The
    // city is not needed for it, as the second test submits without one.
    await deviceRegistrationScreen(page).field('name').pressSequentially('Rav');
    await deviceRegistrationScreen(page).field('mobile').pressSequentially('9000000001');
    await expect(submit).toBeDisabled();
    await retype(deviceRegistrationScreen(page).field('name'), 'Ravi Kumar');
    await deviceRegistrationScreen(page).field('city').pressSequentially('Pune');
    await expect(submit).toBeEnabled();
    // The last field's label is still floating up from the keys just typed: shown as it comes to rest.
    await screenshot(page, 'device-form-filled.png', { animations: 'disabled' });
    await submit.click();

    await expect(deviceOtpScreen(page).title).toHaveText('OTP Verify');
    await expectToast(page, 'An OTP has been sent to your mobile number');
    await expect(deviceOtpScreen(page).menuButton).toBeHidden();
    // This code is never typed; it is kept to show that the resend makes a new one.
    const first = await latestOtp(sandbox, 'device', BROWSER_DEVICE_ID);
    const verify = deviceOtpScreen(page).submit;
    // Three digits leave the button off, while six zeros turn it on, so the wrong code really goes
    // out and appears in the logged bodies below.
    await deviceOtpScreen(page).field('receivedotp').pressSequentially('123');
    await expect(verify).toBeDisabled();
    await retype(deviceOtpScreen(page).field('receivedotp'), '000000');
    await verify.click();
    await expect(deviceOtpScreen(page).message).toHaveText('The OTP is not correct');
    await expectNoOverlay(page);
    await screenshot(page, 'device-otp-wrong.png');

    await deviceOtpScreen(page).resend.click();
    await expect(deviceOtpScreen(page).message).toHaveText('A new OTP has been sent to your mobile number');
    const second = await latestOtp(sandbox, 'device', BROWSER_DEVICE_ID);
    expect(second).not.toBe(first);
    await retype(deviceOtpScreen(page).field('receivedotp'), second);
    await verify.click();

    await expect(tabsScreen(page).root).toBeVisible();
    // Home is looked up inside the tab container, so a home page standing outside it would not
    // count.
    await expect(homeScreen(page, tabsScreen(page).root).root).toBeVisible();
    await expectToast(page, 'Your device is registered');
    await expect(footerTabs(page).root).toHaveCount(0);
    const devices = await sandbox.control<{ uuid: string; register_status: number }[]>('GET', 'control/devices');
    // A device missing from the list gives undefined through the ?., and the comparison with 2
    // then fails as it should.
    expect(devices.find((x) => x.uuid === BROWSER_DEVICE_ID)?.register_status).toBe(2);

    // One registration only, carrying the retyped name and not "Rav"; the fields left blank go out
    // as empty strings.
    expect(await d.requestBodies('index.php/C_mobile/registeruserdata', since)).toEqual([
      `{"status":0,"pushToken":"1234567890","uuid":"${BROWSER_DEVICE_ID}","deviceType":1,"name":"Ravi Kumar","mobile":"9000000001",` +
        '"emailid":"","city":"Pune","company":""}',
    ]);
    // Two bodies in the order they were sent. The "123" is not among them, because the button was
    // off at that point.
    expect(await d.requestBodies('index.php/C_mobile/verifyuserregotp', since)).toEqual([
      `{${IDENTITY},"receivedotp":"000000"}`,
      `{${IDENTITY},"receivedotp":"${second}"}`,
    ]);
    expect(await d.requestBodies('index.php/C_mobile/resendotp', since)).toEqual([`{${IDENTITY}}`]);
  });

  test('a refused registration and a server error leave the form with a line in place of "Doing Register..."', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    await d.setAppSettings({ otrrequired: 1 });
    await d.forgetDeviceRegistration(BROWSER_DEVICE_ID);
    await page.goto(sandbox.appUrl);
    await deviceRegistrationScreen(page).field('name').pressSequentially('Ravi Kumar');
    // Ten characters with letters among them are enough to turn the button on, so the refusal
    // comes only after the click.
    await deviceRegistrationScreen(page).field('mobile').pressSequentially('90000abcde');
    const submit = deviceRegistrationScreen(page).submit;
    await submit.click();
    await expect(deviceRegistrationScreen(page).message).toHaveText('Enter your mobile number');

    // Given without a count, this fault is used up by one request: the second click on the same
    // form goes through.
    await sandbox.control('POST', 'control/faults', { path: 'index.php/C_mobile/registeruserdata', mode: 'status', status: 500 });
    await retype(deviceRegistrationScreen(page).field('mobile'), '9000000001');
    await submit.click();
    await expect(deviceRegistrationScreen(page).message).toHaveText('The server could not handle the request. Please try again.');
    await expectNoOverlay(page);
    await screenshot(page, 'device-form-failed.png');
    // The button has to come back after the failure, so the form can be sent again as it stands,
    // without retyping.
    await expect(submit).toBeEnabled();
    await submit.click();
    await expect(deviceOtpScreen(page).root).toBeVisible();

    // The same rule for the resend: the error is shown as a line on the page, and the button must
    // be on again for another try.
    await sandbox.control('POST', 'control/faults', { path: 'index.php/C_mobile/resendotp', mode: 'status', status: 503 });
    await deviceOtpScreen(page).resend.click();
    await expect(deviceOtpScreen(page).message).toHaveText('The server could not handle the request. Please try again.');
    await expectNoOverlay(page);
    await expect(deviceOtpScreen(page).resend).toBeEnabled();
  });
});
