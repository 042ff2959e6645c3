import { moneyText, rupees } from './money-format';
import { dayMonthYear } from './time-format';

describe('rupees', () => {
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

describe('moneyText', () => {
  it.each([
    ['1500.00', '₹1,500.00'],
    [250000, '₹2,50,000.00'],
    ['-12500.5', '-₹12,500.50'],
    ['-', '-'],
    ['', ''],
    [null, ''],
    ['12abc', '12abc'],
  ])('%s reads %s', (value, text) => {
    expect(moneyText(value)).toBe(text);
  });
});

describe('dayMonthYear', () => {
  it.each([
    ['2026-12-17', '17-12-2026'],
    ['2026-12-17 10:15:00', '17-12-2026 10:15:00'],
    ['17-12-2026', '17-12-2026'],
    ['', ''],
    [undefined, ''],
  ])('%s reads %s', (value, text) => {
    expect(dayMonthYear(value)).toBe(text);
  });
});
