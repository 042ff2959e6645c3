import type { Locator, Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { openAsCustomer } from './support/app-page';
import { alertDealer, chooseCommodity, GOLD_999, openRateAlerts, settled, shownBand } from './support/alerts';
import { alertShown, bookingScreen, openBooking, tapOrderButton, toastWith } from './support/booking';
import { dealer } from './support/dealer';
import { openFromMenu } from './support/info';
import { alertBox, openFooterTab, orderCard, orderDesk, TRADE } from './support/orders';

// A dealer message that, rendered as markup, would put a form, a link and a remote image in the notice.
const MARKUP = '<form action="http://127.0.0.1:9/"><input name="pin"><button>Verify</button></form>'
  + '<a href="http://127.0.0.1:9/">Claim</a><img src="http://127.0.0.1:9/p.png">';

/** The dealer's answer on `path`, as the sandbox gave it, with its message replaced. */
async function rewriteMessage(page: Page, path: string, answer?: Record<string, unknown>): Promise<void> {
  await page.route((url) => url.pathname.endsWith(`/${path}`), async (route: Route) => {
    const body = answer ?? ((await (await route.fetch()).json()) as Record<string, unknown>);
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ...body, message: MARKUP }) });
  });
}

async function expectShownAsText(page: Page, notice: Locator, text: Locator): Promise<void> {
  await expect(text).toHaveText(MARKUP);
  await expect(notice.locator('form, input[name="pin"], a[href], img')).toHaveCount(0);
  await settled(page);
  // The notice's own entrance animation, before it is photographed.
  await page.waitForTimeout(400);
}

test.describe('a dealer message with markup shows as text', () => {
  const placed: number[] = [];
  let cusid = 0;

  test.afterEach(async ({ sandbox }) => {
    const desk = orderDesk(sandbox);
    for (const bookNo of placed.splice(0)) await desk.removeOrder(cusid, bookNo);
    await alertDealer(sandbox).removeAllAlerts();
    await dealer(sandbox).resetMarket();
  });

  test('in the booking alert', async ({ page, sandbox }, testInfo) => {
    await rewriteMessage(page, 'mobileapi/index.php/C_mobileclienttrade/bookingRequest');
    await openBooking(page, sandbox, 1);
    await expect(bookingScreen(page).quantity).toHaveValue('1');
    await tapOrderButton(page);
    const alert = await alertShown(page, 'Thank you');
    await expectShownAsText(page, alert, alert.locator('.alert-message'));
    await page.screenshot({ path: testInfo.outputPath('booking-alert.png') });
  });

  test('in the order update alert', async ({ page, sandbox }, testInfo) => {
    const d = dealer(sandbox);
    const customer = await d.login();
    cusid = customer.id;
    await rewriteMessage(page, `${TRADE}updatebookRequest`);
    await openAsCustomer(page, sandbox.appUrl, customer.store);
    await d.holdQuotes();
    const selling = Number((await d.guestRates()).find((r) => r.com_id === 1)?.selling_rate);
    const bookNo = await orderDesk(sandbox).addOrder(cusid, { comid: 1, side: 0, no_bar: 3, rate: selling - 100 });
    placed.push(bookNo);
    await openFooterTab(page, 'Orders');
    await orderCard(page, bookNo).click();
    await orderCard(page, bookNo).locator('.edit-button').click();
    const edit = page.locator('page-updaterequest');
    const price = edit.locator('.price-field');
    await expect(price).toHaveValue(String(selling - 100));
    await price.clear();
    await price.pressSequentially(String(selling - 50));
    await expect(edit.locator('.update-button')).not.toHaveAttribute('disabled', '');
    await edit.locator('.update-button').click();
    const alert = alertBox(page, 'Customer request');
    await expectShownAsText(page, alert, alert.locator('.alert-message'));
    await page.screenshot({ path: testInfo.outputPath('update-alert.png') });
  });

  test('in the rate-alert alert', async ({ page, sandbox }, testInfo) => {
    const d = dealer(sandbox);
    await rewriteMessage(page, 'index.php/C_client_main/ratealertRequest', { success: false, status: 0 });
    await openAsCustomer(page, sandbox.appUrl, (await d.login()).store);
    await d.holdQuotes();
    await openRateAlerts(page);
    await chooseCommodity(page, GOLD_999.name);
    const band = await shownBand(page);
    await page.locator('page-ratealert ion-input.alert-rate input').pressSequentially(String(band.upper));
    await page.locator('page-ratealert .set-alert').click();
    const alert = alertBox(page, 'Customer request');
    await expectShownAsText(page, alert, alert.locator('.alert-message'));
    await page.screenshot({ path: testInfo.outputPath('ratealert-alert.png') });
  });

  test('in the enquiry toast', async ({ page, sandbox }, testInfo) => {
    await rewriteMessage(page, 'androidmail_enquiry.php', { success: true });
    await page.goto(sandbox.appUrl);
    await openFromMenu(page, 'Contact Us');
    const screen = page.locator('page-contact');
    await screen.locator('ion-input[name="name"] input').pressSequentially('Ravi Kumar');
    await screen.locator('ion-input[name="mobile"] input').pressSequentially('9000000001');
    await screen.locator('ion-textarea[name="message"] textarea').pressSequentially('Price for 1 kg silver bar?');
    await screen.locator('ion-button.submit').click();
    await expect(screen.locator('.error-message')).toHaveText(MARKUP);
    const toast = toastWith(page, 'Verify');
    await expectShownAsText(page, toast, toast.locator('.toast-message'));
    await page.screenshot({ path: testInfo.outputPath('enquiry-toast.png') });
  });
});
