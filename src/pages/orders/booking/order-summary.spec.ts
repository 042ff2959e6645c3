/*
 * Checks the summary told under the quantity and the conversion of the typed form to kilograms.
 * The two are tested apart: `orderSummary` gets its weight as a plain number here, never from
 * `bookingKilograms`.
 */
import { orderSummary } from './order-summary';
import { bookingKilograms } from '../order-calculation';

describe('orderSummary', () => {
  // With 0.1 kg at 76026 per 10 g: 76026 / 10 × 0.1 × 1000 = 760260. A rate of NaN or 0 fails the
  // `total > 0` test, so the weight stands without a value.
  it.each([
    ['1 kg of gold quoted per 10 g', 1, 76026, 10, { weight: '= 1 kg', value: '≈ ₹76,02,600' }],
    ['100 g of it', 0.1, 76026, 10, { weight: '= 100 g', value: '≈ ₹7,60,260' }],
    ['a coin of 8 g quoted per 8 g', 0.008, 61250, 8, { weight: '= 8 g', value: '≈ ₹61,250' }],
    ['silver quoted per kg', 2.5, 88490, 1000, { weight: '= 2.5 kg', value: '≈ ₹2,21,225' }],
    ['no rate yet', 1, NaN, 10, { weight: '= 1 kg' }],
    ['no limit price yet', 1, 0, 10, { weight: '= 1 kg' }],
  ])('%s', (_, kg, rate, comWeight, summary) => {
    expect(orderSummary(kg, rate, comWeight)).toEqual(summary);
  });

  it.each([[0], [NaN], [-1]])('says nothing for a weight of %s', (kg) => {
    expect(orderSummary(kg, 76026, 10)).toBeUndefined();
  });
});

describe('bookingKilograms', () => {
  const gold = { bar_selection: 0, denomination: 10, com_bar_type: 0, allowed_decimals: 0 };
  // 100 units of 10 g make 1000 g, so 1 kg. With `bar_selection` 1 the weight comes from
  // `requestqty1`, and `requestqty` may stay empty.
  it.each([
    ['100 units of 10 g', gold, { requestqty: '100' }, 1],
    ['a cut decimal', { ...gold, denomination: 1, com_bar_type: 1, allowed_decimals: 1 }, { requestqty: '2.57' }, 2.5],
    ['a chosen weight of 300 g', { ...gold, bar_selection: 1, denomination: 100 }, { requestqty: '', requestqty1: 300 }, 0.3],
    ['nothing typed', gold, { requestqty: '' }, 0],
  ])('%s', (_, details, form, kg) => {
    expect(bookingKilograms(details as never, form)).toBeCloseTo(kg, 9);
  });
});
