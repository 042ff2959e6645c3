/*
 * Checks how a trading list's answer becomes a list state, how the details toggle flips rows and
 * when a premium line shows, using plain values and no server.
 */
import { describe, expect, it } from 'vitest';
import { DealerApiError } from '../../services/dealer-api/exchange';
import type { BusyResult } from '../shared/busy-call';
import { bookingRows, showsPremium, toggleDetails, type BookingListAnswer } from './booking-lists';
import { NO_ANSWER_LINE, SERVER_FAILURE_LINE, TIMED_OUT_LINE } from '../../services/dealer-api/reply-message';
import { listStateOf, type ListState } from '../shared/list-state';

type Answer = BookingListAnswer<{ book_no: number }> | null;
const rows = (answer: unknown) => bookingRows(answer as Answer);

describe('a trading list after a load', () => {
  // A refusal or malformed rows count as a loaded, empty list; `failed` is kept for calls that
  // brought no usable answer. Undefined for an ignored tap means the current state is left alone.
  it.each<[string, BusyResult<Answer>, ListState<{ book_no: number }> | undefined]>([
    ['rows', { kind: 'answer', value: { success: true, data: { bookingdata: [{ book_no: 7 }] } } }, { kind: 'loaded', rows: [{ book_no: 7 }] }],
    ['an empty list', { kind: 'answer', value: { success: true, data: { bookingdata: [] } } }, { kind: 'loaded', rows: [] }],
    ['a refusal, even with rows', { kind: 'answer', value: { success: false, data: { bookingdata: [{ book_no: 7 }] } } }, { kind: 'loaded', rows: [] }],
    ['an empty body', { kind: 'answer', value: null }, { kind: 'loaded', rows: [] }],
    ['rows that are not a list', { kind: 'answer', value: { success: true, data: { bookingdata: 'x' as never } } }, { kind: 'loaded', rows: [] }],
    ['no connection', { kind: 'failed', error: new DealerApiError('no-connection', { method: 'GET', url: 'x' }, 'offline'), noAnswer: true }, { kind: 'failed', message: NO_ANSWER_LINE }],
    ['a server error', { kind: 'failed', error: new Error('500'), noAnswer: false }, { kind: 'failed', message: SERVER_FAILURE_LINE }],
    ['no answer within the bound', { kind: 'timed-out' }, { kind: 'failed', message: TIMED_OUT_LINE }],
    ['a second tap while loading: the state stays', { kind: 'ignored' }, undefined],
  ])('%s', (_, result, expected) => {
    expect(listStateOf(result, rows)).toEqual(expected);
  });
});

describe('details toggle', () => {
  // Numbers and strings are mixed on purpose: '5' must match the rows at 0, 2 and 3, whose details
  // go from missing to '1', '1' to '0' and '0' to '1'.
  const rows = [{ book_no: 5 }, { book_no: '6' }, { book_no: '5', show_details: '1' }, { book_no: 5, show_details: '0' }];

  it('flips every row of that number, compared by value, and leaves the others', () => {
    expect(toggleDetails(rows, '5').map((r) => r.show_details)).toEqual(['1', undefined, '0', '1']);
    // Flipping twice ends at '0', not back at a missing member.
    expect(toggleDetails(toggleDetails(rows, 6), 6)[1].show_details).toBe('0');
    // The toggle copies the rows it changes, so the source row must still lack `show_details`.
    expect(rows[0]).toEqual({ book_no: 5 });
  });
});

describe('premium line', () => {
  // Text goes through parseFloat: '0.00' becomes 0 and '' becomes NaN, and both hide the line,
  // while a negative premium shows.
  it.each([[0, false], ['0', false], ['0.00', false], ['', false], [null, false], [undefined, false], [25, true], ['-1.5', true]])(
    '%j shows: %s',
    (premium, shown) => expect(showsPremium(premium)).toBe(shown),
  );
});
