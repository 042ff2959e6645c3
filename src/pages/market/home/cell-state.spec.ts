/*
 * Tables of a current value, a previous value and the expected state exercise the spot and
 * contract rules, which part ways on "-": a spot cell still gets a state, a contract cell gets
 * none. A last table covers the words for each state.
 */
import { contractCellState, spotCellState, trendWords } from './cell-state';

describe('spot cell state', () => {
  it.each([
    ['100', '99.5', 'ratehigh'],
    ['99.5', '100', 'ratelow'],
    ['1000.25', '999.75', 'ratehigh'],
    ['2345.50', '2345.5', 'ratenormal'],
    [2345.5, '2345.40', 'ratehigh'],
    ['613', '-', 'ratehigh'],
    ['-', '613', 'ratelow'],
    ['-', '-', 'ratenormal'],
    ['613', undefined, undefined],
  ])('%s after %s is %s', (current, previous, state) => {
    expect(spotCellState(current, previous)).toBe(state);
  });
});

describe('contract cell state', () => {
  // '9' after '10' must be a fall: compared as text, '9' would sort above '10'.
  it.each([
    ['61', '60', 'ratehigh'],
    ['9', '10', 'ratelow'],
    ['61', '61', 'ratenormal'],
    ['-', '61', undefined],
    ['61', '-', undefined],
    ['61', undefined, undefined],
  ])('%s after %s is %s', (current, previous, state) => {
    expect(contractCellState(current, previous)).toBe(state);
  });
});

describe('trend in words', () => {
  it.each([
    ['ratehigh', ', rising'],
    ['ratelow', ', falling'],
    ['ratenormal', ''],
    ['nostate', ''],
    [undefined, ''],
  ])('%s reads "%s"', (state, words) => {
    expect(trendWords(state)).toBe(words);
  });
});
