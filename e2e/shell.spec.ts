/*
 * Walks a guest through the app's frame: side menu, footer tabs, header back button, the phone's
 * back button and the connection notices. The tests load the app, wait for the market watch, then
 * act and check both the screen reached and what the footer or a notice shows. Menu and footer
 * choices replace the screen, while tapping a rate pushes the login screen over the market watch,
 * and that decides whether going back returns or asks to exit. Exit and connection events are
 * driven through the browser and again through the fake Android plugins.
 */
import { expect, test } from './fixtures';
import { drawnText, pressBrowserBack, UPDATE_TIME } from './support/app-page';
import { emitNative, installAsAndroidApp, nativeCalls } from './support/fake-device';
import { footerTabs, sideMenu } from './support/screens/app-shell';
import { contactScreen, termsScreen } from './support/screens/dealer-content';
import { homeScreen } from './support/screens/home';
import { loginScreen } from './support/screens/login';
import { expectToast } from './support/screens/overlays';
import { rateAlertScreen } from './support/screens/ratealert';
import { screenshot } from './support/screenshot';

test.describe('navigation shell', () => {
  // One long journey on purpose: each step starts from the footer state the step before left, so a
  // highlight or a hidden footer that sticks shows up in the next check.
  test('a guest menu opens its screens; the footer follows the announced screen', async ({ page, sandbox }) => {
    await page.goto(sandbox.appUrl);
    await homeScreen(page).waitForRates();
    const footer = footerTabs(page);
    // Given as a list, the text must match exactly one highlighted tab; a second highlight would
    // fail.
    await expect(footer.highlighted).toHaveText(['Live Rates']);

    await sideMenu(page).open();
    const entries = sideMenu(page).entries;
    // The list fixes the number and order of the entries as well as their texts.
    await expect(entries).toHaveText(['Login/Register', 'Market Watch', 'Terms & Conditions', 'Contact Us', 'Bank Details']);
    await expect(sideMenu(page).logo).toBeVisible();
    await screenshot(page, 'shell-guest-menu.png');

    await entries.filter({ hasText: 'Terms & Conditions' }).click();
    await expect(termsScreen(page).title).toHaveText('Terms & Conditions');
    // A menu choice takes the market watch out of the document, unlike the push tested further
    // down, which keeps it below.
    await expect(homeScreen(page).root).toHaveCount(0);
    // Terms is not a footer screen: no tab is highlighted, the footer stays.
    await expect(footer.highlighted).toHaveCount(0);

    await footer.tab('Rate Alert').click();
    await expect(rateAlertScreen(page).root).toBeVisible();
    await expect(footer.highlighted).toHaveText(['Rate Alert']);

    // "History" leads a guest to the login screen, whose announcement hides the footer.
    await footer.tab('History').click();
    await expect(loginScreen(page).caption).toHaveText('Welcome to QVAN Bullions!');
    await expect(footer.root).toHaveCount(0);

    // The login screen has no header bar: its menu opens with the edge swipe, which open() stands for.
    await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
    await sideMenu(page).entry('Market Watch').click();
    // The footer was hidden on the login screen, so the market watch must be back before another
    // tab can be tapped.
    await homeScreen(page).waitForRates();
    // "Orders" leads a guest to the login screen too, announced, so the footer hides.
    await footer.tab('Orders').click();
    await expect(loginScreen(page).root).toBeVisible();
    await expect(footer.root).toHaveCount(0);

    // Leaves the login screen a second time, now to check that the footer comes back with its
    // highlight.
    await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
    await sideMenu(page).entry('Market Watch').click();
    await homeScreen(page).waitForRates();
    await expect(footer.highlighted).toHaveText(['Live Rates']);
    // Reads the computed colour, so a tab that carries the highlight class but has lost its
    // styling fails.
    await expect(footer.highlighted).toHaveCSS('background-color', 'rgb(35, 35, 35)');
  });

  // The tap is dispatched as a bare event because an ordinary Playwright click first waits until
  // the element stops moving, which would skip the very case tested here.
  test('a menu entry tapped while the menu still slides in opens its screen, and the menu closes', async ({ page, sandbox }) => {
    await page.goto(sandbox.appUrl);
    await homeScreen(page).waitForRates();
    await sideMenu(page).open();
    // No wait for the slide to end: the tap lands while the menu is still animating.
    await sideMenu(page).entry('Contact Us').dispatchEvent('click');
    await expect(contactScreen(page).root).toBeVisible();
    // Matched as a pattern because the class attribute may hold other classes besides this one.
    await expect(sideMenu(page).root).not.toHaveClass(/show-menu/);
  });

  test('the back button asks before exiting, and exits on a second press within 2 s', async ({ page, sandbox }) => {
    await page.goto(sandbox.appUrl);
    await homeScreen(page).waitForRates();
    await pressBrowserBack(page);
    await expectToast(page, 'Press back again to exit');
    // The attribute on the html element is the sign of an exit in the browser; the first press
    // must not set it.
    await expect(page.locator('html')).not.toHaveAttribute('data-app-exit', '1');
    // Keeps the two presses apart while leaving about 1.4 s of the 2 s window.
    await page.waitForTimeout(600);
    await pressBrowserBack(page);
    await expect(page.locator('html')).toHaveAttribute('data-app-exit', '1');
  });

  test("a pushed screen's header shows a back button that returns to the screen below", async ({ page, sandbox }) => {
    await page.goto(sandbox.appUrl);
    await homeScreen(page).waitForRates();
    // Nothing lies below the market watch at the start, so there is nowhere to go back to.
    await expect(homeScreen(page).backButton).toBeHidden();
    // Skips rates that are a lone dash and taps the first real one. The pattern is anchored at
    // both ends, so a text such as "-5" would still qualify.
    await homeScreen(page).commodityRates.filter({ hasNotText: /^-$/ }).first().click();
    const back = loginScreen(page).backButton;
    await expect(back).toBeVisible();
    // The push announces no screen: the footer stays, "Live Rates" still highlighted.
    await expect(footerTabs(page).highlighted).toHaveText(['Live Rates']);
    await page.waitForTimeout(500); // the push's transition
    await screenshot(page, 'shell-login-pushed.png');
    await back.click();
    // Going back must remove the pushed screen, not just uncover the one below.
    await expect(loginScreen(page).root).toHaveCount(0);
    await expect(homeScreen(page).root).toBeVisible();
    await expect(homeScreen(page).backButton).toBeHidden();
  });

  test('the back button goes back from a pushed screen before it asks to exit', async ({ page, sandbox }) => {
    await page.goto(sandbox.appUrl);
    await homeScreen(page).waitForRates();
    await homeScreen(page).commodityRates.filter({ hasNotText: /^-$/ }).first().click();
    await expect(loginScreen(page).root).toBeVisible();
    await pressBrowserBack(page);
    await expect(loginScreen(page).root).toHaveCount(0);
    await expect(homeScreen(page).root).toBeVisible();
    // The press was used up by going back. Checking after the screen has changed gives a wrongly
    // raised exit notice the chance to be seen.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('offline and back online: the notices, and the rates move again without a reload', async ({ page, context, sandbox }) => {
    await page.goto(sandbox.appUrl);
    await homeScreen(page).waitForRates();
    await context.setOffline(true);
    await expectToast(page, 'You are Offline');
    // The wait has to come before the second check, which would otherwise pass at once on the
    // notice already found.
    await page.waitForTimeout(3500);
    // The offline notice has no time limit.
    await expectToast(page, 'You are Offline');
    await screenshot(page, 'shell-offline.png');

    await context.setOffline(false);
    await expectToast(page, 'You are back Online');
    // Filtered by text, because the "back Online" notice may still be showing.
    await expect(page.locator('ion-toast .toast-message', { hasText: 'You are Offline' })).toHaveCount(0);
    // Read after the connection is back, so a different text below can only come from an update
    // that arrived since.
    const before = await drawnText(homeScreen(page).lastUpdate, UPDATE_TIME);
    await expect(homeScreen(page).lastUpdate).not.toHaveText(before, { timeout: 30_000 });
  });
});

test('a failed settings fetch still starts the app, streaming the market status only', async ({ page, sandbox }) => {
  // Registered before the page opens, so the very first settings request already gets the 503 and
  // never reaches the sandbox.
  await page.route('**/api/getsettings.php', (route) => route.fulfill({ status: 503, body: 'down' }));
  await page.goto(sandbox.appUrl);
  // The update time and the marquee show that the app has started; the spot rows cannot serve as
  // the sign, since they stay empty here.
  await expect(homeScreen(page).lastUpdate).toBeVisible({ timeout: 20_000 });
  await expect(homeScreen(page).marquee).not.toBeEmpty();
  // Without the dealer's symbols neither the spot items nor the contracts are streamed.
  await expect(homeScreen(page).spotRows).toHaveCount(0);
  await expect(homeScreen(page).contractRows).toHaveCount(0);
  // Commodities priced from an unstreamed item have no rate and no row; fixed rates still show.
  const rates = homeScreen(page).commodityRates;
  // One visible row is required first, because the poll below would also pass on an empty list.
  await expect(rates.first()).toBeVisible({ timeout: 10_000 });
  // Collects the rates that are not plain numbers: "71250" and "71250.5" drop out, while "-" or an
  // empty text stays and fails the check.
  await expect
    .poll(async () => (await rates.allTextContents()).filter((rate) => !/^\d+(\.\d+)?$/.test(rate.trim())), { message: 'every row shows a rate' })
    .toEqual([]);
  await screenshot(page, 'shell-settings-fetch-failed.png');
});

test('on a device, the network and back-button events come through the device plugins', async ({ page, sandbox }) => {
  // Installed before loading, so the app finds the device plugins when it starts.
  await installAsAndroidApp(page);
  await page.goto(sandbox.appUrl);
  await homeScreen(page).waitForRates();
  // A change of connection type while connected is no loss.
  await emitNative(page, 'Network', 'networkStatusChange', { connected: true, connectionType: 'cellular' });
  // A check for no notice passes immediately, so a wrong one needs time to appear first.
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
  // On a device the exit is a recorded plugin call instead of an attribute on the page. It is
  // polled because the call may follow the event with a delay.
  await expect.poll(async () => (await nativeCalls(page)).some((c) => c.plugin === 'App' && c.method === 'exitApp')).toBe(true);
});
