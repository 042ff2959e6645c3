import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { commodityRate, openAsCustomer, waitForRates } from './support/app-page';
import { bookingScreen } from './support/booking';
import { dealer } from './support/dealer';
import { GOLD_999 } from './support/alerts';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/** The browser's own back button, as a person presses it (no app event behind it). */
async function browserBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
}

async function settledShot(page: Page, name: string, testInfo: { outputPath(name: string): string }): Promise<void> {
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath(name) });
}

test.describe("the browser's back button is the app's back", () => {
  test('a guest: back closes the login screen over the market watch, then the menu, and leaves only from the market watch', async ({ page, sandbox }, testInfo) => {
    await page.goto(sandbox.appUrl);
    await waitForRates(page);
    const appUrl = page.url();

    await commodityRate(page, GOLD_999.comid).tap();
    await expect(page.locator('page-login')).toBeVisible();
    await settledShot(page, '1-login-over-market-watch.png', testInfo);
    await browserBack(page);
    await expect(page.locator('page-login')).toHaveCount(0);
    await expect(page.locator('page-home')).toBeVisible();
    expect(page.url()).toBe(appUrl);

    await page.locator('ion-menu-button:visible').first().tap();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await settledShot(page, '2-menu-open.png', testInfo);
    await browserBack(page);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(page.locator('page-home')).toBeVisible();
    await settledShot(page, '3-menu-closed.png', testInfo);

    await browserBack(page);
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('a customer: back from the booking screen returns to the market watch; an alert closes first', async ({ page, sandbox }, testInfo) => {
    const customer = await dealer(sandbox).login();
    await openAsCustomer(page, sandbox.appUrl, customer.store);

    await commodityRate(page, GOLD_999.comid).and(page.locator('.tradable')).tap();
    await expect(bookingScreen(page).root).toBeVisible();
    await settledShot(page, '1-booking.png', testInfo);
    await browserBack(page);
    await expect(bookingScreen(page).root).toHaveCount(0);
    await expect(page.locator('page-home')).toBeVisible();
    await expect(page.locator('.footer-tab.highlighted')).toHaveText(['Live Rates']);
    await settledShot(page, '2-back-on-market-watch.png', testInfo);

    await page.locator('ion-menu-button:visible').first().tap();
    await page.waitForFunction(() => (document.querySelector('ion-menu') as unknown as { isOpen(): Promise<boolean> }).isOpen());
    await page.locator('ion-menu .logout-button').tap();
    const question = page.locator('ion-alert', { hasText: 'Are you sure want to logout' });
    await expect(question).toBeVisible();
    await settledShot(page, '3-logout-question.png', testInfo);
    await browserBack(page);
    await expect(question).toHaveCount(0);
    await expect(page.locator('page-home')).toBeVisible();
    expect(page.url()).not.toBe('about:blank');
  });

  test('a reload on a pushed screen starts on the market watch, from which back leaves', async ({ page, sandbox }, testInfo) => {
    await page.goto(sandbox.appUrl);
    await waitForRates(page);
    await commodityRate(page, GOLD_999.comid).tap();
    await expect(page.locator('page-login')).toBeVisible();

    await page.reload();
    await waitForRates(page);
    await expect(page.locator('page-login')).toHaveCount(0);
    await settledShot(page, 'reloaded-on-market-watch.png', testInfo);
    await browserBack(page);
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});
