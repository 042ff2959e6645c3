/*
 * Drives the rate alert screen against the sandbox, from setting an alert to its execution or
 * removal, with the failures and the market closing in between. Two handles work on the same
 * sandbox: dealer holds, moves or closes the market and reads the request log, while alertDealer
 * adds, executes and removes alerts and arms faults behind the app's back. Where an alert is taken
 * or removed, both the screen and the stored alerts are checked. Tests that type a rate hold the
 * quotes first, as a moving rate would shift the band between reading and typing.
 */
import { expect, test } from './fixtures';
import {
  alertDealer,
  chooseCommodity,
  GOLD_999,
  openRateAlerts,
  settled,
  shownBand,
  slideOpen,
  typeAlertRate,
} from './support/alerts';
import { drawnText, openAsCustomer } from './support/app-page';
import { dealer } from './support/dealer';
import { footerTabs } from './support/screens/app-shell';
import { homeScreen } from './support/screens/home';
import { alertBox, expectToast } from './support/screens/overlays';
import { rateAlertScreen } from './support/screens/ratealert';
import { screenshot } from './support/screenshot';

const LIST_PATH = 'index.php/C_client_main/getratealertlist';
const SET_PATH = 'index.php/C_client_main/ratealertRequest';
const DELETE_PATH = 'index.php/C_client_main/ratealertDelete';

test.describe('rate alerts', () => {
  // Undoes what the tests leave in the sandbox. A fault still armed after a failed test would hit
  // a request of the next one, and a leftover alert would upset its counts.
  test.afterEach(async ({ sandbox }) => {
    const alerts = alertDealer(sandbox);
    await alerts.clearFaults();
    await alerts.removeAllAlerts();
    await dealer(sandbox).resetMarket();
  });

  test('a rate inside the band is taken and shows as executed once the rate crosses it; one outside is refused', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    const alerts = alertDealer(sandbox);
    await openAsCustomer(page, sandbox.appUrl, (await d.login()).store);
    await d.holdQuotes();
    await openRateAlerts(page);
    await chooseCommodity(page, GOLD_999.name);

    // The pattern admits nothing but a number, with commas and decimals; "70,010" becomes 70010
    // once the commas are gone.
    const rate = Number((await drawnText(rateAlertScreen(page).currentRate, /^\s*[\d,]+(\.\d+)?\s*$/)).replace(/,/g, ''));
    // With the quotes held, rate and band belong to the same quote, so the bounds can be worked
    // out exactly. A rate of 70,010 gives 70,010 - 1,050.15 = 68,959.85, cut to 68,959, and 70,010
    // + 1,400.2 = 71,410.2, cut to 71,410.
    const band = await shownBand(page);
    // The sandbox's gold tolerances: 2 % up, 1.5 % down, each bound cut to a whole number.
    expect(band).toEqual({ lower: Math.trunc(rate - (rate * 1.5) / 100), upper: Math.trunc(rate + (rate * 2) / 100) });

    const setAlert = rateAlertScreen(page).setAlert;
    // One past a bound is the nearest whole rate that must be refused. The upper bound itself is
    // accepted further down, so that limit is inclusive.
    await typeAlertRate(page, band.upper + 1);
    await expect(rateAlertScreen(page).range).toHaveText(`Alert rate range should be between ${band.lower} to ${band.upper}`);
    await expect(setAlert).toHaveCount(0);
    await typeAlertRate(page, band.lower - 1);
    await expect(setAlert).toHaveCount(0);
    await screenshot(page, 'ratealert-outside-band.png');

    await typeAlertRate(page, band.upper);
    await expect(setAlert).toBeVisible();
    await screenshot(page, 'ratealert-inside-band.png');
    const mark = await d.logMark();
    // Two clicks in quick succession must still send one request. The bodies are counted only
    // after the answer box and a further 400 ms, which gives a second request time to show up in
    // the log.
    await setAlert.dblclick();
    const taken = alertBox(page, 'Customer request');
    await expect(taken).toContainText('has been set');
    await settled(page);
    await page.waitForTimeout(400);
    await screenshot(page, 'ratealert-taken.png');
    expect(await d.requestBodies(SET_PATH, mark)).toHaveLength(1);
    await taken.getByRole('button', { name: 'Ok' }).click();
    await expect(homeScreen(page).root).toBeVisible();
    await expect(footerTabs(page).highlighted).toHaveText(['Live Rates']);

    // Read from the server, not from the screen. Its reqno finds the entry in the list later, and
    // its status 0 has to turn into 1 once the rate has crossed.
    const [stored] = await alerts.deviceAlerts();
    expect(stored).toMatchObject({ comid: GOLD_999.comid, alert_rate: band.upper, alert_type: 1, status: 0 });

    // The gold contract moves up past the alert rate (GOLD 999 follows its ask one to one).
    const quote = await d.quote(GOLD_999.item);
    // Lifts the rate to 20 above the alert: from 70,010 with an alert at 71,410 the rise is 1,420,
    // which ends at 71,430. Bid and ask get the same rise, so the spread stays as it was.
    const rise = band.upper - rate + 20;
    await d.setQuote(GOLD_999.item, { bid: quote.bid + rise, ask: quote.ask + rise });
    // The server must have executed the alert before the list is opened, so the entry is expected
    // as "Executed" from its first load. The ?. lets the poll go on if the list is empty.
    await expect.poll(async () => (await alerts.deviceAlerts())[0]?.status).toBe(1);

    await openRateAlerts(page);
    const entry = rateAlertScreen(page).entry(stored.reqno);
    await expect(entry.locator('.entry-status')).toHaveText('Executed');
    await expect(entry.locator('.entry-times')).not.toContainText('Exe : -');
    await settled(page);
    await screenshot(page, 'ratealert-executed.png');

    // Deleting an executed alert does not ask.
    await slideOpen(page, stored.reqno);
    await screenshot(page, 'ratealert-slid.png');
    await entry.locator('.entry-delete').click();
    await expectToast(page, 'The alert has been deleted');
    // Looked for after the toast, when the delete is through: a question still standing in the way
    // would be found here.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(homeScreen(page).root).toBeVisible();
    await expect(footerTabs(page).highlighted).toHaveText(['Live Rates']);
    expect(await alerts.deviceAlerts()).toEqual([]);
  });

  test('cancelling a pending alert asks first; "cancel" keeps it, "Ok" removes it', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    const alerts = alertDealer(sandbox);
    // Placed through the sandbox because the form takes only rates inside the band. At 1,000,000
    // it lies far above the market, so it stays pending while the quotes move.
    const pending = await alerts.addAlert(GOLD_999.comid, 1_000_000, 1);
    await openAsCustomer(page, sandbox.appUrl, (await d.login()).store);
    await openRateAlerts(page);
    const entry = rateAlertScreen(page).entry(pending.reqno);
    await expect(entry.locator('.entry-status')).toHaveText('Pending');
    await expect(entry.locator('.entry-rate')).toHaveText('1,000,000');

    await slideOpen(page, pending.reqno);
    await entry.locator('.entry-cancel').click();
    const question = alertBox(page, 'Rate Alert');
    await expect(question).toContainText('Are you sure you want to cancel this alert?');
    await screenshot(page, 'ratealert-cancel-question.png');
    await question.getByRole('button', { name: 'cancel' }).click();
    await expect(question).toHaveCount(0);
    await expect(entry).toBeVisible();
    expect(await alerts.deviceAlerts()).toHaveLength(1);

    // The second round starts with the slide again and does not count on the entry still being
    // open after the refused question.
    await slideOpen(page, pending.reqno);
    await entry.locator('.entry-cancel').click();
    await alertBox(page, 'Rate Alert').getByRole('button', { name: 'Ok' }).click();
    await expectToast(page, 'The alert has been deleted');
    await expect(homeScreen(page).root).toBeVisible();
    expect(await alerts.deviceAlerts()).toEqual([]);
  });

  test('a refused delete keeps the entry: a server refusal and a server failure', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    const alerts = alertDealer(sandbox);
    // One alert for each kind of failure: this one stays pending and takes the cancel path with
    // its question, while the other is executed and takes the delete path without one.
    const gone = await alerts.addAlert(GOLD_999.comid, 1_000_000, 1);
    const failing = await alerts.addAlert(GOLD_999.comid, 1_000_001, 1);
    await alerts.executeAlert(failing.reqno);
    await openAsCustomer(page, sandbox.appUrl, (await d.login()).store);
    await openRateAlerts(page);
    // The entry must be on screen before the server loses it; a list loaded later would come
    // without it and leave nothing to slide.
    await expect(rateAlertScreen(page).entry(gone.reqno)).toBeVisible();

    // Removed behind the app's back: the server refuses the delete with its message.
    await alerts.removeAlert(gone.reqno);
    await slideOpen(page, gone.reqno);
    await rateAlertScreen(page).entry(gone.reqno).locator('.entry-cancel').click();
    await alertBox(page, 'Rate Alert').getByRole('button', { name: 'Ok' }).click();
    await expectToast(page, 'This alert was not found');
    await expect(rateAlertScreen(page).root).toBeVisible();
    await expect(rateAlertScreen(page).entry(gone.reqno)).toBeVisible();

    // Armed only after the first delete, so that the 500 meets the request for the executed alert
    // and not the earlier one.
    await alerts.failNext(DELETE_PATH, 500);
    await slideOpen(page, failing.reqno);
    await rateAlertScreen(page).entry(failing.reqno).locator('.entry-delete').click();
    await expectToast(page, 'The server could not remove the alert just now');
    await expect(rateAlertScreen(page).entry(failing.reqno)).toBeVisible();
    await screenshot(page, 'ratealert-refused-delete.png');
    // Screen and server differ here: the first alert is still listed on the page but was removed
    // by the test, while the second outlived its failed delete.
    expect((await alerts.deviceAlerts()).map((a) => a.reqno)).toEqual([failing.reqno]);
  });

  test('a list that fails to load says so, and "Try again" loads it once the server answers', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    const alerts = alertDealer(sandbox);
    const pending = await alerts.addAlert(GOLD_999.comid, 1_000_000, 1);
    await openAsCustomer(page, sandbox.appUrl, (await d.login()).store);
    // Armed right before the screen opens, so the first list request takes the 503. The fault is
    // spent by it, which is why "Try again" succeeds without any clearing.
    await alerts.failNext(LIST_PATH, 503);
    await openRateAlerts(page);
    const failed = rateAlertScreen(page).failed;
    await expect(failed).toContainText('Your alerts could not be loaded.');
    await expect(rateAlertScreen(page).entries).toHaveCount(0);
    await settled(page);
    await screenshot(page, 'ratealert-list-failed.png');

    await failed.getByRole('button', { name: 'Try again' }).click();
    await expect(rateAlertScreen(page).entry(pending.reqno)).toBeVisible();
    await expect(failed).toHaveCount(0);
  });

  test('a guest\'s accepted rate becomes unacceptable when the rate moves away while waiting', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    await page.goto(sandbox.appUrl);
    await expect(homeScreen(page).commodityRows.first()).toBeVisible({ timeout: 20_000 });
    await d.holdQuotes();
    await openRateAlerts(page);
    await chooseCommodity(page, GOLD_999.name);
    const band = await shownBand(page);
    await typeAlertRate(page, band.upper);
    const setAlert = rateAlertScreen(page).setAlert;
    await expect(setAlert).toBeVisible();

    const quote = await d.quote(GOLD_999.item);
    // Both sides fall by 1,000, which draws the band down with them: at 2 % the upper bound drops
    // by about 1,020. The typed rate was the old bound, so it now lies above the new one.
    await d.setQuote(GOLD_999.item, { bid: quote.bid - 1000, ask: quote.ask - 1000 });
    // Nothing is typed in between: the new quote alone has to take the button away. Its absence
    // also shows that the band read next is already the moved one.
    await expect(setAlert).toHaveCount(0);
    const moved = await shownBand(page);
    expect(moved.upper).toBeLessThan(band.upper);
    await typeAlertRate(page, moved.upper);
    await expect(setAlert).toBeVisible();
  });

  test('the market closing hands over to the market watch with "Market Off"', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    await openAsCustomer(page, sandbox.appUrl, (await d.login()).store);
    await openRateAlerts(page);
    await d.closeMarket('Closed for the day');
    await expectToast(page, 'Market Off');
    await expect(homeScreen(page).root).toBeVisible();
    await expect(rateAlertScreen(page).root).toHaveCount(0);
    await expect(footerTabs(page).highlighted).toHaveText(['Live Rates']);
    // One toast exactly: the closing is said once, although the screen changes on the way.
    await expect(page.locator('ion-toast .toast-message', { hasText: 'Market Off' })).toHaveCount(1);
  });
});
