/*
 * Takes the demo customer through password recovery, a profile change and a password change,
 * checking the screens on one side and the sandbox's request log on the other. A log mark is taken
 * first, and the bodies logged since then show what the app sent, or that it sent nothing. Dropped
 * requests stand in for a server that does not answer. The tests alter one shared account: the
 * hook restores its password, and the profile test writes its own record back.
 */
import { expect, test } from './fixtures';
import { dealer } from './support/dealer';
import { DEMO, loggedBodies, logout, setPassword, submitLogin } from './support/login';
import { sideMenu } from './support/screens/app-shell';
import { changePasswordScreen } from './support/screens/changepassword';
import { forgotPasswordScreen } from './support/screens/forgotpassword';
import { homeScreen } from './support/screens/home';
import { loginScreen } from './support/screens/login';
import { busyOverlay, expectToast } from './support/screens/overlays';
import { settingsScreen } from './support/screens/settings';
import { updateProfileScreen } from './support/screens/updateprofile';
import { screenshot } from './support/screenshot';
import { retype } from './support/typing';

const FORGOT_PATH = 'mobileapi/index.php/C_mobileclient/forgotPassword';
/** The same for every number, so that the answer does not tell who is a customer. */
const RESET_ANSWER = 'If this mobile number is registered, a new password has been sent to it';
/**
 * Serves three ends: to drop the update, to find its bodies in the log, and to write the old
 * profile back at the end of the test.
 */
const PROFILE_PATH = 'mobileapi/index.php/C_mobileclienttrade/updateProfile';
const PASSWORD_PATH = 'mobileapi/index.php/C_mobileclienttrade/changePassword';
/**
 * Expected word for word on both the profile and the password form when their request is dropped.
 */
const NO_ANSWER = 'No answer from the server. Check your connection and try again.';

/** The demo customer's profile as the dealer holds it before a journey changes it. */
interface Profile {
  /**
   * The keys are those of the update request, which says company where the stored record says
   * company_name. The object can therefore be spread straight into the request that restores the
   * profile.
   */
  name: string;
  company: string;
  email: string;
  address: string;
}

async function signInFromMenu(page: import('@playwright/test').Page, appUrl: string, remember: boolean): Promise<void> {
  await page.goto(appUrl);
  await homeScreen(page).waitForRates();
  await sideMenu(page).openEntry('Login/Register');
  await submitLogin(page, DEMO.mobile, DEMO.password, remember);
  await expect(homeScreen(page).root).toBeVisible();
  // A count of zero means that the login screen has left the DOM. A screen that is merely covered
  // stays there with the class ion-page-hidden, which other checks in these tests look for.
  await expect(loginScreen(page).root).toHaveCount(0);
}

async function closeAlert(page: import('@playwright/test').Page): Promise<void> {
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  // Waiting for the alert to go keeps it from covering the next tap, and keeps alertSays from
  // reading this alert in place of the next one.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

async function alertSays(page: import('@playwright/test').Page, title: string, text: string): Promise<void> {
  const alert = page.locator('ion-alert');
  // A plain string given to toHaveText must match the whole text, so added or missing words in the
  // title or the message fail the check.
  await expect(alert.locator('.alert-title')).toHaveText(title);
  await expect(alert.locator('.alert-message')).toHaveText(text);
}

test.describe('password and profile', () => {
  test.afterEach(async ({ sandbox }) => {
    // Faults are cleared first, as a test that fails midway can leave a drop armed. The password
    // is then set back because two of the tests change it: recovery gives the account a generated
    // one, and the change sets its own.
    await sandbox.control('DELETE', 'control/faults');
    await setPassword(sandbox, DEMO.id, DEMO.password);
    // Each run may ask for a new password again: the dealer sends a number only three an hour.
    await sandbox.control('POST', 'control/account-guards/reset');
  });

  test('forgot password: an empty number is refused here; an unknown and a known one get the same answer, and only the known one a new password', async ({ page, sandbox }) => {
    // Taken before the app opens, so that the list compared near the end covers the requests of
    // the whole journey.
    const mark = await dealer(sandbox).logMark();
    await page.goto(sandbox.appUrl);
    await homeScreen(page).waitForRates();
    await sideMenu(page).openEntry('Login/Register');
    await loginScreen(page).forgotLink.click();
    const screen = forgotPasswordScreen(page);
    await expect(screen.root).toBeVisible();
    await expect(loginScreen(page).root).toHaveClass(/ion-page-hidden/);
    await screenshot(page, 'forgotpassword.png');

    await screen.submit.click();
    await alertSays(page, 'Password Retrieve Request', 'Please enter your mobile number');
    await closeAlert(page);
    // An empty list shows that the app itself refused the empty number and sent no request.
    expect(await loggedBodies(sandbox, FORGOT_PATH, mark)).toEqual([]);

    const number = screen.mobile;
    await number.pressSequentially('9000000999');
    await screen.submit.click();
    await alertSays(page, 'Password Retrieve Request', RESET_ANSWER);
    await closeAlert(page);
    // Closing the answer leads back to login, so the recovery screen has to be opened again for
    // the second number.
    await expect(loginScreen(page).root).toBeVisible();
    await loginScreen(page).forgotLink.click();
    await expect(screen.root).toBeVisible();

    // A locator is resolved anew at each use, so number now finds the input of the reopened form.
    // pressSequentially adds to what is already in a field, so this relies on the form opening
    // empty.
    await number.pressSequentially(DEMO.mobile);
    await screen.submit.click();
    await alertSays(page, 'Password Retrieve Request', RESET_ANSWER);
    await expect(busyOverlay(page)).toHaveCount(0);
    await screenshot(page, 'forgotpassword-sent.png');
    await closeAlert(page);
    await expect(forgotPasswordScreen(page).root).toHaveCount(0);
    await expect(loginScreen(page).root).toBeVisible();
    // Two bodies in this order, each with nothing but the username: the refused empty attempt left
    // no trace, and neither number was sent twice.
    expect(await loggedBodies(sandbox, FORGOT_PATH, mark)).toEqual([{ username: '9000000999' }, { username: DEMO.mobile }]);

    const outbox = await sandbox.control<{ to: string; text: string }[]>('GET', 'control/outbox');
    // The screen gave both numbers the same answer, so the outbox is where the difference can be
    // seen.
    expect(outbox.some((m) => m.to === '9000000999')).toBe(false);
    const sent = outbox.find((m) => m.to === DEMO.mobile && m.text.includes('password'));
    // Takes the characters after 'password is ' up to the next white space: 'password is ab12cd'
    // gives 'ab12cd'. Without a matching message the result is an empty string, and the next check
    // stops the test there rather than at a failed login.
    const newPassword = /password is (\S+)/.exec(sent?.text ?? '')?.[1] ?? '';
    expect(newPassword).not.toBe('');
    await submitLogin(page, DEMO.mobile, newPassword);
    await expect(homeScreen(page).root).toBeVisible();
    await expect(loginScreen(page).root).toHaveCount(0);
  });

  test('profile update: the form opens filled, the rules hold, the stored record changes and the menu keeps the old name', async ({ page, sandbox }) => {
    await signInFromMenu(page, sandbox.appUrl, false);
    // A copy of the record before any change. It supplies the values expected in the form, the
    // base for the comparisons after each attempt, and the data that is written back.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('QVANBUuserData'))) ?? '{}') as Record<string, string>;
    const original: Profile = { name: stored['name'], company: stored['company_name'], email: stored['email'], address: stored['address'] };
    try {
      await sideMenu(page).openEntry('Settings');
      const settings = settingsScreen(page);
      await expect(settings.entries).toHaveText(['Update Profile', 'Change Password']);
      await screenshot(page, 'settings.png');
      await settings.entry('Update Profile').click();

      const form = updateProfileScreen(page);
      const field = form.field;
      const update = form.update;
      await expect(field('Name')).toHaveValue(original.name);
      await expect(field('Company Name')).toHaveValue(original.company);
      await expect(field('Email')).toHaveValue(original.email);
      await expect(field('Address')).toHaveValue(original.address);
      await expect(settingsScreen(page).root).toHaveClass(/ion-page-hidden/);
      await screenshot(page, 'updateprofile.png');

      // One field is wrong at a time: the name is put right before the address is spoiled, so the
      // second disabled state can be blamed on the address. Three letters are too few for the
      // name, and two for the address.
      await retype(field('Name'), 'Abc');
      await expect(update).toBeDisabled();
      await retype(field('Name'), 'Arjun K Mehta');
      await retype(field('Address'), 'Ab');
      await expect(update).toBeDisabled();
      await retype(field('Address'), '12 Anna Salai, Chennai');
      await expect(update).toBeEnabled();

      // No answer: the progress line gives way to a failure line, and nothing is stored.
      await sandbox.control('POST', 'control/faults', { path: PROFILE_PATH, mode: 'drop', count: 10 });
      await update.click();
      await expect(form.message).toHaveText(NO_ANSWER);
      // Compares the whole record, so that a failed update may not leave even one changed field
      // behind.
      expect(JSON.parse((await page.evaluate(() => localStorage.getItem('QVANBUuserData'))) ?? '{}')).toEqual(stored);
      await sandbox.control('DELETE', 'control/faults');

      // Marked after the dropped attempt, so that the bodies read below belong to the successful
      // update alone.
      const mark = await dealer(sandbox).logMark();
      await update.click();
      await expectToast(page, 'Your profile has been updated');
      await expect(homeScreen(page).root).toBeVisible();
      await expect(updateProfileScreen(page).root).toHaveCount(0);
      // The old record with two fields replaced: the update must store the new name and address
      // and leave the other keys as they were.
      expect(JSON.parse((await page.evaluate(() => localStorage.getItem('QVANBUuserData'))) ?? '{}')).toEqual({
        ...stored, name: 'Arjun K Mehta', address: '12 Anna Salai, Chennai',
      });
      const bodies = await loggedBodies(sandbox, PROFILE_PATH, mark);
      // Pins the number of requests to one, and its keys together with their order. A further key,
      // even an empty one, would fail here.
      expect(bodies.map((b) => Object.keys(b))).toEqual([['userid', 'name', 'address', 'email', 'company']]);
      expect(bodies[0]).toMatchObject({ userid: String(DEMO.id), name: 'Arjun K Mehta' });

      await sideMenu(page).open();
      await expect(sideMenu(page).memberName).toHaveText(original.name);
    } finally {
      // The profile is restored by a direct request, without the form. A fresh login supplies the
      // session whose uuid goes out as the bearer token.
      const session = (JSON.parse((await dealer(sandbox).login()).store['QVANBUuserData']) as { uuid: string }).uuid;
      // PROFILE_PATH has no leading slash, so it is resolved relative to apiBase. Any path in that
      // base has to end with a slash, or its last segment would be replaced.
      await fetch(new URL(PROFILE_PATH, sandbox.apiBase), {
        method: 'POST',
        headers: { 'content-type': 'text/plain', authorization: `Bearer ${session}` },
        body: JSON.stringify({ userid: DEMO.id, ...original }),
      });
    }
  });

  test('password change: the rules hold, a refusal and no answer leave it, then the remembered login signs in with the new one', async ({ page, sandbox }) => {
    const newPassword = 'gold-9876';
    // Signed in with the login remembered, which the end of the test depends on: the login screen
    // is expected to come up already filled.
    await signInFromMenu(page, sandbox.appUrl, true);
    await sideMenu(page).openEntry('Settings');
    await settingsScreen(page).entry('Change Password').click();

    const form = changePasswordScreen(page);
    const field = form.field;
    const submit = form.submit;
    const message = form.message;
    await expect(submit).toBeDisabled();

    // Wrong on purpose. The form does not judge the old password: the button is enabled below with
    // this value still in place, and the refusal comes as the answer to the request.
    await field('Old Password').pressSequentially('wrong-old');
    await field('New Password').pressSequentially(newPassword);
    await expect(submit).toBeDisabled();
    // 'gold-98' is the beginning of 'gold-9876', so a half-typed confirmation already counts as a
    // mismatch.
    await field('Confirm Password').pressSequentially('gold-98');
    await expect(message).toHaveText('Password and Confirm Password should be same');
    await expect(submit).toBeDisabled();
    await expect(settingsScreen(page).root).toHaveClass(/ion-page-hidden/);
    await screenshot(page, 'changepassword-mismatch.png');
    await retype(field('Confirm Password'), newPassword);
    await expect(message).toHaveCount(0);
    await expect(submit).toBeEnabled();

    await submit.click();
    await expect(message).toHaveText('The old password is not correct');
    await expect(busyOverlay(page)).toHaveCount(0);

    // Only the old password is typed again. The other two fields must have kept their values
    // through the refusal, or the next attempt could not go out.
    await retype(field('Old Password'), DEMO.password);
    await sandbox.control('POST', 'control/faults', { path: PASSWORD_PATH, mode: 'drop', count: 10 });
    await submit.click();
    await expect(message).toHaveText(NO_ANSWER);
    await sandbox.control('DELETE', 'control/faults');

    // Marked after the refused and the dropped attempt, so that exactly one password change is
    // expected in the log.
    const mark = await dealer(sandbox).logMark();
    await submit.click();
    await expectToast(page, 'Your password has been changed. Please login again.');
    const login = loginScreen(page);
    await expect(login.root).toBeVisible();
    await expect(changePasswordScreen(page).root).toHaveCount(0);
    await expect(login.username).toHaveValue(DEMO.mobile);
    // The remembered login must have been rewritten with the new password, as nothing has been
    // typed on this screen.
    await expect(login.password).toHaveValue(newPassword);
    await expect(login.remember).toHaveAttribute('aria-checked', 'true');
    await expect(busyOverlay(page)).toHaveCount(0);
    await screenshot(page, 'changepassword-done.png');
    // The login screen it opens sends nothing by itself.
    expect(await loggedBodies(sandbox, 'mobileapi/index.php/C_mobileclient/user_login', mark)).toEqual([]);
    const bodies = await loggedBodies(sandbox, PASSWORD_PATH, mark);
    expect(bodies).toEqual([{ userid: String(DEMO.id), oldpassword: DEMO.password, newpassword: newPassword, confirmpassword: newPassword }]);
    // toEqual does not look at the order of keys, so the order in which they were sent is checked
    // separately.
    expect(Object.keys(bodies[0])).toEqual(['userid', 'oldpassword', 'newpassword', 'confirmpassword']);

    // Pressed without typing, so that this sign-in proves the filled-in values and not ones
    // supplied by the test.
    await login.button.click();
    await expect(homeScreen(page).root).toBeVisible();
    await expect(loginScreen(page).root).toHaveCount(0);
    // And after a logout the remembered login is the new one still.
    await logout(page);
    await expect(login.password).toHaveValue(newPassword);
  });
});
