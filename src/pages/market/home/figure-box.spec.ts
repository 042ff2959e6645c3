/*
 * Checks a figure's width in characters: signs, commas and points count, while words, NaN and
 * missing values give null.
 */
import { figureChars } from './figure-box';

describe('figure box', () => {
  it.each([
    ['2400.45', 7],
    ['1,23,456.50', 11],
    ['-12.5', 5],
    ['-', 1],
    [61, 2],
    [66.6, 4],
    ['NaN', null],
    [NaN, null],
    ['closed', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j takes %j characters', (value, chars) => {
    expect(figureChars(value)).toBe(chars);
  });
});
