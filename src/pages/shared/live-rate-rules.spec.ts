/*
 * Pins down which rates count as dealable and which row of a list belongs to a commodity, both of
 * which rest on reading loosely typed values as finite numbers.
 */
import type { LiveRateRow } from '../../services/live-rates/market-types';
import { commodityRow, isDealableRate } from './live-rate-rules';

describe('the dealable rate', () => {
  it.each([
    [6000, true], ['6000.50', true], [0.01, true],
    [0, false], ['0.00', false], [-500, false], ['-500', false], ['-', false], ['', false], [NaN, false], [undefined, false], ['12a', false],
  ])('%o dealable: %s', (rate, expected) => {
    expect(isDealableRate(rate)).toBe(expected);
  });
});

describe('the commodity row of a live-rate list', () => {
  const row = (com_id: unknown, selling: number) => ({ com_id, selling_rate: selling }) as unknown as LiveRateRow;

  it('matches by value, the later of two rows counting', () => {
    expect(commodityRow([row(1, 10), row('1', 20), row(2, 30)], '1')?.selling_rate).toBe(20);
  });

  // `Number('')` is 0, so without the blank check the row with an empty id would match commodity
  // 0.
  it('never matches a row without an id, nor a list without the commodity', () => {
    expect(commodityRow([row('', 10), row(undefined, 20)], 0)).toBeUndefined();
    expect(commodityRow([row(2, 30)], 1)).toBeUndefined();
    expect(commodityRow(undefined, 1)).toBeUndefined();
  });
});
