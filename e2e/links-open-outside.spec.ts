/*
 * Checks that tapping a WhatsApp number opens a separate tab and leaves the app's own page where
 * it was, with the outside address answered by a route on the whole context, since a route on
 * `page` would not cover the new tab.
 */
import { expect, test } from './fixtures';
import { homeScreen } from './support/screens/home';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

test("a WhatsApp link opens outside the app, which stays on the market watch", async ({ page, context, sandbox }, testInfo) => {
  await page.goto(sandbox.appUrl);
  const home = homeScreen(page);
  await home.waitForRates();
  await home.whatsAppButton.tap();
  const link = page.locator('ion-alert a[href^="https://wa.me/"]').first();
  await expect(link).toBeVisible();
  await expect(link).toHaveAttribute('target', '_blank');
  await page.waitForTimeout(300);
  await page.screenshot({ path: testInfo.outputPath('whatsapp-numbers.png') });

  // Nothing leaves the machine: the new tab's request is answered here.
  await context.route('https://wa.me/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>WhatsApp</p>' }));
  // The wait has to be started before the tap; a tab that opened before anyone listened would be
  // missed.
  const [opened] = await Promise.all([context.waitForEvent('page'), link.tap()]);
  await expect.poll(() => opened.url()).toContain('wa.me');
  expect(page.url()).toBe(sandbox.appUrl);
  await expect(home.root).toBeVisible();
});
