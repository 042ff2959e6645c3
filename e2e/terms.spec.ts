/*
 * Drives the terms and bank screens in a browser against the sandbox's own content. Most journeys
 * first shape what the sandbox serves, either by setting new content or by arming a fault, then
 * open the screen from the side menu and check what is drawn. They cover formatted markup, bank
 * cards, hostile markup, a failed load and a load that never answers. Content and faults live in
 * the sandbox and not in the page, so they outlast a journey and are put back after each one.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { armFault, armTripwire, clearFaults, content, hostileHtml, openFromMenu } from './support/info';
import { sideMenu } from './support/screens/app-shell';
import { bankScreen, termsScreen } from './support/screens/dealer-content';
import { expectNoOverlay } from './support/screens/overlays';
import { screenshot } from './support/screenshot';

test.describe('terms and bank screens', () => {
  // Runs after a failed journey too. Without it, a fault still armed on api/terms.php or a changed
  // bank list would meet the next journey on the same sandbox.
  test.afterEach(async ({ sandbox }) => {
    await clearFaults(sandbox);
    await content(sandbox).reset();
  });

  test('the terms are shown formatted: headings, lists, links and images', async ({ page, sandbox }) => {
    await page.goto(sandbox.appUrl);
    await openFromMenu(page, 'Terms & Conditions');
    const terms = termsScreen(page).text;
    await expect(terms.locator('h3')).toHaveText('Terms & Conditions');
    await expect(terms.locator('ol li')).toHaveCount(4);
    await expect(terms.locator('a')).toHaveAttribute('href', 'https://qvan-bullion.example/terms');
    // Escaped markup would show its tags as readable text, so a literal "<li>" here would mean the
    // terms were printed and not rendered.
    await expect(terms).not.toContainText('<li>');
    await expect(terms).toHaveCSS('text-align', 'justify');
    await expectNoOverlay(page);
    await screenshot(page, 'terms-demo.png', { fullPage: true });

    // apiBase is joined without a slash, so it has to end in one. The image is a real sandbox
    // asset because its loading is checked below.
    const image = `${sandbox.apiBase}sandbox-assets/bank-hdfc.svg`;
    await content(sandbox).set({
      terms: `<h2>Delivery</h2><p style="color: rgb(0, 85, 0)">Within <b>one</b> day.</p><ul><li>Mumbai</li><li>Chennai</li></ul>` +
        `<p><img class="terms-image" src="${image}" alt="HDFC"></p><a href="https://dealer.example/more" target="_blank">More</a>`,
    });
    // Terms are fetched afresh each time the screen is entered.
    await sideMenu(page).openEntry('Terms & Conditions');
    // The h2 exists only in the new content, so waiting for it keeps the checks below from reading
    // the earlier terms. The terms locator is looked up again at each use and follows the redrawn
    // screen.
    await expect(terms.locator('h2')).toHaveText('Delivery');
    await expect(terms.locator('p').first()).toHaveCSS('color', 'rgb(0, 85, 0)');
    await expect(terms.locator('ul li')).toHaveText(['Mumbai', 'Chennai']);
    await expect(terms.locator('a')).toHaveAttribute('target', '_blank');
    // naturalWidth stays 0 until the image has loaded, and also when it is broken. It is polled
    // because loading goes on after the markup is in place.
    await expect.poll(() => terms.locator('img.terms-image').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await expectNoOverlay(page);
    await screenshot(page, 'terms-formatted.png', { fullPage: true });
  });

  test('the bank cards: title, logo and the lines in order; a bank without lines shows title and logo only', async ({ page, sandbox }) => {
    const logo = 'sandbox-assets/bank-icici.svg';
    await content(sandbox).set({
      bankdetails: [
        { header: 'ICICI Bank', logo, details: [{ field: 'Account No', value: '000405012345' }, { field: 'IFSC', value: 'ICIC0000004' }] },
        { header: 'Axis Bank', logo, details: [] },
      ],
    });
    await page.goto(sandbox.appUrl);
    await openFromMenu(page, 'Bank Details');
    const cards = bankScreen(page).cards;
    await expect(cards.locator('.bank-header')).toHaveText(['ICICI Bank', 'Axis Bank']);
    await expect(cards.first().locator('.bank-field')).toHaveText(['Account No', 'IFSC']);
    // The colon belongs to the value's text, so it is expected here as well as styled in its own
    // element. The account number is a string, which keeps its leading zeros.
    await expect(cards.first().locator('.bank-value')).toHaveText([': 000405012345', ': ICIC0000004']);
    await expect(cards.first().locator('.bank-colon').first()).toHaveCSS('font-weight', '700');
    await expect(cards.nth(1).locator('.bank-line')).toHaveCount(0);
    for (const card of [cards.first(), cards.nth(1)]) {
      await expect.poll(() => card.locator('img.bank-logo').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    }
    await expectNoOverlay(page);
    await screenshot(page, 'bank-details.png', { fullPage: true });
  });

  test('hostile HTML in the terms and the bank details runs nothing', async ({ page, sandbox }) => {
    // Armed before the first navigation and checked at the very end, so one tripwire spans the
    // start of the app and both screens.
    const tripwire = await armTripwire(page);
    await content(sandbox).set({
      terms: `<h3>Terms</h3><p>Read carefully.</p>${hostileHtml('terms')}`,
      bankdetails: [{
        header: `<img src="x" onerror="window.__tripwire('bank header')">Bank`,
        logo: `javascript:window.__tripwire('bank logo')`,
        details: [{ field: '<b>IFSC</b>', value: hostileHtml('bank value') }],
      }],
    });
    await page.goto(sandbox.appUrl);
    await openFromMenu(page, 'Terms & Conditions');
    const terms = termsScreen(page).text;
    await expect(terms.locator('h3')).toHaveText('Terms');
    // A count of zero would also hold on a screen still empty, so the heading is awaited first.
    await expect(terms.locator('script, iframe, [onerror], [onload], a[href^="javascript"]')).toHaveCount(0);
    // Some payloads would act only when pressed. Both elements must still be there to be clicked,
    // so this also needs the cleaning to leave the elements themselves in place.
    await terms.locator('.hostile-link').click();
    await terms.locator('.hostile-alert').click();
    await expectNoOverlay(page);
    await screenshot(page, 'terms-hostile.png', { fullPage: true });

    await sideMenu(page).openEntry('Bank Details');
    const card = bankScreen(page).cards;
    // The bank's texts are shown as text, not as markup.
    await expect(card.locator('.bank-header')).toHaveText(`<img src="x" onerror="window.__tripwire('bank header')">Bank`);
    await expect(card.locator('.bank-field')).toHaveText('<b>IFSC</b>');
    // One bank was set, so the card locators match a single element each. The javascript: address
    // must not end up as the image's source.
    await expect(card.locator('img.bank-logo')).not.toHaveAttribute('src', /^javascript:/);
    // Success here is that nothing happens, which leaves no event to wait for. The pause gives a
    // late handler, such as an image's onerror, time to fire before the last checks.
    await page.waitForTimeout(300);
    await expectNoOverlay(page);
    await screenshot(page, 'bank-hostile.png', { fullPage: true });
    await tripwire.check();
  });

  // The list is built while the file loads, before any page exists, so the locators are given as
  // functions of the page. The title serves as both the menu entry and the test's name.
  for (const screen of [
    { title: 'Terms & Conditions', path: 'api/terms.php', name: 'terms', shown: (page: Page) => termsScreen(page).text.locator('h3'), failed: (page: Page) => termsScreen(page).failed },
    { title: 'Bank Details', path: 'api/bankdetails.php', name: 'bank', shown: (page: Page) => bankScreen(page).cards, failed: (page: Page) => bankScreen(page).failed },
  ] as const) {
    test(`${screen.title}: a failed load says so instead of showing nothing, and loads on a second try`, async ({ page, sandbox }) => {
      // The second try below succeeds without the fault being cleared, so the journey relies on it
      // hitting just the first request.
      await armFault(sandbox, { path: screen.path, mode: 'status', status: 500 });
      await page.goto(sandbox.appUrl);
      await openFromMenu(page, screen.title);
      const failed = screen.failed(page);
      await expect(failed).toContainText('could not be loaded');
      await expectNoOverlay(page);
      await expect(screen.shown(page)).toHaveCount(0);
      await screenshot(page, `${screen.name}-load-failed.png`);
      await failed.getByRole('button').click();
      // The bank screen shows several cards, and a visibility check accepts a single element,
      // hence first().
      await expect(screen.shown(page).first()).toBeVisible();
      await expect(failed).toHaveCount(0);
    });
  }

  test('a terms fetch that outlasts its bound shows the slow notice in the page, then says it failed', async ({ page, sandbox }) => {
    // The two long waits below may take 15 s and 35 s, 50 s together, which with the start of the
    // app leaves too little of the usual 60 s.
    test.setTimeout(90_000);
    await armFault(sandbox, { path: 'api/terms.php', mode: 'hold' });
    await page.goto(sandbox.appUrl);
    await openFromMenu(page, 'Terms & Conditions');
    const loading = termsScreen(page).loading;
    await expect(loading).toContainText('Please wait...');
    await expect(loading.locator('.busy-slow')).toHaveText('This is taking longer than usual.', { timeout: 15_000 });
    await screenshot(page, 'terms-slow.png');
    await expect(termsScreen(page).failed).toContainText('did not answer in time', { timeout: 35_000 });
    await expect(loading).toHaveCount(0);
    await expectNoOverlay(page);
  });
});
