/*
 * Checks what a customer sees when the dealer ends the session while the app is still open. Both
 * tests sign in, revoke the session through the sandbox's control interface and then act in the
 * page, since it is the next request that brings the news. One opens a report and signs in again
 * from the filled-in login; the other sends an order, which must leave no booking and no second
 * alert.
 */
import { expect, test } from './fixtures';
import { settled } from './support/alerts';
import { openBooking } from './support/booking';
import { dealer } from './support/dealer';
import { activeScreen, DEMO, submitLogin } from './support/login';
import { screenshot } from './support/screenshot';
import { sideMenu } from './support/screens/app-shell';
import { bookingScreen } from './support/screens/booking';
import { clientLimitScreen } from './support/screens/clientlimit';
import { homeScreen } from './support/screens/home';
import { ledgerScreen } from './support/screens/ledgerreport';
import { loginScreen } from './support/screens/login';
import { expectNoOverlay } from './support/screens/overlays';

const LIMIT_PATH = 'mobileapi/index.php/C_mobileclienttrade/tradable_status';

/**
 * The part of a log entry needed here: whether the request carried a session, and its idempotency
 * key, null when none was sent.
 */
interface LoggedRequest { id: number; path: string; session: boolean; idempotencyKey: string | null }

test.describe('a signed-in session', () => {
  test('goes with the customer\'s requests; ended by the dealer, the next action says so and opens the login filled in', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    const menu = sideMenu(page);
    await page.goto(sandbox.appUrl);
    await homeScreen(page).waitForRates();
    await menu.openEntry('Login/Register');
    // Taken before signing in, so the log read later covers this session from its start.
    const mark = await d.logMark();
    await submitLogin(page, DEMO.mobile, DEMO.password, true);
    await homeScreen(page).waitForRates();

    await menu.openEntry('Client Limit');
    await expect(clientLimitScreen(page).entries.first()).toBeVisible();
    const sent = await sandbox.control<LoggedRequest[]>('GET', `control/requests?since=${mark}`);
    const limits = sent.filter((r) => r.path === `/${LIMIT_PATH}`);
    // every() is true for an empty list, so without this check the next one would pass even if no
    // request had been logged.
    expect(limits.length).toBeGreaterThan(0);
    // Reading the limits changes nothing at the dealer, and it is expected to go out without an
    // idempotency key.
    expect(limits.every((r) => r.session && r.idempotencyKey === null)).toBe(true);

    // The page is not told at this moment; it finds out from the answer to its next request.
    await sandbox.control('POST', 'control/sessions/revoke', { id: DEMO.id });
    await menu.openEntry('Transactions');

    const notice = page.locator('ion-alert.session-ended-alert');
    await expect(notice.locator('.alert-message')).toHaveText('Your session has ended. Please log in again.');
    const login = loginScreen(page);
    await expect(login.root).toBeVisible();
    // The login must be the active screen, not merely present somewhere in the page beneath
    // another.
    await expect.poll(async () => (await activeScreen(page)).tag).toBe('page-login');
    await settled(page);
    await screenshot(page, 'session-ended.png');
    await notice.getByRole('button', { name: 'Ok', exact: true }).click();
    await expect(notice).toHaveCount(0);

    // The remembered login is kept: one tap signs in again.
    await expect(login.username).toHaveValue(DEMO.mobile);
    await expect(login.password).toHaveValue(DEMO.password);
    // Marked as signed out although the number and password stay filled in: ending the session
    // must not wipe what was remembered.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('QVANBUuserlogged'))).toBe('0');
    await login.button.click();
    await homeScreen(page).waitForRates();
    await menu.openEntry('Transactions');
    await expect(ledgerScreen(page).root).toBeVisible();
    // The new session works for the same action that failed before, so the notice must not return.
    await expect(page.locator('ion-alert.session-ended-alert')).toHaveCount(0);
    await settled(page);
  });

  test('an order sent after the dealer ended it is told once: the session\'s alert over the login, no refusal on top', async ({ page, sandbox }) => {
    const customer = await openBooking(page, sandbox, 1);
    const booking = bookingScreen(page);
    await expect(booking.button).toBeEnabled();
    // Read before the revocation, to be compared with the same query at the end.
    const before = await sandbox.control<unknown[]>('GET', 'control/bookings?limit=5');
    await sandbox.control('POST', 'control/sessions/revoke', { id: customer.id });
    await booking.button.click();

    const notice = page.locator('ion-alert.session-ended-alert');
    await expect(notice.locator('.alert-message')).toHaveText('Your session has ended. Please log in again.');
    await expect(loginScreen(page).root).toBeVisible();
    await expectNoOverlay(page);
    // Gives a late second alert time to appear before the alerts are counted.
    await settled(page);
    // Counts alerts of every kind, not just the session notice, so a refusal of the order on top
    // would make it two.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await screenshot(page, 'order-after-session-ended.png');
    await notice.getByRole('button', { name: 'Ok', exact: true }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // An equal list shows that the refused order was not booked.
    expect(await sandbox.control<unknown[]>('GET', 'control/bookings?limit=5')).toEqual(before);
  });
});
