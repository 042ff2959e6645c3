/*
 * Pins the split at a trailing bracketed unit, and the empty strings given for a missing unit or
 * name.
 */
import { nameAndUnit } from './commodity-name';

describe('nameAndUnit', () => {
  it.each([
    ['GOLD 999 (10 GM)', { head: 'GOLD 999', unit: '(10 GM)' }],
    ['GOLD 995 TN (100 GM)', { head: 'GOLD 995 TN', unit: '(100 GM)' }],
    ['SILVER', { head: 'SILVER', unit: '' }],
    [undefined, { head: '', unit: '' }],
  ])('%s', (name, parts) => {
    expect(nameAndUnit(name)).toEqual(parts);
  });
});
