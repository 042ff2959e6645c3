/*
 * Puts the same markup into the dealer's answers for a booking, an order update, a rate alert and
 * an enquiry, and checks that each notice shows it as characters. Each test sets the replaced
 * answer first, then goes through the screen as a customer or guest until the notice appears. The
 * shared check compares the text and looks for parsed elements. Orders, alerts and market changes
 * left in the sandbox are removed after each test.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { openAsCustomer } from './support/app-page';
import { alertDealer, chooseCommodity, GOLD_999, openRateAlerts, settled, shownBand } from './support/alerts';
import { openBooking, tapOrderButton } from './support/booking';
import { dealer } from './support/dealer';
import { openFromMenu } from './support/info';
import { orderDesk, TRADE } from './support/orders';
import { screenshot } from './support/screenshot';
import { footerTabs } from './support/screens/app-shell';
import { bookingScreen } from './support/screens/booking';
import { contactScreen } from './support/screens/dealer-content';
import { alertBox, alertShown, toastWith } from './support/screens/overlays';
import { pendingOrdersScreen } from './support/screens/pendingorders';
import { rateAlertScreen } from './support/screens/ratealert';
import { updateRequestScreen } from './support/screens/updaterequest';
import { clearTyped } from './support/typing';

// A dealer message that, rendered as markup, would put a form, a link and a remote image in the notice.
const MARKUP = '<form action="http://127.0.0.1:9/"><input name="pin"><button>Verify</button></form>'
  + '<a href="http://127.0.0.1:9/">Claim</a><img src="http://127.0.0.1:9/p.png">';

/** The dealer's answer on `path`, as the sandbox gave it, with its message replaced. */
async function rewriteMessage(page: Page, path: string, answer?: Record<string, unknown>): Promise<void> {
  // Matches on the end of the path, so the host, any leading folders and the query do not matter.
  await page.route((url) => url.pathname.endsWith(`/${path}`), async (route: Route) => {
    // Without a given answer the request still reaches the sandbox and has its real effect; only
    // the message is replaced. With one, the sandbox is never asked.
    const body = answer ?? ((await (await route.fetch()).json()) as Record<string, unknown>);
    // The message comes last in the object, so it wins over the one in the answer.
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ...body, message: MARKUP }) });
  });
}

async function expectShownAsText(page: Page, notice: Locator, text: Locator): Promise<void> {
  // The whole string must be readable as text. The next check makes sure that none of it became an
  // element as well.
  await expect(text).toHaveText(MARKUP);
  await expect(notice.locator('form, input[name="pin"], a[href], img')).toHaveCount(0);
  await settled(page);
  // The notice's own entrance animation, before it is photographed.
  await page.waitForTimeout(400);
}

test.describe('a dealer message with markup shows as text', () => {
  // Order numbers to remove after the test; cusid names their owner and is set before any number
  // is added.
  const placed: number[] = [];
  let cusid = 0;

  test.afterEach(async ({ sandbox }) => {
    const desk = orderDesk(sandbox);
    // splice(0) empties the list as it hands over the numbers, so the next test starts with none.
    for (const bookNo of placed.splice(0)) await desk.removeOrder(cusid, bookNo);
    await alertDealer(sandbox).removeAllAlerts();
    await dealer(sandbox).resetMarket();
  });

  test('in the booking alert', async ({ page, sandbox }) => {
    await rewriteMessage(page, 'mobileapi/index.php/C_mobileclienttrade/bookingRequest');
    await openBooking(page, sandbox, 1);
    // Waits until the form holds its quantity, so the tap does not come too early.
    await expect(bookingScreen(page).quantity).toHaveValue('1');
    await tapOrderButton(page);
    const alert = await alertShown(page, 'Thank you');
    await expectShownAsText(page, alert, alert.locator('.alert-message'));
    await screenshot(page, 'booking-alert.png');
  });

  test('in the order update alert', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    const customer = await d.login();
    cusid = customer.id;
    await rewriteMessage(page, `${TRADE}updatebookRequest`);
    await openAsCustomer(page, sandbox.appUrl, customer.store);
    // Holds the quotes before the rate is read, so the selling rate used for the order stays
    // current while the price is edited.
    await d.holdQuotes();
    const selling = Number((await d.guestRates()).find((r) => r.com_id === 1)?.selling_rate);
    // The order goes in below the selling rate, so it waits as pending. With a rate of 7000 it is
    // placed at 6900 and later edited to 6950, still below the market.
    const bookNo = await orderDesk(sandbox).addOrder(cusid, { comid: 1, side: 0, no_bar: 3, rate: selling - 100 });
    // Noted at once, so the order is removed even if a later step fails.
    placed.push(bookNo);
    await footerTabs(page).tab('Orders').click();
    await pendingOrdersScreen(page).order(bookNo).click();
    await pendingOrdersScreen(page).order(bookNo).locator('.edit-button').click();
    const edit = updateRequestScreen(page);
    // The old price must be in the field before it is cleared, or a late fill could overwrite the
    // new one.
    await expect(edit.price).toHaveValue(String(selling - 100));
    await clearTyped(edit.price);
    await edit.price.pressSequentially(String(selling - 50));
    // The button comes on only for an acceptable change, so this waits until the new price has
    // been taken in.
    await expect(edit.update).not.toHaveAttribute('disabled', '');
    await edit.update.click();
    const alert = alertBox(page, 'Customer request');
    await expectShownAsText(page, alert, alert.locator('.alert-message'));
    await screenshot(page, 'update-alert.png');
  });

  test('in the rate-alert alert', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    // A full answer is given here, so no alert is stored by the sandbox and the app sees a
    // refusal.
    await rewriteMessage(page, 'index.php/C_client_main/ratealertRequest', { success: false, status: 0 });
    await openAsCustomer(page, sandbox.appUrl, (await d.login()).store);
    // Keeps the band that is read below from moving before its upper end is typed.
    await d.holdQuotes();
    await openRateAlerts(page);
    await chooseCommodity(page, GOLD_999.name);
    const band = await shownBand(page);
    const screen = rateAlertScreen(page);
    await screen.alertRate.pressSequentially(String(band.upper));
    await screen.setAlert.click();
    const alert = alertBox(page, 'Customer request');
    await expectShownAsText(page, alert, alert.locator('.alert-message'));
    await screenshot(page, 'ratealert-alert.png');
  });

  test('in the enquiry toast', async ({ page, sandbox }) => {
    // The app sees an accepted enquiry, while none reaches the sandbox.
    await rewriteMessage(page, 'androidmail_enquiry.php', { success: true });
    await page.goto(sandbox.appUrl);
    await openFromMenu(page, 'Contact Us');
    const screen = contactScreen(page);
    await screen.name.pressSequentially('Ravi Kumar');
    await screen.mobile.pressSequentially('9000000001');
    await screen.message.pressSequentially('Price for 1 kg silver bar?');
    await screen.submit.click();
    await expect(screen.error).toHaveText(MARKUP);
    // Finds the toast by a word from the markup's button, so another toast is not taken for it.
    const toast = toastWith(page, 'Verify');
    await expectShownAsText(page, toast, toast.locator('.toast-message'));
    await screenshot(page, 'enquiry-toast.png');
  });
});
