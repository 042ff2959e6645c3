/*
 * Checks the Trade History screen from both ends: what the customer sees and which requests reach
 * the sandbox. Journeys seed bookings or place orders, open the app as the customer, and compare
 * the cards with the dates and rows they set up. To count requests, a journey takes a log mark
 * just before an action and later reads the report requests logged since. Orders placed on the way
 * are collected in a shared list, which the hook after each journey empties; seeded history is not
 * removed here.
 */
import { expect, test } from './fixtures';
import { openAsCustomer } from './support/app-page';
import { dealer } from './support/dealer';
import { dayBefore, ddmmyyyy, orderDesk, pickDay, TRADE } from './support/orders';
import { footerTabs } from './support/screens/app-shell';
import { alertBox, busyOverlay, pressAlertButton } from './support/screens/overlays';
import { tradeHistoryScreen } from './support/screens/tradehistory';
import { screenshot } from './support/screenshot';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/**
 * The same path picks the report's requests out of the log and names the request that is made to
 * fail.
 */
const REPORT = `${TRADE}booking_report`;

test.describe('Trade History', () => {
  const placed: { cusid: number; bookNo: number }[] = [];

  test.afterEach(async ({ sandbox }) => {
    await orderDesk(sandbox).clearFaults();
    // splice(0) hands over the entries and empties the list in one step, so an order is not
    // removed a second time after the next journey.
    for (const { cusid, bookNo } of placed.splice(0)) await orderDesk(sandbox).removeOrder(cusid, bookNo);
  });

  test('opens on the last ten local days, shows each status with its symbol, the legend, and the details on a tap', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    const customer = await d.login();
    // The demo history's pending orders may have been filled or cancelled by a journey before this
    // one on the same sandbox: a buy far under the market stays pending.
    placed.push({ cusid: customer.id, bookNo: await orderDesk(sandbox).addOrder(customer.id, { comid: 1, side: 0, no_bar: 1, rate: 1000 }) });
    // A sell far above the market, in lakhs, stays pending too; and a booking of today with a premium.
    const lakhs = await orderDesk(sandbox).addOrder(customer.id, { comid: 1, side: 1, no_bar: 2, rate: 1234567.25 });
    placed.push({ cusid: customer.id, bookNo: lakhs });
    await orderDesk(sandbox).seedHistory(customer.id, 1, dayBefore(0), dayBefore(0));
    await openAsCustomer(page, sandbox.appUrl, customer.store);
    // Marked after the app has started and before the tab is opened, so the list read below begins
    // with the screen's own first request.
    const since = await d.logMark();
    await footerTabs(page).tab('History').click();

    const screen = tradeHistoryScreen(page);
    // Both ends count: from nine days back up to today is ten days.
    await expect(screen.fromDate).toHaveText(ddmmyyyy(dayBefore(9)));
    await expect(screen.toDate).toHaveText(ddmmyyyy(dayBefore(0)));
    await expect(screen.cards.first()).toBeVisible();
    const asked = await orderDesk(sandbox).requestsSince(REPORT, since);
    // The nocache number differs from call to call and is cut off before comparing. Matching a
    // list of one also proves that opening the screen asked just once.
    expect(asked.map((r) => r.query.replace(/&nocache=\d+$/, ''))).toEqual([`cusid=${customer.id}&from=${dayBefore(9)}&to=${dayBefore(0)}`]);

    // Figures in rupees with Indian grouping, times as DD-MM-YYYY, a premium under its rate.
    const lakhsCard = screen.card(lakhs);
    await expect(lakhsCard.locator('.book-rate')).toHaveText('₹12,34,567.25');
    // The backslashes are doubled because the pattern is built from a string; the escaped bar is a
    // literal "|" and not an alternative.
    await expect(lakhsCard.locator('.when')).toHaveText(new RegExp(`^${ddmmyyyy(dayBefore(0))} \\d\\d:\\d\\d:\\d\\d \\| Limit Sell$`));
    // Two bars were ordered and 20 gms are shown, so a bar of this commodity counts as 10 gms.
    await expect(lakhsCard.locator('.qty')).toHaveText('20 gms');
    const withPremium = screen.cards.filter({ has: page.locator('.premium:not([hidden])') }).first();
    await expect(withPremium.locator('.premium')).toHaveText('Premium : 25');
    await expect(withPremium.locator('.book-rate')).toHaveText(/^₹[\d,]+(\.\d{1,3})?$/);
    await screenshot(page, 'tradehistory-figures.png');

    // The demo customer has a booking in every status over the last days.
    // Only the cards in view are drawn: collect the symbols while scrolling down to the legend.
    await expect(busyOverlay(page)).toHaveCount(0);
    const icons = await screen.content.evaluate(async (el) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      const seen = new Set<string>();
      let partialAt = 0;
      // Bounds the scrolling at 200 steps of 300 px, so a list that keeps growing cannot hang the
      // journey. The steps are well under the screen's height, which lets neighbouring stops
      // overlap.
      for (let i = 0; i < 200; i++) {
        for (const e of el.querySelectorAll('.trade-card .status-icon')) seen.add(`${e.getAttribute('data-symbol')} ${e.className.match(/tone-\w+/)?.[0]}`);
        // Zero means "not found yet", so a booking seen at the very top is stored as 1. Otherwise
        // a later sighting would overwrite the place.
        if (!partialAt && el.querySelector('.trade-card .status-icon.tone-grey')) partialAt = scroller.scrollTop || 1;
        // The one pixel of slack is for fractional scroll positions, which may never add up to the
        // full height.
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
        scroller.scrollTop += 300;
        // The first frame callback runs before the paint that follows the scroll; waiting for a
        // second one gives the list a frame to draw the new cards.
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      }
      // Back to where a partially delivered booking is drawn.
      scroller.scrollTop = partialAt;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return [...seen];
    });
    // The symbol alone is not enough: "close" comes in red and black, "thumbs-up" in grey and
    // green. Each pair is therefore compared as one string.
    for (const symbol of ['pause tone-red', 'checkmark-circle tone-green', 'ellipsis-horizontal tone-red', 'close-circle tone-red', 'close tone-red', 'thumbs-up tone-grey', 'thumbs-up tone-green', 'close tone-black']) {
      expect(icons).toContain(symbol);
    }
    const legend = screen.legend;
    await expect(legend.locator('.legend-title')).toHaveText('LEGENDS');
    await expect(legend.locator('.legend-row')).toHaveText([
      /Confirmed\s*Rejected/, /Pending\s*Waiting for approval/, /Delivered\s*Partially delivered/, /Cancelled\s*Expired/,
    ]);

    // Finds a card only because the scrolling above ended where one is drawn; from the end of a
    // long list there might be none.
    const partial = screen.cards.filter({ has: page.locator('.status-icon.tone-grey') }).first();
    await partial.click();
    await expect(partial.locator('.details')).toContainText('Status: Partially Delivered');
    await expect(partial.locator('.details')).toContainText('Delivered : ');
    await screenshot(page, 'tradehistory-default.png');
    await partial.click();
    await expect(partial.locator('.details')).toHaveCount(0);
  });

  test('a chosen range is asked for with GET; an inverted one is refused with "Enter valid date!!!" and sends nothing', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    const desk = orderDesk(sandbox);
    const customer = await d.login();
    const from = dayBefore(40);
    const to = dayBefore(30);
    await desk.seedHistory(customer.id, 40, from, to);
    await openAsCustomer(page, sandbox.appUrl, customer.store);
    await footerTabs(page).tab('History').click();
    const screen = tradeHistoryScreen(page);
    await expect(screen.cards.first()).toBeVisible();

    await pickDay(page, 'From', from);
    await pickDay(page, 'To', to);
    await expect(screen.fromDate).toHaveText(ddmmyyyy(from));
    await expect(screen.toDate).toHaveText(ddmmyyyy(to));
    const since = await d.logMark();
    await screen.get.click();
    // The newest booking comes first, so the first card carries the end of the range. Waiting for
    // it also keeps the log from being read too early.
    await expect(screen.cards.locator('.when').first()).toContainText(ddmmyyyy(to));
    const asked = await desk.requestsSince(REPORT, since);
    expect(asked.map((r) => r.query.replace(/&nocache=\d+$/, ''))).toEqual([`cusid=${customer.id}&from=${from}&to=${to}`]);
    const shown = await screen.cards.first().getAttribute('data-book-no');

    // From still stands at 40 days back, so a To of 41 days back inverts the range by a single
    // day, the smallest case to refuse.
    await pickDay(page, 'To', dayBefore(41));
    const before = await d.logMark();
    await screen.get.click();
    await expect(alertBox(page, 'Ratehistory Report')).toContainText('Enter valid date!!!');
    await screenshot(page, 'tradehistory-invalid.png');
    await pressAlertButton(page, 'Ratehistory Report', 'ok');
    expect(await desk.requestsSince(REPORT, before)).toHaveLength(0);
    // The same booking number on the first card shows that the refusal left the earlier list in
    // place. The fallback is there because getAttribute may return null.
    await expect(screen.cards.first()).toHaveAttribute('data-book-no', shown ?? '');
    await expect(screen.cards.locator('.when').first()).toContainText(ddmmyyyy(to));
  });

  test('a range with nothing in it shows the empty card; a failed load shows the failed state until the refresh loads it', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    const desk = orderDesk(sandbox);
    const customer = await d.login();
    await openAsCustomer(page, sandbox.appUrl, customer.store);
    // Armed before the tab is opened, since opening it loads the report at once.
    await desk.failNext(REPORT);
    await footerTabs(page).tab('History').click();
    const screen = tradeHistoryScreen(page);
    await expect(screen.failed).toContainText('could not be loaded');
    // A failed load must not look like a range without bookings, so the empty card has to stay
    // away.
    await expect(screen.empty).toHaveCount(0);
    await screen.retry.click();
    await expect(screen.cards.first()).toBeVisible();

    // Two days more than a year back, well before any range seeded in this file.
    await pickDay(page, 'From', dayBefore(400));
    await pickDay(page, 'To', dayBefore(399));
    await screen.refresh.click();
    await expect(screen.empty).toHaveText('No trade history available for the selected dates');
    await expect(screen.legend).toHaveCount(0);
  });

  test('a history of thousands of rows draws only the cards in view and scrolls to its end and the legend', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    const desk = orderDesk(sandbox);
    const customer = await d.login();
    const from = dayBefore(120);
    const to = dayBefore(60);
    await desk.seedHistory(customer.id, 3000, from, to);
    await openAsCustomer(page, sandbox.appUrl, customer.store);
    await footerTabs(page).tab('History').click();
    const screen = tradeHistoryScreen(page);
    await expect(screen.cards.first()).toBeVisible();
    await pickDay(page, 'From', from);
    await pickDay(page, 'To', to);
    await screen.get.click();
    // Until the new range is shown, the count below would be taken of the short list from before.
    await expect(screen.cards.locator('.when').first()).toContainText(ddmmyyyy(to));
    expect(await screen.cards.count()).toBeLessThan(60);

    // Open a card near the top: the rows below move down by its details, none overlaps.
    await screen.cards.nth(1).click();
    await expect(screen.cards.locator('.details')).toHaveCount(1);
    // The busy overlay hands the focus back to GET when it goes, which would scroll the list back up.
    await expect(busyOverlay(page)).toHaveCount(0);
    await screen.content.evaluate(async (el) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
    // One jump to the bottom must land on the real end. If the list's estimated height were off,
    // the legend would be out of view.
    await expect(screen.legend).toBeInViewport();
    await expect(screen.cards.last().locator('.when')).toContainText(ddmmyyyy(from));
    expect(await screen.cards.count()).toBeLessThan(60);
    const tops = await screen.cards.evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => [r.top, r.bottom]));
    // Each pair holds a card's top and bottom. With one card ending at 300, the next may start at
    // 300 or lower down, but not at 299.
    for (let i = 1; i < tops.length; i++) expect(tops[i][0]).toBeGreaterThanOrEqual(tops[i - 1][1]);
    await screenshot(page, 'tradehistory-long-end.png');
  });
});
