import { expect, test } from './fixtures';
import { drawnText, pressBrowserBack, UPDATE_TIME } from './support/app-page';
import { emitNative, installAsAndroidApp, nativeCalls } from './support/fake-device';
import { screenshot } from './support/screenshot';
import { homeScreen } from './support/screens/home';
import { expectToast } from './support/screens/overlays';

test.describe('navigation shell', () => {
  test('a guest menu opens its screens; the footer follows the announced screen', async ({ page, sandbox }) => {
    await page.goto(sandbox.appUrl);
    await homeScreen(page).waitForRates();
    const footer = page.locator('.footer-tabs');
    await expect(footer.locator('.footer-tab.highlighted')).toHaveText(['Live Rates']);

    await page.locator('page-home ion-menu-button').click();
    const entries = page.locator('ion-menu ion-item');
    await expect(entries).toHaveText(['Login/Register', 'Market Watch', 'Terms & Conditions', 'Contact Us', 'Bank Details']);
    await expect(page.locator('ion-menu .menu-logo')).toBeVisible();
    await screenshot(page, 'shell-guest-menu.png');

    await entries.filter({ hasText: 'Terms & Conditions' }).click();
    await expect(page.locator('page-terms .screen-title')).toHaveText('Terms & Conditions');
    await expect(page.locator('page-home')).toHaveCount(0);
    // Terms is not a footer screen: no tab is highlighted, the footer stays.
    await expect(footer.locator('.footer-tab.highlighted')).toHaveCount(0);

    await footer.locator('.footer-tab', { hasText: 'Rate Alert' }).click();
    await expect(page.locator('page-ratealert')).toBeVisible();
    await expect(footer.locator('.footer-tab.highlighted')).toHaveText(['Rate Alert']);

    // "History" leads a guest to the login screen, whose announcement hides the footer.
    await footer.locator('.footer-tab', { hasText: 'History' }).click();
    await expect(page.locator('page-login .caption')).toHaveText('Welcome to QVAN Bullions!');
    await expect(footer).toHaveCount(0);

    // The login screen has no header bar: its menu opens with the edge swipe, which open() stands for.
    await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
    await page.locator('ion-menu ion-item', { hasText: 'Market Watch' }).click();
    await homeScreen(page).waitForRates();
    // "Orders" leads a guest to the login screen too, announced, so the footer hides.
    await footer.locator('.footer-tab', { hasText: 'Orders' }).click();
    await expect(page.locator('page-login')).toBeVisible();
    await expect(footer).toHaveCount(0);

    await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
    await page.locator('ion-menu ion-item', { hasText: 'Market Watch' }).click();
    await homeScreen(page).waitForRates();
    await expect(footer.locator('.footer-tab.highlighted')).toHaveText(['Live Rates']);
    await expect(footer.locator('.footer-tab.highlighted')).toHaveCSS('background-color', 'rgb(35, 35, 35)');
  });

  test('a menu entry tapped while the menu still slides in opens its screen, and the menu closes', async ({ page, sandbox }) => {
    await page.goto(sandbox.appUrl);
    await homeScreen(page).waitForRates();
    await page.locator('page-home ion-menu-button').click();
    // No wait for the slide to end: the tap lands while the menu is still animating.
    await page.locator('ion-menu ion-item', { hasText: 'Contact Us' }).dispatchEvent('click');
    await expect(page.locator('page-contact')).toBeVisible();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  });

  test('the back button asks before exiting, and exits on a second press within 2 s', async ({ page, sandbox }) => {
    await page.goto(sandbox.appUrl);
    await homeScreen(page).waitForRates();
    await pressBrowserBack(page);
    await expectToast(page, 'Press back again to exit');
    await expect(page.locator('html')).not.toHaveAttribute('data-app-exit', '1');
    await page.waitForTimeout(600);
    await pressBrowserBack(page);
    await expect(page.locator('html')).toHaveAttribute('data-app-exit', '1');
  });

  test("a pushed screen's header shows a back button that returns to the screen below", async ({ page, sandbox }) => {
    await page.goto(sandbox.appUrl);
    await homeScreen(page).waitForRates();
    await expect(page.locator('page-home ion-back-button')).toBeHidden();
    await page.locator('page-home .commodity-row .rate').filter({ hasNotText: /^-$/ }).first().click();
    const back = page.locator('page-login ion-back-button');
    await expect(back).toBeVisible();
    // The push announces no screen: the footer stays, "Live Rates" still highlighted.
    await expect(page.locator('.footer-tabs .footer-tab.highlighted')).toHaveText(['Live Rates']);
    await page.waitForTimeout(500); // the push's transition
    await screenshot(page, 'shell-login-pushed.png');
    await back.click();
    await expect(page.locator('page-login')).toHaveCount(0);
    await expect(page.locator('page-home')).toBeVisible();
    await expect(page.locator('page-home ion-back-button')).toBeHidden();
  });

  test('the back button goes back from a pushed screen before it asks to exit', async ({ page, sandbox }) => {
    await page.goto(sandbox.appUrl);
    await homeScreen(page).waitForRates();
    await page.locator('page-home .commodity-row .rate').filter({ hasNotText: /^-$/ }).first().click();
    await expect(page.locator('page-login')).toBeVisible();
    await pressBrowserBack(page);
    await expect(page.locator('page-login')).toHaveCount(0);
    await expect(page.locator('page-home')).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('offline and back online: the notices, and the rates move again without a reload', async ({ page, context, sandbox }) => {
    await page.goto(sandbox.appUrl);
    await homeScreen(page).waitForRates();
    await context.setOffline(true);
    await expectToast(page, 'You are Offline');
    await page.waitForTimeout(3500);
    // The offline notice has no time limit.
    await expectToast(page, 'You are Offline');
    await screenshot(page, 'shell-offline.png');

    await context.setOffline(false);
    await expectToast(page, 'You are back Online');
    await expect(page.locator('ion-toast .toast-message', { hasText: 'You are Offline' })).toHaveCount(0);
    const before = await drawnText(homeScreen(page).lastUpdate, UPDATE_TIME);
    await expect(homeScreen(page).lastUpdate).not.toHaveText(before, { timeout: 30_000 });
  });
});

test('a failed settings fetch still starts the app, streaming the market status only', async ({ page, sandbox }) => {
  await page.route('**/api/getsettings.php', (route) => route.fulfill({ status: 503, body: 'down' }));
  await page.goto(sandbox.appUrl);
  await expect(page.locator('page-home .last-update')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('page-home .marquee-text')).not.toBeEmpty();
  // Without the dealer's symbols neither the spot items nor the contracts are streamed.
  await expect(page.locator('page-home .spot-row')).toHaveCount(0);
  await expect(page.locator('page-home .contract-row')).toHaveCount(0);
  // Commodities priced from an unstreamed item have no rate and no row; fixed rates still show.
  const rates = page.locator('page-home .commodity-row .rate');
  await expect(rates.first()).toBeVisible({ timeout: 10_000 });
  await expect
    .poll(async () => (await rates.allTextContents()).filter((rate) => !/^\d+(\.\d+)?$/.test(rate.trim())), { message: 'every row shows a rate' })
    .toEqual([]);
  await screenshot(page, 'shell-settings-fetch-failed.png');
});

test('on a device, the network and back-button events come through the device plugins', async ({ page, sandbox }) => {
  await installAsAndroidApp(page);
  await page.goto(sandbox.appUrl);
  await homeScreen(page).waitForRates();
  // A change of connection type while connected is no loss.
  await emitNative(page, 'Network', 'networkStatusChange', { connected: true, connectionType: 'cellular' });
  await page.waitForTimeout(300);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await emitNative(page, 'Network', 'networkStatusChange', { connected: false, connectionType: 'none' });
  await expectToast(page, 'You are Offline');
  await emitNative(page, 'Network', 'networkStatusChange', { connected: true, connectionType: 'wifi' });
  await expectToast(page, 'You are back Online');

  await emitNative(page, 'App', 'backButton', { canGoBack: false });
  await expectToast(page, 'Press back again to exit');
  await page.waitForTimeout(600);
  await emitNative(page, 'App', 'backButton', { canGoBack: false });
  await expect.poll(async () => (await nativeCalls(page)).some((c) => c.plugin === 'App' && c.method === 'exitApp')).toBe(true);
});
