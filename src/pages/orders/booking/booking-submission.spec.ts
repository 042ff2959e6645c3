import { bookingNotice, OUTCOME_UNKNOWN_MESSAGE } from './booking-submission';

const refused = (message: string) => ({ kind: 'refused', message }) as const;

describe('what the customer is told of a booking', () => {
  it.each([
    ['taken', { kind: 'answer', value: { success: true, message: 'Booking #7 confirmed', data: { book_no: 7 } } }, { title: 'Thank you', message: 'Booking #7 confirmed', bookNo: 7 }],
    ['taken without a number', { kind: 'answer', value: { success: true, message: 'Taken' } }, { title: 'Thank you', message: 'Taken' }],
    ['refused in its answer', { kind: 'answer', value: { success: false, message: 'The market is closed' } }, { title: 'Booking Request', message: 'The market is closed' }],
    ['refused, a number notwithstanding', { kind: 'answer', value: { success: false, message: 'No', data: { book_no: 9 } } }, { title: 'Booking Request', message: 'No' }],
    ['refused with a 4xx and its words', refused('Field book_rate must be a number'), { title: 'Booking Request', message: 'The dealer refused the order: Field book_rate must be a number' }],
    ['refused with a bare 4xx', refused(''), { title: 'Booking Request', message: 'The dealer refused the order.' }],
    ['an empty answer', { kind: 'answer', value: null }, { title: 'Order status unknown', message: OUTCOME_UNKNOWN_MESSAGE }],
    ['no definite outcome', { kind: 'unknown' }, { title: 'Order status unknown', message: OUTCOME_UNKNOWN_MESSAGE }],
  ] as const)('%s', (_name, outcome, expected) => {
    expect(bookingNotice(outcome as never)).toEqual({ ...expected, returnsHome: true });
  });

  it('says nothing of a tap ignored while a request was out', () => {
    expect(bookingNotice({ kind: 'ignored' })).toBeUndefined();
  });
});
