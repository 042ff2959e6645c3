/*
 * Walks through the app's screens at three widths and checks on each that no text is cut,
 * ellipsized or broken. Every width gets the same three journeys, which bring a screen into a
 * state with long or awkward text, wait until that text is there, and then hand over to
 * expectReadable. The waits matter: a screen measured before its data arrives would pass with
 * nothing on it. Orders are removed by the journey that placed them, while alerts and the market
 * are put back by the shared hook.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { alertDealer, GOLD_999, openRateAlerts, settled } from './support/alerts';
import { openAsCustomer } from './support/app-page';
import { dealer } from './support/dealer';
import { dayBefore, orderDesk } from './support/orders';
import { footerTabs, sideMenu, type MenuTitle } from './support/screens/app-shell';
import { bookingScreen } from './support/screens/booking';
import { clientLimitScreen } from './support/screens/clientlimit';
import { homeScreen } from './support/screens/home';
import { ledgerScreen } from './support/screens/ledgerreport';
import { loginScreen } from './support/screens/login';
import { pendingOrdersScreen } from './support/screens/pendingorders';
import { settingsScreen } from './support/screens/settings';
import { tradeHistoryScreen } from './support/screens/tradehistory';
import { screenshot } from './support/screenshot';
import { unreadableText } from './support/text-fit';

test.use({ hasTouch: true });

/** The screen shown, once settled, in a screenshot; nothing on it cut, ellipsized, past the edge or broken. */
async function expectReadable(page: Page, width: number, screen: string): Promise<void> {
  await settled(page);
  // A page still hidden by its transition, or a menu still sliding, would give positions that are
  // not final, so both must be gone before anything is measured.
  await expect(page.locator('.ion-page.ion-page-invisible, ion-menu.menu-animating')).toHaveCount(0);
  await page.waitForTimeout(300);
  // Taken before the check, so the picture exists when the check fails. Runs of other characters
  // become one dash: "market watch" at 320 is saved as market-watch-320.png.
  await screenshot(page, `${screen.replace(/\W+/g, '-')}-${width}.png`);
  // Compared with an empty list and not just counted, so a failure prints the offending texts.
  // Polling lets a late layout change settle.
  await expect.poll(() => unreadableText(page, { ellipsisIsCut: true }), { message: `text cut or broken on ${screen} at ${width} px` }).toEqual([]);
}

/**
 * Waits for the page element named by the selector, so that the next measurement is not made on
 * the screen being left.
 */
async function openFromMenu(page: Page, entry: MenuTitle, screen: string): Promise<void> {
  await sideMenu(page).openEntry(entry);
  await expect(page.locator(screen)).toBeVisible();
}

for (const width of [320, 390, 1280]) {
  test.describe(`at ${width} px`, () => {
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize({ width, height: 844 });
    });
    // Orders are not handled here, because removing one takes the customer and booking number
    // known inside the journey.
    test.afterEach(async ({ sandbox }) => {
      await alertDealer(sandbox).removeAllAlerts();
      await dealer(sandbox).resetMarket();
    });

    test('market watch, booking, order edit, and the closed market\'s message with its date whole', async ({ page, sandbox }) => {
      const d = dealer(sandbox);
      const customer = await d.login();
      const desk = orderDesk(sandbox);
      // The order must still be open when the Orders tab is reached, so it is a buy at a rate far
      // under the market.
      const bookNo = await desk.addOrder(customer.id, { comid: 1, side: 0, no_bar: 3, rate: 1234.5 });
      try {
        await openAsCustomer(page, sandbox.appUrl, customer.store);
        await expectReadable(page, width, 'market watch');

        await page.locator(`page-home .commodity-row[data-comid="${GOLD_999.comid}"] .rate.tradable`).click();
        await expect(bookingScreen(page).quantity).toBeVisible();
        // Waits for a computed amount in whole rupees, so that the figure itself is measured and
        // not an empty place for it.
        await expect(page.locator('page-booking .order-value')).toHaveText(/^≈ ₹[\d,]+$/);
        await expectReadable(page, width, 'booking market');
        await bookingScreen(page).segment('Limit Orders').click();
        await expect(bookingScreen(page).price).toBeVisible();
        await expectReadable(page, width, 'booking limit');
        await page.locator('page-booking button.back').click();
        await homeScreen(page).waitForRates();

        await footerTabs(page).tab('Orders').click();
        await pendingOrdersScreen(page).order(bookNo).click();
        await pendingOrdersScreen(page).editOf(bookNo).click();
        await expect(page.locator('page-updaterequest .price-field')).toBeVisible();
        await expectReadable(page, width, 'order edit');
        await page.locator('page-updaterequest .back-toggle').click();
        await expect(pendingOrdersScreen(page).order(bookNo)).toBeVisible();

        await footerTabs(page).tab('Live Rates').click();
        await homeScreen(page).waitForRates();
        // Days all through the text, so that at every width some line would end inside one.
        await d.closeMarket('<b>Market closed</b> from 24-12-2026 to 26-12-2026 for the holidays; trading resumes on 27-12-2026 at 10:00 AM, '
          + 'and the trades of 23-12-2026 settle on 28-12-2026, those of 22-12-2026 on 29-12-2026.');
        // The app is already open when the market closes, so the message has to arrive first. The
        // day looked for comes from the middle of the text.
        await expect(page.locator('page-home .market-closed')).toContainText('26-12-2026');
        await expectReadable(page, width, 'market closed');
      } finally {
        // In a finally block, so a failed check does not leave the order behind for the next
        // journey on this sandbox.
        await desk.removeOrder(customer.id, bookNo);
      }
    });

    test('Limit Orders, Trade History, Transactions and Client Limit', async ({ page, sandbox }) => {
      const d = dealer(sandbox);
      const customer = await d.login();
      const desk = orderDesk(sandbox);
      // A sell far above the market stays open: a figure in lakhs, with a premium line under it.
      const bookNo = await desk.addOrder(customer.id, { comid: 1, side: 1, no_bar: 3, rate: 1234567.5 });
      // A booking of today with a premium, which its history row shows under the rate.
      await desk.seedHistory(customer.id, 1, dayBefore(0), dayBefore(0));
      try {
        await openAsCustomer(page, sandbox.appUrl, customer.store);
        await footerTabs(page).tab('Orders').click();
        // Indian grouping takes the last three digits, then pairs: 1234567.5 becomes 12,34,567.5.
        await expect(pendingOrdersScreen(page).order(bookNo).locator('.book-rate')).toHaveText('₹12,34,567.5');
        await pendingOrdersScreen(page).order(bookNo).click();
        // The tap opens the order, and the wait for its edit button makes sure that the opened
        // part is measured too.
        await expect(pendingOrdersScreen(page).editOf(bookNo)).toBeVisible();
        await expectReadable(page, width, 'limit orders');

        await footerTabs(page).tab('History').click();
        // Cards without a premium can carry the element hidden, so the filter asks for one that is
        // not hidden.
        await expect(tradeHistoryScreen(page).cards.filter({ has: page.locator('.premium:not([hidden])') }).first()).toBeVisible();
        await expectReadable(page, width, 'trade history');

        await openFromMenu(page, 'Transactions', 'page-ledgerreport');
        // The sign is optional because a balance may be negative. The rupee sign shows that a
        // figure has been filled in.
        await expect(ledgerScreen(page).cards.first().locator('.ledger-balance')).toHaveText(/^-?₹/);
        await expectReadable(page, width, 'transactions');

        await openFromMenu(page, 'Client Limit', 'page-clientlimit');
        await expect(clientLimitScreen(page).entries.filter({ hasText: GOLD_999.name })).toHaveCount(1);
        await expectReadable(page, width, 'client limit');
      } finally {
        await desk.removeOrder(customer.id, bookNo);
      }
    });

    test('Rate Alert, the account forms, terms, bank details and contact', async ({ page, sandbox }) => {
      const alerts = alertDealer(sandbox);
      // One alert is executed and the other left open, so that both kinds of entry are on the
      // screen when it is measured.
      const executed = await alerts.addAlert(GOLD_999.comid, 1000);
      await alerts.executeAlert(executed.reqno);
      await alerts.addAlert(GOLD_999.comid, 2000);
      const customer = await dealer(sandbox).login();
      await openAsCustomer(page, sandbox.appUrl, customer.store);

      await openRateAlerts(page);
      await expect(page.locator('page-ratealert ion-item-sliding.alert-entry')).toHaveCount(2);
      await expectReadable(page, width, 'rate alert');

      await openFromMenu(page, 'Settings', 'page-settings');
      await expectReadable(page, width, 'settings');
      await settingsScreen(page).entry('Update Profile').click();
      await expect(page.locator('page-updateprofile')).toBeVisible();
      await expectReadable(page, width, 'update profile');
      // Goes back to the settings screen, since the next form is opened from an entry there.
      await page.locator('page-updateprofile .back-toggle').click();
      await settingsScreen(page).entry('Change Password').click();
      await expect(page.locator('page-changepassword')).toBeVisible();
      await expectReadable(page, width, 'change password');
      await page.locator('page-changepassword .back-toggle').click();

      await openFromMenu(page, 'Terms & Conditions', 'page-terms');
      await expect(page.locator('page-terms .terms-text')).toBeVisible();
      await expectReadable(page, width, 'terms');
      await openFromMenu(page, 'Bank Details', 'page-bank');
      await expect(page.locator('page-bank .bank-value').first()).toBeVisible();
      await expectReadable(page, width, 'bank details');
      await openFromMenu(page, 'Contact Us', 'page-contact');
      await expect(page.locator('page-contact .dealer-html').first()).toBeVisible();
      await expectReadable(page, width, 'contact');

      // The guest's forms: login and a new registration.
      await page.evaluate(() => localStorage.clear());
      // The customer's stored login was just cleared, but the running app was started with it.
      // Starting it again gives the guest's menu, with Login/Register in it.
      await page.reload();
      await homeScreen(page).waitForRates();
      await openFromMenu(page, 'Login/Register', 'page-login');
      await expectReadable(page, width, 'login');
      await loginScreen(page).registerLink.click();
      await expect(page.locator('page-user-registration')).toBeVisible();
      await expectReadable(page, width, 'new registration');
    });
  });
}
