/*
 * Checks that text passes unchanged, markup included, a finite number becomes its digits, and the
 * other listed values give ''.
 */
import { marqueeText } from './marquee-text';

describe('marquee text', () => {
  it.each([
    ['Rates are indicative', 'Rates are indicative'],
    ['<b>as written</b>', '<b>as written</b>'],
    [2026, '2026'],
    [null, ''],
    [undefined, ''],
    [{ text: 'nested' }, ''],
    [['a', 'b'], ''],
    [NaN, ''],
    [true, ''],
  ])('%j shows %j', (value, shown) => {
    expect(marqueeText(value)).toBe(shown);
  });
});
