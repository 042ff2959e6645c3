/*
 * Double-clicks two controls that open something and checks that the second tap adds nothing: no
 * second login screen and no second logout. After each double tap a pause gives a late duplicate
 * time to appear before the count is taken again.
 */
import { expect, test } from './fixtures';
import { openAsCustomer, pressBrowserBack } from './support/app-page';
import { dealer } from './support/dealer';
import { sideMenu } from './support/screens/app-shell';
import { homeScreen } from './support/screens/home';
import { imagePopup } from './support/screens/image-popup';
import { loginScreen } from './support/screens/login';
import { alertBox, expectNoOverlay } from './support/screens/overlays';
import { screenshot } from './support/screenshot';

test('two fast taps on a rate as a guest open one login screen, and one back returns to the market watch', async ({ page, sandbox }) => {
  await page.goto(sandbox.appUrl);
  await homeScreen(page).waitForRates();
  // A popup over the rates would take the taps meant for them.
  await imagePopup(page).closeIfShown();
  await homeScreen(page).commodityRate(1).dblclick();
  await expect(loginScreen(page).root).toBeVisible();
  await page.waitForTimeout(800);
  // Counts screens in the navigation stack, since a second one could lie unseen beneath the first.
  await expect(page.locator('ion-nav > page-login')).toHaveCount(1);
  await pressBrowserBack(page);
  // With two screens stacked, one back would leave a login screen here.
  await expect(page.locator('ion-nav > page-login')).toHaveCount(0);
  await expect(homeScreen(page).root).toBeVisible();
});

test('two fast taps on Logout open one confirmation and send one logout, which the dealer confirms', async ({ page, sandbox }) => {
  const d = dealer(sandbox);
  const customer = await d.login();
  await openAsCustomer(page, sandbox.appUrl, customer.store);
  await homeScreen(page).waitForRates();
  const menu = sideMenu(page);
  await menu.open();
  const mark = await d.logMark();
  await menu.logoutButton.dblclick();
  // Anchored at both ends, so it does not match the later "Logout Request" alert.
  const confirm = alertBox(page, /^Logout$/);
  await expect(confirm).toHaveCount(1);
  await page.waitForTimeout(500);
  await expect(confirm).toHaveCount(1);
  await confirm.getByRole('button', { name: 'Ok', exact: true }).click();

  const result = alertBox(page, 'Logout Request');
  await expect(result.locator('.alert-message')).toHaveText('You have been logged out');
  await expect(loginScreen(page).root).toBeVisible();
  await expectNoOverlay(page);
  // Only the result is left, so the confirmation has closed.
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await screenshot(page, 'logged-out-once.png');
  // The log shows what the screen cannot: that the dealer was asked just once.
  expect(await d.requestBodies('mobileapi/index.php/C_mobileclient/logout', mark)).toHaveLength(1);
});
