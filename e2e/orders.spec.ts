/*
 * Follows a customer's limit orders through the app: listing, cancelling, filling by the market, a
 * failed load, and editing with a normal or a lost answer. Orders are placed straight with the
 * dealer through `orderDesk`, so each test starts from a known order and then works the screens by
 * clicks. Results are checked on both sides, in what the page shows and in the dealer's order
 * state or request log. Placed order numbers and the customer id are kept for the clean-up, which
 * clears faults, removes the orders and resets the market.
 */
import { expect, test } from './fixtures';
import { openAsCustomer } from './support/app-page';
import { dealer } from './support/dealer';
import { orderDesk, TRADE } from './support/orders';
import { footerTabs } from './support/screens/app-shell';
import { homeScreen } from './support/screens/home';
import { alertBox, pressAlertButton } from './support/screens/overlays';
import { pendingOrdersScreen } from './support/screens/pendingorders';
import { tradeHistoryScreen } from './support/screens/tradehistory';
import { updateRequestScreen } from './support/screens/updaterequest';
import { screenshot } from './support/screenshot';

// Applies to all tests in the file: a phone-sized screen with touch turned on.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/** A rupee figure as the lists show it: Indian grouping, at most three decimals, no trailing zeros. */
const listRupees = (rate: number) => `₹${rate.toLocaleString('en-IN', { maximumFractionDigits: 3 })}`;

// Limit Orders lists what the dealer holds open for the customer, whoever placed it.
test.describe('Limit Orders', () => {
  const placed: number[] = [];
  let cusid = 0;

  test.afterEach(async ({ sandbox }) => {
    const desk = orderDesk(sandbox);
    await desk.clearFaults();
    // `splice(0)` empties the shared list while the loop walks the numbers taken from it, so an
    // order is not removed again after the next test.
    for (const bookNo of placed.splice(0)) await desk.removeOrder(cusid, bookNo);
    await dealer(sandbox).resetMarket();
  });

  test('an order shows with its figures; a tap shows Edit and Cancel, another hides them; Cancel asks before sending', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    const desk = orderDesk(sandbox);
    const customer = await d.login();
    cusid = customer.id;
    // Far below the market, so that it stays open; and a sell far above it, in lakhs.
    const bookNo = await desk.addOrder(cusid, { comid: 1, side: 0, no_bar: 3, rate: 1234.5 });
    // A seven-digit rate is needed to tell Indian grouping from the western one: 1234567.25 has to
    // read 12,34,567.25 and not 1,234,567.25.
    const lakhs = await desk.addOrder(cusid, { comid: 1, side: 1, no_bar: 1, rate: 1234567.25 });
    placed.push(bookNo, lakhs);
    await openAsCustomer(page, sandbox.appUrl, customer.store);
    await footerTabs(page).tab('Orders').click();

    const card = pendingOrdersScreen(page).order(bookNo);
    await expect(card).toBeVisible();
    await expect(card.locator('.com-name')).toHaveText('GOLD 999 (10 GM)');
    await expect(card.locator('.book-rate')).toHaveText('₹1,234.5');
    // Three bars of 10 grams each.
    await expect(card.locator('.qty')).toHaveText('30 gms');
    // The time of the order is not known here, so its shape is checked, together with the side: 0
    // was sent, "Buy" is shown.
    await expect(card.locator('.when')).toHaveText(/^\d\d-\d\d-\d{4} \d\d:\d\d:\d\d \| Buy$/);
    await expect(pendingOrdersScreen(page).order(lakhs).locator('.book-rate')).toHaveText('₹12,34,567.25');
    await screenshot(page, 'orders-figures.png');
    await expect(pendingOrdersScreen(page).refresh).toBeVisible();

    await card.click();
    await expect(pendingOrdersScreen(page).editOf(bookNo)).toBeVisible();
    await screenshot(page, 'orders-details.png');
    // The same tap that opened the card closes it, so the buttons must be gone from the page.
    await card.click();
    await expect(pendingOrdersScreen(page).editOf(bookNo)).toHaveCount(0);

    await card.click();
    // One mark serves both attempts: the log must show no cancel after the customer backs out, and
    // exactly one after the second round.
    const since = await d.logMark();
    await pendingOrdersScreen(page).cancelOf(bookNo).click();
    const confirm = alertBox(page, 'Cancel Order');
    await expect(confirm).toContainText('Are you sure you want to cancel this order?');
    await pressAlertButton(page, 'Cancel Order', 'Cancel');
    expect(await desk.requestsSince(`${TRADE}customerOrderCancel`, since)).toHaveLength(0);
    // Asks the dealer as well, since an unsent request and an open order are two separate facts.
    expect(await desk.isOpen(bookNo)).toBe(true);

    // The buttons lie in the card, so pressing one also closed it.
    await expect(pendingOrdersScreen(page).cancelOf(bookNo)).toHaveCount(0);
    await card.click();
    await pendingOrdersScreen(page).cancelOf(bookNo).click();
    await pressAlertButton(page, 'Cancel Order', 'Ok');
    const result = alertBox(page, 'Customer request');
    await expect(result).toContainText(`Order #${bookNo} has been cancelled`);
    const sent = await desk.requestsSince(`${TRADE}customerOrderCancel`, since);
    expect(sent).toHaveLength(1);
    // Anchored at both ends, so an extra or reordered parameter fails. The last value changes from
    // call to call, so any run of digits is accepted.
    expect(sent[0].query).toMatch(new RegExp(`^cusid=${cusid}&orderid=${bookNo}&nocache=\\d+$`));
    await pressAlertButton(page, 'Customer request', 'OK');
    await expect(card).toHaveCount(0);
    // The card leaving the list could be the page's own doing; this confirms that the dealer
    // closed the order too.
    expect(await desk.isOpen(bookNo)).toBe(false);
  });

  test('an order the market fills leaves Limit Orders on refresh and shows confirmed in Trade History', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    const desk = orderDesk(sandbox);
    const customer = await d.login();
    cusid = customer.id;
    await openAsCustomer(page, sandbox.appUrl, customer.store);
    await d.holdQuotes();
    // Kept as the base for the later fall, and read while the quotes are held so that it belongs
    // to the same market as the selling rate below.
    const gold = await d.quote('MCXGOLD');
    const selling = Number((await d.guestRates()).find((r) => r.com_id === 1)?.selling_rate);
    // With a selling rate of 74900 the order waits at 74800. The fall of 300 further down has to
    // be larger than this gap of 100, or the order would stay open.
    const bookNo = await desk.addOrder(cusid, { comid: 1, side: 0, no_bar: 1, rate: selling - 100 });
    // Noted although the market is meant to fill it: if the test stops before that, the order is
    // still there to remove.
    placed.push(bookNo);
    await footerTabs(page).tab('Orders').click();
    await expect(pendingOrdersScreen(page).order(bookNo)).toBeVisible();

    // The selling rate falls through the order's price: the dealer fills it.
    await d.setQuote('MCXGOLD', { bid: gold.bid - 300, ask: gold.ask - 300 });
    // The dealer fills the order in its own time. Refreshing before that has happened could load a
    // list that still holds it.
    await expect.poll(() => desk.isOpen(bookNo)).toBe(false);
    await pendingOrdersScreen(page).refresh.click();
    await expect(pendingOrdersScreen(page).order(bookNo)).toHaveCount(0);

    await footerTabs(page).tab('History').click();
    const card = tradeHistoryScreen(page).card(bookNo);
    await expect(card).toBeVisible();
    await expect(card.locator('.status-icon')).toHaveAttribute('data-symbol', 'checkmark-circle');
    await expect(card.locator('.status-icon')).toHaveClass(/tone-green/);
    await card.click();
    await expect(card.locator('.details')).toContainText('Type: Limit Order');
    await expect(card.locator('.details')).toContainText('Status: Confirmed');
    await screenshot(page, 'orders-executed-history.png');
  });

  test('a failed load says so and offers to try again; trying again loads the list', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    const desk = orderDesk(sandbox);
    const customer = await d.login();
    cusid = customer.id;
    const bookNo = await desk.addOrder(cusid, { comid: 3, side: 1, no_bar: 2, rate: 999_999 });
    placed.push(bookNo);
    await openAsCustomer(page, sandbox.appUrl, customer.store);
    // Set after the app has opened and before the tab is pressed, so the failure hits the list's
    // first load. It must be used up by then, as the retry has to succeed.
    await desk.failNext(`${TRADE}customerAllOpenorders`);
    await footerTabs(page).tab('Orders').click();

    await expect(pendingOrdersScreen(page).failed).toContainText('could not be loaded');
    // A failed load must not pass for an empty list, or the customer would believe that no order
    // is open.
    await expect(pendingOrdersScreen(page).empty).toHaveCount(0);
    await screenshot(page, 'orders-failed.png');
    await pendingOrdersScreen(page).retry.click();
    await expect(pendingOrdersScreen(page).order(bookNo)).toBeVisible();
    await expect(pendingOrdersScreen(page).order(bookNo).locator('.when')).toContainText(' | Sell');
    await expect(pendingOrdersScreen(page).failed).toHaveCount(0);
  });

  test('Edit opens the order on Limit Edit; a new price and quantity go out in the dealer\'s order and the list shows them', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    const desk = orderDesk(sandbox);
    const customer = await d.login();
    cusid = customer.id;
    // Held before the app starts, so that its start and the dealer's rates see the same quotes.
    await d.holdQuotes();
    await openAsCustomer(page, sandbox.appUrl, customer.store);
    // Commodity 1's selling rate, the side a buying customer pays. The order's price and the
    // figures expected on the edit screen are worked out from it.
    const selling = Number((await d.guestRates()).find((r) => r.com_id === 1)?.selling_rate);
    const bookNo = await desk.addOrder(cusid, { comid: 1, side: 0, no_bar: 3, rate: selling - 100 });
    placed.push(bookNo);
    await footerTabs(page).tab('Orders').click();
    await pendingOrdersScreen(page).order(bookNo).click();
    await pendingOrdersScreen(page).editOf(bookNo).click();

    const edit = updateRequestScreen(page);
    await expect(edit.title).toHaveText('Limit Edit');
    await expect(edit.commodity).toHaveText('GOLD 999 (10 GM)');
    await expect(edit.rateLabel).toHaveText('BUY');
    // Two different figures: the rate is what the market asks now, the price is the order's own,
    // 100 lower.
    await expect(edit.rate).toHaveValue(String(selling));
    await expect(edit.quantity).toHaveValue('3');
    await expect(edit.price).toHaveValue(String(selling - 100));
    await expect(edit.root).toContainText('QUANTITY (gms)');
    await expect(edit.root).toContainText('ORDER @ PRICE (10grms)');
    await expect(edit.root).toContainText('1 QUANTITY = 10grms');
    // The margin depends on the customer's account, so just its form is checked: an optional
    // minus, grouped digits and exactly two decimals.
    await expect(edit.root.locator('.footer-line')).toContainText(/Available Margin: -?₹[\d,]+\.\d\d$/);
    // No rate notice while the quotes stand still: the button waits for the customer's first change.
    await expect(edit.update).toBeDisabled();

    await edit.quantity.clear();
    await edit.quantity.pressSequentially('4.7');
    await expect(edit.quantity).toHaveValue('4.');
    await edit.price.clear();
    // Still 50 under the selling rate, so the changed order stays open and can be found in the
    // list afterwards.
    await edit.price.pressSequentially(String(selling - 50));
    await expect(edit.update).toBeEnabled();
    await screenshot(page, 'orders-edit.png');
    const since = await d.logMark();
    await edit.update.click();
    await expect(alertBox(page, 'Customer request')).toContainText(`Limit order #${bookNo} updated`);
    const bodies = await d.requestBodies(`${TRADE}updatebookRequest`, since);
    expect(bodies).toHaveLength(1);
    const body = JSON.parse(bodies[0]) as Record<string, unknown>;
    // `JSON.parse` keeps text keys in the order they were sent, so this checks the full set of
    // fields and their order at once. A field that is added, dropped or moved fails here.
    expect(Object.keys(body)).toEqual([
      'book_cusid', 'book_no', 'book_comid', 'book_qty', 'book_rate', 'book_type', 'book_comweight', 'book_totalcost', 'book_no_bar',
      'book_bar_type', 'book_marginhold', 'margin', 'margin_type', 'margintakenqty', 'request_type', 'book_deviceid', 'com_bar_type',
      'allowed_decimals',
    ]);
    // `toMatchObject` does not convert types: the rate has to be text, while the quantities and
    // ids have to be numbers.
    expect(body).toMatchObject({ book_cusid: cusid, book_no: bookNo, book_qty: 0.04, book_rate: String(selling - 50), book_no_bar: 4, margintakenqty: 40, request_type: 1 });
    await pressAlertButton(page, 'Customer request', 'Ok');
    // Confirming the result leads to the home screen, which is why the Orders tab is opened again
    // to see the new figures.
    await expect(homeScreen(page).root).toBeVisible();

    await footerTabs(page).tab('Orders').click();
    await expect(pendingOrdersScreen(page).order(bookNo).locator('.qty')).toHaveText('40 gms');
    // Goes through the same formatting as the list: 74850 becomes ₹74,850.
    await expect(pendingOrdersScreen(page).order(bookNo).locator('.book-rate')).toHaveText(listRupees(selling - 50));
  });

  test('an edit whose answer is lost goes again with its key: the dealer\'s answer shows, and the order as taken', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    const desk = orderDesk(sandbox);
    const customer = await d.login();
    cusid = customer.id;
    await openAsCustomer(page, sandbox.appUrl, customer.store);
    await d.holdQuotes();
    const selling = Number((await d.guestRates()).find((r) => r.com_id === 1)?.selling_rate);
    const bookNo = await desk.addOrder(cusid, { comid: 1, side: 0, no_bar: 2, rate: selling - 100 });
    placed.push(bookNo);
    await footerTabs(page).tab('Orders').click();
    await pendingOrdersScreen(page).order(bookNo).click();
    await pendingOrdersScreen(page).editOf(bookNo).click();
    const edit = updateRequestScreen(page);
    // The quantity alone is changed, from 2 to 5; the price stays as placed.
    await edit.quantity.clear();
    await edit.quantity.pressSequentially('5');
    await expect(edit.update).toBeEnabled();

    // The dealer takes the change but its answer is dropped, so the app cannot tell from the first
    // request whether the edit went through.
    await sandbox.control('POST', 'control/faults', { path: `${TRADE}updatebookRequest`, mode: 'drop', taken: true });
    // Taken before the clicks, so both the first request and its repeat are in the count.
    const since = await d.logMark();
    // Taps in a row, faster than the button can turn off, send it once (composed, as a real tap, to leave the button's shadow).
    await edit.update.evaluate((button) => {
      // The three clicks are fired in one run of script, which leaves the page no chance to draw a
      // disabled button between them. The guard against double sending must therefore not depend
      // on the button's look.
      for (let i = 0; i < 3; i++) button.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
    });
    // The long limit covers the time the app needs to notice the missing answer, send again and
    // get a reply.
    await expect(alertBox(page, 'Customer request')).toContainText(`Limit order #${bookNo} updated`, { timeout: 40_000 });
    await screenshot(page, 'orders-edit-found-out.png');
    // The taps sent it once; the one repeat is the same request.
    const bodies = await d.requestBodies(`${TRADE}updatebookRequest`, since);
    // One request for the three clicks and one repeat. More would mean that a click got through
    // twice or that the app repeated more than once.
    expect(bodies).toHaveLength(2);
    // Compared as raw text, so a repeat with a single field rebuilt differently would fail.
    expect(bodies[1]).toBe(bodies[0]);
    await pressAlertButton(page, 'Customer request', 'Ok');
    await footerTabs(page).tab('Orders').click();
    // Five bars of 10 grams: the change was applied although its first answer was lost.
    await expect(pendingOrdersScreen(page).order(bookNo).locator('.qty')).toHaveText('50 gms');
  });

  test('a sell order edits as SELL against the buying rate, in kilograms; back returns to Limit Orders', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    const desk = orderDesk(sandbox);
    const customer = await d.login();
    cusid = customer.id;
    const bookNo = await desk.addOrder(cusid, { comid: 3, side: 1, no_bar: 2, rate: 999_999 });
    placed.push(bookNo);
    await openAsCustomer(page, sandbox.appUrl, customer.store);
    await d.holdQuotes();
    // Gives the app time to store the last rates sent before the hold; reading too early could
    // give a buying rate older than the one the edit shows.
    await page.waitForTimeout(500);
    // Reads the price list the app keeps in its local storage. With no list stored the fallback is
    // an empty one, and the result is undefined.
    const buying = await page.evaluate(() => (JSON.parse(localStorage.getItem('KZQVANBULivePrice') ?? '[]') as { com_id: number; buying_rate: unknown }[]).find((r) => r.com_id === 3)?.buying_rate);
    await footerTabs(page).tab('Orders').click();
    await pendingOrdersScreen(page).order(bookNo).click();
    await pendingOrdersScreen(page).editOf(bookNo).click();

    const edit = updateRequestScreen(page);
    await expect(edit.rateLabel).toHaveText('SELL');
    // Needed before the next check, because undefined would turn into the text "undefined" there
    // and give a confusing failure.
    expect(buying).toBeDefined();
    // A selling customer is paid the buying rate, so a sell order is edited against that one.
    await expect(edit.rate).toHaveValue(String(buying));
    await expect(edit.root).toContainText('QUANTITY (kgs)');
    await expect(edit.root).toContainText('1 QUANTITY = 1kgs');
    await expect(edit.root).toContainText('ORDER @ PRICE (1kgs)');
    await expect(edit.quantity).toHaveValue('2');
    await edit.backButton.click();
    // Going back removes the edit from the page, and the list must show the order again without a
    // new visit to the tab.
    await expect(edit.root).toHaveCount(0);
    await expect(pendingOrdersScreen(page).order(bookNo)).toBeVisible();
  });
});
