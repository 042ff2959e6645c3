/*
 * Pins how an open order turns into the update screen's parameters and how the result of a cancel
 * request turns into the alert. The results are built by hand, so no request is sent; cancelNotice
 * sorts each with sendOutcome before choosing the words. A clear yes or no gives the dealer's
 * message, a doubtful result gives CANCEL_UNKNOWN with the unknown mark, and an ignored tap or
 * ended session gives no alert.
 */
import { markSessionRefusal } from '../../../services/dealer-api/session-headers';
import { describe, expect, it } from 'vitest';
import type { OpenOrder } from '../../../services/dealer-api/answers';
import { DealerApiError } from '../../../services/dealer-api/exchange';
import { SERVER_FAILURE_LINE } from '../../../services/dealer-api/reply-message';
import { CANCEL_UNKNOWN, cancelNotice, editParams } from './pending-orders';

describe('Edit on an open order', () => {
  it('hands the order update screen the order as the list gave it, quantity from book_no_bar', () => {
    const order: OpenOrder = {
      book_no: '41', com_name: 'GOLD 999 (10 GM)', book_datetime: '23-12-2026 10:00:00', type: 'Buy', qty: '30 gms',
      book_rate: '70000.00', book_premium: 0, book_no_bar: 30, book_comid: '1', book_type: '1',
    };
    // The 30 is the number in book_no_bar, not the text '30 gms' of qty; the other values pass
    // through unchanged, so book_no stays the text '41'.
    expect(editParams(order)).toEqual({
      data_book_no: '41', data_book_rate: '70000.00', data_qty: 30, data_com_name: 'GOLD 999 (10 GM)', data_book_comid: '1', data_book_type: '1',
    });
  });
});

describe('the alert after a cancellation', () => {
  // For an answer, what decides is whether success is a boolean: false is a known outcome, a
  // missing one leaves it open. Among the failures, status 500 stays unknown, but 400 with a reply
  // counts as a refusal and gets the refusalLine prefix.
  it.each([
    ['accepted', { kind: 'answer', value: { success: true, message: 'Order #41 has been cancelled' } }, { message: 'Order #41 has been cancelled' }],
    ['refused', { kind: 'answer', value: { success: false, message: 'This order is not open' } }, { message: 'This order is not open' }],
    ['refused with a message that is no text', { kind: 'answer', value: { success: false, message: { a: 1 } } }, { message: SERVER_FAILURE_LINE }],
    ['an empty body', { kind: 'answer', value: null }, { message: CANCEL_UNKNOWN, unknown: true }],
    ['a body without success', { kind: 'answer', value: { message: '' } }, { message: CANCEL_UNKNOWN, unknown: true }],
    ['no answer at all', { kind: 'timed-out' }, { message: CANCEL_UNKNOWN, unknown: true }],
    ['a dropped connection', { kind: 'failed', error: new Error('x'), noAnswer: true }, { message: CANCEL_UNKNOWN, unknown: true }],
    ['a server error', { kind: 'failed', error: new DealerApiError('status', { method: 'GET', url: 'x' }, 'x', 500), noAnswer: false }, { message: CANCEL_UNKNOWN, unknown: true }],
    ['a 4xx with the dealer\'s words', { kind: 'failed', error: new DealerApiError('status', { method: 'GET', url: 'x' }, 'x', 400, { reply: { success: false, message: 'Field orderid must be a number' } }), noAnswer: false },
      { message: 'The dealer refused the order: Field orderid must be a number' }],
  ] as const)('%s', (_, result, notice) => {
    expect(cancelNotice(result)).toEqual(notice);
  });

  it('shows nothing for a tap ignored while another request was out, nor for a session the dealer ended', () => {
    expect(cancelNotice({ kind: 'ignored' })).toBeUndefined();
    const ended = new DealerApiError('status', { method: 'GET', url: 'x' }, 'x', 401, { reply: { success: false, message: 'Your session has ended. Please log in again.' } });
    // The error must be marked before cancelNotice sees it; the 400 row above, which also has a
    // reply but no mark, yields a refusal line instead.
    markSessionRefusal(ended);
    expect(cancelNotice({ kind: 'failed', error: ended, noAnswer: false })).toBeUndefined();
  });
});
