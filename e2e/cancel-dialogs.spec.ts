/*
 * Opens the dialog that cancels an order and the one that cancels a rate alert, and compares their
 * buttons by text, position and style. The order and the alert are created at the dealer first.
 * Both dialogs are left through the button that keeps things as they are, so the two records still
 * exist at the end and are removed in finally.
 */
import { expect, test } from './fixtures';
import { openAsCustomer } from './support/app-page';
import { alertDealer, GOLD_999, openRateAlerts, slideOpen } from './support/alerts';
import { dealer } from './support/dealer';
import { orderDesk } from './support/orders';
import { footerTabs } from './support/screens/app-shell';
import { alertBox } from './support/screens/overlays';
import { pendingOrdersScreen } from './support/screens/pendingorders';
import { rateAlertScreen } from './support/screens/ratealert';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/** The dialog's buttons left to right, and whether each is drawn as destructive. */
async function buttons(dialog: ReturnType<typeof alertBox>) {
  const all = dialog.locator('.alert-button');
  // evaluateAll does not wait and would return an empty list for a dialog not yet drawn, so the
  // count is awaited first.
  await expect(all).toHaveCount(2);
  return all.evaluateAll((els) => els.map((el) => ({ text: el.textContent?.trim(), destructive: el.classList.contains('alert-button-destructive') })));
}

test('the two cancel dialogs keep their words, with the destructive choice on the same side, drawn as destructive', async ({ page, sandbox }, testInfo) => {
  const d = dealer(sandbox);
  const customer = await d.login();
  const bookNo = await orderDesk(sandbox).addOrder(customer.id, { comid: 1, side: 0, no_bar: 1, rate: 1000 });
  const alert = await alertDealer(sandbox).addAlert(GOLD_999.comid, 1_000_000, 1);
  try {
    await openAsCustomer(page, sandbox.appUrl, customer.store);

    await footerTabs(page).tab('Orders').tap();
    const card = pendingOrdersScreen(page).order(bookNo);
    await card.tap();
    await pendingOrdersScreen(page).cancelOf(bookNo).tap();
    const cancelOrder = alertBox(page, 'Cancel Order');
    // The order in the array is the order in the page: the harmless choice comes first, the
    // destructive one second.
    expect(await buttons(cancelOrder)).toEqual([{ text: 'Cancel', destructive: false }, { text: 'Ok', destructive: true }]);
    await page.waitForTimeout(300);
    await page.screenshot({ path: testInfo.outputPath('1-cancel-order.png') });
    // An exact name is case-sensitive, and the two dialogs differ here: 'Cancel' in this one,
    // 'cancel' in the other.
    await cancelOrder.getByRole('button', { name: 'Cancel', exact: true }).tap();
    await expect(cancelOrder).toHaveCount(0);

    await openRateAlerts(page);
    await expect(rateAlertScreen(page).entry(alert.reqno)).toBeVisible();
    // The entry's cancel button is reached by sliding the entry aside, so this comes before the
    // tap.
    await slideOpen(page, alert.reqno);
    await rateAlertScreen(page).entry(alert.reqno).locator('.entry-cancel').tap();
    const cancelAlert = alertBox(page, 'Rate Alert');
    expect(await buttons(cancelAlert)).toEqual([{ text: 'cancel', destructive: false }, { text: 'Ok', destructive: true }]);
    await page.waitForTimeout(300);
    await page.screenshot({ path: testInfo.outputPath('2-cancel-alert.png') });
    await cancelAlert.getByRole('button', { name: 'cancel', exact: true }).tap();
    await expect(cancelAlert).toHaveCount(0);
  } finally {
    await orderDesk(sandbox).removeOrder(customer.id, bookNo);
    await alertDealer(sandbox).removeAlert(alert.reqno);
  }
});
