/*
 * Checks that a forced-update message containing markup reaches the phone's alert as plain
 * characters. The hooks save the app settings before the test and write the texts back after it.
 */
import { expect, test } from './fixtures';
import { dealer } from './support/dealer';
import { installAsAndroidApp } from './support/fake-device';
import { screenshot } from './support/screenshot';

test.describe('a forced-update text the dealer sets on the console', () => {
  let before: Record<string, string> = {};

  test.beforeEach(async ({ sandbox }) => {
    before = await sandbox.control<Record<string, string>>('GET', 'control/app-settings');
  });
  test.afterEach(async ({ sandbox }) => {
    // The update flag goes to 0 whatever it was before; only the title and message are restored,
    // with empty text for a missing one.
    await dealer(sandbox).setAppSettings({ updateAvail: 0, title: before['title'] ?? '', message: before['message'] ?? '' });
  });

  test('shows on the phone as written, markup and all', async ({ page, sandbox }) => {
    const message = 'Update now: <svg onload="alert(1)"><circle r="5"/></svg> & get <b>live</b> rates';
    await dealer(sandbox).setAppSettings({ updateAvail: 1, title: 'New version', message });
    await installAsAndroidApp(page);
    await page.goto(sandbox.appUrl);
    const alert = page.locator('ion-alert.forced-update-alert');
    await expect(alert.locator('.alert-message')).toHaveText(message);
    // The text check alone does not rule out parsed elements, so they are counted too.
    await expect(alert.locator('.alert-message svg, .alert-message b')).toHaveCount(0);
    await screenshot(page, 'forced-update-text.png');
  });
});
