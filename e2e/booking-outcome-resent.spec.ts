import { expect, test } from './fixtures';
import { BOOKING_PATH, bookingControl, openBooking } from './support/booking';
import { bookingScreen } from './support/screens/booking';
import { alertShown } from './support/screens/overlays';
import { dealer } from './support/dealer';

// With idempotency keys a booking whose answer was lost is sent again with its key: the dealer
// answers a request it took with that first answer, and takes one it never had once.
test.describe('a booking of unknown outcome, with idempotency keys', () => {
  test.use({ hasTouch: true });

  test.afterEach(async ({ sandbox }) => {
    await bookingControl(sandbox).clearFaults();
    await dealer(sandbox).resetMarket();
  });

  test('dropped before the dealer acted: placed once by the app\'s own resend', async ({ page, sandbox }, testInfo) => {
    const c = bookingControl(sandbox);
    const before = (await c.bookings()).length;
    await openBooking(page, sandbox, 1);
    // Chromium repeats a request once by itself on a reused connection that closes: both meet the drop.
    await c.fault({ path: BOOKING_PATH, mode: 'drop', count: 2 });
    const mark = await dealer(sandbox).logMark();
    await expect(bookingScreen(page).button).not.toHaveAttribute('disabled');
    await bookingScreen(page).button.tap();
    const alert = await alertShown(page, 'Thank you');
    await expect(alert).toContainText(`Booking #${(await c.bookings())[0].book_no} confirmed`);
    await page.screenshot({ path: testInfo.outputPath('resent.png') });
    expect((await c.bookings()).length).toBe(before + 1);
    expect((await dealer(sandbox).requestBodies(BOOKING_PATH, mark)).length).toBeGreaterThanOrEqual(2);
  });
});
