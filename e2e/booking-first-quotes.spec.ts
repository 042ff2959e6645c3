/*
 * Holds the quote stream and releases it item by item, to check that a booking opened on the
 * dealer's current rates stays open and waits until its own rate is live. The rate field goes from
 * a whole number to NaN and back to a whole number, and the order button comes on only at the end.
 * The releases must keep their order, as each check rests on which items are in.
 */
import { expect, test } from './fixtures';
import { openAsCustomer } from './support/app-page';
import { dealer } from './support/dealer';
import { bookingScreen } from './support/screens/booking';
import { homeScreen } from './support/screens/home';
import { screenshot } from './support/screenshot';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/** GOLD IMPORTED: priced from the dollar price of gold times the rupee, two items of the stream. */
const IMPORTED = 4;

test.describe("the stream's first quotes coming late, one item at a time", () => {
  test.afterEach(async ({ sandbox }) => {
    // Runs after a failure too, so a stream left on hold does not reach the next test.
    await sandbox.control('POST', 'control/quotes/release', {});
  });

  test('a booking opened on the first rates waits for its rate and is bookable once the quotes are in', async ({ page, sandbox }) => {
    const customer = await dealer(sandbox).login();
    // Nothing streams yet: the market watch draws the dealer's current rates.
    await sandbox.control('POST', 'control/quotes/hold', {});
    await openAsCustomer(page, sandbox.appUrl, customer.store);
    const home = homeScreen(page);
    await home.commodityRate(IMPORTED).and(home.tradableRates).tap();
    const b = bookingScreen(page);
    await expect(b.root).toBeVisible();
    // A rate is already on show here, yet it is not a live one, so the line still asks the
    // customer to wait.
    await expect(b.rate).toHaveValue(/^\d+$/);
    await expect(b.reason).toHaveText('Waiting for the live rate…');

    // The gold contract first: the market watch rebuilds, and the imported gold has half its quotes.
    await sandbox.control('POST', 'control/quotes/release', { items: ['MCXGOLD'] });
    // NaN shows that the rebuild has reached this screen while the rate cannot be figured yet;
    // only then is the next item released.
    await expect(b.rate).toHaveValue('NaN');
    await sandbox.control('POST', 'control/quotes/release', { items: ['SPOT-GOLD'] });
    // The checks for no toast and an open screen would pass at once, so a wrong reaction needs
    // this time to appear.
    await page.waitForTimeout(600);
    await expect(b.root).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(b.reason).toHaveText('Waiting for the live rate…');
    await expect(b.button).toBeDisabled();
    await screenshot(page, 'first-quotes-waiting.png');

    await sandbox.control('POST', 'control/quotes/release', { items: ['SPOT-INR'] });
    await expect(b.rate).toHaveValue(/^\d+$/);
    await expect(b.button).toBeEnabled();
    await expect(b.reason).toHaveCount(0);
    await sandbox.control('POST', 'control/quotes/release', {});
    await b.quantity.tap();
    await b.quantity.press('End');
    // Takes away the start quantity, one digit long, so that the 2 typed next stands alone.
    await b.quantity.press('Backspace');
    await b.quantity.pressSequentially('2');
    await expect(b.quantity).toHaveValue('2');
    await expect(b.button).toBeEnabled();
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await screenshot(page, 'first-quotes-bookable.png');
  });
});
