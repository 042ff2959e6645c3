/*
 * Checks the plain functions and tables behind the trade history screen: the default report range
 * and its validation, the status and order type lookups, and the icon outlines. The expected
 * values are written out in full, so a change to a status's wording, icon or tone has to be made
 * here as well. The last test ties two modules together, as the icon names in the status table
 * must be keys of the outline table.
 */
import { describe, expect, it } from 'vitest';
import { BOOKING_STATUSES, dayOf, defaultRange, LEGEND_PAIRS, orderTypeText, statusOf, validRange } from './trade-history';
import { outlineOf, SYMBOL_PATHS } from './symbols';

describe('the report range', () => {
  // Months count from 0 in `Date`, so 2 is March. The range starts nine days before today, which
  // makes ten days with both ends counted.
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

  // A single day is a valid range; a missing end is not.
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

  // The value may be a date with a time, an array or undefined, and undefined gives an empty day.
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

  // `Number('')` and `Number(null)` are both 0, so a bare conversion would show these as Pending.
  it.each([8, -1, '', '1.5', null, 'x'])('%j has no status', (code) => {
    expect(statusOf(code)).toBeUndefined();
  });

  it('pairs every status once in the legend', () => {
    // Flattened and sorted, the pairs must give each code once; their order in the legend is free.
    expect(LEGEND_PAIRS.flat().sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  it.each([[0, 'Market Booking'], ['1', 'Limit Order'], [2, '']])('order type %j', (type, text) => {
    expect(orderTypeText(type)).toBe(text);
  });
});

describe('the symbols as inline outlines', () => {
  // After an absolute `M`, further number pairs would be read as absolute lines, hence the added
  // `l`. For the circle, 96 − 48 = 48 is the left edge and 2 × 48 = 96 the width each arc spans.
  it.each([
    ['a path that opens with a relative move and goes on with relative lines', "<path d='m10 20 5 5-3 0c1 1 2 2 3 3z'/>", 'M10 20l 5 5-3 0c1 1 2 2 3 3z'],
    ['a relative move followed at once by a command', "<path d='m10 20c1 1 2 2 3 3z'/>", 'M10 20c1 1 2 2 3 3z'],
    ['an absolute path as it is', "<path d='M1 2L3 4z'/>", 'M1 2L3 4z'],
    ['a circle as two arcs', "<circle cx='96' cy='256' r='48'/>", 'M48 256a48 48 0 1 0 96 0a48 48 0 1 0 -96 0z'],
    ['an unfilled stroke left out', "<path d='M1 2z'/><path d='M5 5z' class='ionicon-fill-none'/><circle cx='4' cy='4' r='1'/>", 'M1 2zM3 4a1 1 0 1 0 2 0a1 1 0 1 0 -2 0z'],
  ])('%s', (_, picture, outline) => {
    expect(outlineOf(`<svg viewBox='0 0 512 512'>${picture}</svg>`)).toBe(outline);
  });

  it('has an outline for every status and for the card symbols, each opening with an absolute move', () => {
    // A status whose icon has no entry in the outline table yields undefined, which fails the
    // match.
    for (const name of [...Object.values(BOOKING_STATUSES).map((status) => status.icon), 'calendar', 'scale']) {
      expect(SYMBOL_PATHS[name]).toMatch(/^M[\d.]/);
    }
  });
});
