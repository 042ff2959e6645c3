/*
 * Checks that a stored margin reads as rupees whether it was kept as JSON or plain text, and
 * otherwise is shown unchanged or empty.
 */
import { availableMarginText } from './margin-text';

describe('availableMarginText', () => {
  it.each([
    ['a login\'s JSON number', '150000', '₹1,50,000.00'],
    ['a login\'s JSON text', '"1250000.5"', '₹12,50,000.50'],
    ['a refresh\'s plain text', '-2500.75', '-₹2,500.75'],
    ['zero', '0', '₹0.00'],
    ['a text that is no number', '"NA"', '"NA"'],
    ['nothing stored', undefined, ''],
  ])('%s (%s) shows %s', (_, stored, shown) => {
    expect(availableMarginText(stored)).toBe(shown);
  });
});
