import { describe, expect, it } from 'vitest';
import { dayOf, defaultRange, LEGEND_PAIRS, orderTypeText, statusOf, validRange } from './trade-history';

describe('the report range', () => {
  it.each([
    ['14 March asks for 5 to 14 March', new Date(2026, 2, 14, 12), { fromdate: '2026-03-05', todate: '2026-03-14' }],
    ['across a month and a year', new Date(2027, 0, 3, 8), { fromdate: '2026-12-25', todate: '2027-01-03' }],
    ['across a leap day', new Date(2028, 2, 5), { fromdate: '2028-02-25', todate: '2028-03-05' }],
  ])('%s', (_, now, range) => {
    expect(defaultRange(now)).toEqual(range);
  });

  it('takes the local calendar day, not the UTC one, just after local midnight', () => {
    // 00:30 local time is still the previous day in UTC for every zone east of Greenwich.
    const now = new Date(2026, 11, 23, 0, 30);
    expect(defaultRange(now).todate).toBe('2026-12-23');
  });

  it.each([
    ['2026-03-05', '2026-03-14', true],
    ['2026-03-14', '2026-03-14', true],
    ['2026-03-14', '2026-03-13', false],
    ['2025-12-31', '2026-01-01', true],
    ['', '2026-03-14', false],
    ['2026-03-05', '', false],
  ])('%s to %s is valid: %s', (from, to, valid) => {
    expect(validRange(from, to)).toBe(valid);
  });

  it('reads what the picker writes', () => {
    expect(dayOf('2026-03-05T10:15:00')).toBe('2026-03-05');
    expect(dayOf(['2026-03-06'])).toBe('2026-03-06');
    expect(dayOf(undefined)).toBe('');
  });
});

describe('booking statuses', () => {
  it.each([
    [0, 'Pending', 'pause', 'red', 'Pending'],
    [1, 'Confirmed', 'checkmark-circle', 'green', 'Confirmed'],
    [2, 'Waiting for Approval', 'ellipsis-horizontal', 'red', 'Waiting for approval'],
    [3, 'Rejected', 'close-circle', 'red', 'Rejected'],
    [4, 'Cancelled', 'close', 'red', 'Cancelled'],
    ['5', 'Partially Delivered', 'thumbs-up', 'grey', 'Partially delivered'],
    [6, 'Delivered', 'thumbs-up', 'green', 'Delivered'],
    [7, 'Expired', 'close', 'black', 'Expired'],
  ])('%j: %s', (code, details, icon, tone, legend) => {
    expect(statusOf(code)).toEqual({ details, icon, tone, legend });
  });

  it.each([8, -1, '', '1.5', null, 'x'])('%j has no status', (code) => {
    expect(statusOf(code)).toBeUndefined();
  });

  it('pairs every status once in the legend', () => {
    expect(LEGEND_PAIRS.flat().sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  it.each([[0, 'Market Booking'], ['1', 'Limit Order'], [2, '']])('order type %j', (type, text) => {
    expect(orderTypeText(type)).toBe(text);
  });
});
