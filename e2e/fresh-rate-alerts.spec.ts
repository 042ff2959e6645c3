/*
 * Checks that an alert already on screen changes from Pending to Executed without the user
 * reloading the list. Two alerts are set up before the app opens and then executed on the dealer's
 * side one at a time, the first followed by a resume and the second by a trade push. An executed
 * alert cannot show the change again, so each path needs its own.
 */
import { expect, test } from './fixtures';
import { openAsCustomer } from './support/app-page';
import { alertDealer, GOLD_999, openRateAlerts } from './support/alerts';
import { expectNoOverlay } from './support/screens/overlays';
import { rateAlertScreen } from './support/screens/ratealert';
import { dealer } from './support/dealer';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

test.describe('the rate-alert list follows the dealer', () => {
  test.afterEach(async ({ sandbox }) => {
    // Runs after a failed test too, so alerts do not reach the next test on the same worker's
    // sandbox.
    await alertDealer(sandbox).removeAllAlerts();
  });

  test('an alert executed while the list is shown reads Executed after a resume and after the trade push', async ({ page, sandbox }, testInfo) => {
    const d = dealer(sandbox);
    const alerts = alertDealer(sandbox);
    const customer = await d.login();
    const first = await alerts.addAlert(GOLD_999.comid, 1_000_000, 1);
    const second = await alerts.addAlert(GOLD_999.comid, 2_000_000, 1);
    await openAsCustomer(page, sandbox.appUrl, customer.store);
    await openRateAlerts(page);
    await expect(rateAlertScreen(page).entry(first.reqno).locator('.entry-status')).toHaveText('Pending');
    // Both must be seen as Pending first; otherwise a later "Executed" could come from the initial
    // load.
    await expect(rateAlertScreen(page).entry(second.reqno).locator('.entry-status')).toHaveText('Pending');

    await alerts.executeAlert(first.reqno);
    // Stands in for a return to the app: only the event is fired, and the page stays in front
    // throughout.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(rateAlertScreen(page).entry(first.reqno).locator('.entry-status')).toHaveText('Executed');
    await expectNoOverlay(page);
    await page.screenshot({ path: testInfo.outputPath('1-executed-after-resume.png') });

    await alerts.executeAlert(second.reqno);
    // The second alert was executed after the resume had been handled, so that earlier reload
    // cannot account for its new status.
    await d.setTrading(customer.client, 1);
    await expect(rateAlertScreen(page).entry(second.reqno).locator('.entry-status')).toHaveText('Executed');
    await expectNoOverlay(page);
    await page.screenshot({ path: testInfo.outputPath('2-executed-after-push.png') });
  });
});
