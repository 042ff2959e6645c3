/*
 * Alters single fields of genuine dealer answers inside the browser's network layer and checks
 * what the market watch makes of them. Each test registers its rewrite before the app is opened,
 * so the first matching request already meets it. The edit changes just the copy this page
 * receives, so the tests have no dealer data to put back.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openAsCustomer } from './support/app-page';
import { dealer } from './support/dealer';
import { bookingScreen } from './support/screens/booking';
import { homeScreen } from './support/screens/home';

/** Rewrites one dealer answer on its way to the app: the sandbox itself refuses such data, as a sound dealer does. */
async function rewrite(page: Page, pattern: string, edit: (answer: Record<string, unknown>) => void): Promise<void> {
  await page.route(pattern, async (route) => {
    // The real request goes through first, so status and headers carry over from `response` below
    // and just the JSON body is replaced.
    const response = await route.fetch();
    const answer = (await response.json()) as Record<string, unknown>;
    edit(answer);
    await route.fulfill({ response, json: answer });
  });
}

test.describe('a faulty dealer answer', () => {
  test('a premium that prices a commodity at 0 or below offers no rate to deal at', async ({ page, sandbox }) => {
    const customer = await dealer(sandbox).login();
    await rewrite(page, '**/index.php/C_booking/getcommodities*', (panel) => {
      for (const commodity of (panel['commoditydetails'] ?? []) as { com_id: number | string; com_sel_premium: unknown }[]) {
        // Ids may arrive as numbers or strings, hence Number(). Commodity 1 is to end below 0 and
        // commodity 6 at exactly 0, which covers both parts of "0 or below".
        if (Number(commodity.com_id) === 1) commodity.com_sel_premium = '-1000000';
        if (Number(commodity.com_id) === 6) commodity.com_sel_premium = '0';
      }
    });
    await openAsCustomer(page, sandbox.appUrl, customer.store);
    await expect(homeScreen(page).commodityRate(1)).toHaveText(/^-\d+$/);
    await expect(homeScreen(page).commodityRate(6)).toHaveText('0');
    // Commodity 2 is left unedited as the control: without a rate that does carry the class, its
    // absence on 1 and 6 would prove nothing.
    await expect(homeScreen(page).commodityRate(2)).toHaveClass(/tradable/);
    for (const comid of [1, 6]) {
      await expect(homeScreen(page).commodityRate(comid)).not.toHaveClass(/tradable/);
      await homeScreen(page).commodityRate(comid).click();
    }
    // A count of 0 is true at once, so a booking screen that opens a moment after the click would
    // be missed without this pause.
    await page.waitForTimeout(800);
    await expect(bookingScreen(page).root).toHaveCount(0);
    await expect(homeScreen(page).root).toBeVisible();
  });

  test('a marquee that is not text leaves the bar empty rather than "[object Object]"', async ({ page, sandbox }) => {
    await rewrite(page, '**/index.php/C_booking/getmarqueetext*', (answer) => {
      answer['marquee'] = { text: 'nested' };
    });
    await page.goto(sandbox.appUrl);
    await expect(homeScreen(page).commodityRows.first()).toBeVisible({ timeout: 20_000 });
    // The bar may also be empty before the rewritten answer has been handled, and the check below
    // would then pass too early.
    await page.waitForTimeout(1000);
    await expect(homeScreen(page).marquee).toHaveText('');
  });
});
