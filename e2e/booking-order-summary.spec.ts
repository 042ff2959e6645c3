/*
 * Checks the weight and value the booking screen shows for an order, and the limits, allotted
 * quantity and margin around them. Expected values are worked out from the rate on screen or the
 * typed limit price and written by rupees(), so the first test holds the quotes before reading the
 * rate. The second test compares two commodities, each with one of its limits missing.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openBooking, settledRate } from './support/booking';
import { bookingScreen } from './support/screens/booking';
import { homeScreen } from './support/screens/home';
import { dealer } from './support/dealer';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/** Indian grouping, as the screen writes money. */
function rupees(amount: number): string {
  // The last three digits form one group and those before them go in pairs: 1234567 splits into
  // 1234 and 567, the first part becomes 12,34, and the result is ₹12,34,567.
  const whole = String(Math.round(amount));
  if (whole.length <= 3) return `₹${whole}`;
  return `₹${whole.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',')},${whole.slice(-3)}`;
}

async function openFromMarketWatch(page: Page, comid: number): Promise<void> {
  // Expects a booking screen to be open, since it starts from that screen's back button.
  await bookingScreen(page).back.tap();
  await expect(homeScreen(page).root).toBeVisible();
  await homeScreen(page).commodityRate(comid).and(page.locator('.tradable')).tap();
  await expect(bookingScreen(page).root).toBeVisible();
}

test.describe('the booking screen tells what an order comes to', () => {
  test.afterEach(async ({ sandbox }) => {
    await dealer(sandbox).resetMarket();
  });

  test('GOLD 999: 100 typed is 1 kg at its value, live as typed; on a limit order the value follows the price', async ({ page, sandbox }, testInfo) => {
    await openBooking(page, sandbox, 1);
    await dealer(sandbox).holdQuotes();
    const b = bookingScreen(page);
    const rate = Number(await settledRate(page));
    const weight = b.root.locator('.order-summary .order-weight');
    const value = b.root.locator('.order-summary .order-value');

    await b.quantity.clear();
    // Without a quantity there is no summary at all, rather than one showing 0.
    await expect(b.root.locator('.order-summary')).toHaveCount(0);
    await b.quantity.pressSequentially('1');
    await expect(weight).toHaveText('= 10 g');
    await expect(value).toHaveText(`≈ ${rupees(rate)}`);
    await b.quantity.pressSequentially('00');
    await expect(weight).toHaveText('= 1 kg');
    // 1 kg of a rate per 10 g.
    await expect(value).toHaveText(`≈ ${rupees(rate * 100)}`);
    await page.screenshot({ path: testInfo.outputPath('1-market-100-is-1-kg.png') });

    await b.segment('Limit Orders').tap();
    // The segment starts its form again at the start quantity once the switch is taken.
    await expect(b.price).toBeVisible();
    // Typing before the start quantity is back could be overwritten when the form starts again.
    await expect(b.quantity).toHaveValue('1');
    await b.quantity.clear();
    await b.quantity.pressSequentially('10');
    await b.price.pressSequentially('70000');
    await expect(weight).toHaveText('= 100 g');
    // Ten units at the typed 70000 come to ₹7,00,000; the live rate no longer plays a part.
    await expect(value).toHaveText(`≈ ${rupees(70000 * 10)}`);
    await page.screenshot({ path: testInfo.outputPath('2-limit-at-its-price.png') });
  });

  test('a missing limit leaves its label out and the allotted quantity has its unit', async ({ page, sandbox }, testInfo) => {
    await openBooking(page, sandbox, 4);
    const b = bookingScreen(page);
    await expect(b.footer.locator('.min')).toHaveText('Min:100 gms');
    // Both checks are needed: the element must be gone, and its label must not remain elsewhere in
    // the footer.
    await expect(b.footer.locator('.max')).toHaveCount(0);
    await expect(b.footer).not.toContainText('Max:');
    await expect(b.root.locator('.allotted')).toHaveText('Max Alloted Qty: 500 gms');
    await expect(b.footer.locator('.margin')).toHaveText('Available Margin:₹5,00,000.00');
    // The start quantity of 1 is told at once, before any edit.
    await expect(b.root.locator('.order-summary .order-weight')).toHaveText('= 100 g');
    await page.screenshot({ path: testInfo.outputPath('1-gold-imported.png') });

    await openFromMarketWatch(page, 5);
    // The reverse of the commodity before: a maximum and no minimum.
    await expect(b.footer.locator('.max')).toHaveText('Max:50 kg');
    await expect(b.footer).not.toContainText('Min:');
    await page.screenshot({ path: testInfo.outputPath('2-silver-bar.png') });
  });
});
