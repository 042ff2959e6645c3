/*
 * Checks how the outcome of a busy call becomes something a content page can show, and how bank
 * replies become a list of banks. The table feeds ready-made outcomes through `loadContent` with
 * `termsText` as the reader, so the mapping and the reader are tested together without a network.
 * The bank cases call `bankList` directly on replies.
 */
import { DealerApiError } from '../../services/dealer-api/exchange';
import { bankList } from './bank/bank-content';
import { NO_ANSWER_LINE, SERVER_FAILURE_LINE, TIMED_OUT_LINE } from '../../services/dealer-api/reply-message';
import type { BusyResult, BusyRunner } from '../shared/busy-call';
import { LOAD_FAILED, loadContent } from './content-load';
import { termsText } from './terms/terms-content';

/**
 * `run` records the message and hands back the prepared result without calling the request, so
 * each outcome can be tested without timers or a pending call.
 */
function runnerGiving(result: BusyResult<unknown>): BusyRunner & { messages: string[] } {
  const messages: string[] = [];
  return {
    messages,
    run: async <R>(message: string) => {
      messages.push(message);
      return result as BusyResult<R>;
    },
  };
}

describe('loading the dealer content', () => {
  // Serves both failure rows: with the same error, only `noAnswer` decides between the
  // server-failure line and the no-answer line.
  const failed = new DealerApiError('status', { method: 'GET', url: 'x' }, 'status 500', 500);

  // An object without terms reads as '' and is shown, while null makes the reader give undefined,
  // which becomes a failure.
  it.each<[string, BusyResult<unknown>, unknown]>([
    ['a reply', { kind: 'answer', value: { terms: { content: { displaytext: '<h3>T</h3>' } } } }, { kind: 'shown', value: '<h3>T</h3>' }],
    ['a reply without terms: shown empty', { kind: 'answer', value: { success: true } }, { kind: 'shown', value: '' }],
    ['an empty reply: failed, not empty', { kind: 'answer', value: null }, { kind: 'failed', message: `${LOAD_FAILED} ${SERVER_FAILURE_LINE}` }],
    ['a failure', { kind: 'failed', error: failed, noAnswer: false }, { kind: 'failed', message: `${LOAD_FAILED} ${SERVER_FAILURE_LINE}` }],
    ['no connection', { kind: 'failed', error: failed, noAnswer: true }, { kind: 'failed', message: `${LOAD_FAILED} ${NO_ANSWER_LINE}` }],
    ['no answer in time', { kind: 'timed-out' }, { kind: 'failed', message: `${LOAD_FAILED} ${TIMED_OUT_LINE}` }],
    ['another request out', { kind: 'ignored' }, { kind: 'ignored' }],
  ])('%s', async (_name, result, expected) => {
    const busy = runnerGiving(result);
    expect(await loadContent(busy, () => Promise.resolve(undefined), termsText)).toEqual(expected);
    expect(busy.messages).toEqual(['Please wait...']);
  });
});

describe('bank details', () => {
  it('reads the banks in order with their lines; the GST details are left out', () => {
    const reply = {
      bankdetails: [
        { header: 'HDFC Bank', logo: 'http://x/h.svg', details: [{ field: 'IFSC', value: 'HDFC0000123' }, { field: 'Account No', value: 50200012 }] },
        { header: 'ICICI Bank', logo: 'http://x/i.svg', details: [] },
      ],
      gstnodetails: { gstno: '27AAB' },
    };
    // The account number 50200012 goes in as a number and must come out as text.
    expect(bankList(reply)).toEqual([
      { header: 'HDFC Bank', logo: 'http://x/h.svg', details: [{ field: 'IFSC', value: 'HDFC0000123' }, { field: 'Account No', value: '50200012' }] },
      { header: 'ICICI Bank', logo: 'http://x/i.svg', details: [] },
    ]);
  });

  it('gives no list for an empty reply, and no banks for a reply without them', () => {
    expect(bankList(null)).toBeUndefined();
    expect(bankList({ bankdetails: null })).toEqual([]);
    expect(bankList({ bankdetails: [{ header: 'B' }] })).toEqual([{ header: 'B', logo: '', details: [] }]);
  });
});
