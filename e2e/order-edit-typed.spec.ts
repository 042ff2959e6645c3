/*
 * Types into the Limit Edit screen key by key and checks both what its fields show and what is
 * sent to the dealer. `editOfNewOrder` signs a customer in, holds the quotes, places an order
 * straight with the dealer and opens it for editing by taps. The tests then change the entries,
 * sometimes with an injected delay or refusal, and read the logged request bodies or the alert.
 * The order numbers and the customer id are shared with the clean-up, which removes the orders
 * afterwards.
 */
import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test, type Sandbox } from './fixtures';
import { openAsCustomer } from './support/app-page';
import { dealer } from './support/dealer';
import { orderDesk, TRADE } from './support/orders';
import { footerTabs } from './support/screens/app-shell';
import { alertBox, busyOverlay, pressAlertButton } from './support/screens/overlays';
import { pendingOrdersScreen } from './support/screens/pendingorders';
import { updateRequestScreen } from './support/screens/updaterequest';

/** Opens the order's edit from the Orders footer tab, by taps. */
async function openEdit(page: Page, bookNo: number) {
  await footerTabs(page).tab('Orders').tap();
  const orders = pendingOrdersScreen(page);
  // The order has to be tapped first, because its Edit and Cancel buttons are shown by that tap.
  await orders.order(bookNo).tap();
  await orders.editOf(bookNo).tap();
  return updateRequestScreen(page);
}

// The order edit sends what its entries show, typed key by key as a customer types.
test.describe('Limit Edit, typed key by key', () => {
  test.use({ hasTouch: true });
  // Filled by `editOfNewOrder` and emptied by the clean-up, where `splice(0)` hands over the
  // numbers and clears the list in one step, so the next test starts with none.
  const placed: number[] = [];
  let cusid = 0;

  test.afterEach(async ({ sandbox }) => {
    const desk = orderDesk(sandbox);
    // Faults go first, so that one left unused by a test that stopped early is not met by a later
    // request.
    await desk.clearFaults();
    for (const bookNo of placed.splice(0)) await desk.removeOrder(cusid, bookNo);
    await dealer(sandbox).resetMarket();
  });

  /** The customer signed in with the quotes held, a buy of `bars` (GOLD 999 unless named) just under the market open in its edit. */
  async function editOfNewOrder(page: Page, sandbox: Sandbox, bars: number, comid = 1) {
    const d = dealer(sandbox);
    const customer = await d.login();
    cusid = customer.id;
    await openAsCustomer(page, sandbox.appUrl, customer.store);
    await d.holdQuotes();
    // Read after the hold. A buy is filled when the selling rate falls to its price, so a moving
    // market could take the order away before it is edited.
    const selling = Number((await d.guestRates()).find((r) => r.com_id === comid)?.selling_rate);
    const bookNo = await orderDesk(sandbox).addOrder(cusid, { comid, side: 0, no_bar: bars, rate: selling - 100 });
    // Noted before the edit is opened, so the order is still removed if opening it fails.
    placed.push(bookNo);
    return { d, selling, bookNo, edit: await openEdit(page, bookNo) };
  }

  test('a quantity typed "4.7" shows and sends 4; a price that is not a plain number keeps the button off with its line', async ({ page, sandbox }, testInfo) => {
    const { d, selling, bookNo, edit } = await editOfNewOrder(page, sandbox, 3);
    const { quantity, price, update: button } = edit;
    await expect(quantity).toHaveValue('3');
    await quantity.clear();
    await quantity.pressSequentially('4.7');
    // The field cuts the entry back to one without decimals: 4 and the point stay, the 7 is
    // dropped. The number sent is 4.
    await expect(quantity).toHaveValue('4.');

    // A lenient parser would read a number from these: 74869 from the first and 600 from the other
    // three. They must be refused, not shortened.
    for (const typed of ['74869,50', '600abc', '600-', '6e2']) {
      await price.clear();
      await price.pressSequentially(typed);
      await expect(edit.error).toHaveText('Enter the price as a plain number, with at most 2 decimals (such as 74869.50)');
      await expect(button).toHaveAttribute('disabled', '');
    }
    await page.screenshot({ path: testInfo.outputPath('price-refused.png') });
    await price.clear();
    // Works for a whole selling rate: 74900 gives the typed text 74850.50.
    await price.pressSequentially(`${selling - 50}.50`);
    await expect(edit.error).toHaveCount(0);
    await expect(button).not.toHaveAttribute('disabled', '');

    // Marks the log just before the tap, so requests made earlier do not count.
    const since = await d.logMark();
    await button.tap();
    await expect(alertBox(page, 'Customer request')).toContainText(`Limit order #${bookNo} updated`);
    const bodies = await d.requestBodies(`${TRADE}updatebookRequest`, since);
    expect(bodies).toHaveLength(1);
    // Four bars of 10 grams make 40 grams, sent as 40 in `margintakenqty` and as 0.04 kilograms in
    // `book_qty`. The price goes out as the typed text, so its last zero is kept.
    expect(JSON.parse(bodies[0])).toMatchObject({ book_no_bar: 4, book_qty: 0.04, margintakenqty: 40, book_rate: `${selling - 50}.50` });
    writeFileSync(testInfo.outputPath('update-body.json'), bodies[0]);
    await page.screenshot({ path: testInfo.outputPath('updated.png') });
    await pressAlertButton(page, 'Customer request', 'Ok');
    await footerTabs(page).tab('Orders').tap();
    await expect(pendingOrdersScreen(page).order(bookNo).locator('.qty')).toHaveText('40 gms');
  });

  test('while the update is out the button says "Please wait..." and the entries are off, under the overlay; one update is sent', async ({ page, sandbox }, testInfo) => {
    const { d, selling, bookNo, edit } = await editOfNewOrder(page, sandbox, 2);
    await edit.price.clear();
    await edit.price.pressSequentially(String(selling - 50));
    await expect(edit.update).toBeEnabled();
    // Holds the answer back for three seconds, which gives the checks below time to see the
    // waiting state. It has to be in place before the tap.
    await sandbox.control('POST', 'control/faults', { path: `${TRADE}updatebookRequest`, mode: 'hold', ms: 3_000 });
    const since = await d.logMark();
    await edit.update.tap();
    // Found by its waiting label, so the lookup itself proves that the text changed.
    const waiting = edit.root.getByRole('button', { name: 'Please wait...', exact: true });
    await expect(waiting).toBeDisabled();
    await expect(edit.quantity).toBeDisabled();
    await expect(edit.price).toBeDisabled();
    await expect(edit.reason).toHaveCount(0);
    await expect(busyOverlay(page)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('update-waiting.png') });
    await expect(alertBox(page, 'Customer request')).toContainText(`Limit order #${bookNo} updated`);
    await expect(busyOverlay(page)).toHaveCount(0);
    // Counted after the answer has come, so a second update sent during the wait would be seen.
    expect(await d.requestBodies(`${TRADE}updatebookRequest`, since)).toHaveLength(1);
  });

  test('a missing limit figure leaves its label out, and the allotted quantity has its unit', async ({ page, sandbox }, testInfo) => {
    // GOLD IMPORTED: a minimum, no maximum, 500 allotted.
    const { edit } = await editOfNewOrder(page, sandbox, 1, 4);
    const footer = edit.root.locator('.footer-line');
    await expect(footer).toContainText('Min: 100 gms');
    // Checked after the minimum has appeared, when the footer is already filled; on an empty
    // footer this would prove nothing.
    await expect(footer).not.toContainText('Max:');
    await expect(edit.root.locator('.allot-line')).toHaveText('Max Alloted Qty: 500 gms');
    // The edit has come in over the list.
    await expect(pendingOrdersScreen(page).root).toBeHidden();
    await page.screenshot({ path: testInfo.outputPath('gold-imported-edit.png') });
  });

  test('the dealer refusing the change with a 4xx says so, and nothing is reported as unknown', async ({ page, sandbox }) => {
    const { edit } = await editOfNewOrder(page, sandbox, 2);
    await edit.quantity.clear();
    await edit.quantity.pressSequentially('5');
    await sandbox.control('POST', 'control/faults', { path: `${TRADE}updatebookRequest`, mode: 'status', status: 400 });
    await edit.update.tap();
    await expect(alertBox(page, 'Customer request')).toContainText('The dealer refused the order: Injected status 400');
    // A 4xx is an answer, so the outcome is known. This is looked for once the refusal is on
    // screen.
    await expect(alertBox(page, 'Order status unknown')).toHaveCount(0);
    await pressAlertButton(page, 'Customer request', 'OK');
    // After a refusal the edit stays open.
    await expect(edit.root).toBeVisible();
  });
});
