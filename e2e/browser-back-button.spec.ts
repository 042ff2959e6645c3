/*
 * Presses the browser's own back button and checks that the app takes one step back each time: an
 * alert, the menu or a pushed screen closes before the page is left. Only on the bare market watch
 * does back lead out, to the blank page that the tab started from. Each test waits for one step to
 * finish before it presses back again, since a press made too early could close something else.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openAsCustomer } from './support/app-page';
import { dealer } from './support/dealer';
import { GOLD_999 } from './support/alerts';
import { footerTabs, sideMenu } from './support/screens/app-shell';
import { bookingScreen } from './support/screens/booking';
import { homeScreen } from './support/screens/home';
import { loginScreen } from './support/screens/login';
import { alertBox, expectNoOverlay } from './support/screens/overlays';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/** The browser's own back button, as a person presses it (no app event behind it). */
async function browserBack(page: Page): Promise<void> {
  // Back within the app loads no new document, so the wait ends at the commit. An error from the
  // navigation is dropped, which leaves the checks after the call to decide whether the step
  // worked.
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
}

async function settledShot(page: Page, name: string, testInfo: { outputPath(name: string): string }): Promise<void> {
  // Overlays are waited out first, then 400 ms more for a transition to end, so the picture shows
  // a screen at rest.
  await expectNoOverlay(page);
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath(name) });
}

test.describe("the browser's back button is the app's back", () => {
  test('a guest: back closes the login screen over the market watch, then the menu, and leaves only from the market watch', async ({ page, sandbox }, testInfo) => {
    await page.goto(sandbox.appUrl);
    await homeScreen(page).waitForRates();
    // Taken from the page after loading, as the browser may write the address differently from the
    // one it was given.
    const appUrl = page.url();

    await homeScreen(page).commodityRate(GOLD_999.comid).tap();
    await expect(loginScreen(page).root).toBeVisible();
    await settledShot(page, '1-login-over-market-watch.png', testInfo);
    await browserBack(page);
    await expect(loginScreen(page).root).toHaveCount(0);
    await expect(homeScreen(page).root).toBeVisible();
    // Closing the login screen must not change the address: the step was used up inside the app.
    expect(page.url()).toBe(appUrl);

    await sideMenu(page).open();
    await settledShot(page, '2-menu-open.png', testInfo);
    await browserBack(page);
    await sideMenu(page).expectClosed();
    await expect(homeScreen(page).root).toBeVisible();
    await settledShot(page, '3-menu-closed.png', testInfo);

    await browserBack(page);
    // The one check here that the page was left. It is polled because the helper hides errors and
    // the address may change a little later.
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('a customer: back from the booking screen returns to the market watch; an alert closes first', async ({ page, sandbox }, testInfo) => {
    const customer = await dealer(sandbox).login();
    await openAsCustomer(page, sandbox.appUrl, customer.store);

    // Waits for the rate to be tradable, since the tap has to lead to the booking screen.
    await homeScreen(page).commodityRate(GOLD_999.comid).and(page.locator('.tradable')).tap();
    await expect(bookingScreen(page).root).toBeVisible();
    await settledShot(page, '1-booking.png', testInfo);
    await browserBack(page);
    await expect(bookingScreen(page).root).toHaveCount(0);
    await expect(homeScreen(page).root).toBeVisible();
    // A list of one text also demands exactly one highlighted tab, so a second tab still marked
    // would fail.
    await expect(footerTabs(page).highlighted).toHaveText(['Live Rates']);
    await settledShot(page, '2-back-on-market-watch.png', testInfo);

    await sideMenu(page).open();
    await sideMenu(page).logoutButton.tap();
    const question = alertBox(page, 'Logout');
    await expect(question).toContainText('Are you sure want to logout');
    await expect(question).toBeVisible();
    await settledShot(page, '3-logout-question.png', testInfo);
    await browserBack(page);
    await expect(question).toHaveCount(0);
    await expect(homeScreen(page).root).toBeVisible();
    // The press was spent on the alert: the question is gone, unanswered, and the app is still
    // open.
    expect(page.url()).not.toBe('about:blank');
  });

  test('a reload on a pushed screen starts on the market watch, from which back leaves', async ({ page, sandbox }, testInfo) => {
    await page.goto(sandbox.appUrl);
    await homeScreen(page).waitForRates();
    await homeScreen(page).commodityRate(GOLD_999.comid).tap();
    await expect(loginScreen(page).root).toBeVisible();

    await page.reload();
    await homeScreen(page).waitForRates();
    await expect(loginScreen(page).root).toHaveCount(0);
    await settledShot(page, 'reloaded-on-market-watch.png', testInfo);
    // One press is enough: the login screen opened before the reload must not leave an extra step
    // in the history.
    await browserBack(page);
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});
