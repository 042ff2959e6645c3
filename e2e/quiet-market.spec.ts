/*
 * Checks that the market watch fills its rows when no quote moves, for a guest and for a customer,
 * and that a failed rate panel request is announced and retried. The two frozen tests hold the
 * quotes and then demand the same commodity ids after a reload and after a trip to the terms page
 * and back. The third puts a fault on the panel's path instead. Faults and market are reset after
 * each test, because they live in the sandbox and not in the page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openAsCustomer } from './support/app-page';
import { dealer } from './support/dealer';

const RATE_PANEL_PATH = 'index.php/C_booking/getcommodities';
/** As soon as a moving market shows its first rate; a market at rest must not wait for a quote. */
const FIRST_RATE_MS = 5000;

const rows = (page: Page) => page.locator('page-home .commodity-row');

/**
 * Compares the whole list of ids, so order, duplicates and extra rows count as well as missing
 * ones: [1, 2] is not met by [2, 1]. A row without the attribute gives Number(null), which is 0.
 */
async function expectEveryRow(page: Page, comids: number[]): Promise<void> {
  await expect
    .poll(() => rows(page).evaluateAll((all) => all.map((row) => Number(row.getAttribute('data-comid')))), { timeout: FIRST_RATE_MS })
    .toEqual(comids);
}

/**
 * Leaves the home page and comes back through the side menu. An item is tapped only once isOpen()
 * is true, and the next step waits until no menu has the show-menu class, because a menu still
 * sliding could cover or move what is tapped.
 */
async function returnFromTerms(page: Page): Promise<void> {
  await page.locator('page-home .menu-toggle').tap();
  await expect.poll(() => page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).isOpen())).toBe(true);
  await page.locator('ion-menu ion-item', { hasText: 'Terms & Conditions' }).tap();
  await expect(page.locator('page-terms')).toBeVisible();
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  await page.locator('page-terms .menu-toggle').tap();
  await expect.poll(() => page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).isOpen())).toBe(true);
  await page.locator('ion-menu ion-item', { hasText: 'Market Watch' }).tap();
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
}

test.use({ hasTouch: true });

test.describe('a market at rest is still priced', () => {
  test.afterEach(async ({ sandbox }) => {
    await sandbox.control('DELETE', 'control/faults');
    await dealer(sandbox).resetMarket();
  });

  test('with the quotes frozen, a guest sees every commodity row after a reload and after a return', async ({ page, sandbox }, testInfo) => {
    const d = dealer(sandbox);
    await page.goto(sandbox.appUrl);
    // This first load runs before the hold and may take up to 20 s; only the loads after the hold
    // are bound by FIRST_RATE_MS.
    await expect(rows(page).first()).toBeVisible({ timeout: 20_000 });
    await d.holdQuotes();
    const comids = (await d.guestRates()).map((rate) => rate.com_id);
    expect(comids.length).toBeGreaterThanOrEqual(6);

    await page.reload();
    await expectEveryRow(page, comids);
    await expect(page.locator('page-home .contract-row')).not.toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('frozen-reload.png') });

    await returnFromTerms(page);
    await expectEveryRow(page, comids);
    await page.screenshot({ path: testInfo.outputPath('frozen-return.png') });
  });

  test('with the quotes frozen, a customer sees their commodity rows after a reload and after a return', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    const customer = await d.login();
    await openAsCustomer(page, sandbox.appUrl, customer.store);
    // The expected rows come from the customer's own page before the reload, not from
    // guestRates(), which gives the guest's list.
    const comids = await rows(page).evaluateAll((all) => all.map((row) => Number(row.getAttribute('data-comid'))));
    // With no ids here, the checks below would pass on a page without rows.
    expect(comids.length).toBeGreaterThan(0);
    await d.holdQuotes();

    await page.reload();
    await expectEveryRow(page, comids);
    await returnFromTerms(page);
    await expectEveryRow(page, comids);
  });

  test('a failed rate-panel fetch is said, then retried until the rows show', async ({ page, sandbox }, testInfo) => {
    // Two refusals use up the first load and the first retry. The second retry gets through about
    // 2 + 4 = 6 s after the first failure, which fits the 10 s allowed for the rows below.
    await sandbox.control('POST', 'control/faults', { path: RATE_PANEL_PATH, mode: 'status', status: 500, count: 2 });
    await page.goto(sandbox.appUrl);
    const notice = page.locator('page-home .rates-state');
    await expect(notice).toHaveText('Dealer rates could not be loaded');
    await expect(page.locator('page-home .stream-state')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('panel-failed.png') });

    // Tried again after 2 s (refused once more), then after 4 s more.
    await expect(rows(page).first()).toBeVisible({ timeout: 10_000 });
    await expect(notice).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('panel-loaded.png') });
  });
});
