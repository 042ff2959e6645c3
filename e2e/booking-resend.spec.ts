/*
 * Puts one tap through a connection that closes after the dealer has booked, then compares three
 * views of the result: the bookings stored, the alert on the page and the requests in the dealer's
 * log. The mark is taken once the screen is open and just before the tap, so the log is read only
 * from that point on.
 */
import { expect, test } from './fixtures';
import { BOOKING_PATH, bookingControl, openBooking, tapOrderButton } from './support/booking';
import { dealer } from './support/dealer';
import { screenshot } from './support/screenshot';
import { alertShown, expectNoOverlay } from './support/screens/overlays';

interface LoggedRequest { path: string; idempotencyKey: string | null }

test.describe('a booking the browser sends again', () => {
  test.afterEach(async ({ sandbox }) => {
    await bookingControl(sandbox).clearFaults();
  });

  test('one tap whose connection closes after the dealer booked it stores one booking and shows its number', async ({ page, sandbox }) => {
    const c = bookingControl(sandbox);
    // The numbers are kept, not just their count, so the new booking can be picked out and matched
    // to the alert.
    const before = (await c.bookings()).map((b) => b.book_no);
    await openBooking(page, sandbox, 1);
    await sandbox.control('POST', 'control/faults', { path: BOOKING_PATH, mode: 'resend' });
    const mark = await dealer(sandbox).logMark();
    await tapOrderButton(page);

    const alert = await alertShown(page, 'Thank you');
    const added = (await c.bookings()).filter((b) => !before.includes(b.book_no));
    expect(added).toHaveLength(1);
    await expect(alert).toContainText(`#${added[0].book_no}`);
    // The browser sent the tap's request twice, with one key: the dealer answered the second with the first answer.
    const sent = (await sandbox.control<LoggedRequest[]>('GET', `control/requests?since=${mark}`)).filter((r) => r.path === `/${BOOKING_PATH}`);
    expect(sent).toHaveLength(2);
    // A missing key is null and fails here, so the equality below cannot pass on two requests
    // without one.
    expect(sent[0].idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
    expect(sent[1].idempotencyKey).toBe(sent[0].idempotencyKey);
    await expectNoOverlay(page);
    await screenshot(page, 'resent-booking.png');
  });
});
