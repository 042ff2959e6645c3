/*
 * Follows a sign-in from the guest's first tap to the screen it was meant for, and then the life
 * of a remembered login across logout, a wrong password, a restart and a detour to the
 * forgot-password screen. What the page shows is checked together with what was really sent: a
 * mark is taken in the sandbox's request log before a step, and the login bodies logged after it
 * are read back. The browser's storage is searched as well, because the remembered password must
 * not be found there in plain form.
 */
import { expect, test } from './fixtures';
import { pressBrowserBack } from './support/app-page';
import { dealer } from './support/dealer';
import { activeScreen, DEMO, LOGIN_PATH, loggedBodies, logout, originTexts, submitLogin } from './support/login';
import { footerTabs, sideMenu } from './support/screens/app-shell';
import { bookingScreen } from './support/screens/booking';
import { forgotPasswordScreen } from './support/screens/forgotpassword';
import { homeScreen } from './support/screens/home';
import { loginScreen } from './support/screens/login';
import { busyOverlay } from './support/screens/overlays';
import { screenshot } from './support/screenshot';
import { retype } from './support/typing';


test.describe('login', () => {
  test.afterEach(async ({ sandbox }) => {
    await sandbox.control('DELETE', 'control/faults');
  });

  test('a guest taps a rate, is refused with the dealer\'s text, then signs in and lands on booking for that rate', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    await page.goto(sandbox.appUrl);
    await homeScreen(page).waitForRates();
    // Rows whose rate is just "-" have no price to deal at, so the first row with a real figure is
    // taken. Its id is read from the page and used again below to prove that booking opened for
    // this very commodity.
    const row = homeScreen(page).commodityRows.filter({ has: page.locator('.rate', { hasNotText: /^-$/ }) }).first();
    const comid = Number(await row.getAttribute('data-comid'));
    await row.locator('.rate').click();

    const screen = loginScreen(page);
    await expect(screen.root).toBeVisible();
    await expect(screen.button).toBeDisabled();
    await expect(screen.message).toHaveCount(0);
    // The market watch stays in the page beneath the login screen and is merely hidden; it is gone
    // only after the sign-in.
    await expect(homeScreen(page).root).toHaveClass(/ion-page-hidden/);
    await screenshot(page, 'login.png');

    // Taken before the refused attempt, so the log should later hold exactly two logins: the
    // refused one at index 0 and the accepted one at index 1.
    const mark = await d.logMark();
    await submitLogin(page, DEMO.mobile, 'not-my-password');
    await expect(screen.message).toHaveText('Invalid mobile number or password');
    await expect(busyOverlay(page)).toHaveCount(0);
    await screenshot(page, 'login-refused.png');

    await submitLogin(page, DEMO.mobile, DEMO.password);
    await expect(bookingScreen(page).root).toBeVisible();
    await expect(loginScreen(page).root).toHaveCount(0);
    // Neither the login screen nor the old market watch may remain beneath booking, so both are
    // expected to be absent rather than hidden.
    await expect(homeScreen(page).root).toHaveCount(0);
    expect(await activeScreen(page)).toEqual({ tag: 'page-booking', params: { comid, reqtype: 0, page: 'booking' } });
    // The sign-in announced the booking screen: the footer is back with "History" highlighted.
    await expect(footerTabs(page).highlighted).toHaveText(['History']);

    const bodies = await loggedBodies(sandbox, LOGIN_PATH, mark);
    expect(bodies).toHaveLength(2);
    for (const body of bodies) {
      // Comparing the key lists with toEqual fixes the order of the fields too, not just their
      // presence.
      expect(Object.keys(body)).toEqual(['imieno', 'pushToken', 'deviceType', 'username', 'password', 'dummy_rememberme']);
    }
    expect(bodies[1]).toMatchObject({ username: DEMO.mobile, password: DEMO.password, dummy_rememberme: false });
    expect(await page.evaluate(() => localStorage.getItem('QVANBUuserId'))).toBe(String(DEMO.id));

    await sideMenu(page).open();
    await expect(sideMenu(page).memberName).toHaveText(DEMO.name);
  });

  test('remember-me fills the login after logout, survives a wrong password, and never keeps the password in clear', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    await page.goto(sandbox.appUrl);
    await homeScreen(page).waitForRates();
    await sideMenu(page).openEntry('Login/Register');
    const screen = loginScreen(page);
    await submitLogin(page, DEMO.mobile, DEMO.password, true);
    await expect(homeScreen(page).root).toBeVisible();
    await expect(loginScreen(page).root).toHaveCount(0);

    // Searches the texts gathered from the app's origin, not only the `logincred` entry, so a copy
    // kept under another name is caught as well.
    for (const text of await originTexts(page)) expect(text).not.toContain(DEMO.password);
    // A missing entry is read as an empty object, which then fails the match with a readable
    // difference.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('logincred'))) ?? '{}')).toMatchObject({
      user_name: DEMO.mobile,
      rememberme: true,
    });

    // Set before the logout, so that a login sent by the newly opened, already filled form would
    // show up in the check further down.
    const mark = await d.logMark();
    await logout(page);
    await expect(screen.root).toBeVisible();
    await expect(screen.username).toHaveValue(DEMO.mobile);
    await expect(screen.password).toHaveValue(DEMO.password);
    await expect(screen.remember).toHaveAttribute('aria-checked', 'true');
    await screenshot(page, 'login-remembered.png');
    // A freshly opened login screen sends nothing by itself.
    await page.waitForTimeout(500);
    // The counterpart is the forgot-password test below: there the same filled form does send
    // itself on return.
    expect(await loggedBodies(sandbox, LOGIN_PATH, mark)).toEqual([]);

    await retype(screen.password, 'wrong-password');
    await screen.button.click();
    // This refusal must not replace the remembered password; the restart below reads back the good
    // one.
    await expect(screen.message).toHaveText('Invalid mobile number or password');

    // A new app start: the remembered login is still the good one, and it signs in.
    await page.reload();
    await homeScreen(page).waitForRates();
    await sideMenu(page).openEntry('Login/Register');
    await expect(screen.password).toHaveValue(DEMO.password);
    await screen.button.click();
    await expect(homeScreen(page).root).toBeVisible();
    await expect(loginScreen(page).root).toHaveCount(0);
    // Repeated because the restart and the second sign-in could have written the password anew.
    for (const text of await originTexts(page)) expect(text).not.toContain(DEMO.password);
  });

  test('coming back from forgot-password to a complete form sends the remembered login at once', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    await page.goto(sandbox.appUrl);
    await homeScreen(page).waitForRates();
    await sideMenu(page).openEntry('Login/Register');
    await submitLogin(page, DEMO.mobile, DEMO.password, true);
    await expect(homeScreen(page).root).toBeVisible();
    await logout(page);
    const screen = loginScreen(page);
    // The form has to be complete before leaving it, since the return sends it only as it stands.
    await expect(screen.password).toHaveValue(DEMO.password);

    // Placed after the logout, so the first sign-in of this test is not counted.
    const mark = await d.logMark();
    await loginScreen(page).forgotLink.click();
    await expect(forgotPasswordScreen(page).root).toBeVisible();
    // Going back is the only action here; the login button is not clicked, so the request below
    // comes from the return itself.
    await pressBrowserBack(page);
    await expect(homeScreen(page).root).toBeVisible();
    const bodies = await loggedBodies(sandbox, LOGIN_PATH, mark);
    // One inner list means exactly one request. Its fields are named `user_name` and `rememberme`,
    // as in the stored login, whereas a login typed and sent by button carries `username` and
    // `dummy_rememberme`, so the names show which path was taken.
    expect(bodies.map((b) => Object.keys(b))).toEqual([['imieno', 'pushToken', 'deviceType', 'user_name', 'password', 'rememberme']]);
    expect(bodies[0]).toMatchObject({ user_name: DEMO.mobile, password: DEMO.password, rememberme: true });
  });
});
