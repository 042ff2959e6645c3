/*
 * Checks the rate chart on the booking and order edit pages through its summary text, since what
 * is drawn on a canvas cannot be read from the DOM; the canvas itself is only checked for being
 * visible. saidBand turns the text into numbers, from which the booking test derives one price
 * inside the band and one outside. The edit test gets its price from an order placed through the
 * sandbox desk and removes that order at the end.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { openAsCustomer } from './support/app-page';
import { openBooking } from './support/booking';
import { dealer } from './support/dealer';
import { orderDesk } from './support/orders';
import { footerTabs } from './support/screens/app-shell';
import { bookingScreen } from './support/screens/booking';
import { pendingOrdersScreen } from './support/screens/pendingorders';

/**
 * Not anchored, so it finds the band inside a longer summary. A group can run over the closing
 * full stop but gives it back for the last \. to match, so "71,250." yields "71,250". The commas
 * stay in the group and must go before Number(), which would otherwise give NaN.
 */
const BAND = /Allowed limit price ([\d,.]+) to ([\d,.]+)\./;

/** The band the chart says, once it says one. */
async function saidBand(summary: Locator): Promise<{ lower: number; upper: number }> {
  // Retries until a band is said. The text is then read a second time, and the throw below covers
  // a summary that has lost its band in between.
  await expect(summary).toHaveText(BAND);
  const match = BAND.exec((await summary.textContent()) ?? '');
  if (!match) throw new Error('no band said');
  return { lower: Number(match[1].replace(/,/g, '')), upper: Number(match[2].replace(/,/g, '')) };
}

test.describe('the rate chart above the order forms', () => {
  test.afterEach(async ({ sandbox }) => {
    await dealer(sandbox).resetMarket();
  });

  test('booking: the rate over time, on a limit order the allowed band and the typed price, moving with the quotes', async ({ page, sandbox }, testInfo) => {
    // The waits in the loop alone take 4 × 15 s = 60 s, on top of opening the page and typing.
    test.setTimeout(150_000);
    await openBooking(page, sandbox, 1);
    const chart = page.locator('page-booking app-rate-chart');
    const summary = chart.locator('.summary');
    await expect(chart.locator('canvas').first()).toBeVisible();
    await expect(summary).toHaveText(/^Selling rate now [\d,]+\./);
    await expect(summary).not.toHaveText(BAND);

    await bookingScreen(page).segment('Limit Orders').click();
    const band = await saidBand(summary);
    expect(band.lower).toBeLessThan(band.upper);
    // The middle leaves room on both sides if the band moves before the check: 70,000 to 72,000
    // gives 71,000.
    const inside = Math.round((band.lower + band.upper) / 2);
    await bookingScreen(page).price.pressSequentially(String(inside));
    await expect(summary).toContainText(`Your price ${inside.toLocaleString('en-US')}, inside the band.`);

    // A minute of moving quotes: the line grows, the band follows the rate, the typed price stays.
    for (let shot = 0; shot <= 4; shot++) {
      if (shot > 0) await page.waitForTimeout(15_000);
      // Only the price is checked, not "inside the band": with the quotes moving, the band may
      // have left the price by now.
      await expect(summary).toContainText(`Your price ${inside.toLocaleString('en-US')}`);
      await page.screenshot({ path: testInfo.outputPath(`booking-limit-${shot * 15}s.png`) });
    }
    await expect(summary).toHaveText(/Last 1 min: low [\d,]+, high [\d,]+\./);

    const price = bookingScreen(page).price;
    await price.press('End');
    // Typing adds at the caret, so the old price has to go first: from the end, one Backspace per
    // digit, five for 71000.
    for (let i = 0; i < String(inside).length; i++) await price.press('Backspace');
    // Twice the upper bound is so far out that a moving band will not reach it during the check.
    const outside = band.upper * 2;
    await price.pressSequentially(String(outside));
    await expect(summary).toContainText(`Your price ${outside.toLocaleString('en-US')}, outside the band.`);

    await bookingScreen(page).segment('Market').click();
    await expect(summary).not.toHaveText(BAND);
  });

  test('order edit: the order\'s side, its band and its price', async ({ page, sandbox }, testInfo) => {
    const customer = await dealer(sandbox).login();
    const desk = orderDesk(sandbox);
    // A sell order far above the market, so that it stays open; it charts the buying rate.
    const bookNo = await desk.addOrder(customer.id, { comid: 1, side: 1, no_bar: 1, rate: 999_999 });
    try {
      await openAsCustomer(page, sandbox.appUrl, customer.store);
      await footerTabs(page).tab('Orders').click();
      const card = pendingOrdersScreen(page).order(bookNo);
      await card.click();
      await pendingOrdersScreen(page).editOf(bookNo).click();
      const summary = page.locator('page-updaterequest app-rate-chart .summary');
      await expect(page.locator('page-updaterequest app-rate-chart canvas').first()).toBeVisible();
      await expect(summary).toHaveText(/^Buying rate now [\d,]+\./);
      await saidBand(summary);
      await expect(summary).toContainText('Your price 999,999, outside the band.');
      // The push has finished sliding in: the list below is hidden.
      await expect(page.locator('page-pendingorders.ion-page-hidden')).toHaveCount(1);
      await page.screenshot({ path: testInfo.outputPath('order-edit.png') });
    } finally {
      // In finally because an order at this rate stays open: after a failed check it would still
      // be in the customer's pending list, and afterEach resets only the market.
      await desk.removeOrder(customer.id, bookNo);
    }
  });
});
