/*
 * Checks that a screen opened in one tab of the tab container goes back within that tab. The
 * container becomes the root only after the device has been verified, so both tests go through
 * that step first. They then hold the quotes, act in a tab, and look at the selected tab's own
 * stack to see which screen it holds. The shell's footer must be absent throughout, since its
 * presence would mean that the return had left the container.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import type { Sandbox } from './fixtures';
import { writeStore } from './support/app-page';
import { footerTabs } from './support/screens/app-shell';
import { homeScreen } from './support/screens/home';
import { tabsScreen } from './support/screens/tabs';
import { orderDesk } from './support/orders';
import { alertBox, expectToast, pressAlertButton } from './support/screens/overlays';
import { pendingOrdersScreen } from './support/screens/pendingorders';
import { deviceOtpScreen } from './support/screens/registration';
import { updateRequestScreen } from './support/screens/updaterequest';
import { dealer } from './support/dealer';
import { ANDROID_BROWSER, BROWSER_DEVICE_ID, latestOtp } from './support/register';


/** The dealer demands the device's verification; the code entered, the tab container is the root. */
async function verifyIntoTabs(page: Page, sandbox: Sandbox): Promise<void> {
  const d = dealer(sandbox);
  // The setting and the registration are changed before the reload, so that the page starts under
  // them and asks for the code.
  await d.setAppSettings({ otrrequired: 1 });
  await d.setDeviceRegistration(BROWSER_DEVICE_ID, 1);
  await page.reload();
  const otp = deviceOtpScreen(page);
  await otp.resend.tap();
  await expect(otp.message).toHaveText('A new OTP has been sent to your mobile number');
  // The code is read only after the resend is confirmed on screen; read earlier, it could be one
  // that the resend replaces.
  await otp.field('receivedotp').pressSequentially(await latestOtp(sandbox, 'device', BROWSER_DEVICE_ID));
  await otp.submit.tap();
  // The home screen is looked up inside the container's root, so rates on a home screen outside it
  // do not satisfy this wait.
  await homeScreen(page, tabsScreen(page).root).waitForRates();
}

test.describe('the Booking tab of the tab container', () => {
  test.use({ userAgent: ANDROID_BROWSER, hasTouch: true });

  test.afterEach(async ({ sandbox }) => {
    // Runs after a failed test too, so the demand for verification and the held quotes do not
    // reach the next one.
    const d = dealer(sandbox);
    await d.resetAppSettings();
    await d.forgetDeviceRegistration(BROWSER_DEVICE_ID);
    await d.releaseQuotes();
  });

  test('returns within its own tab though another is selected by then, and the shell\'s footer stays hidden', async ({ page, sandbox }, testInfo) => {
    const d = dealer(sandbox);
    await page.goto(sandbox.appUrl);
    await verifyIntoTabs(page, sandbox);
    const tabs = tabsScreen(page);
    // Looks only in the stack of the selected tab: a screen kept alive in another tab does not
    // count as shown.
    const shown = (screen: string) => tabs.selectedStack.locator(screen);

    // No rate notice comes while the quotes stand still: the Booking tab waits for its first one.
    await d.holdQuotes();
    await tabs.tab('Booking').tap();
    await expect(shown('page-booking')).toBeVisible();
    await tabs.tab('History').tap();
    await expect(shown('page-tradehistory')).toBeVisible();
    const gold = await d.quote('MCXGOLD');
    // Both sides move by 1 only now, with History selected, so the Booking tab gets its first
    // notice while it is off screen.
    await d.setQuote('MCXGOLD', { bid: gold.bid + 1, ask: gold.ask + 1 });
    await expectToast(page, 'Commodity Disabled');

    // The History tab keeps its screen; the Booking tab's own stack holds the market watch.
    await expect(tabs.selectedButton).toHaveText('History');
    await expect(shown('page-tradehistory')).toBeVisible();
    await expect(shown('page-home')).toHaveCount(0);
    // Searched in the whole container, not just the selected stack: the booking screen must be
    // gone from its hidden tab as well.
    await expect(tabs.root.locator('page-booking')).toHaveCount(0);
    await expect(footerTabs(page).root).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('history-kept.png') });
    await tabs.tab('Booking').tap();
    await expect(shown('page-home')).toBeVisible();
    await expect(tabs.bar).toBeVisible();
    await expect(footerTabs(page).root).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('booking-tab-home.png') });
  });

  test('an order edited on the Orders tab returns within that tab, the tab container kept', async ({ page, sandbox }, testInfo) => {
    const d = dealer(sandbox);
    const customer = await d.login();
    await page.goto(sandbox.appUrl);
    await writeStore(page, customer.store);
    await verifyIntoTabs(page, sandbox);
    await d.holdQuotes();
    // If commodity 1 is not in the rates, this is NaN and so is the order's rate below. With a
    // selling rate of 6000 the order is placed at 5900.
    const selling = Number((await d.guestRates()).find((r) => r.com_id === 1)?.selling_rate);
    const bookNo = await orderDesk(sandbox).addOrder(customer.id, { comid: 1, side: 0, no_bar: 2, rate: selling - 100 });
    const tabs = tabsScreen(page);
    try {
      await tabs.tab('Orders').tap();
      const orders = pendingOrdersScreen(page);
      await orders.refresh.tap();
      await orders.order(bookNo).tap();
      await orders.editOf(bookNo).tap();
      const edit = updateRequestScreen(page);
      await edit.quantity.clear();
      await edit.quantity.pressSequentially('3');
      await edit.update.tap();
      await expect(alertBox(page, 'Customer request')).toContainText(`Limit order #${bookNo} updated`);
      await pressAlertButton(page, 'Customer request', 'Ok');
      await expect(tabs.selectedStack.locator('page-home')).toBeVisible();
      await expect(tabs.selectedButton).toHaveText('Orders');
      await expect(footerTabs(page).root).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath('orders-tab-after-edit.png') });
    } finally {
      // The order belongs to this test alone and afterEach does not know its number, so it is
      // removed here even when a step above fails.
      await orderDesk(sandbox).removeOrder(customer.id, bookNo);
    }
  });
});
