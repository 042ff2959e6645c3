import { expect, test } from './fixtures';
import { alertDealer, chooseCommodity, GOLD_999, openRateAlerts, settled, shownBand } from './support/alerts';
import { openAsCustomer } from './support/app-page';
import { dealer } from './support/dealer';
import { rateAlertScreen } from './support/screens/ratealert';
import { screenshot } from './support/screenshot';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

// Where "Set Alert" would be, a line says why it is not there or is off.
test.describe('why no rate alert can be set', () => {
  test.afterEach(async ({ context, sandbox }) => {
    await context.setOffline(false);
    await alertDealer(sandbox).removeAllAlerts();
    await dealer(sandbox).resetMarket();
  });

  test('a rate typed outside the band, then inside it; offline the button is off and says so', async ({ page, context, sandbox }) => {
    const d = dealer(sandbox);
    await openAsCustomer(page, sandbox.appUrl, (await d.login()).store);
    await d.holdQuotes();
    await openRateAlerts(page);
    const screen = rateAlertScreen(page);
    await chooseCommodity(page, GOLD_999.name);
    const band = await shownBand(page);
    // Nothing typed yet: the range line guides, no refusal.
    await expect(screen.reason).toHaveCount(0);

    // The upper bound with one digit too many, ten times over; one digit less, it is the bound.
    await screen.alertRate.pressSequentially(`${band.upper}0`);
    await expect(screen.reason).toHaveText('The alert rate must lie within the range above');
    await expect(screen.setAlert).toHaveCount(0);
    await settled(page);
    await screenshot(page, '1-outside-the-band.png');
    await screen.alertRate.press('Backspace');
    await expect(screen.setAlert).toBeVisible();
    await expect(screen.setAlert).toBeEnabled();
    await expect(screen.reason).toHaveCount(0);

    await context.setOffline(true);
    await expect(screen.reason).toHaveText('You are offline: alerts can be set once the connection is back');
    await expect(screen.reason).toHaveAttribute('role', 'status');
    await expect(screen.setAlert).toBeDisabled();
    await screenshot(page, '2-offline.png');
    await context.setOffline(false);
    await expect(screen.setAlert).toBeEnabled();
    await expect(screen.reason).toHaveCount(0);
  });
});
