/*
 * Types quantities and cuts the quote stream, and checks that the order button and the line under
 * it change together: button on and no line, or button off and a line giving the reason. The first
 * test walks one quantity field over the maximum, back within it, to empty and under the minimum.
 * The second blocks the quote server in the browser and then lets it through again.
 */
import { expect, test } from './fixtures';
import { openBooking } from './support/booking';
import { dealer } from './support/dealer';
import { bookingScreen } from './support/screens/booking';
import { screenshot } from './support/screenshot';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

// Whenever the order button is off, the line under it says why, in the customer's words.
test.describe('why the order button is off', () => {
  test.afterEach(async ({ sandbox }) => {
    await dealer(sandbox).resetMarket();
  });

  test('a GOLD 999 quantity typed over the 1 kg limit says by how much; one digit less and the button is back', async ({ page, sandbox }) => {
    await openBooking(page, sandbox, 1);
    const b = bookingScreen(page);
    await expect(b.button).toBeEnabled();
    await expect(b.reason).toHaveCount(0);
    await b.quantity.clear();
    // Units of 10 g: 1, 10 and 100 are 10 g, 100 g and 1 kg, within the limits; 1000 is 10 kg.
    for (const key of ['1', '0', '0']) {
      await b.quantity.pressSequentially(key);
      await expect(b.button).toBeEnabled();
      await expect(b.reason).toHaveCount(0);
    }
    await b.quantity.pressSequentially('0');
    await expect(b.quantity).toHaveValue('1000');
    // 1000 units of 10 g are 10 kg, and 10 kg less the limit of 1 kg leaves the 9 kg named.
    await expect(b.reason).toHaveText('9 kg over your limit of 1 kg');
    await expect(b.reason).toHaveAttribute('role', 'alert');
    await expect(b.button).toBeDisabled();
    await screenshot(page, '1-over-the-limit.png');

    await b.quantity.press('Backspace');
    await expect(b.quantity).toHaveValue('100');
    await expect(b.button).toBeEnabled();
    await expect(b.reason).toHaveCount(0);
    await screenshot(page, '2-within-the-limit.png');

    await b.quantity.clear();
    await expect(b.reason).toHaveText('Please enter the request quantity');
    await expect(b.button).toBeDisabled();
    await b.quantity.pressSequentially('0');
    // A typed 0 counts as a quantity of 0 g, unlike the empty field just before it, which asks for
    // one.
    await expect(b.reason).toHaveText('10 g under your minimum of 10 g');
    await expect(b.button).toBeDisabled();
    await screenshot(page, '3-under-the-minimum.png');
  });

  test('the quote stream cut: "Reconnecting…" under the button, which comes back with the stream', async ({ page, sandbox }) => {
    await openBooking(page, sandbox, 1);
    const b = bookingScreen(page);
    await expect(b.button).toBeEnabled();
    // The server gone: its sessions end and every new connection is refused.
    const quoteServer = `${new URL(sandbox.quoteUrl).origin}/**`;
    // Blocked before the sessions are dropped; in the other order the app could reconnect in
    // between and never show the line.
    await page.route(quoteServer, (route) => route.abort('connectionrefused'));
    await sandbox.control('POST', 'control/quote-sessions/drop');
    await expect(b.reason).toHaveText(/^Reconnecting…/, { timeout: 15_000 });
    // A lost connection is announced as a status, while a quantity out of range has the role
    // alert.
    await expect(b.reason).toHaveAttribute('role', 'status');
    await expect(b.button).toBeDisabled();
    await screenshot(page, '1-reconnecting.png');

    await page.unroute(quoteServer);
    // Nothing but the block is lifted, so the button returns only when the app reconnects by
    // itself; the long timeout leaves room for that.
    await expect(b.button).toBeEnabled({ timeout: 30_000 });
    await expect(b.reason).toHaveCount(0);
    await screenshot(page, '2-live-again.png');
  });
});
