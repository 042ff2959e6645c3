/*
 * Checks the ledger and client limit screens of a signed-in customer: filled, empty and failed,
 * with slow and very long lists for the ledger. The data or the fault is set up first, then the
 * side menu opens the screen, because opening it is what starts the load. Ledger tests share a
 * customer id and a saved copy of the ledger, which the hooks fill before and write back after
 * each test. Faults target one path and are cleared afterwards as well.
 */
import { expect, test } from './fixtures';
import { alertDealer, settled, type LedgerEntry } from './support/alerts';
import { openAsCustomer } from './support/app-page';
import { dealer } from './support/dealer';
import { sideMenu } from './support/screens/app-shell';
import { clientLimitScreen } from './support/screens/clientlimit';
import { ledgerScreen } from './support/screens/ledgerreport';
import { busyOverlay } from './support/screens/overlays';
import { screenshot } from './support/screenshot';

// The size of a phone, which also bounds how many ledger cards are in view at once.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/**
 * Given without a leading slash, as the fault helpers take it.
 */
const LEDGER_PATH = 'mobileapi/index.php/C_mobileclienttrade/customer_transactions';
const LIMIT_PATH = 'mobileapi/index.php/C_mobileclienttrade/tradable_status';

test.describe('ledger report', () => {
  // Set again before each test. The ledger belongs to the sandbox and outlasts the page, so tests
  // that overwrite it depend on this copy being put back.
  let saved: LedgerEntry[] = [];
  let customerId = 0;

  // The id has to be known before the ledger can be read, and the copy must be taken before the
  // test changes anything.
  test.beforeEach(async ({ sandbox }) => {
    customerId = (await dealer(sandbox).login()).id;
    saved = await alertDealer(sandbox).ledger(customerId);
  });

  // Runs after a failed test too, so neither an unused fault nor a replaced ledger reaches the
  // next one.
  test.afterEach(async ({ sandbox }) => {
    const alerts = alertDealer(sandbox);
    await alerts.clearFaults();
    await alerts.putLedger(customerId, saved);
  });

  test('shows one card per transaction, newest first, with the amounts in rupees and the day as DD-MM-YYYY', async ({ page, sandbox }) => {
    // The dealer writes its days as YYYY-MM-DD and its amounts with two decimals.
    await alertDealer(sandbox).putLedger(customerId, [
      { trans_day: '2026-12-15', credit: 12345678.9, debit: 0, closing_balance: 12345678.9, trans_desc: 'Deposit' },
      { trans_day: '2026-12-17', credit: 0, debit: 7602600, closing_balance: 4743078.9, trans_desc: 'Booking #101' },
      { trans_day: '2026-12-18', credit: 0.5, debit: 5000000, closing_balance: -256920.6, trans_desc: 'Booking #102' },
    ]);
    await openAsCustomer(page, sandbox.appUrl, (await dealer(sandbox).login()).store);
    await sideMenu(page).openEntry('Transactions');
    const cards = ledgerScreen(page).cards;
    const shown = (field: string) => cards.locator(field);
    // The entries were stored oldest first, so this order shows that the screen turns them round.
    await expect(shown('.ledger-desc')).toHaveText(['Booking #102', 'Booking #101', 'Deposit']);
    await expect(shown('.ledger-date')).toHaveText(['18-12-2026', '17-12-2026', '15-12-2026']);
    // Rupees are grouped by three digits and then by twos: 12345678.9 becomes ₹1,23,45,678.90.
    // Zero is written out as ₹0.00 and not left blank.
    await expect(shown('.ledger-credit')).toHaveText(['₹0.50', '₹0.00', '₹1,23,45,678.90']);
    await expect(shown('.ledger-debit')).toHaveText(['₹50,00,000.00', '₹76,02,600.00', '₹0.00']);
    // The balances follow from the entries: 12345678.9 - 7602600 = 4743078.9, then + 0.5 - 5000000
    // = -256920.6. The minus sign goes before the rupee sign.
    await expect(shown('.ledger-balance')).toHaveText(['-₹2,56,920.60', '₹47,43,078.90', '₹1,23,45,678.90']);
    await expect(ledgerScreen(page).empty).toHaveCount(0);
    await settled(page);
    await screenshot(page, 'ledger-loaded.png');
  });

  test('an empty ledger shows "No transaction are available."', async ({ page, sandbox }) => {
    await alertDealer(sandbox).seedLedger(customerId, 0);
    await openAsCustomer(page, sandbox.appUrl, (await dealer(sandbox).login()).store);
    await sideMenu(page).openEntry('Transactions');
    await expect(ledgerScreen(page).empty).toHaveText('No transaction are available.');
    // The empty text and the failure text are separate states, and a good answer without entries
    // must show only the first.
    await expect(ledgerScreen(page).failed).toHaveCount(0);
    await settled(page);
    await screenshot(page, 'ledger-empty.png');
  });

  test('a failed load is not an empty ledger: it says so, and "Try again" loads it once the server answers', async ({ page, sandbox }) => {
    const alerts = alertDealer(sandbox);
    await openAsCustomer(page, sandbox.appUrl, (await dealer(sandbox).login()).store);
    // Set after the sign-in and before the menu, so that it meets the screen's first load. It is
    // used up by that one request, which lets "Try again" succeed.
    await alerts.failNext(LEDGER_PATH, 500);
    await sideMenu(page).openEntry('Transactions');
    const failed = ledgerScreen(page).failed;
    await expect(failed).toContainText('The transactions could not be loaded.');
    await expect(ledgerScreen(page).empty).toHaveCount(0);
    await settled(page);
    await screenshot(page, 'ledger-failed.png');

    await failed.getByRole('button', { name: 'Try again' }).click();
    // The count matches the whole saved ledger only while that ledger is short, since the screen
    // draws just the cards near the view.
    await expect(ledgerScreen(page).cards).toHaveCount(saved.length);
    await expect(failed).toHaveCount(0);
  });

  test('a slow answer keeps the overlay up with the slow notice, then the ledger shows', async ({ page, sandbox }) => {
    await openAsCustomer(page, sandbox.appUrl, (await dealer(sandbox).login()).store);
    // The answer is held for 12 s, so the two waits of 15 s below leave room for the notice and
    // then for the cards.
    await alertDealer(sandbox).holdNext(LEDGER_PATH, 12_000);
    await sideMenu(page).openEntry('Transactions');
    await expect(busyOverlay(page).locator('.busy-slow')).toHaveText('This is taking longer than usual.', { timeout: 15_000 });
    await expect(ledgerScreen(page).cards).toHaveCount(saved.length, { timeout: 15_000 });
    await expect(busyOverlay(page)).toHaveCount(0);
  });

  test('a ledger of 5,000 entries keeps only the cards in view in the page and scrolls to its oldest entry', async ({ page, sandbox }) => {
    await alertDealer(sandbox).seedLedger(customerId, 5000);
    await openAsCustomer(page, sandbox.appUrl, (await dealer(sandbox).login()).store);
    await sideMenu(page).openEntry('Transactions');
    const cards = ledgerScreen(page).cards;
    // Waiting for the newest entry first matters, because count() below reads once without
    // retrying and would also be under 60 on a page still loading.
    await expect(cards.first().locator('.ledger-desc')).toContainText('#5000');
    expect(await cards.count()).toBeLessThan(60);

    await ledgerScreen(page).viewport.evaluate((viewport) => viewport.scrollTo({ top: viewport.scrollHeight }));
    // The end anchor keeps out #10 or #1000, which also contain "#1". The oldest entry is drawn
    // only after the scroll, so seeing it shows that the list reaches its end.
    await expect(ledgerScreen(page).descriptions.filter({ hasText: /#1$/ })).toBeVisible();
    // Counted again at the end, since cards passed on the way must have been removed and not piled
    // up.
    expect(await cards.count()).toBeLessThan(60);
    await settled(page);
    await screenshot(page, 'ledger-long-end.png');
  });
});

test.describe('client limit', () => {
  // These tests leave the dealer's data alone, so faults are all there is to undo.
  test.afterEach(async ({ sandbox }) => {
    await alertDealer(sandbox).clearFaults();
  });

  test('lists the smallest and largest quantity per commodity under a header row', async ({ page, sandbox }) => {
    await openAsCustomer(page, sandbox.appUrl, (await dealer(sandbox).login()).store);
    await sideMenu(page).openEntry('Client Limit');
    // The text of the three header cells runs together because nothing separates them in the
    // markup.
    await expect(clientLimitScreen(page).head).toHaveText('CommodityMinMax');
    const rows = clientLimitScreen(page).entries;
    await expect(rows.first()).toBeVisible();
    // The figures as the dealer writes them, each a unit that is not broken, and "-" where there is no limit.
    const gold = rows.filter({ hasText: 'GOLD 999 (10 GM)' });
    // The cell texts are compared in order: name with unit, then smallest, then largest quantity.
    await expect(gold.getByRole('cell')).toHaveText(['GOLD 999 (10 GM)', '10 gms', '1 kg']);
    await expect(gold.locator('.name-unit')).toHaveText('(10 GM)');
    await expect(rows.filter({ hasText: 'GOLD 995 TN (100 GM)' }).getByRole('cell')).toHaveText(['GOLD 995 TN (100 GM)', '-', '-']);
    await settled(page);
    await screenshot(page, 'clientlimit-loaded.png');
  });

  test('an empty list shows no header row', async ({ page, sandbox }) => {
    await openAsCustomer(page, sandbox.appUrl, (await dealer(sandbox).login()).store);
    // No demo customer is without limits: the answer is replaced in the browser.
    await page.route(`**/${LIMIT_PATH}?*`, (route) => route.fulfill({ contentType: 'application/json', body: '{"success":true,"message":"Client limits","data":[]}' }));
    await sideMenu(page).openEntry('Client Limit');
    await expect(clientLimitScreen(page).title).toBeVisible();
    // The header's absence means something only after the load has ended; checked earlier, it
    // would pass while the answer was still on its way.
    await expect(busyOverlay(page)).toHaveCount(0);
    await expect(clientLimitScreen(page).head).toHaveCount(0);
    await expect(clientLimitScreen(page).failed).toHaveCount(0);
  });

  test('a failed load says so, and "Try again" loads the limits once the server answers', async ({ page, sandbox }) => {
    const alerts = alertDealer(sandbox);
    await openAsCustomer(page, sandbox.appUrl, (await dealer(sandbox).login()).store);
    await alerts.failNext(LIMIT_PATH, 502);
    await sideMenu(page).openEntry('Client Limit');
    const failed = clientLimitScreen(page).failed;
    await expect(failed).toContainText('The client limits could not be loaded.');
    await settled(page);
    await screenshot(page, 'clientlimit-failed.png');
    await failed.getByRole('button', { name: 'Try again' }).click();
    await expect(clientLimitScreen(page).entries.first()).toBeVisible();
    await expect(failed).toHaveCount(0);
  });
});
