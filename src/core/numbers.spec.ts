/*
 * Pins the rounding, stepping and list-display rules with tables of inputs and exact results. The
 * rounding rows use decimals that a double holds slightly above or below the written figure, so
 * they show which side decides.
 */
import { fixedText, listNumber, r2, stepDown, stepUp } from './numbers';

describe('number rules', () => {
  it.each([
    // value, decimals, fixed text: halves away from zero on the exact double
    [12.5, 0, '13'],
    [-12.5, 0, '-13'],
    [0.125, 2, '0.13'],
    [1.005, 2, '1.00'],
    [12.5, 2, '12.50'],
    [5, 0, '5'],
    [5, 2, '5.00'],
    [1234.5678, 3, '1234.568'],
    [-0.001, 2, '0.00'],
    [NaN, 2, 'NaN'],
  ])('fixed text of %s with %s decimals is %s', (value, decimals, expected) => {
    expect(fixedText(value, decimals)).toBe(expected);
  });

  it.each([
    [1.005, 1],
    [0.125, 0.13],
    [61.5, 61.5],
    [2.675, 2.67],
    [-2.345, -2.35],
  ])('R2 of %s is %s', (value, expected) => {
    // 2.675 is held just below its half and gives 2.67, while -2.345 is held just beyond its half
    // and gives -2.35.
    expect(r2(value)).toBe(expected);
  });

  it('steps in the written order, so a double just above a step moves up a whole step', () => {
    // 0.1 × 3 is 0.30000000000000004: just above the step 0.1 × 3 in decimals.
    expect(stepUp(0.1 * 3, 0.1)).toBeCloseTo(0.4, 12);
    // 615 ÷ 5 is exactly 123, so a value already on a step stays there.
    expect(stepUp(61.5, 1)).toBe(62);
    expect(stepDown(57.7, 1)).toBe(57);
    expect(stepUp(612, 5)).toBe(615);
    expect(stepDown(613, 5)).toBe(610);
    expect(stepUp(615, 5)).toBe(615);
  });

  it.each([
    [1234567.5, '1,234,567.5'],
    ['615.00', '615'],
    [0.1234, '0.123'],
    ['-1234.5', '-1,234.5'],
    [999.9996, '1,000'],
    ['-', '-'],
    ['abc', 'abc'],
    [undefined, ''],
    [null, ''],
    [1e308, '-'],
    ['1e308', '-'],
    [-1e21, '-'],
    [Infinity, '-'],
    [NaN, '-'],
    [{ rate: 615 }, '-'],
    [[615], '-'],
    [999_999_999_999.5, '999,999,999,999.5'],
  ])('list display of %s is %s', (value, expected) => {
    // Rounding precedes grouping: 999.9996 becomes "1000.000", then "1,000".
    expect(listNumber(value)).toBe(expected);
  });
});
