/*
 * Checks the notices a customer gets after a booking request, in two stages. Finished outcomes go
 * straight to `bookingNotice`, which must give a title, a message and, for a numbered acceptance,
 * the booking number, or nothing at all. Outcomes left open go to `findOutBooking`, which either
 * compares order lists from before and after the request or repeats the request. Both stages must
 * fall back to the same "unknown" notice when nothing definite is learned.
 */
import type { BookingReportEntry } from '../../../services/dealer-api/answers';
import { SERVER_FAILURE_LINE } from '../../../services/dealer-api/reply-message';
import type { OrderLists, SentBooking } from '../unknown-outcome';
import { bookingNotice, findOutBooking, OUTCOME_UNKNOWN_MESSAGE } from './booking-submission';

const refused = (message: string) => ({ kind: 'refused', message }) as const;

describe('what the customer is told of a booking', () => {
  // Each row holds a label, the outcome and the expected notice without `returnsHome`. An absent
  // `bookNo` matters: the page notifies the device whenever one is present, so a refusal carrying
  // number 9 must drop it.
  it.each([
    ['taken', { kind: 'answer', value: { success: true, message: 'Booking #7 confirmed', data: { book_no: 7 } } }, { title: 'Thank you', message: 'Booking #7 confirmed', bookNo: 7 }],
    ['taken without a number', { kind: 'answer', value: { success: true, message: 'Taken' } }, { title: 'Thank you', message: 'Taken' }],
    ['refused in its answer', { kind: 'answer', value: { success: false, message: 'The market is closed' } }, { title: 'Booking Request', message: 'The market is closed' }],
    ['refused, a number notwithstanding', { kind: 'answer', value: { success: false, message: 'No', data: { book_no: 9 } } }, { title: 'Booking Request', message: 'No' }],
    ['refused with a message that is no text', { kind: 'answer', value: { success: false, message: { code: 4 } } }, { title: 'Booking Request', message: SERVER_FAILURE_LINE }],
    ['refused with a 4xx and its words', refused('Field book_rate must be a number'), { title: 'Booking Request', message: 'The dealer refused the order: Field book_rate must be a number' }],
    ['refused with a bare 4xx', refused(''), { title: 'Booking Request', message: 'The dealer refused the order.' }],
    ['an empty answer', { kind: 'answer', value: null }, { title: 'Order status unknown', message: OUTCOME_UNKNOWN_MESSAGE, unknown: true }],
    ['no definite outcome', { kind: 'unknown' }, { title: 'Order status unknown', message: OUTCOME_UNKNOWN_MESSAGE, unknown: true }],
  ] as const)('%s', (_name, outcome, expected) => {
    // The cast admits rows outside the declared types, such as a message that is an object.
    // `returnsHome` is added here because every notice carries it.
    expect(bookingNotice(outcome as never)).toEqual({ ...expected, returnsHome: true });
  });

  it.each([
    ['a tap ignored while a request was out', 'ignored'],
    // The app tells of the session's end and opens the login: a second alert would say it again.
    ['a session the dealer ended', 'session-ended'],
  ] as const)('says nothing of %s', (_name, kind) => {
    // With undefined the page raises no alert and stays where it is.
    expect(bookingNotice({ kind })).toBeUndefined();
  });
});

describe('finding out what became of a booking', () => {
  // Agrees with the `history` rows in name, rate and quantity (0.01 kg is 10 gms), so the cases
  // below differ only in booking numbers.
  const sent: SentBooking = { comid: 1, comName: 'GOLD 999 (10 GM)', side: 0, requestType: 0, rate: 7400, kilograms: 0.01, listedQuantity: 10 };
  const history = (book_no: number): BookingReportEntry => ({
    book_no, com_name: 'GOLD 999 (10 GM)', book_datetime: '', type: 'Market Buy', bookqty: '10 gms', book_rate: 7400, book_premium: 0,
    bookstatus: 1, ordertype: 0, delivered_qty: '0 gms', pending_qty: '10 gms',
  });
  const lists = (...bookNos: number[]): OrderLists => ({ open: [], history: bookNos.map(history) });
  // When `before` is undefined, `read` is not called: without a starting list, a new order can't
  // be told from an old one.
  const lookup = (before: OrderLists | undefined, after: OrderLists | undefined) =>
    findOutBooking({ kind: 'lookup', before, read: async () => after, sent });

  // Only numbers missing from the earlier list count: 5 before and 7, 6, 5 after gives #6 and #7.
  // Two finds carry no `bookNo`, so the device is not notified.
  it.each([
    ['placed once', lists(5), lists(6, 5), { title: 'Thank you', message: 'Your order #6 was placed', bookNo: '6', returnsHome: true }],
    ['placed twice (a resend)', lists(5), lists(7, 6, 5), { title: 'Booking Request', message: 'Two orders were placed: #6 and #7. Contact the dealer to cancel one.', returnsHome: true }],
    ['not found', lists(5), lists(5), { title: 'Order status unknown', message: OUTCOME_UNKNOWN_MESSAGE, returnsHome: true, unknown: true }],
    ['the lists failing after', lists(5), undefined, { title: 'Order status unknown', message: OUTCOME_UNKNOWN_MESSAGE, returnsHome: true, unknown: true }],
    ['the lists failing before', undefined, lists(6), { title: 'Order status unknown', message: OUTCOME_UNKNOWN_MESSAGE, returnsHome: true, unknown: true }],
  ])('without keys, %s', async (_name, before, after, expected) => {
    expect(await lookup(before, after)).toEqual(expected);
  });

  it('with keys, the dealer\'s answer to the same request again', async () => {
    vi.useFakeTimers();
    try {
      // Not awaited yet: under fake timers, a wait inside the resend ends only when the clock is
      // advanced below.
      const found = findOutBooking({ kind: 'resend', send: async () => ({ success: true, message: 'Booking #8 confirmed', data: { book_no: 8 } }) });
      await vi.advanceTimersByTimeAsync(2_000);
      expect(await found).toEqual({ title: 'Thank you', message: 'Booking #8 confirmed', bookNo: 8, returnsHome: true });
    } finally {
      // Runs even when the expectation fails, so the fake clock can't leak into later tests.
      vi.useRealTimers();
    }
  });
});
