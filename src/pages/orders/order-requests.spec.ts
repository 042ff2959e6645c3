/*
 * Checks which switch refuses which side, and the exact text of the booking notification; each
 * refusal row lays its change over a set of switches that are all on.
 */
import { notificationText, sideRefusal } from './order-requests';

const open = { com_sel_trade: 1, com_buy_trade: '1', com_retail_trade: '1', cus_com_status_sell: '1', cus_com_status_buy: 1 };

describe('the side checks', () => {
  // With both sell switches off the commodity's line is expected, as that switch is tested first.
  // The last row shows that side 1 ignores com_sel_trade.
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

describe('the booking notification', () => {
  it('carries the booking number and the device', () => {
    // Compared as text, so the member order counts too.
    expect(notificationText(12, 'tok')).toBe('{"book_no":12,"book_deviceid":"tok"}');
  });
});
