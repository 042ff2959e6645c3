/*
 * Checks the arithmetic that turns a scroll position into a range of rows, with no DOM involved.
 * One small list with an opened row serves the hand-computed cases. A long list shows that the
 * window stays small, and an unordered set of taller rows is compared with heights summed one by
 * one.
 */
import { describe, expect, it } from 'vitest';
import { RowOffsets, rowWindow } from './row-window';

describe('rows drawn for a scroll position', () => {
  // Rows of 100 px, the third one opened to 250 px: tops 0, 100, 200, 450, 550 ... 1050, total 1150.
  const offsets = new RowOffsets(10, 100, [{ index: 2, extra: 150 }]);

  it('sums the heights into offsets and finds the row covering a point', () => {
    expect(offsets.total).toBe(1150);
    expect([0, 99, 100, 449, 450, 1149, 5000, -10].map((y) => offsets.indexAt(y))).toEqual([0, 0, 1, 2, 3, 9, 9, 0]);
  });

  it.each([
    ['at the top', 0, 300, 0, { start: 0, end: 3, top: 0 }],
    ['inside the opened row', 300, 100, 0, { start: 2, end: 3, top: 200 }],
    ['with a margin either side', 460, 100, 100, { start: 2, end: 6, top: 200 }],
    ['at the end', 1000, 300, 0, { start: 8, end: 10, top: 950 }],
    ['the list still below the viewport', -1000, 300, 100, { start: 0, end: 0, top: 0 }],
    ['the list starting inside the viewport', -250, 300, 0, { start: 0, end: 1, top: 0 }],
  ])('%s', (_, scrollTop, height, margin, expected) => {
    // With the margin, 460 − 100 = 360 falls in row 2 and 460 + 100 + 100 = 660 in row 5, so
    // `end`, being exclusive, is 6.
    expect(rowWindow(offsets, scrollTop, height, margin)).toEqual(expected);
  });

  it('draws nothing for an empty list', () => {
    expect(rowWindow(new RowOffsets(0, 100), 0, 800, 200)).toEqual({ start: 0, end: 0, top: 0 });
  });

  it('keeps a window of a few dozen rows over a list of thousands', () => {
    const long = new RowOffsets(5000, 96);
    // 384010 − 400 = 383610 lies in row 3995, and the bottom, 385210, in row 4012: 18 rows.
    const window = rowWindow(long, 96 * 4000 + 10, 800, 400);
    expect(window.start).toBe(3995);
    expect(window.end - window.start).toBeLessThan(25);
    expect(window.top).toBe(96 * 3995);
  });

  it('places every row after the taller ones before it, as the summed heights do', () => {
    // Given out of order, with one past the end that the list does not have.
    const taller = [{ index: 7, extra: 40 }, { index: 0, extra: 104 }, { index: 3, extra: 104 }, { index: 4, extra: 10 }, { index: 12, extra: 500 }];
    const list = new RowOffsets(9, 102, taller);
    const heights = Array.from({ length: 9 }, (_, i) => 102 + (taller.find((row) => row.index === i)?.extra ?? 0));
    const tops = heights.map((_, i) => heights.slice(0, i).reduce((sum, h) => sum + h, 0));
    expect(tops.map((_, i) => list.top(i))).toEqual(tops);
    expect(list.total).toBe(heights.reduce((sum, h) => sum + h, 0));
    // A row's first pixel and its last (top + height − 1) must both find that row, which pins the
    // boundary between neighbours.
    expect(tops.map((top) => list.indexAt(top))).toEqual(tops.map((_, i) => i));
    expect(tops.map((top, i) => list.indexAt(top + heights[i] - 1))).toEqual(tops.map((_, i) => i));
  });
});
