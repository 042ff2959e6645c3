/*
 * Fixes the text shown for amounts, list figures and dates, mostly as tables of input and expected
 * output. Values that cannot be read as a figure or date are covered as well: they come back as
 * they were, or as empty text when missing, except in `rupees`, which gives undefined.
 */
import { listRupees, moneyText, rupees } from './money-format';
import { dayAndTime, dayMonthYear } from './time-format';

describe('rupees', () => {
  // Digits are grouped the Indian way, the last three and then pairs: 7602600 becomes 76,02,600.
  // Rounding comes before grouping and sign, so 7602599.6 with no decimals also gives ₹76,02,600,
  // and -0.001 with two gives ₹0.00 without a minus.
  it.each([
    [7602600, 0, '₹76,02,600'],
    [760260, 0, '₹7,60,260'],
    [999, 0, '₹999'],
    [1000, 0, '₹1,000'],
    [123456789, 0, '₹12,34,56,789'],
    [1234.5, 2, '₹1,234.50'],
    [7602599.6, 0, '₹76,02,600'],
    [-150000, 2, '-₹1,50,000.00'],
    [-0.001, 2, '₹0.00'],
    [0, 0, '₹0'],
  ])('%s with %s decimals is %s', (amount, decimals, text) => {
    expect(rupees(amount, decimals)).toBe(text);
  });

  it('gives nothing for a value that is no number', () => {
    expect(rupees(NaN)).toBeUndefined();
    expect(rupees(Infinity)).toBeUndefined();
  });
});

// What the screens show for what the dealer sends: amounts (ledger, margin) and list figures (orders' rates).
describe.each([
  ['moneyText', moneyText],
  ['listRupees', listRupees],
])('%s', (name, format) => {
  // Each row holds one input and the text expected from both formatters. `moneyText` has exactly
  // two decimals, `listRupees` up to three without trailing zeros: '74869.125' gives ₹74,869.13
  // and ₹74,869.125, '615.00' gives ₹615.00 and ₹615.
  const cases: [string, unknown, { moneyText: string; listRupees: string }][] = [
    ['zero', 0, { moneyText: '₹0.00', listRupees: '₹0' }],
    ['zero as text with decimals', '0.00', { moneyText: '₹0.00', listRupees: '₹0' }],
    ['hundreds', '615.00', { moneyText: '₹615.00', listRupees: '₹615' }],
    ['thousands', '1500.00', { moneyText: '₹1,500.00', listRupees: '₹1,500' }],
    ['a lakh', 250000, { moneyText: '₹2,50,000.00', listRupees: '₹2,50,000' }],
    ['lakhs with a half', '7602600.5', { moneyText: '₹76,02,600.50', listRupees: '₹76,02,600.5' }],
    ['crores', 123456789.25, { moneyText: '₹12,34,56,789.25', listRupees: '₹12,34,56,789.25' }],
    ['three decimals', '74869.125', { moneyText: '₹74,869.13', listRupees: '₹74,869.125' }],
    ['more than three decimals', 1234.56789, { moneyText: '₹1,234.57', listRupees: '₹1,234.568' }],
    ['a negative', '-12500.5', { moneyText: '-₹12,500.50', listRupees: '-₹12,500.5' }],
    ['a negative that rounds to zero', -0.0001, { moneyText: '₹0.00', listRupees: '₹0' }],
    ['a plus sign and spaces', ' +1500 ', { moneyText: '₹1,500.00', listRupees: '₹1,500' }],
    ['"-", the dealer\'s no-figure', '-', { moneyText: '-', listRupees: '-' }],
    ['empty', '', { moneyText: '', listRupees: '' }],
    ['missing', undefined, { moneyText: '', listRupees: '' }],
    ['null', null, { moneyText: '', listRupees: '' }],
    ['a number with garbage after it', '12abc', { moneyText: '12abc', listRupees: '12abc' }],
    ['a number written with western commas', '1,500', { moneyText: '1,500', listRupees: '1,500' }],
  ];
  it.each(cases)('%s (%s)', (_, value, shown) => {
    // `name` picks the expected column, so the names in the `describe.each` table must match the
    // keys of `shown`.
    expect(format(value)).toBe(shown[name as keyof typeof shown]);
  });
});

describe('listRupees out of any sane range', () => {
  it('shows "-" rather than a figure no order comes to', () => {
    expect(listRupees(1e16)).toBe('-');
  });
});

describe('dayMonthYear', () => {
  // Year-first dates are turned round, and a 'T' before the time becomes a space. Day-first dates
  // stay as they are, so formatting a value twice does no harm.
  it.each([
    ['2026-12-17', '17-12-2026'],
    ['2026-12-17 10:15:00', '17-12-2026 10:15:00'],
    [' 2026-12-17T10:15:00 ', '17-12-2026 10:15:00'],
    ['17-12-2026', '17-12-2026'],
    ['17-12-2026 10:15:00', '17-12-2026 10:15:00'],
    ['-', '-'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%s reads %s', (value, text) => {
    expect(dayMonthYear(value)).toBe(text);
  });
});

describe('dayAndTime', () => {
  // The time keeps its leading space, so day and time joined give the full text again:
  // '17-12-2026' and ' 10:15:00'.
  it.each([
    ['2026-12-17 10:15:00', { day: '17-12-2026', time: ' 10:15:00' }],
    ['17-12-2026 10:15:00', { day: '17-12-2026', time: ' 10:15:00' }],
    ['2026-12-17', { day: '17-12-2026', time: '' }],
    ['-', { day: '-', time: '' }],
    [undefined, { day: '', time: '' }],
  ])('%s is %o', (value, parts) => {
    expect(dayAndTime(value)).toEqual(parts);
  });
});
