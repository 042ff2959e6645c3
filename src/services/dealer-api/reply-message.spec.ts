/*
 * Table-driven checks of how a dealer reply of unknown shape becomes text fit for the screen. The
 * functions part ways in what they fall back to: a line the caller chooses, a refusal line, or the
 * empty text. Passing 'none' as the fallback keeps a missing message apart from one of the wrong
 * kind, which gives SERVER_FAILURE_LINE whatever the fallback is.
 */
import { describe, expect, it } from 'vitest';
import { REFUSED_LINE, refusalMessage, replyMessage, replyText, SERVER_FAILURE_LINE } from './reply-message';

describe('replyMessage', () => {
  it.each([
    ['a text', { message: 'Booked' }, 'Booked'],
    ['a number, as written', { message: 5 }, '5'],
    ['no message', { success: true }, 'none'],
    ['a null message', { message: null }, 'none'],
    ['a blank message', { message: '   ' }, 'none'],
    ['no reply', null, 'none'],
    ['a reply that is no record', 'Booked', 'none'],
    ['an object', { message: { text: 'x' } }, SERVER_FAILURE_LINE],
    ['a list', { message: ['x'] }, SERVER_FAILURE_LINE],
    ['a boolean', { message: true }, SERVER_FAILURE_LINE],
    ['a number out of range', { message: Infinity }, SERVER_FAILURE_LINE],
  ])('%s', (_name, reply, expected) => {
    expect(replyMessage(reply, 'none')).toBe(expected);
  });

  it('says the server could not handle the request when nothing else is asked for', () => {
    expect(replyMessage({})).toBe(SERVER_FAILURE_LINE);
  });
});

describe('refusalMessage', () => {
  // A reply that is an object falls back to REFUSED_LINE, while null falls back to
  // SERVER_FAILURE_LINE.
  it.each([
    ['a refusal with its text', { success: false, message: 'Closed' }, 'Closed'],
    ['a refusal that says nothing', { success: false }, REFUSED_LINE],
    ['a refusal whose message is no text', { success: false, message: {} }, SERVER_FAILURE_LINE],
    ['no reply at all', null, SERVER_FAILURE_LINE],
  ])('%s', (_name, reply, expected) => {
    expect(refusalMessage(reply)).toBe(expected);
  });
});

describe('replyText', () => {
  // Infinity is a number by `typeof`, so it is the finite check that turns it into the empty text.
  it.each([
    ['GOLD 999', 'GOLD 999'],
    [615.5, '615.5'],
    [Infinity, ''],
    [{ name: 'x' }, ''],
    [['x'], ''],
    [null, ''],
    [undefined, ''],
  ])('%o gives %o', (value, expected) => {
    expect(replyText(value)).toBe(expected);
  });
});
