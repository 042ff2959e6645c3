/*
 * Checks how rate cells look to a person: coloured while they move, plain once quotes are held,
 * "-" for a masked selling rate, and "NaN" without an underline for a premium that is not a
 * number. The moving test collects texts and classes inside the browser for six seconds and judges
 * them afterwards. The other two open the app as a logged-in customer, one after changing the
 * sandbox's data, the other with a network answer rewritten on its way.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openAsCustomer } from './support/app-page';
import { dealer } from './support/dealer';
import { bookingScreen } from './support/screens/booking';
import { homeScreen } from './support/screens/home';
import { loginScreen } from './support/screens/login';
import { screenshot } from './support/screenshot';

/**
 * Distinct values in order of first sight. A cell reading 100, 101, 100 gives two texts, so a
 * length above 1 means that it moved during the sampling.
 */
interface CellSamples {
  texts: string[];
  classes: string[];
}

/** Samples every commodity and contract cell of the market watch every 100 ms, as a person would glance at it. */
async function sampleCells(page: Page, ms: number): Promise<Record<string, CellSamples>> {
  // The loop runs in the browser, so a reading costs no round trip. The function cannot see
  // variables of the test process, which is why `ms` goes in as an argument, and the result is
  // made of plain arrays that can be sent back.
  return page.evaluate(async (duration) => {
    const seen: Record<string, { texts: string[]; classes: string[] }> = {};
    const take = (key: string, cell: Element | null) => {
      if (!cell) return;
      const entry = (seen[key] ??= { texts: [], classes: [] });
      const text = cell.textContent?.trim() ?? '';
      if (!entry.texts.includes(text)) entry.texts.push(text);
      // Classes are gathered over the whole run and not tied to a text, so a cell that rose and
      // later fell ends up with both names.
      for (const name of ['ratehigh', 'ratelow']) if (cell.classList.contains(name) && !entry.classes.includes(name)) entry.classes.push(name);
    };
    const end = performance.now() + duration;
    while (performance.now() < end) {
      for (const row of document.querySelectorAll('page-home .commodity-row')) take(`row ${row.getAttribute('data-comid')}`, row.querySelector('.rate'));
      // Contracts are keyed by their place in the list, so the rows must keep their order while
      // sampling; commodity rows go by their id instead.
      document.querySelectorAll('page-home .contract-row').forEach((row, at) => {
        const cells = row.querySelectorAll('.cell');
        take(`contract ${at} bid`, cells[0]);
        take(`contract ${at} ask`, cells[1]);
      });
      // Yields to the page. Without this wait the loop would hold the browser's thread and no cell
      // could change until it ended.
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return seen;
  }, ms);
}

test.describe('up/down colours a person can see', () => {
  test.afterEach(async ({ sandbox }) => {
    await dealer(sandbox).resetMarket();
  });

  test('every moving commodity and contract cell is seen coloured, and goes back to normal once the market stands still', async ({ page, sandbox }) => {
    await page.goto(sandbox.appUrl);
    await homeScreen(page).waitForRates();
    const seen = await sampleCells(page, 6000);
    const moving = Object.entries(seen).filter(([, s]) => s.texts.length > 1);
    // GOLD 999, GOLD 995 TN, SILVER 999, GOLD IMPORTED and both contracts move with the sandbox's walk.
    expect(moving.filter(([key]) => key.startsWith('row ')).length).toBeGreaterThanOrEqual(4);
    // Bid and ask are separate entries, so this counts cells, not contract rows.
    expect(moving.filter(([key]) => key.startsWith('contract ')).length).toBeGreaterThanOrEqual(2);
    // Compares the keys with an empty list rather than counting them, so a failure prints which
    // cells moved without a colour.
    expect(moving.filter(([, s]) => s.classes.length === 0).map(([key]) => key)).toEqual([]);
    await screenshot(page, 'states-moving.png');

    // Colours can fade only when no new change keeps renewing them, so the quotes are held before
    // looking for plain cells.
    await dealer(sandbox).holdQuotes();
    // The last change is held for about a second, then the cells show their normal style.
    await expect(homeScreen(page).commodityRates.and(page.locator('.ratehigh, .ratelow'))).toHaveCount(0, { timeout: 3000 });
    await expect(homeScreen(page).contractRows.locator('.cell.ratehigh, .cell.ratelow')).toHaveCount(0);
  });

  test("a customer's masked selling rate shows \"-\" without a colour", async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    // The mask is set on the first customer listed, before the app opens. The test relies on the
    // login below signing in that same customer.
    const first = (await sandbox.control<{ id: number }[]>('GET', 'control/customers'))[0];
    // GOLD 999's selling rate hidden from the customer, its buying rate still shown, so the row stays.
    await sandbox.control('POST', 'control/customer-commodity', { id: first.id, comid: 1, sell_active: 0, buy_active: 1 });
    try {
      const customer = await d.login();
      await openAsCustomer(page, sandbox.appUrl, customer.store);
      const rate = homeScreen(page).commodityRate(1);
      await expect(rate).toHaveText('-');
      // A "not" check passes at the first good look, so it is repeated ten times, 200 ms apart, to
      // cover about two seconds of a market that is not held.
      for (let i = 0; i < 10; i++) {
        await expect(rate).not.toHaveClass(/ratehigh|ratelow/);
        await expect(rate).not.toHaveClass(/tradable/);
        await page.waitForTimeout(200);
      }
      // The computed colour also catches a background that comes from some other style than the
      // two classes.
      await expect(rate).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
      await screenshot(page, 'states-masked.png');
    } finally {
      // In `finally`, so that a failed expectation above does not leave the customer's selling
      // rate hidden for later tests.
      await sandbox.control('POST', 'control/customer-commodity', { id: first.id, comid: 1, sell_active: 1 });
    }
  });

  test('a rate that is not a number is shown but not underlined, and a tap on it does nothing', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    const customer = await d.login();
    // The sandbox refuses a premium that is not a number, as a sound dealer does; a faulty dealer's
    // rate panel is played by rewriting the sandbox's answer on its way to the app.
    await page.route('**/index.php/C_booking/getcommodities*', async (route) => {
      const response = await route.fetch();
      const panel = (await response.json()) as { commoditydetails?: { com_id: number | string; com_sel_premium: unknown }[] };
      for (const commodity of panel.commoditydetails ?? []) {
        // The id may arrive as 1 or "1", hence the conversion before comparing.
        if (Number(commodity.com_id) === 1) commodity.com_sel_premium = 'abc';
      }
      await route.fulfill({ response, json: panel });
    });
    // Opened after the route is set, so that the app's first rate panel is already the rewritten
    // one.
    await openAsCustomer(page, sandbox.appUrl, customer.store);
    const rate = homeScreen(page).commodityRate(1);
    await expect(rate).toHaveText('NaN');
    await expect(rate).not.toHaveClass(/tradable/);
    await expect(rate).not.toHaveCSS('text-decoration-line', 'underline');
    await screenshot(page, 'states-nan.png');
    await rate.click();
    // The checks below expect nothing to appear and would pass at once, so a page or toast gets
    // time to show up first.
    await page.waitForTimeout(800);
    await expect(bookingScreen(page).root).toHaveCount(0);
    await expect(loginScreen(page).root).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(homeScreen(page).root).toBeVisible();
  });
});
