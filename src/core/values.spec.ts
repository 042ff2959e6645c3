/*
 * Contrasts the lenient readers, which take a leading number and ignore what follows, with the
 * strict ones, which need the whole text to be a number.
 */
import { asNumber, isDecimalText, isValue, toFloat, toInt } from './values';

describe('value conversions', () => {
  it.each([
    ['5.9', 5],
    [5.9, 5],
    ['-3.2', -3],
    ['12abc', 12],
    ['', NaN],
    ['abc', NaN],
    [null, NaN],
    [undefined, NaN],
    [{}, NaN],
  ])('int of %j is %s', (value, expected) => {
    // toBe compares with Object.is, so an expected NaN matches NaN.
    expect(toInt(value)).toBe(expected);
  });

  it.each([
    ['12.5kg', 12.5],
    [' 0.995', 0.995],
    [3, 3],
    ['', NaN],
    ['x1', NaN],
    [null, NaN],
  ])('float of %j is %s', (value, expected) => {
    expect(toFloat(value)).toBe(expected);
  });

  it.each([
    ['1', 1, true],
    [1, 1, true],
    ['', 0, true],
    [0, 0, true],
    ['0', 1, false],
    [null, 0, false],
    [undefined, 0, false],
    ['1a', 1, false],
  ])('%j compared by value with %s is %s', (value, expected, result) => {
    // Absent values read as NaN, which equals nothing, so null does not match 0 although an empty
    // text does.
    expect(isValue(value, expected)).toBe(result);
  });

  it('reads a value wholly as a number or not at all', () => {
    expect(asNumber(' 7 ')).toBe(7);
    expect(asNumber('7x')).toBeNaN();
    expect(['12.5', '-3', '.5', '1e3'].every(isDecimalText)).toBe(true);
    expect(['', ' ', 'abc', '1.2.3', '-', '1e'].some(isDecimalText)).toBe(false);
  });
});
