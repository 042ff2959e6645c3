import { SERVER_FAILURE_LINE } from '../../../services/dealer-api/reply-message';
import { answerAlert, notificationText, OUTCOME_UNKNOWN_MESSAGE, sideRefusal } from './booking-submission';

const open = { com_sel_trade: 1, com_buy_trade: '1', com_retail_trade: '1', cus_com_status_sell: '1', cus_com_status_buy: 1 };

describe('the side checks', () => {
  it.each([
    [0, {}, undefined],
    [0, { com_sel_trade: '0', cus_com_status_sell: '0' }, 'Buy is currently disabled for this commodity.Please try again later'],
    [0, { cus_com_status_sell: false }, 'Buy is currently disabled for you.Please try again later'],
    [2, { com_retail_trade: 0 }, 'Buy is currently disabled for this commodity.Please try again later'],
    ['1', { com_buy_trade: '' }, 'Sell is currently disabled for this commodity. Please try again later'],
    [1, { cus_com_status_buy: '0' }, 'Sell is currently disabled for you.Please try again later'],
    [1, { com_sel_trade: 0 }, undefined],
  ])('side %s with %o', (side, change, expected) => {
    expect(sideRefusal({ ...open, ...change } as never, side)).toBe(expected);
  });
});

describe('the answer alert', () => {
  it.each([
    [{ success: true, message: 'Booking #7 confirmed', data: { book_no: 7 } }, { title: 'Thank you', message: 'Booking #7 confirmed', bookNo: 7 }],
    [{ success: true, message: 'Taken' }, { title: 'Thank you', message: 'Taken' }],
    [{ success: false, message: 'The market is closed' }, { title: 'Booking Request', message: 'The market is closed' }],
    [{ success: false, message: 'No', data: { book_no: 9 } }, { title: 'Booking Request', message: 'No' }],
    [null, { title: 'Order status unknown', message: OUTCOME_UNKNOWN_MESSAGE }],
    [{ success: false, message: { code: 4 } }, { title: 'Booking Request', message: SERVER_FAILURE_LINE }],
  ])('%o', (answer, expected) => {
    expect(answerAlert(answer as never)).toEqual(expected);
  });

  it('the notification carries the booking number and the device', () => {
    expect(notificationText(12, 'tok')).toBe('{"book_no":12,"book_deviceid":"tok"}');
  });
});
