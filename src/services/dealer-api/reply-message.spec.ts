import { describe, expect, it } from 'vitest';
import { replyMessage, SERVER_FAILURE_LINE } from './reply-message';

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
