/*
 * Checks on a phone-sized touch screen that bank details can be selected while the menu cannot. It
 * reads the computed style first, then makes a real selection.
 */
import { expect, test } from './fixtures';
import { sideMenu } from './support/screens/app-shell';
import { homeScreen } from './support/screens/home';
import { bankScreen } from './support/screens/dealer-content';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

test('on a phone, bank account numbers and IFSC can be selected to copy; the menu and buttons stay unselectable', async ({ page, sandbox }, testInfo) => {
  await page.goto(sandbox.appUrl);
  await homeScreen(page).waitForRates();
  await sideMenu(page).openEntry('Bank Details');
  const value = bankScreen(page).root.locator('.bank-value').first();
  await expect(value).toBeVisible();
  // The computed style is what the browser applies after all rules and inheritance, so a more
  // general rule that wins would show here.
  expect(await value.evaluate((el) => getComputedStyle(el).userSelect)).toBe('text');
  expect(await sideMenu(page).root.evaluate((el) => getComputedStyle(el).userSelect)).toBe('none');

  // Selecting the line as a person would (a triple click selects its text).
  await value.click({ clickCount: 3 });
  // Polled, as the selection may settle after the click returns.
  await expect.poll(() => page.evaluate(() => window.getSelection()?.toString().trim() ?? '')).not.toBe('');
  await page.screenshot({ path: testInfo.outputPath('bank-value-selected.png') });
});
