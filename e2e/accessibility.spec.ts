/*
 * Drives the app in a browser against the sandbox and audits one screen state after another, each
 * under its own label. The journeys bring a screen into the wanted state (data, empty, failed,
 * market closed), wait for an element that marks it, and then audit. The second group checks
 * directly what such a walk does not: button names, trend glyphs, live regions, keyboard use and
 * reduced motion. Faults, alerts, quotes and orders live in the sandbox and outlast a page, so the
 * hooks and finally blocks put them back. Steps within a journey depend on the screen the previous
 * step left open.
 */
import type { Page } from '@playwright/test';
import { audit } from './axe-audit';
import { expect, test } from './fixtures';
import { openAsCustomer } from './support/app-page';
import { alertDealer, GOLD_999, openRateAlerts } from './support/alerts';
import { armFault, clearFaults } from './support/info';
import { dealer } from './support/dealer';
import { orderDesk, TRADE } from './support/orders';
import { footerTabs, sideMenu } from './support/screens/app-shell';
import { homeScreen } from './support/screens/home';
import { pendingOrdersScreen } from './support/screens/pendingorders';

const waitForRates = (page: Page) => homeScreen(page).waitForRates();
const openFooterTab = (page: Page, tab: 'History' | 'Orders') => footerTabs(page).tab(tab).click();
/**
 * Looked up by the book number that addOrder returned, so that another order on the list cannot be
 * taken for the one under test.
 */
const orderCard = (page: Page, bookNo: number) => pendingOrdersScreen(page).order(bookNo);

// Every screen, as a guest and as a customer, with data, empty and failed, at the journeys' 390 × 844.

async function back(page: Page, screen: string): Promise<void> {
  // The selector starts with the screen's tag because the navigation keeps covered screens in the
  // DOM. A bare .back-toggle could match the buttons of several screens, and Playwright refuses to
  // click an ambiguous locator.
  await page.locator(`${screen} .back-toggle`).click();
}

test.describe('accessibility of every screen', () => {
  // Runs after a failed test too. A fault, an alert or a closed market left in the sandbox would
  // otherwise meet the next test, since a new page does not clear them.
  test.afterEach(async ({ sandbox }) => {
    await clearFaults(sandbox);
    await alertDealer(sandbox).removeAllAlerts();
    await dealer(sandbox).resetMarket();
  });

  test('as a guest: the market watch open and closed, the menu, login, registration, password recovery, alerts and the dealer pages', async ({ page, sandbox }, testInfo) => {
    await page.goto(sandbox.appUrl);
    await waitForRates(page);
    // A held change shows its colours; audit while the rates move.
    await audit(page, testInfo, 'market watch (guest)');

    await sideMenu(page).open();
    await audit(page, testInfo, 'side menu (guest)');
    await page.locator('ion-menu ion-item', { hasText: 'Login/Register' }).click();
    await expect(page.locator('page-login')).toBeVisible();
    await audit(page, testInfo, 'login');

    await page.locator('page-login .forgot-link').click();
    await expect(page.locator('page-forgotpassword')).toBeVisible();
    await audit(page, testInfo, 'forgot password');
    await back(page, 'page-forgotpassword');

    // Going back from password recovery lands on the login screen again, so this link is at hand
    // without another trip through the menu. The same holds for the skip button after
    // registration.
    await page.locator('page-login .register-footer-link').click();
    await expect(page.locator('page-user-registration')).toBeVisible();
    await audit(page, testInfo, 'customer registration');
    await back(page, 'page-user-registration');
    await page.locator('page-login .skip-button').click();
    await waitForRates(page);

    await openRateAlerts(page);
    await audit(page, testInfo, 'rate alert, no alerts (guest)');

    // Each pair gives the menu entry to tap, which is also the audit's label, and the tag of the
    // screen it must open: 'Bank Details' is tapped, page-bank is awaited, and the result is filed
    // as 'Bank Details'.
    for (const [title, tag] of [['Terms & Conditions', 'page-terms'], ['Contact Us', 'page-contact'], ['Bank Details', 'page-bank']] as const) {
      await sideMenu(page).openEntry(title);
      await expect(page.locator(`${tag} ion-content`)).toBeVisible();
      // A visible ion-content proves that the screen is there, not that its text has arrived or
      // that it has stopped moving, so it gets half a second before the audit.
      await page.waitForTimeout(500);
      await audit(page, testInfo, title);
    }

    // Armed before the entry is opened, so that the screen's own request meets the 500. The wait
    // for 'Try again' keeps the audit from catching the screen while it is still loading.
    await armFault(sandbox, { path: 'api/terms.php', mode: 'status', status: 500 });
    await sideMenu(page).openEntry('Terms & Conditions');
    await expect(page.locator('page-terms', { hasText: 'Try again' })).toBeVisible();
    await audit(page, testInfo, 'Terms & Conditions, failed');

    await sideMenu(page).openEntry('Market Watch');
    await waitForRates(page);
    // Closing the market comes last because the earlier steps wait for rates on the market watch.
    await dealer(sandbox).closeMarket('<b>Market is closed</b>');
    await expect(page.locator('page-home .market-closed')).toBeVisible();
    await audit(page, testInfo, 'market watch, market closed');
  });

  test('as a customer: the market watch, booking in both segments, alerts with entries, the reports and the settings', async ({ page, sandbox }, testInfo) => {
    const d = dealer(sandbox);
    const customer = await d.login();
    // Added before the app opens, so that the alert list audited further down has at least one
    // entry to wait for.
    await alertDealer(sandbox).addAlert(GOLD_999.comid, 1000);
    // The login was made through the sandbox and its stored data is handed to the page, so this
    // journey starts signed in without passing the login screen.
    await openAsCustomer(page, sandbox.appUrl, customer.store);
    await audit(page, testInfo, 'market watch (customer)');

    await sideMenu(page).open();
    await audit(page, testInfo, 'side menu (customer)');
    // The menu is already open from the audit, so its entry is tapped directly. The class must be
    // gone before the next step, or the menu could still lie over the rate that is tapped there.
    await page.locator('ion-menu ion-item', { hasText: 'Market Watch' }).click();
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);

    await page.locator(`page-home .commodity-row[data-comid="${GOLD_999.comid}"] .rate.tradable`).click();
    await expect(page.locator('page-booking input.quantity')).toBeVisible();
    await audit(page, testInfo, 'booking, market');
    // Both segments belong to the same page, so the page tag cannot tell that the switch has
    // happened; the price input is awaited as the sign of the limit form.
    await page.locator('page-booking ion-segment-button', { hasText: 'Limit Orders' }).click();
    await expect(page.locator('page-booking input.price')).toBeVisible();
    await audit(page, testInfo, 'booking, limit');
    // Booking has a back button with a class of its own, so the back helper, which looks for
    // .back-toggle, does not fit here.
    await page.locator('page-booking button.back').click();
    await waitForRates(page);

    await openRateAlerts(page);
    await expect(page.locator('page-ratealert ion-item-sliding.alert-entry').first()).toBeVisible();
    await audit(page, testInfo, 'rate alert, with alerts');

    // Settings has to stay the last entry: the steps after the loop tap items on that screen
    // without opening it again.
    for (const [title, tag] of [['Transactions', 'page-ledgerreport'], ['Client Limit', 'page-clientlimit'], ['Settings', 'page-settings']] as const) {
      await sideMenu(page).openEntry(title);
      await expect(page.locator(`${tag} ion-content`)).toBeVisible();
      await page.waitForTimeout(500);
      await audit(page, testInfo, title.toLowerCase());
    }
    // The text filter matches part of an item's label, and first() settles on one item should
    // several contain the word. After the audit the journey returns to Settings, where the
    // password item is tapped in the same way.
    await page.locator('page-settings ion-item', { hasText: 'Profile' }).first().click();
    await expect(page.locator('page-updateprofile')).toBeVisible();
    await audit(page, testInfo, 'update profile');
    await back(page, 'page-updateprofile');
    await page.locator('page-settings ion-item', { hasText: 'Password' }).first().click();
    await expect(page.locator('page-changepassword')).toBeVisible();
    await audit(page, testInfo, 'change password');
  });

  test('as a customer: open orders and their edit, trade history, each with data, empty and failed', async ({ page, sandbox }, testInfo) => {
    const d = dealer(sandbox);
    const desk = orderDesk(sandbox);
    const customer = await d.login();
    // The sandbox lists the open orders of all customers, so they are filtered by cus_id. Removing
    // this customer's own makes the empty card appear below and leaves the others alone.
    const open = await sandbox.control<{ book_no: number; cus_id: number }[]>('GET', 'control/orders');
    for (const o of open.filter((o) => o.cus_id === customer.id)) await desk.removeOrder(customer.id, o.book_no);
    await openAsCustomer(page, sandbox.appUrl, customer.store);

    await openFooterTab(page, 'Orders');
    await expect(page.locator('page-pendingorders .empty-card')).toBeVisible();
    await audit(page, testInfo, 'open orders, empty');

    const bookNo = await desk.addOrder(customer.id, { comid: 1, side: 0, no_bar: 3, rate: 1234.5 });
    try {
      // The order was placed from outside the app while the empty list was on screen. Leaving for
      // History and coming back lets the list show it; the card with its book number is awaited
      // before the audit.
      await openFooterTab(page, 'History');
      await expect(page.locator('page-tradehistory')).toBeVisible();
      await openFooterTab(page, 'Orders');
      await expect(orderCard(page, bookNo)).toBeVisible();
      await audit(page, testInfo, 'open orders, with an order');
      // The edit button appears once the card is tapped, so the closed and the opened card are
      // audited as two states.
      await orderCard(page, bookNo).click();
      await expect(orderCard(page, bookNo).locator('.edit-button')).toBeVisible();
      await audit(page, testInfo, 'open orders, actions shown');
      await orderCard(page, bookNo).locator('.edit-button').click();
      await expect(page.locator('page-updaterequest .price-field')).toBeVisible();
      await audit(page, testInfo, 'order edit');
      await back(page, 'page-updaterequest');

      // Armed after the return from the edit screen and directly before the refresh, so that the
      // refresh is the request that fails and not one made on the way here.
      await desk.failNext(`${TRADE}customerAllOpenorders`);
      await page.locator('page-pendingorders .refresh-button').click();
      await expect(page.locator('page-pendingorders .retry-button')).toBeVisible();
      await audit(page, testInfo, 'open orders, failed');
    } finally {
      // The hook above does not remove orders, so this one is taken away here even when a step
      // before it fails.
      await desk.removeOrder(customer.id, bookNo);
    }

    // No trades are seeded here: the sandbox must already hold at least one for this customer, or
    // the wait for the first card times out.
    await openFooterTab(page, 'History');
    await expect(page.locator('page-tradehistory .trade-card').first()).toBeVisible();
    await audit(page, testInfo, 'trade history, with trades');
    await desk.failNext(`${TRADE}booking_report`);
    await page.locator('page-tradehistory .refresh-button').click();
    await expect(page.locator('page-tradehistory .retry-button')).toBeVisible();
    await audit(page, testInfo, 'trade history, failed');
  });
});

test.describe('told in words and shapes, reached without a swipe', () => {
  test.afterEach(async ({ sandbox }) => {
    await alertDealer(sandbox).removeAllAlerts();
    await dealer(sandbox).resetMarket();
  });

  test('a rate is a button named as a buy with its trend, and a rise or fall carries ▲ or ▼ beside its colour', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    await openAsCustomer(page, sandbox.appUrl, (await d.login()).store);
    // Quotes are held before the base is read, so that the two changes below are the ones that
    // move the rate. With a bid of 70,000 it goes to 70,500, a rise, and then to 69,500, a fall of
    // 1,000 from the value before.
    await d.holdQuotes();
    const gold = await d.quote('MCXGOLD');
    const cell = page.locator(`page-home .commodity-row[data-comid="${GOLD_999.comid}"] .rate`);
    // The arrow is generated by CSS and is not in the element's text, so it is read from the
    // computed style of ::before. That value comes with its quotation marks, hence toContain in
    // the checks.
    const glyph = () => cell.evaluate((el) => getComputedStyle(el, '::before').content);

    await d.setQuote('MCXGOLD', { bid: gold.bid + 500, ask: gold.ask + 500 });
    await expect(cell).toHaveClass(/ratehigh/);
    // The pattern is anchored at both ends, so the trend word must close the name. 'Buy GOLD 999
    // (10 GM) at 71234.5, rising' matches, while the same name without ', rising' does not.
    await expect(page.getByRole('button', { name: /^Buy GOLD 999 \(10 GM\) at \d+(\.\d+)?, rising$/ })).toBeVisible();
    expect(await glyph()).toContain('▲');

    await d.setQuote('MCXGOLD', { bid: gold.bid - 500, ask: gold.ask - 500 });
    await expect(cell).toHaveClass(/ratelow/);
    await expect(page.getByRole('button', { name: /^Buy GOLD 999 \(10 GM\) at \d+(\.\d+)?, falling$/ })).toBeVisible();
    expect(await glyph()).toContain('▼');

    // Held still, the highlight goes and so do the glyph and the words.
    await expect(cell).not.toHaveClass(/ratehigh|ratelow/, { timeout: 5000 });
    // A ::before that is not generated reads as 'none'. glyph() reads once and does not retry, so
    // the wait for the class to go must come first.
    expect(await glyph()).toBe('none');
    await expect(page.getByRole('button', { name: /^Buy GOLD 999 \(10 GM\) at \d+(\.\d+)?$/ })).toBeVisible();

    // The keyboard opens booking as a tap does.
    await cell.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('page-booking')).toBeVisible();
  });

  test('the grid is no live region: only the connection line speaks, politely', async ({ page, sandbox }) => {
    await page.goto(sandbox.appUrl);
    await waitForRates(page);
    // Gathers whatever could announce itself on the market watch, by aria-live or by one of the
    // three roles, and turns each element into its classes plus its aria-live value.
    const live = await page.locator('page-home [aria-live], page-home [role="status"], page-home [role="alert"], page-home [role="log"]').evaluateAll(
      (els) => els.map((el) => `${el.className} ${el.getAttribute('aria-live') ?? ''}`),
    );
    // Equality with a list of one covers both halves of the rule: a second region adds an entry,
    // and an assertive setting changes the text of this one.
    expect(live).toEqual(['stream-state polite']);
  });

  test('an alert is cancelled from its own button, without sliding it aside', async ({ page, sandbox }) => {
    const alert = await alertDealer(sandbox).addAlert(GOLD_999.comid, 1000);
    await page.goto(sandbox.appUrl);
    await waitForRates(page);
    await openRateAlerts(page);
    // The alert was added at 1000, but the button's name shows it grouped, as 1,000.
    const action = page.getByRole('button', { name: `Cancel the alert on ${GOLD_999.name} at 1,000` });
    await action.click();
    await page.locator('ion-alert button', { hasText: 'Ok' }).click();
    // Polled at the dealer's side, since the cancellation may arrive there some time after the
    // tap. The alert is identified by its reqno, so other alerts would not disturb the check.
    await expect.poll(async () => (await alertDealer(sandbox).deviceAlerts()).some((a) => a.reqno === alert.reqno)).toBe(false);
  });

  test('an order\'s actions open from a button, by keyboard as by tap', async ({ page, sandbox }) => {
    const customer = await dealer(sandbox).login();
    const desk = orderDesk(sandbox);
    const bookNo = await desk.addOrder(customer.id, { comid: 1, side: 0, no_bar: 3, rate: 1234.5 });
    try {
      await openAsCustomer(page, sandbox.appUrl, customer.store);
      await openFooterTab(page, 'Orders');
      // The name changes from 'Show' to 'Hide' once the actions are open, so this locator then
      // matches nothing and the button is looked up under its new name below.
      const toggle = page.getByRole('button', { name: `Show actions for order ${bookNo}` });
      await toggle.focus();
      await page.keyboard.press('Enter');
      await expect(orderCard(page, bookNo).locator('.edit-button')).toBeVisible();
      await expect(page.getByRole('button', { name: `Hide actions for order ${bookNo}` })).toHaveAttribute('aria-expanded', 'true');
      await page.getByRole('button', { name: `Hide actions for order ${bookNo}` }).click();
      // The actions must leave the DOM, not merely be hidden, so that neither the keyboard nor a
      // screen reader finds them on a closed card.
      await expect(orderCard(page, bookNo).locator('.edit-button')).toHaveCount(0);
    } finally {
      await desk.removeOrder(customer.id, bookNo);
    }
  });

  test('with reduced motion the screens change without a transition; the highlight still shows', async ({ page, sandbox }) => {
    // Set before the app loads, and followed by a reload when it is changed below, so that the
    // check does not depend on the app noticing a change while it runs.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(sandbox.appUrl);
    await waitForRates(page);
    expect(await page.locator('ion-nav').evaluate((nav) => (nav as HTMLIonNavElement).animated)).toBe(false);
    // Quotes are not held here, so either direction will do: the first rate to move shows its
    // highlight.
    await expect(page.locator('page-home .commodity-row .rate.ratehigh, page-home .commodity-row .rate.ratelow').first()).toBeVisible();

    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await page.reload();
    await waitForRates(page);
    expect(await page.locator('ion-nav').evaluate((nav) => (nav as HTMLIonNavElement).animated)).toBe(true);
  });
});
