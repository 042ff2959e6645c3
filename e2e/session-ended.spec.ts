import { expect, test } from './fixtures';
import { waitForRates } from './support/app-page';
import { openFromMenu, settled } from './support/alerts';
import { dealer } from './support/dealer';
import { activeScreen, DEMO, loginScreen, openMenuEntry, submitLogin } from './support/login';

const LIMIT_PATH = 'mobileapi/index.php/C_mobileclienttrade/tradable_status';

interface LoggedRequest { id: number; path: string; session: boolean; idempotencyKey: string | null }

test.describe('a signed-in session', () => {
  test('goes with the customer\'s requests; ended by the dealer, the next action says so and opens the login filled in', async ({ page, sandbox }, testInfo) => {
    const d = dealer(sandbox);
    await page.goto(sandbox.appUrl);
    await waitForRates(page);
    await openMenuEntry(page, 'Login/Register');
    const mark = await d.logMark();
    await submitLogin(page, DEMO.mobile, DEMO.password, true);
    await expect(page.locator('page-home')).toBeVisible();
    await waitForRates(page);

    await openFromMenu(page, 'ClientlimitPage');
    await expect(page.locator('page-clientlimit .limit-entry').first()).toBeVisible();
    const sent = await sandbox.control<LoggedRequest[]>('GET', `control/requests?since=${mark}`);
    const limits = sent.filter((r) => r.path === `/${LIMIT_PATH}`);
    expect(limits.length).toBeGreaterThan(0);
    expect(limits.every((r) => r.session && r.idempotencyKey === null)).toBe(true);

    await sandbox.control('POST', 'control/sessions/revoke', { id: DEMO.id });
    await openFromMenu(page, 'LedgerreportPage');

    const notice = page.locator('ion-alert.session-ended-alert');
    await expect(notice.locator('.alert-message')).toHaveText('Your session has ended. Please log in again.');
    const screen = loginScreen(page);
    await expect(screen.root).toBeVisible();
    await expect.poll(async () => (await activeScreen(page)).tag).toBe('page-login');
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('session-ended.png') });
    await notice.locator('button', { hasText: 'Ok' }).click();
    await expect(notice).toHaveCount(0);

    // The remembered login is kept: one tap signs in again.
    await expect(screen.username).toHaveValue(DEMO.mobile);
    await expect(screen.password).toHaveValue(DEMO.password);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('QVANBUuserlogged'))).toBe('0');
    await screen.button.click();
    await expect(page.locator('page-home')).toBeVisible();
    await openFromMenu(page, 'LedgerreportPage');
    await expect(page.locator('page-ledgerreport')).toBeVisible();
    await expect(page.locator('ion-alert.session-ended-alert')).toHaveCount(0);
    await settled(page);
  });
});
