import { expect, test } from './fixtures';
import { expectToast } from './support/app-page';
import { dealer } from './support/dealer';
import { ANDROID_BROWSER, BROWSER_DEVICE_ID, field, latestOtp } from './support/register';

const OTP = 'page-otpverify';

test.describe('the Booking tab of the tab container', () => {
  test.use({ userAgent: ANDROID_BROWSER, hasTouch: true });

  test.afterEach(async ({ sandbox }) => {
    const d = dealer(sandbox);
    await d.resetAppSettings();
    await d.setDeviceRegistration(BROWSER_DEVICE_ID, 0);
    await d.releaseQuotes();
  });

  test('returns within its own tab though another is selected by then, and the shell\'s footer stays hidden', async ({ page, sandbox }, testInfo) => {
    const d = dealer(sandbox);
    await d.setAppSettings({ otrrequired: 1 });
    await d.setDeviceRegistration(BROWSER_DEVICE_ID, 1);
    await page.goto(sandbox.appUrl);
    await field(page, OTP, 'receivedotp').pressSequentially('000000');
    await page.locator(`${OTP} .resend-link`).tap();
    await field(page, OTP, 'receivedotp').clear();
    await field(page, OTP, 'receivedotp').pressSequentially(await latestOtp(sandbox, 'device', BROWSER_DEVICE_ID));
    await page.locator(`${OTP} .submit-button`).tap();
    const tabs = page.locator('page-tabs .tab-button');
    await expect(page.locator('page-tabs page-home .commodity-row').first()).toBeVisible({ timeout: 20_000 });

    // No rate notice comes while the quotes stand still: the Booking tab waits for its first one.
    await d.holdQuotes();
    await tabs.nth(1).tap();
    await expect(page.locator('page-tabs .tab-stack.selected page-booking')).toBeVisible();
    await tabs.nth(2).tap();
    await expect(page.locator('page-tabs .tab-stack.selected page-tradehistory')).toBeVisible();
    const gold = await d.quote('MCXGOLD');
    await d.setQuote('MCXGOLD', { bid: gold.bid + 1, ask: gold.ask + 1 });
    await expectToast(page, 'Commodity Disabled');

    // The History tab keeps its screen; the Booking tab's own stack holds the market watch.
    await expect(page.locator('page-tabs .tab-button.selected')).toHaveText('History');
    await expect(page.locator('page-tabs .tab-stack.selected page-tradehistory')).toBeVisible();
    await expect(page.locator('page-tabs .tab-stack.selected page-home')).toHaveCount(0);
    await expect(page.locator('page-tabs page-booking')).toHaveCount(0);
    await expect(page.locator('.footer-tabs')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('history-kept.png') });
    await tabs.nth(1).tap();
    await expect(page.locator('page-tabs .tab-stack.selected page-home')).toBeVisible();
    await expect(page.locator('page-tabs .tab-bar')).toBeVisible();
    await expect(page.locator('.footer-tabs')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('booking-tab-home.png') });
  });
});
