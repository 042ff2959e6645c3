/*
 * Runs plainPrice over a table of inputs and expected numbers; a refused input gives undefined, so
 * '.5' reads as 0.5 while '1.234' has one decimal too many.
 */
import { plainPrice } from './price-text';

describe('a typed price', () => {
  it.each([
    ['74869.50', 74869.5], ['600', 600], [' 600 ', 600], ['600.', 600], ['.5', 0.5], [600, 600],
    ['74869,50', undefined], ['600abc', undefined], ['600-', undefined], ['6e2', undefined], ['-600', undefined],
    ['1.234', undefined], ['1.2.3', undefined], ['', undefined], ['.', undefined], [NaN, undefined], [null, undefined],
  ])('%o reads as %o', (text, expected) => {
    expect(plainPrice(text)).toBe(expected);
  });
});
