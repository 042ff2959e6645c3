/*
 * Takes the browser offline on the booking screen and back again, checking that the order button
 * turns off with a reason, turns on again, and that no booking request reached the dealer. The
 * connection is restored after each test even when a check fails midway.
 */
import { expect, test } from './fixtures';
import { BOOKING_PATH, openBooking } from './support/booking';
import { dealer } from './support/dealer';
import { bookingScreen } from './support/screens/booking';

const OFFLINE_LINE = 'You are offline: orders can be sent once the connection is back';

// While the device reports no network, the order button is off and says why; nothing leaves the device.
test.describe('orders while offline', () => {
  test.use({ hasTouch: true });

  test.afterEach(async ({ context, sandbox }) => {
    await context.setOffline(false);
    await dealer(sandbox).resetMarket();
  });

  test('the booking button is off with its reason, and on again once the network is back', async ({ page, context, sandbox }, testInfo) => {
    const d = dealer(sandbox);
    await openBooking(page, sandbox, 1);
    const b = bookingScreen(page);
    await expect(b.button).toBeEnabled();
    const mark = await d.logMark();
    await context.setOffline(true);
    await expect(b.root.getByRole('status').filter({ hasText: OFFLINE_LINE })).toBeVisible();
    await expect(b.button).toBeDisabled();
    // `force` skips the wait for an enabled button, which would otherwise time out here.
    await b.button.tap({ force: true });
    await page.screenshot({ path: testInfo.outputPath('offline.png') });
    await context.setOffline(false);
    await expect(b.root.getByText(OFFLINE_LINE)).toHaveCount(0);
    await expect(b.button).toBeEnabled();
    // Counted after reconnecting, which the offline tap must not have led to a booking.
    expect(await d.requestBodies(BOOKING_PATH, mark)).toHaveLength(0);
  });
});
