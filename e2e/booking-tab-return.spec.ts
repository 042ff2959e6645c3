import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import type { Sandbox } from './fixtures';
import { expectToast, writeStore } from './support/app-page';
import { alertBox, orderCard, orderDesk, pressAlertButton } from './support/orders';
import { dealer } from './support/dealer';
import { ANDROID_BROWSER, BROWSER_DEVICE_ID, field, latestOtp, messageRow } from './support/register';

const OTP = 'page-otpverify';

/** The dealer demands the device's verification; the code entered, the tab container is the root. */
async function verifyIntoTabs(page: Page, sandbox: Sandbox): Promise<void> {
  const d = dealer(sandbox);
  await d.setAppSettings({ otrrequired: 1 });
  await d.setDeviceRegistration(BROWSER_DEVICE_ID, 1);
  await page.reload();
  await page.locator(`${OTP} .resend-link`).tap();
  await expect(messageRow(page, OTP)).toHaveText('A new OTP has been sent to your mobile number');
  await field(page, OTP, 'receivedotp').pressSequentially(await latestOtp(sandbox, 'device', BROWSER_DEVICE_ID));
  await page.locator(`${OTP} .submit-button`).tap();
  await expect(page.locator('page-tabs page-home .commodity-row').first()).toBeVisible({ timeout: 20_000 });
}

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
    await page.goto(sandbox.appUrl);
    await verifyIntoTabs(page, sandbox);
    const tabs = page.locator('page-tabs .tab-button');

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

  test('an order edited on the Orders tab returns within that tab, the tab container kept', async ({ page, sandbox }, testInfo) => {
    const d = dealer(sandbox);
    const customer = await d.login();
    await page.goto(sandbox.appUrl);
    await writeStore(page, customer.store);
    await verifyIntoTabs(page, sandbox);
    await d.holdQuotes();
    const selling = Number((await d.guestRates()).find((r) => r.com_id === 1)?.selling_rate);
    const bookNo = await orderDesk(sandbox).addOrder(customer.id, { comid: 1, side: 0, no_bar: 2, rate: selling - 100 });
    try {
      await page.locator('page-tabs .tab-button').nth(3).tap();
      const card = page.locator('page-tabs .tab-stack.selected').locator(orderCard(page, bookNo));
      await page.locator('page-tabs .tab-stack.selected page-pendingorders .refresh-button').tap();
      await card.tap();
      await card.locator('.edit-button').tap();
      const edit = page.locator('page-tabs .tab-stack.selected page-updaterequest');
      await edit.locator('.qty-field').clear();
      await edit.locator('.qty-field').pressSequentially('3');
      await edit.locator('.update-button').tap();
      await expect(alertBox(page, 'Customer request')).toContainText(`Limit order #${bookNo} updated`);
      await pressAlertButton(page, 'Customer request', 'Ok');
      await expect(page.locator('page-tabs .tab-stack.selected page-home')).toBeVisible();
      await expect(page.locator('page-tabs .tab-button.selected')).toHaveText('Orders');
      await expect(page.locator('.footer-tabs')).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath('orders-tab-after-edit.png') });
    } finally {
      await orderDesk(sandbox).removeOrder(customer.id, bookNo);
    }
  });
});
