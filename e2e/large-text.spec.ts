/*
 * Walks the main screens with the root font size doubled and measures on each whether its text can
 * still be read. The style is injected before the app starts, and one helper waits for the screen
 * to settle, takes a picture and reports the texts that do not fit. The signed-in walk needs an
 * open order and a rate alert, so it creates both beforehand, and the cleanup is shared between
 * its own `finally` and the hook after each test.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';
import { openAsCustomer } from './support/app-page';
import { alertDealer, GOLD_999, openRateAlerts } from './support/alerts';
import { dealer } from './support/dealer';
import { orderDesk } from './support/orders';
import { footerTabs, sideMenu } from './support/screens/app-shell';
import { bookingScreen } from './support/screens/booking';
import { homeScreen } from './support/screens/home';
import { pendingOrdersScreen } from './support/screens/pendingorders';
import { unreadableText } from './support/text-fit';

const waitForRates = (page: Page) => homeScreen(page).waitForRates();
const openFooterTab = (page: Page, tab: 'History' | 'Orders') => footerTabs(page).tab(tab).click();
const orderCard = (page: Page, bookNo: number) => pendingOrdersScreen(page).order(bookNo);

// Text at 200 %: the root font size doubled, as a person's large-text setting does, at 390 px.
const DOUBLE_TEXT = `document.addEventListener('DOMContentLoaded', () => {
  const style = document.createElement('style');
  style.textContent = 'html { font-size: 200% !important; }';
  document.head.append(style);
});`;

/**
 * Call it once the wanted screen is open: it waits for movement to end but does not check which
 * screen is shown. The text check is soft, so a failing screen marks the test as failed and the
 * walk still goes on to measure the remaining ones.
 */
async function check(page: Page, testInfo: TestInfo, screen: string): Promise<void> {
  // A loading overlay that has been dismissed may stay in the page with the class
  // `overlay-hidden`, so only those without it count.
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  // Ionic keeps an entering page invisible until its transition starts, and a menu in motion has
  // text outside its final place; measuring then would give false results.
  await expect(page.locator('.ion-page.ion-page-invisible, ion-menu.menu-animating')).toHaveCount(0);
  await page.waitForTimeout(400);
  // Runs of non-word characters become one hyphen, so "market watch" is saved as market-watch.png.
  await page.screenshot({ path: testInfo.outputPath(`${screen.replace(/\W+/g, '-')}.png`) });
  // At 200 % a line of figures may end in "…"; nothing may be cut, run past the edge or broken.
  expect.soft(await unreadableText(page, { ellipsisIsCut: false }), `text cut, past the edge or broken at 200 % on ${screen}`).toEqual([]);
}

test.describe('text at 200 %', () => {
  test.beforeEach(async ({ page }) => {
    // Init scripts run before the document is parsed, which is why the injected code waits for
    // DOMContentLoaded before it touches the head. It is registered here so that it precedes each
    // test's first navigation.
    await page.addInitScript({ content: DOUBLE_TEXT });
  });
  test.afterEach(async ({ sandbox }) => {
    await alertDealer(sandbox).removeAllAlerts();
    await dealer(sandbox).resetMarket();
  });

  test('market watch, booking, order edit, the lists and a form', async ({ page, sandbox }, testInfo) => {
    const d = dealer(sandbox);
    const customer = await d.login();
    const desk = orderDesk(sandbox);
    // Gives the order list and the edit screen something to show; the number is kept for finding
    // its card and for the removal at the end.
    const bookNo = await desk.addOrder(customer.id, { comid: 1, side: 0, no_bar: 3, rate: 1234.5 });
    await alertDealer(sandbox).addAlert(GOLD_999.comid, 1000);
    try {
      await openAsCustomer(page, sandbox.appUrl, customer.store);
      // 200 % of the browser's default 16px is 32px. If the style had not taken effect, every
      // later check would measure normal text and pass without meaning.
      await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
      await check(page, testInfo, 'market watch');

      await page.locator(`page-home .commodity-row[data-comid="${GOLD_999.comid}"] .rate.tradable`).click();
      await expect(bookingScreen(page).quantity).toBeVisible();
      await check(page, testInfo, 'booking market');
      await bookingScreen(page).segment('Limit Orders').click();
      await expect(bookingScreen(page).price).toBeVisible();
      await check(page, testInfo, 'booking limit');
      await page.locator('page-booking button.back').click();
      await waitForRates(page);

      await openFooterTab(page, 'Orders');
      await expect(orderCard(page, bookNo)).toBeVisible();
      // The card has to be opened before its edit button can be clicked, and the opened state is
      // also the one being measured.
      await orderCard(page, bookNo).click();
      await check(page, testInfo, 'open orders');
      await orderCard(page, bookNo).locator('.edit-button').click();
      await expect(page.locator('page-updaterequest .price-field')).toBeVisible();
      await check(page, testInfo, 'order edit');
      await page.locator('page-updaterequest .back-toggle').click();

      await openFooterTab(page, 'History');
      await expect(page.locator('page-tradehistory .trade-card').first()).toBeVisible();
      await check(page, testInfo, 'trade history');

      await openRateAlerts(page);
      await expect(page.locator('page-ratealert ion-item-sliding.alert-entry').first()).toBeVisible();
      await check(page, testInfo, 'rate alert');
    } finally {
      // The hook after each test clears alerts and the market but not this order, so it is removed
      // here, whether or not the walk got to its end.
      await desk.removeOrder(customer.id, bookNo);
    }
  });

  // No stored login is put in place, so the side menu offers its Login/Register entry.
  test('the login form as a guest', async ({ page, sandbox }, testInfo) => {
    await page.goto(sandbox.appUrl);
    await waitForRates(page);
    await sideMenu(page).openEntry('Login/Register');
    await expect(page.locator('page-login')).toBeVisible();
    await check(page, testInfo, 'login');
  });
});
