/*
 * Drives one browser through a demanded device verification and into the tabbed shell it opens.
 * The sandbox dealer is set up before the page loads, a wrong code is refused, and a resent one is
 * read back from the sandbox. The later steps build on each other: the Booking tab loses its
 * screen early, and the tab loop and the home lookups allow for that.
 */
import { expect, test } from './fixtures';
import { pressBrowserBack } from './support/app-page';
import { dealer } from './support/dealer';
import { ANDROID_BROWSER, BROWSER_DEVICE_ID, latestOtp } from './support/register';
import { footerTabs } from './support/screens/app-shell';
import { homeScreen } from './support/screens/home';
import { loginScreen } from './support/screens/login';
import { expectToast } from './support/screens/overlays';
import { deviceOtpScreen } from './support/screens/registration';
import { tabsScreen } from './support/screens/tabs';
import { screenshot } from './support/screenshot';
import { retype } from './support/typing';

/**
 * In the order of the tab buttons: an index here also picks the button and its caption.
 */
const TAB_SCREENS = ['page-home', 'page-booking', 'page-tradehistory', 'page-pendingorders'];

test.describe('tab container after a device verification', () => {
  test.use({ userAgent: ANDROID_BROWSER });

  // Runs after a failed test too, so that the OTP demand does not stay behind in the sandbox.
  test.afterEach(async ({ sandbox }) => {
    await dealer(sandbox).resetAppSettings();
    await dealer(sandbox).forgetDeviceRegistration(BROWSER_DEVICE_ID);
  });

  test('the OTP demand opens verification; its four tabs each show their screen', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    await d.setAppSettings({ otrrequired: 1 });
    await d.setDeviceRegistration(BROWSER_DEVICE_ID, 1);
    await page.goto(sandbox.appUrl);

    await expect(deviceOtpScreen(page).title).toHaveText('OTP Verify');
    await expect(homeScreen(page).root).toHaveCount(0);
    await expect(footerTabs(page).root).toHaveCount(0);
    await screenshot(page, 'device-otp-demand.png');
    // A code of the dealer's own is needed: whether none was sent yet or an older one waits, the dealer's text says so.
    await deviceOtpScreen(page).field('receivedotp').pressSequentially('000000');
    await deviceOtpScreen(page).submit.click();
    await expect(deviceOtpScreen(page).message).toHaveText(/^(No OTP is waiting for this number: ask for a new one|The OTP is not correct)$/);
    await deviceOtpScreen(page).resend.click();
    await expect(deviceOtpScreen(page).message).toHaveText('A new OTP has been sent to your mobile number');
    // The code is read only after the resend is confirmed, and retype first clears the refused
    // 000000, which plain typing would add to.
    await retype(deviceOtpScreen(page).field('receivedotp'), await latestOtp(sandbox, 'device', BROWSER_DEVICE_ID));
    await deviceOtpScreen(page).submit.click();

    const tabs = tabsScreen(page).buttons;
    await expect(tabs).toHaveText(['Home', 'Booking', 'History', 'Orders']);
    await expect(tabsScreen(page).selectedButton).toHaveText('Home');
    await expect(homeScreen(page, tabsScreen(page).root).commodityRows.first()).toBeVisible({ timeout: 20_000 });
    await screenshot(page, 'tabs-home.png');

    // The Booking tab has no commodity to book: its first rate notice returns that tab, and only
    // that tab, to the market watch.
    await tabs.nth(1).click();
    await expectToast(page, 'Commodity Disabled');
    // Two market watches now: the Home tab's own and the one that took the booking screen's place.
    await expect(homeScreen(page, tabsScreen(page).root).root).toHaveCount(2);
    await expect(tabsScreen(page).root.locator('page-booking')).toHaveCount(0);
    await expect(tabsScreen(page).selectedButton).toHaveText('Booking');

    for (const [index, screen] of TAB_SCREENS.entries()) {
      // The booking screen has left its tab, so waiting for it to show would fail.
      if (screen === 'page-booking') continue;
      await tabs.nth(index).click();
      await expect(tabsScreen(page).selectedButton).toHaveText(['Home', 'Booking', 'History', 'Orders'][index]);
      await expect(tabsScreen(page).selectedStack.locator(screen)).toBeVisible();
      // The market watch is left out because two exist, and a check on a single element fails when
      // two match. A screen that is absent counts as hidden.
      for (const other of TAB_SCREENS.filter((s) => s !== screen && s !== 'page-home')) await expect(tabsScreen(page).root.locator(other)).toBeHidden();
      await screenshot(page, `tabs-${index}.png`);
    }
    // Going back to a tab shows the screen it kept.
    await tabs.nth(0).click();
    // The selected stack narrows the search to one of the two market watches.
    await expect(homeScreen(page, tabsScreen(page).selectedStack).commodityRows.first()).toBeVisible();

    // A guest's tap on a rate opens login on the Home tab's own stack; back returns to the market watch.
    await homeScreen(page, tabsScreen(page).selectedStack).firstShownRate().click();
    // The tab bar still showing below proves login opened inside the shell and did not replace it.
    await expect(loginScreen(page, tabsScreen(page).root).root).toBeVisible();
    await expect(tabsScreen(page).bar).toBeVisible();
    await page.waitForTimeout(800);
    await screenshot(page, 'tabs-home-login.png');
    await pressBrowserBack(page);
    // A count of zero means back removed the login screen, not merely hid it.
    await expect(loginScreen(page, tabsScreen(page).root).root).toHaveCount(0);
    await expect(homeScreen(page, tabsScreen(page).selectedStack).root).toBeVisible();
    await expect(tabsScreen(page).root).toBeVisible();
  });
});
