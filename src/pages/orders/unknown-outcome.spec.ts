/*
 * Checks how a booking of unknown outcome is settled, in two ways. The first group repeats a
 * request on a fake clock and pins when each try goes out and which replies end the waiting. The
 * second compares order lists read before and after the tap, with fixtures that match the sent
 * booking unless a test changes a field.
 */
import { markSessionRefusal } from '../../services/dealer-api/session-headers';
import type { BookingReportEntry, OpenOrder } from '../../services/dealer-api/answers';
import { DealerApiError } from '../../services/dealer-api/exchange';
import type { SendOutcome } from '../shared/busy-call';
import { kilogramsOf, placedBookings, placedLine, resendUntilKnown, type SentBooking } from './unknown-outcome';

/** A 401 as the client hands it on once it has told the app the session ended. */
const sessionEnd = (error: DealerApiError) => (markSessionRefusal(error), error);

/**
 * An answer settles the matter when its `success` is a boolean, either way; a null body or one
 * without that member leaves it open.
 */
const known = (outcome: SendOutcome<{ success?: boolean } | null>) =>
  outcome.kind === 'refused' || (outcome.kind === 'answer' && typeof outcome.value?.success === 'boolean');
const noAnswer = () => Promise.reject(new DealerApiError('no-connection', { method: 'POST', url: 'x' }, 'x'));

describe('sending again with the same key', () => {
  // The pauses add up to many seconds, so they run on fake timers; real ones are put back for the
  // tests that follow.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Runs the repeats to their end on the fake clock; gives the outcome and when each try went out. */
  type Reply = { success?: boolean; message?: string } | null;
  async function run(answers: (() => Promise<Reply>)[], pauses?: number[], withinMs?: number) {
    const start = Date.now();
    const sentAt: number[] = [];
    // The push runs first, so the length less one is this try's index: the first try reads answer
    // 0. Once the list is used up, its last answer is given again.
    const done = resendUntilKnown(() => (sentAt.push(Date.now() - start), answers[Math.min(sentAt.length - 1, answers.length - 1)]()), known, pauses, withinMs);
    // Goes well past the longest bound used here, 30 s, so the promise has settled before it is
    // awaited.
    await vi.advanceTimersByTimeAsync(60_000);
    return { outcome: await done, sentAt };
  }

  it('repeats after growing pauses until the dealer answers, and gives that answer', async () => {
    const { outcome, sentAt } = await run([noAnswer, noAnswer, () => Promise.resolve({ success: true, message: 'Booking #7 confirmed' })]);
    expect(outcome).toEqual({ kind: 'answer', value: { success: true, message: 'Booking #7 confirmed' } });
    // Pauses of 1, 2 and 4 s add up to sends at 1, 3 and 7 s, as the replies themselves take no
    // time.
    expect(sentAt).toEqual([1_000, 3_000, 7_000]);
  });

  it('a refusal is an answer too; an empty body or a 5xx is not', async () => {
    const { outcome, sentAt } = await run([
      () => Promise.resolve(null),
      () => Promise.reject(new DealerApiError('status', { method: 'POST', url: 'x' }, 'x', 502)),
      () => Promise.reject(new DealerApiError('status', { method: 'POST', url: 'x' }, 'x', 400, { reply: { message: 'No' } })),
    ]);
    expect(outcome).toEqual({ kind: 'refused', message: 'No' });
    expect(sentAt).toHaveLength(3);
  });

  it('a session ended meanwhile stops the tries and leaves the outcome open: the first send may have been taken', async () => {
    const { outcome, sentAt } = await run([
      noAnswer,
      () => Promise.reject(sessionEnd(new DealerApiError('status', { method: 'POST', url: 'x' }, 'x', 401, { reply: { message: 'Your session has ended.' } }))),
      () => Promise.resolve({ success: true }),
    ]);
    expect(outcome).toEqual({ kind: 'unknown' });
    // The success waiting as third reply would have gone out at 7 s; it is never asked for.
    expect(sentAt).toEqual([1_000, 3_000]);
  });

  it('stops within its time: unknown, after no more tries than fit', async () => {
    const { outcome, sentAt } = await run([noAnswer], [1_000, 2_000, 4_000, 8_000, 16_000], 30_000);
    expect(outcome).toEqual({ kind: 'unknown' });
    // At 15 s there are 15 s left, which the next pause of 16 s does not fit, so the loop ends
    // there without waiting.
    expect(sentAt).toEqual([1_000, 3_000, 7_000, 15_000]);
  });

  it('a try held past what is left ends the wait at the bound', async () => {
    const start = Date.now();
    // The try never settles. After the 1 s pause it is given the remaining 4 s, so the end comes
    // at 5 s.
    const done = resendUntilKnown(() => new Promise<never>(() => undefined), known, [1_000], 5_000);
    await vi.advanceTimersByTimeAsync(4_999);
    let settled = false;
    void done.then(() => (settled = true));
    // Advancing by nothing lets pending promise callbacks run, so an outcome given too early would
    // show in `settled`.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await done).toEqual({ kind: 'unknown' });
    expect(Date.now() - start).toBe(5_000);
  });
});

describe('looking the booking up', () => {
  // The same 30 g stands here twice: 0.03 kg to compare with the history's text, and 30 to compare
  // with `book_no_bar` of the open orders.
  const sent: SentBooking = { comid: 1, comName: 'GOLD 999 (10 GM)', side: 0, requestType: 1, rate: '74000.50', kilograms: 0.03, listedQuantity: 30 };
  // Matches `sent` by default, though the commodity number is text here and the rate is text
  // there; both are compared as numbers.
  const open = (book_no: number, fields: Partial<OpenOrder> = {}): OpenOrder => ({
    book_no, com_name: 'GOLD 999 (10 GM)', book_datetime: '', type: 'Buy', qty: '30 gms', book_rate: 74000.5, book_premium: 0,
    book_no_bar: 30, book_comid: '1', book_type: 0, ...fields,
  });
  // A history entry carries no commodity number, so it is matched by name, and its side is read
  // from the type text.
  const traded = (book_no: number, fields: Partial<BookingReportEntry> = {}): BookingReportEntry => ({
    book_no, com_name: 'GOLD 999 (10 GM)', book_datetime: '', type: 'Limit Buy', bookqty: '30 gms', book_rate: 74000.5, book_premium: 0,
    bookstatus: 0, ordertype: 1, delivered_qty: '0 gms', pending_qty: '0 gms', ...fields,
  });

  it('finds the new order in either list, once though it is in both', () => {
    expect(placedBookings({ open: [], history: [] }, { open: [open(12)], history: [traded(12)] }, sent)).toEqual(['12']);
    expect(placedBookings({ open: [], history: [] }, { open: [], history: [traded(12)] }, sent)).toEqual(['12']);
  });

  it('an order listed before the tap is never taken for it, however alike', () => {
    expect(placedBookings({ open: [open(11)], history: [traded(11)] }, { open: [open(11)], history: [traded(11)] }, sent)).toEqual([]);
  });

  // Each case changes one property in both lists at once, so a match through either list would
  // fail the test.
  it.each([
    ['another commodity', { book_comid: 2 }, { com_name: 'GOLD 995' }],
    ['the other side', { book_type: 1 }, { type: 'Limit Sell' }],
    ['another quantity', { book_no_bar: 40 }, { bookqty: '40 gms' }],
    ['another rate', { book_rate: 74001 }, { book_rate: 74001 }],
  ])('a new order of %s does not match', (_name, openFields, historyFields) => {
    expect(placedBookings({ open: [], history: [] }, { open: [open(12, openFields)], history: [traded(12, historyFields)] }, sent)).toEqual([]);
  });

  it('two new matching orders (a resend) are both reported', () => {
    const found = placedBookings({ open: [], history: [] }, { open: [open(14), open(13)], history: [] }, sent);
    // Listed as 14 then 13, reported in ascending order of number.
    expect(found).toEqual(['13', '14']);
    expect(placedLine(found)).toBe('Two orders were placed: #13 and #14. Contact the dealer to cancel one.');
    expect(placedLine(['13'])).toBe('Your order #13 was placed');
    expect(placedLine([])).toBeUndefined();
  });

  // A bare "30" gives undefined, since it could be grams or kilograms.
  it.each([['30 gms', 0.03], ['1.5 kg', 1.5], ['2 kgs', 2], ['30', undefined], ['', undefined]])('reads %o as %o kg', (text, kg) => {
    expect(kilogramsOf(text)).toBe(kg);
  });
});
