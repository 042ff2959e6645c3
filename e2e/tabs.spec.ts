import { expect, test } from './fixtures';
import { pressBrowserBack } from './support/app-page';
import { dealer } from './support/dealer';
import { ANDROID_BROWSER, BROWSER_DEVICE_ID, latestOtp } from './support/register';
import { screenshot } from './support/screenshot';
import { expectToast } from './support/screens/overlays';
import { deviceOtpScreen } from './support/screens/registration';

const TAB_SCREENS = ['page-home', 'page-booking', 'page-tradehistory', 'page-pendingorders'];

test.describe('tab container after a device verification', () => {
  test.use({ userAgent: ANDROID_BROWSER });

  test.afterEach(async ({ sandbox }) => {
    await dealer(sandbox).resetAppSettings();
    await dealer(sandbox).setDeviceRegistration(BROWSER_DEVICE_ID, 0);
  });

  test('the OTP demand opens verification; its four tabs each show their screen', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    await d.setAppSettings({ otrrequired: 1 });
    await d.setDeviceRegistration(BROWSER_DEVICE_ID, 1);
    await page.goto(sandbox.appUrl);

    await expect(deviceOtpScreen(page).title).toHaveText('OTP Verify');
    await expect(page.locator('page-home')).toHaveCount(0);
    await expect(page.locator('.footer-tabs')).toHaveCount(0);
    await screenshot(page, 'device-otp-demand.png');
    // A code of the dealer's own is needed: whether none was sent yet or an older one waits, the dealer's text says so.
    await deviceOtpScreen(page).field('receivedotp').fill('000000');
    await deviceOtpScreen(page).submit.click();
    await expect(deviceOtpScreen(page).message).toHaveText(/^(No OTP is waiting for this number: ask for a new one|The OTP is not correct)$/);
    await deviceOtpScreen(page).resend.click();
    await expect(deviceOtpScreen(page).message).toHaveText('A new OTP has been sent to your mobile number');
    await deviceOtpScreen(page).field('receivedotp').fill(await latestOtp(sandbox, 'device', BROWSER_DEVICE_ID));
    await deviceOtpScreen(page).submit.click();

    const tabs = page.locator('page-tabs .tab-button');
    await expect(tabs).toHaveText(['Home', 'Booking', 'History', 'Orders']);
    await expect(page.locator('page-tabs .tab-button.selected')).toHaveText('Home');
    await expect(page.locator('page-tabs page-home .commodity-row').first()).toBeVisible({ timeout: 20_000 });
    await screenshot(page, 'tabs-home.png');

    // The Booking tab has no commodity to book: its first rate notice returns that tab, and only
    // that tab, to the market watch.
    await tabs.nth(1).click();
    await expectToast(page, 'Commodity Disabled');
    await expect(page.locator('page-tabs page-home')).toHaveCount(2);
    await expect(page.locator('page-tabs page-booking')).toHaveCount(0);
    await expect(page.locator('page-tabs .tab-button.selected')).toHaveText('Booking');

    for (const [index, screen] of TAB_SCREENS.entries()) {
      if (screen === 'page-booking') continue;
      await tabs.nth(index).click();
      await expect(page.locator('page-tabs .tab-button.selected')).toHaveText(['Home', 'Booking', 'History', 'Orders'][index]);
      await expect(page.locator(`page-tabs .tab-stack.selected ${screen}`)).toBeVisible();
      for (const other of TAB_SCREENS.filter((s) => s !== screen && s !== 'page-home')) await expect(page.locator(`page-tabs ${other}`)).toBeHidden();
      await screenshot(page, `tabs-${index}.png`);
    }
    // Going back to a tab shows the screen it kept.
    await tabs.nth(0).click();
    await expect(page.locator('page-tabs .tab-stack.selected page-home .commodity-row').first()).toBeVisible();

    // A guest's tap on a rate opens login on the Home tab's own stack; back returns to the market watch.
    await page.locator('page-tabs .tab-stack.selected page-home .commodity-row .rate').filter({ hasNotText: /^-$/ }).first().click();
    await expect(page.locator('page-tabs page-login')).toBeVisible();
    await expect(page.locator('page-tabs .tab-bar')).toBeVisible();
    await page.waitForTimeout(800);
    await screenshot(page, 'tabs-home-login.png');
    await pressBrowserBack(page);
    await expect(page.locator('page-tabs page-login')).toHaveCount(0);
    await expect(page.locator('page-tabs .tab-stack.selected page-home')).toBeVisible();
    await expect(page.locator('page-tabs')).toBeVisible();
  });
});
