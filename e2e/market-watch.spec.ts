/*
 * Drives the market watch against the sandbox dealer: what a guest sees, how pushed quotes,
 * marquee texts, market closing and trading switches reach the page, what becomes of HTML sent by
 * the dealer, and how the page behaves when scrolled or narrow. The tests change the dealer's
 * state through the `dealer` helper and then wait for the page to follow. Where a rate is
 * compared, quotes are held first, so that the page and the dealer price the same figures. The two
 * described groups reset the market after each test; the last two tests leave the market's state
 * alone.
 */
import { expect, test } from './fixtures';
import { openAsCustomer, storeValue } from './support/app-page';
import { dealer } from './support/dealer';
import { homeScreen } from './support/screens/home';
import { screenshot } from './support/screenshot';

test.describe('market watch for a guest', () => {
  test.afterEach(async ({ sandbox }) => {
    await dealer(sandbox).resetMarket();
  });

  test('shows the spot, commodity and contract rows with the dealer rates, and the marquee', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    await page.goto(sandbox.appUrl);
    await homeScreen(page).waitForRates();
    await expect(homeScreen(page).spotRows.locator('.desc')).toHaveText(['Gold($)', 'Silver($)', 'INR(\u20B9)']);
    await expect(homeScreen(page).contractRows.first()).toBeVisible();
    await expect(homeScreen(page).contractRows.locator('.desc').first()).toContainText('(\u20B9)');
    await expect(homeScreen(page).marquee).toHaveText(await d.marquee());

    // Hold the market still, so the page and the sandbox price the same quotes.
    await d.holdQuotes();
    // The whole block is retried, reading both sides again each time, because a quote sent just
    // before the hold may not have reached the page yet.
    await expect(async () => {
      const expected = await d.guestRates();
      // Reads the rows in one pass inside the page, so the list is a single moment. A row without
      // a rate cell yields undefined, which matches no expected text.
      const shown = await homeScreen(page).commodityRows.evaluateAll((rows) =>
        rows.map((row) => [Number(row.getAttribute('data-comid')), row.querySelector('.rate')?.textContent?.trim()]),
      );
      // Compares id and text pairs in order, so a missing, extra or misplaced row fails as well as
      // a wrong rate. A dealer rate of 74900 for commodity 1 is expected as [1, '74900'].
      expect(shown).toEqual(expected.map((r) => [r.com_id, String(r.selling_rate)]));
    }).toPass({ timeout: 15_000 });
    await screenshot(page, 'market-watch-guest.png');
  });

  test('a quote set from the control API changes the shown rate and styles the change', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    await page.goto(sandbox.appUrl);
    await homeScreen(page).waitForRates();
    await d.holdQuotes();
    const gold = await d.quote('MCXGOLD');

    // Bid and ask move by the same 500, which leaves the spread between them unchanged.
    await d.setQuote('MCXGOLD', { bid: gold.bid + 500, ask: gold.ask + 500 });
    // Asked after the quote is set, so the expected figure is the dealer's own pricing and not a
    // sum made here. If commodity 1 were missing, the text to match would be "undefined" and the
    // check would fail.
    const up = (await d.guestRates()).find((r) => r.com_id === 1);
    await expect(homeScreen(page).commodityRate(1)).toHaveText(String(up?.selling_rate));
    // The colour stays for about a second after a change, so the class and background are checked
    // right after the text. A slow step in between could miss them.
    await expect(homeScreen(page).commodityRate(1)).toHaveClass(/ratehigh/);
    await expect(homeScreen(page).commodityRate(1)).toHaveCSS('background-color', 'rgb(0, 85, 0)');

    // Counted from the first quote, not from the raised one: the market goes from +500 to -500, a
    // fall of 1,000 against what is shown.
    await d.setQuote('MCXGOLD', { bid: gold.bid - 500, ask: gold.ask - 500 });
    const down = (await d.guestRates()).find((r) => r.com_id === 1);
    await expect(homeScreen(page).commodityRate(1)).toHaveText(String(down?.selling_rate));
    await expect(homeScreen(page).commodityRate(1)).toHaveClass(/ratelow/);
    await expect(homeScreen(page).commodityRate(1)).toHaveCSS('background-color', 'rgb(208, 0, 0)');
    // A guest has no tradable rates.
    await expect(homeScreen(page).commodityRate(1)).not.toHaveClass(/tradable/);
  });

  test('closing the market hides the commodity grid and shows the message; reopening brings it back', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    await page.goto(sandbox.appUrl);
    await homeScreen(page).waitForRates();
    await d.closeMarket('<b>Market closed</b> for the <a href="https://dealer.example/holidays">holiday</a>');
    // A count of zero means that the grid is gone from the page, not merely invisible.
    await expect(homeScreen(page).commodityGrid).toHaveCount(0);
    const message = homeScreen(page).marketClosed;
    await expect(message.locator('b')).toHaveText('Market closed');
    await expect(message.locator('a')).toHaveAttribute('href', 'https://dealer.example/holidays');
    // Closing affects the commodity grid; the spot and contract rows have to stay.
    await expect(homeScreen(page).spotRows.first()).toBeVisible();
    await expect(homeScreen(page).contractRows.first()).toBeVisible();
    await screenshot(page, 'market-watch-closed.png');

    await d.openMarket();
    await expect(homeScreen(page).commodityGrid).toBeVisible();
    // The locator looks the page up again at each use, so the `message` made while the market was
    // closed still serves here.
    await expect(message).toHaveCount(0);
  });

  test('a marquee push changes the text', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    await page.goto(sandbox.appUrl);
    await homeScreen(page).waitForRates();
    // Kept so that the test can put the dealer's text back, which doubles as a second push to
    // check.
    const before = await d.marquee();
    await d.setMarquee('Akshaya Tritiya offers all day');
    await expect(homeScreen(page).marquee).toHaveText('Akshaya Tritiya offers all day');
    await d.setMarquee(before);
    await expect(homeScreen(page).marquee).toHaveText(before);
  });

  test("a trade-status push for the logged-in customer's client is stored", async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    const customer = await d.login();
    await openAsCustomer(page, sandbox.appUrl, customer.store);
    // Off and then on: whatever value was stored at the start, at least one of the two polls needs
    // a push to arrive.
    await d.setTrading(customer.client, 0);
    await expect.poll(() => storeValue(page, 'QVANBUtrade_enable')).toBe('0');
    await d.setTrading(customer.client, 1);
    await expect.poll(() => storeValue(page, 'QVANBUtrade_enable')).toBe('1');
    // Another client's switch leaves this customer's alone.
    await d.setTrading(`${customer.client}-other`, 0).catch(() => undefined);
    // No change is expected, so there is nothing to poll for, and a push gets half a second to
    // arrive. A rejected call for the other client is ignored above, since the stored value must
    // stay 1 either way.
    await page.waitForTimeout(500);
    expect(await storeValue(page, 'QVANBUtrade_enable')).toBe('1');
  });
});

test.describe("the dealer's HTML", () => {
  test.afterEach(async ({ sandbox }) => {
    await dealer(sandbox).resetMarket();
  });

  // The bold text and the link are markup that must survive. The image handler and the script
  // element write different numbers to the same global, so a failing check tells which one ran: 1
  // for the handler, 2 for the script.
  const PAYLOAD =
    '<b>Closed</b> <a href="https://dealer.example/">site</a>' +
    '<img src=x onerror="window.__dealerScriptRan = 1"><script>window.__dealerScriptRan = 2</script>';

  test('runs no script in the market-closed message or the contact menu, and keeps its markup', async ({ page, sandbox }) => {
    const d = dealer(sandbox);
    // A spoofed or compromised server: the contact entries carry the same payload.
    await page.route('**/api/phonenumberdetails.php', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ success: true, message: '', phone: [{ title: 'Call us', content: [{ displaytext: PAYLOAD }] }], whatsapp: [] }),
      }),
    );
    await page.goto(sandbox.appUrl);
    await homeScreen(page).waitForRates();
    await d.closeMarket(PAYLOAD);
    const message = homeScreen(page).marketClosed;
    await expect(message.locator('b')).toHaveText('Closed');
    await expect(message.locator('a')).toHaveAttribute('href', 'https://dealer.example/');
    // Looks for the elements and attributes themselves, so it fails on leftover script markup even
    // if that markup did not run.
    await expect(message.locator('script, [onerror]')).toHaveCount(0);

    await homeScreen(page).callButton.click();
    const alert = page.locator('ion-alert.contact-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Call us');
    await expect(alert.locator('.contact-line b')).toHaveText('Closed');
    await expect(alert.locator('.contact-line a')).toHaveAttribute('href', 'https://dealer.example/');
    await screenshot(page, 'market-watch-contacts.png');
    // The image's error handler would run some time after the markup is inserted, so the global is
    // read after a pause.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { __dealerScriptRan?: number }).__dealerScriptRan)).toBeUndefined();
    await alert.locator('button', { hasText: 'CLOSE' }).click();
    await expect(alert).toHaveCount(0);
  });
});

test('scrolling down hides the contact buttons; a scroll ending at the very top brings them back', async ({ page, sandbox }) => {
  // A short screen leaves the content enough height beyond it to scroll by 200 px.
  await page.setViewportSize({ width: 390, height: 420 });
  await page.goto(sandbox.appUrl);
  await homeScreen(page).waitForRates();
  const call = homeScreen(page).callButton;
  await expect(call).toBeVisible();
  // Scrolls inside the ion-content, which has its own scroller, so scrolling the window would not
  // do. The 300 ms movement is awaited, and the checks start after it has ended.
  const scrollTo = (top: number) =>
    homeScreen(page).content.evaluate(async (content, y) => {
      await (content as HTMLIonContentElement).scrollToPoint(0, y, 300);
    }, top);
  await scrollTo(200);
  await expect(call).toBeHidden();
  await scrollTo(0);
  await expect(call).toBeVisible();
});

test('on a 320 px phone the rate grids fit the screen, without scrolling sideways', async ({ page, sandbox }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await page.goto(sandbox.appUrl);
  await homeScreen(page).waitForRates();
  // A page without grids would also give an empty list below, so a contract row has to be there
  // first.
  await expect(homeScreen(page).contractRows.first()).toBeVisible();
  // A grid is too wide when its content needs more than its visible width. One needing 340 px in
  // 320 is reported with its class name and "340 in 320", which makes the failure readable.
  const overflowing = () =>
    homeScreen(page).root.locator('section.grid').evaluateAll((grids) =>
      grids.filter((g) => g.scrollWidth > g.clientWidth).map((g) => `${g.className}: ${g.scrollWidth} in ${g.clientWidth}`),
    );
  await expect.poll(overflowing, { timeout: 5_000 }).toEqual([]);
  await screenshot(page, 'market-watch-320.png');
});
