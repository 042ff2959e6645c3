import { expect, test } from './fixtures';
import { pressBrowserBack } from './support/app-page';
import { homeScreen } from './support/screens/home';
import { imagePopup } from './support/screens/image-popup';
import { loginScreen } from './support/screens/login';

test('two fast taps on a rate as a guest open one login screen, and one back returns to the market watch', async ({ page, sandbox }) => {
  await page.goto(sandbox.appUrl);
  await homeScreen(page).waitForRates();
  await imagePopup(page).closeIfShown();
  await homeScreen(page).commodityRate(1).dblclick();
  await expect(loginScreen(page).root).toBeVisible();
  await page.waitForTimeout(800);
  await expect(page.locator('ion-nav > page-login')).toHaveCount(1);
  await pressBrowserBack(page);
  await expect(page.locator('ion-nav > page-login')).toHaveCount(0);
  await expect(homeScreen(page).root).toBeVisible();
});
