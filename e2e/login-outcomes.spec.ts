/*
 * Drives the login screen through its failing outcomes and through one very slow success. The
 * failures come from a table: each row may prepare the sandbox, gives the credentials to send and
 * names the text that must appear, and one test body serves them all. Faults and account changes
 * live in the worker's sandbox rather than in the page, so they have to be taken back before the
 * next test signs in.
 */
import { expect, test, type Sandbox } from './fixtures';
import { DEMO, LOGIN_PATH, OTHER_DEMO, submitLogin } from './support/login';
import { sideMenu } from './support/screens/app-shell';
import { homeScreen } from './support/screens/home';
import { loginScreen } from './support/screens/login';
import { busyOverlay } from './support/screens/overlays';
import { screenshot } from './support/screenshot';

interface Case {
  name: string;
  /**
   * Left out when the credentials alone bring about the outcome, as with the wrong password.
   */
  arrange?: (sandbox: Sandbox) => Promise<unknown>;
  /**
   * Needed just for changes to the customer's record; injected faults are cleared by the hook
   * after each test.
   */
  undo?: (sandbox: Sandbox) => Promise<unknown>;
  login: { username: string; password: string };
  text: string;
}

// Outcome 2, a registration awaiting its OTP, leads on to the OTP screen: see registration-otp-flow.spec.ts.
const CASES: Case[] = [
  { name: 'a wrong password (outcome 0)', login: { username: DEMO.mobile, password: 'wrong-one' }, text: 'Invalid mobile number or password' },
  {
    name: 'an expired account (outcome 3)',
    // The other demo customer is used, so the account the remaining tests sign in with stays valid
    // throughout.
    arrange: (sandbox) => sandbox.control('POST', 'control/customer', { id: OTHER_DEMO.id, account_valid: false }),
    undo: (sandbox) => sandbox.control('POST', 'control/customer', { id: OTHER_DEMO.id, account_valid: true }),
    login: { username: OTHER_DEMO.mobile, password: OTHER_DEMO.password },
    text: 'Your account has expired. Please contact the dealer.',
  },
  {
    // Chromium sends a POST again when its connection closes before any byte of an answer: enough drops for its retries.
    name: 'no answer (the connection drops)',
    arrange: (sandbox) => sandbox.control('POST', 'control/faults', { path: LOGIN_PATH, mode: 'drop', count: 10 }),
    login: { username: DEMO.mobile, password: DEMO.password },
    text: 'No answer from the server. Check your connection and try again.',
  },
  {
    name: 'a server error',
    arrange: (sandbox) => sandbox.control('POST', 'control/faults', { path: LOGIN_PATH, mode: 'status', status: 500 }),
    login: { username: DEMO.mobile, password: DEMO.password },
    text: 'The server could not handle the request. Please try again.',
  },
];

test.describe('login outcomes', () => {
  test.afterEach(async ({ sandbox }) => {
    // Ten drops are ordered in one case and may not all be used up, so what is left must not hit
    // the login of a later test.
    await sandbox.control('DELETE', 'control/faults');
  });

  for (const c of CASES) {
    test(`${c.name}: the screen stays with the text, the overlay gone`, async ({ page, sandbox }) => {
      await c.arrange?.(sandbox);
      // Entered once `arrange` has succeeded; from here on `undo` runs even if a check fails.
      try {
        await page.goto(sandbox.appUrl);
        await homeScreen(page).waitForRates();
        await sideMenu(page).openEntry('Login/Register');
        const screen = loginScreen(page);
        await submitLogin(page, c.login.username, c.login.password);
        await expect(screen.message).toHaveText(c.text);
        await expect(busyOverlay(page)).toHaveCount(0);
        // The button must be usable again, so that the customer can try once more without leaving
        // the screen.
        await expect(screen.button).toBeEnabled();
        // The app's stored flag has to stay "0": showing the error text is not enough if the app
        // believes someone is signed in.
        expect(await page.evaluate(() => localStorage.getItem('QVANBUuserlogged'))).toBe('0');
        // "a wrong password (outcome 0)" becomes outcome-a-wrong-password-outcome-0-.png, the last
        // hyphen coming from the closing bracket.
        await screenshot(page, `outcome-${c.name.replace(/\W+/g, '-')}.png`);
      } finally {
        await c.undo?.(sandbox);
      }
    });
  }

  test('a slow answer keeps the overlay with its notice, sends once for many taps, then signs in', async ({ page, sandbox }) => {
    // The 11.5 s hold leaves room for the slow notice to appear before the answer arrives. The
    // notice is given up to 12 s below, and the home screen another 15 s after that.
    await sandbox.control('POST', 'control/faults', { path: LOGIN_PATH, mode: 'hold', ms: 11_500 });
    await page.goto(sandbox.appUrl);
    await homeScreen(page).waitForRates();
    await sideMenu(page).openEntry('Login/Register');
    const screen = loginScreen(page);
    // The id of the newest logged request, or 0 for an empty log. Asking for entries since this
    // mark later leaves out logins made by earlier tests on the same sandbox.
    const mark = (await sandbox.control<{ id: number }[]>('GET', 'control/requests?since=0')).at(-1)?.id ?? 0;
    await screen.username.pressSequentially(DEMO.mobile);
    await screen.password.pressSequentially(DEMO.password);
    // Fast taps reach only an enabled button, as on a phone.
    await expect(screen.button).toBeEnabled();
    // All five clicks happen in one go inside the page. Playwright's own click would wait for the
    // button to be enabled again and so could never press it while the first request is under way.
    await screen.button.evaluate((button) => {
      for (let i = 0; i < 5; i++) (button as HTMLElement).click();
    });
    await expect(busyOverlay(page)).toContainText('Please wait...');
    await expect(screen.message).toHaveText('Logging in...');
    await expect(busyOverlay(page).locator('.busy-slow')).toHaveText('This is taking longer than usual.', { timeout: 12_000 });
    await screenshot(page, 'login-slow.png');
    await expect(homeScreen(page).root).toBeVisible({ timeout: 15_000 });
    await expect(busyOverlay(page)).toHaveCount(0);
    const logged = await sandbox.control<{ path: string }[]>('GET', `control/requests?since=${mark}`);
    // The leading slash is stripped so that a logged path matches LOGIN_PATH with or without it.
    // One entry for five clicks shows that the repeats were ignored.
    expect(logged.filter((e) => e.path.replace(/^\//, '') === LOGIN_PATH)).toHaveLength(1);
  });
});
