/*
 * Checks that the list of pending limit orders keeps up with changes made on the dealer's side
 * while the app is open. Orders are placed and filled through the sandbox, so the page learns of
 * them only through what it does itself: a refused cancel, a push, a resume or the refresh
 * control. Bookings made on the way go into one shared list, which the cleanup after each test
 * empties, because the sandbox outlives a single test.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openAsCustomer } from './support/app-page';
import { OTHER_DEMO } from './support/login';
import { dealer } from './support/dealer';
import { orderDesk } from './support/orders';
import { footerTabs } from './support/screens/app-shell';
import { homeScreen } from './support/screens/home';
import { loginScreen } from './support/screens/login';
import { alertBox, expectNoOverlay } from './support/screens/overlays';
import { pendingOrdersScreen } from './support/screens/pendingorders';

const orderCard = (page: Page, bookNo: number) => pendingOrdersScreen(page).order(bookNo);
const openOrders = (page: Page) => footerTabs(page).tab('Orders').tap();

// Playwright's tap() throws in a context without touch support, so `hasTouch` is required by the
// taps below.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

// Far below the market, so that only the dealer fills them.
const FAR_BELOW = { comid: 1, side: 0 as const, no_bar: 1, rate: 1000 };

test.describe('Limit Orders follows what the dealer does', () => {
  // Shared by the tests of this group: each adds what it placed, and the hook below takes it out
  // again.
  const placed: { cusid: number; bookNo: number }[] = [];

  test.afterEach(async ({ sandbox }) => {
    const desk = orderDesk(sandbox);
    // splice(0) hands over the entries and empties the array in one step, so the next test starts
    // with none. A removal that fails is swallowed, so that the remaining orders still get their
    // turn.
    for (const { cusid, bookNo } of placed.splice(0)) await desk.removeOrder(cusid, bookNo).catch(() => undefined);
  });

  test('an order the dealer filled goes from the list after the refused cancel, on the trade push and on resume', async ({ page, sandbox }, testInfo) => {
    const d = dealer(sandbox);
    const desk = orderDesk(sandbox);
    const customer = await d.login();
    const cusid = customer.id;
    // The awaits inside the array run one after another, so the orders are placed in the sequence
    // of their names. Three are needed because a filled order can show its disappearance only
    // once, and there are three ways to reload.
    const [first, second, third] = [await desk.addOrder(cusid, FAR_BELOW), await desk.addOrder(cusid, FAR_BELOW), await desk.addOrder(cusid, FAR_BELOW)];
    placed.push(...[first, second, third].map((bookNo) => ({ cusid, bookNo })));
    await openAsCustomer(page, sandbox.appUrl, customer.store);
    await openOrders(page);
    await expect(orderCard(page, first)).toBeVisible();
    await expect(orderCard(page, third)).toBeVisible();

    // Filled behind the customer's back, then cancelled from the stale card.
    await sandbox.control('POST', 'control/orders/execute', { cusid, book_no: first });
    // The card is still on screen although its order is filled; tapping it gives access to its
    // cancel button.
    await orderCard(page, first).tap();
    await pendingOrdersScreen(page).cancelOf(first).tap();
    await alertBox(page, 'Cancel Order').getByRole('button', { name: 'Ok' }).tap();
    const refused = alertBox(page, 'Customer request');
    await expect(refused).toBeVisible();
    await expectNoOverlay(page);
    await expect(alertBox(page, 'Cancel Order')).toHaveCount(0);
    await page.waitForTimeout(300);
    await page.screenshot({ path: testInfo.outputPath('1-cancel-refused.png') });
    await refused.getByRole('button', { name: 'OK' }).tap();
    // Closing the refusal must drop the first card, while the second, still open, has to stay.
    // This tells a real reload from a list that was merely emptied.
    await expect(orderCard(page, first)).toHaveCount(0);
    await expect(orderCard(page, second)).toBeVisible();

    // The dealer's trade push reloads the list.
    await sandbox.control('POST', 'control/orders/execute', { cusid, book_no: second });
    // Called for the push it sends to this customer. The third order is still unfilled here and
    // serves as the control for this reload.
    await d.setTrading(customer.client, 1);
    await expect(orderCard(page, second)).toHaveCount(0);
    await expect(orderCard(page, third)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('2-after-trade-push.png') });

    // Coming back to the app reloads it too.
    await sandbox.control('POST', 'control/orders/execute', { cusid, book_no: third });
    // The event is dispatched by hand and the page never really goes to the background, so
    // document.visibilityState is not changed by it.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(orderCard(page, third)).toHaveCount(0);
    await expectNoOverlay(page);
    await page.screenshot({ path: testInfo.outputPath('3-after-resume.png') });
  });

  test('an empty list has its refresh, which shows an order placed meanwhile', async ({ page, sandbox }, testInfo) => {
    const desk = orderDesk(sandbox);
    await page.goto(sandbox.appUrl);
    await homeScreen(page).waitForRates();
    // As a guest this tap leads to the login screen instead of the list, which is why the tab is
    // tapped again after signing in.
    await openOrders(page);
    const login = loginScreen(page);
    await login.username.pressSequentially(OTHER_DEMO.mobile);
    await login.password.pressSequentially(OTHER_DEMO.password);
    await login.button.tap();
    await expect(loginScreen(page).root).toHaveCount(0);
    await openOrders(page);
    await expect(pendingOrdersScreen(page).empty).toHaveText('No pending limits');
    await expectNoOverlay(page);
    await page.screenshot({ path: testInfo.outputPath('1-empty-with-refresh.png') });

    // The spread comes first, so `comid: 3` replaces the 1 of FAR_BELOW while side, bars and the
    // rate of 1000 are kept.
    const bookNo = await desk.addOrder(OTHER_DEMO.id, { ...FAR_BELOW, comid: 3 });
    // Noted before the checks that follow, so the order is removed even when one of them fails.
    placed.push({ cusid: OTHER_DEMO.id, bookNo });
    await pendingOrdersScreen(page).refresh.tap();
    await expect(orderCard(page, bookNo)).toBeVisible();
    await expectNoOverlay(page);
    await page.screenshot({ path: testInfo.outputPath('2-refreshed.png') });
  });
});
