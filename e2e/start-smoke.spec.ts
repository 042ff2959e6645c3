/*
 * Loads the app once and checks that its Ionic frame comes up, with ion-nav only required to be
 * attached.
 */
import { expect, test } from './fixtures';
import { screenshot } from './support/screenshot';

test('the app loads from the sandbox and shows its shell', async ({ page, sandbox }) => {
  await page.goto(sandbox.appUrl);
  await expect(page.locator('ion-app')).toBeVisible();
  await expect(page.locator('ion-nav')).toBeAttached();
  await screenshot(page, 'start-smoke.png');
});
