/*
 * Checks which limit and allotment figures get a text on the order screens, and with which label
 * and unit. Absent and blank figures must give no key at all, so that no label stands alone.
 */
import { allottedText, limitFigures, limitTexts } from './figure-texts';

describe('the order screens\' figures', () => {
  it.each([
    ['both', { min: '10 gms', max: '1 kg' }, { min: 'Min:10 gms', max: 'Max:1 kg' }],
    ['no max (GOLD IMPORTED)', { min: '100 gms', max: '' }, { min: 'Min:100 gms' }],
    ['no min (SILVER BAR)', { min: '', max: '50 kg' }, { max: 'Max:50 kg' }],
    ['blank and absent', { min: ' ', max: undefined }, {}],
  ])('limits: %s', (_, figures, texts) => {
    // The cast lets a row pass an undefined `max` without the full commodity details.
    const details = { ...figures, maxallotedqty: '', com_bar_type: 0 } as never;
    expect(limitTexts(details)).toEqual(texts);
    // The order edit writes its own labels ("Min: 10 gms"), over the same figures.
    expect(Object.keys(limitFigures(details))).toEqual(Object.keys(texts));
  });

  // Only a text of digits, dots and commas takes a unit: 30 with `com_bar_type` 1 becomes "30
  // kgs", while "2 kg" fails that pattern and stays as sent.
  it.each([
    ['grams', '500', 0, 'Max Alloted Qty: 500 gms'],
    ['kilograms', 30, 1, 'Max Alloted Qty: 30 kgs'],
    ['a figure with its unit already', '2 kg', 1, 'Max Alloted Qty: 2 kg'],
    ['none', '', 0, undefined],
  ])('allotted quantity: %s', (_, maxallotedqty, comBarType, text) => {
    expect(allottedText({ min: '', max: '', maxallotedqty, com_bar_type: comBarType } as never)).toBe(text);
  });
});
