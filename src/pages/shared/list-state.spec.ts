/*
 * Checks how a load's result becomes the state a list screen shows, with `successData` reading the
 * rows. Answers go through that reader, and those it rejects get a refusal text; failed and
 * timed-out loads take their line from the result itself.
 */
import { DealerApiError } from '../../services/dealer-api/exchange';
import { NO_ANSWER_LINE, REFUSED_LINE, SERVER_FAILURE_LINE, TIMED_OUT_LINE } from '../../services/dealer-api/reply-message';
import { listStateOf, successData } from './list-state';

const request = { method: 'GET' as const, url: 'x' };
const rows = [{ comname: 'GOLD 999', minimumqty: 1, maxqty: 10 }];

describe('report list state', () => {
  // `successData` compares `success` strictly with true, so the text 'true' counts as a refusal
  // even though rows came with it. A missing `data` still loads, as an empty list.
  it.each([
    ['a reply with success true', { success: true, data: rows }, { kind: 'loaded', rows }],
    ['a reply with success true and no list', { success: true }, { kind: 'loaded', rows: [] }],
    ['a refusal with its message', { success: false, message: 'Unknown customer', data: [] }, { kind: 'failed', message: 'Unknown customer' }],
    ['a refusal without a message', { success: 'true', data: rows }, { kind: 'failed', message: REFUSED_LINE }],
    ['an empty answer', null, { kind: 'failed', message: SERVER_FAILURE_LINE }],
    ['a refusal whose message is no text', { success: false, message: { text: 'x' } }, { kind: 'failed', message: SERVER_FAILURE_LINE }],
  ])('%s', (_name, answer, expected) => {
    expect(listStateOf({ kind: 'answer', value: answer }, successData)).toEqual(expected);
  });

  it.each([
    ['no connection', { kind: 'failed', error: new DealerApiError('no-connection', request, 'x'), noAnswer: true } as const, NO_ANSWER_LINE],
    ['an error status', { kind: 'failed', error: new DealerApiError('status', request, 'x', 500), noAnswer: false } as const, SERVER_FAILURE_LINE],
    ['the wait bound', { kind: 'timed-out' } as const, TIMED_OUT_LINE],
  ])('a load that fails with %s is a failure, never an empty list', (_name, result, message) => {
    expect(listStateOf(result, successData)).toEqual({ kind: 'failed', message });
  });

  // Undefined is no state at all, which lets the caller keep the rows or failure already on
  // screen.
  it('a load that was not sent changes nothing', () => {
    expect(listStateOf({ kind: 'ignored' }, successData)).toBeUndefined();
  });
});
