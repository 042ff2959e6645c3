/*
 * Follows one pending order through its edit screen and checks that whenever the update button is
 * disabled, the line under it gives the reason, and that the line goes away once the button works
 * again. The three causes are produced in turn: held quotes, a quantity over the limit and a
 * broken quote stream. Each step starts from the state the one before it left, so their order
 * matters.
 */
import { expect, test } from './fixtures';
import { openAsCustomer } from './support/app-page';
import { dealer } from './support/dealer';
import { orderDesk } from './support/orders';
import { footerTabs } from './support/screens/app-shell';
import { pendingOrdersScreen } from './support/screens/pendingorders';
import { updateRequestScreen } from './support/screens/updaterequest';
import { screenshot } from './support/screenshot';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

// Whenever "Update Limit" is off, the line under it says why.
test.describe('why "Update Limit" is off', () => {
  const placed: number[] = [];
  // Set by the journey after login and read by the hook. Should login fail, it stays 0, but then
  // no order has been placed and nothing is removed with it.
  let cusid = 0;

  test.afterEach(async ({ sandbox }) => {
    for (const bookNo of placed.splice(0)) await orderDesk(sandbox).removeOrder(cusid, bookNo);
    await dealer(sandbox).resetMarket();
  });

  test('waiting for a rate, a quantity typed over the limit, and the quote stream cut, each said under the button', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    const customer = await d.login();
    cusid = customer.id;
    // Held before the app starts, so that its start and the dealer's rates see the same quotes.
    await d.holdQuotes();
    await openAsCustomer(page, sandbox.appUrl, customer.store);
    const selling = Number((await d.guestRates()).find((r) => r.com_id === 1)?.selling_rate);
    // A buy 100 under the selling rate stays pending, and with the quotes held the market cannot
    // move down to it.
    const bookNo = await orderDesk(sandbox).addOrder(cusid, { comid: 1, side: 0, no_bar: 3, rate: selling - 100 });
    placed.push(bookNo);
    await footerTabs(page).tab('Orders').tap();
    await pendingOrdersScreen(page).order(bookNo).tap();
    await pendingOrdersScreen(page).editOf(bookNo).tap();
    const edit = updateRequestScreen(page);

    // Quotes held: the stored rate shows, but no rate notice comes until the customer changes something.
    await expect(edit.rate).toHaveValue(String(selling));
    await expect(edit.reason).toHaveText('Waiting for the live rate…');
    await expect(edit.reason).toHaveAttribute('role', 'status');
    await expect(edit.update).toBeDisabled();
    await screenshot(page, '1-waiting-for-the-rate.png');

    await edit.quantity.clear();
    // Typing passes through 1, 10 and 100, all allowed. With 100 standing for 1 kg, the limit
    // itself is still accepted; the further 0 makes 1000, or 10 kg, which is 9 kg over.
    for (const key of ['1', '0', '0']) {
      await edit.quantity.pressSequentially(key);
      await expect(edit.update).toBeEnabled();
      await expect(edit.reason).toHaveCount(0);
    }
    await edit.quantity.pressSequentially('0');
    await expect(edit.quantity).toHaveValue('1000');
    await expect(edit.reason).toHaveText('9 kg over your limit of 1 kg');
    await expect(edit.update).toBeDisabled();
    await screenshot(page, '2-over-the-limit.png');
    await edit.quantity.press('Backspace');
    await expect(edit.update).toBeEnabled();
    await expect(edit.reason).toHaveCount(0);

    const quoteServer = `${new URL(sandbox.quoteUrl).origin}/**`;
    // Blocked before the sessions are dropped; the other way round, the app could reconnect before
    // the block was in place.
    await page.route(quoteServer, (route) => route.abort('connectionrefused'));
    await sandbox.control('POST', 'control/quote-sessions/drop');
    await expect(edit.reason).toHaveText(/^Reconnecting…/, { timeout: 15_000 });
    await expect(edit.update).toBeDisabled();
    await screenshot(page, '3-reconnecting.png');
    await page.unroute(quoteServer);
    // The app recovers at its own next attempt, with no reload, so the wait is longer than usual.
    await expect(edit.update).toBeEnabled({ timeout: 30_000 });
    await expect(edit.reason).toHaveCount(0);
  });
});
