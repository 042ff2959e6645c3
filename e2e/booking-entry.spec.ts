/*
 * Taps a selling rate on the market watch as a guest, as a customer and as a customer whose
 * trading is switched off, and checks where each tap leads. The customer test switches trading off
 * and on again in one page, waiting each time for the rows to follow before it taps.
 */
import { expect, test } from './fixtures';
import { openAsCustomer, pressBrowserBack, storeValue } from './support/app-page';
import { dealer } from './support/dealer';
import { bookingScreen } from './support/screens/booking';
import { homeScreen } from './support/screens/home';
import { loginScreen } from './support/screens/login';
import { expectToast } from './support/screens/overlays';
import { screenshot } from './support/screenshot';

// Tapping a selling rate is the way into booking; what happens depends on who taps it.
test.describe('tapping a selling rate', () => {
  test.afterEach(async ({ sandbox }) => {
    await dealer(sandbox).resetMarket();
  });

  test('a guest gets the login screen over the market watch, and back returns to it', async ({ page, sandbox }) => {
    await page.goto(sandbox.appUrl);
    await homeScreen(page).waitForRates();
    // A guest has rates but none marked tradable, so the tap below goes through the wider
    // commodityRates locator.
    await expect(homeScreen(page).tradableRates).toHaveCount(0);
    await homeScreen(page).commodityRates.first().click();
    await expect(loginScreen(page).root).toBeVisible();
    await pressBrowserBack(page);
    await expect(loginScreen(page).root).toHaveCount(0);
    await expect(homeScreen(page).commodityRows.first()).toBeVisible();
  });

  test('a customer sees tradable rates underlined and books from one; with trading closed gets a toast', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    const customer = await d.login();
    await openAsCustomer(page, sandbox.appUrl, customer.store);

    const tradable = homeScreen(page).tradableRates;
    await expect(tradable.first()).toBeVisible();
    await expect(tradable.first()).toHaveCSS('text-decoration-line', 'underline');
    await screenshot(page, 'market-watch-customer.png');

    await d.setTrading(customer.client, 0);
    // The setting reaches the app's store first and the rows later, so the two are awaited one
    // after the other. A tap before the rows had changed could still land on a tradable rate.
    await expect.poll(() => storeValue(page, 'QVANBUtrade_enable')).toBe('0');
    // The switch reaches the rows with the next streamed rebuild.
    await expect(tradable).toHaveCount(0);
    await homeScreen(page).commodityRates.first().click();
    await expectToast(page, 'Trade Closed');

    await d.setTrading(customer.client, 1);
    await expect(tradable.first()).toBeVisible();
    await tradable.first().click();
    await expect(bookingScreen(page).root).toBeVisible();
    // Booking takes the place of the market watch, which is gone from the page.
    await expect(homeScreen(page).root).toHaveCount(0);
  });
});
