/*
 * Pins the dealer's rate formulas to worked numbers, from quotes and rate-panel records up to the
 * row a viewer gets. Partial records are filled in by the fixture builders, indexed by id and
 * priced against one small quote table. Later groups reuse the plain contract case, which gives 67
 * selling and 59 buying, to check what is hidden from guests and customers, the stored field order
 * and the dealing switches. The last group compares the fast two-decimal rounding with the exact
 * rule, since a difference of one cent would change a dealt rate.
 */
import type { BankRate, CommodityDetail, CustomerCommodity, RatePanelCommodity, Rate, RateTable } from '../../../services/live-rates/market-types';
import { bankRate, commodity, customerCommodity, panelCommodity } from './market-fixtures.fake';
import { r2 as exactR2 } from '../../../core/numbers';
import { commodityRates, computeRow, customerSwitches, customerViewer, indexPricing, r2, rateState, Viewer } from './rate-computation';

/**
 * Quotes are texts, as the formulas parse them. The bank-rate cases use only the two spot asks, 20
 * and 9; the contract cases use the bid and the ask of GOLD-FUT.
 */
const table: RateTable = {
  'GOLD-FUT': { bid: '58.20', ask: '60.50' },
  'SPOT-GOLD': { bid: '19.9', ask: '20' },
  'SPOT-INR': { bid: '8.9', ask: '9' },
};

/**
 * The partial records name only the fields that matter to a case; a case without panel or banks is
 * priced from empty lists.
 */
interface RateCase {
  name: string;
  commodity: Partial<CommodityDetail>;
  panel?: Partial<RatePanelCommodity>[];
  banks?: Partial<BankRate>[];
  /**
   * The type matters as well as the value: a text when the commodity has a step, a plain number
   * when the step is 0, and "-" when there is no rate to show.
   */
  selling: Rate;
  buying: Rate;
}

/**
 * Weight 10 matches the per-10 unit of contract0, so base rates pass through unscaled; step 1 then
 * rounds selling up and buying down before the premiums 5 and 2 are added.
 */
const tradeType0 = { com_weight: 10, com_correction_type: 1, com_sel_premium: 5, com_buy_premium: 2, com_roundoff: 0 };
/**
 * The ask 60.50 plus 1 gives 61.5, and the bid 58.20 less 0.5 gives 57.7. With basebuy 1 the 0.5
 * is taken from 61.5 instead of the bid.
 */
const contract0 = { tradetype: 0, comtype: 0, selldiff: 1, buydiff: 0.5, basebuy: 0 };
/**
 * A comtype other than 0 makes the unit 1000 and skips the division by 100, so a commodity of
 * weight 1000 keeps the bank rate as it is.
 */
const bankPanel = { tradetype: 1, comtype: 1, bcontract_id: 5, selldiff: 0, buydiff: 5, basebuy: 0 };
/**
 * (20 + 1) × (9 + 1) gives 210; operation 4 divides it by 2 to 105, and tax type 2 adds a flat 5,
 * where type 1 would add 5 percent.
 */
const bank = { premium: 1, askdiff: 0, rupeepremium: 1, bconvert_value_type: 4, bconvert_value: 2, custom: 0, btax_type: 2, btax_value: 5, pure: 0 };

/**
 * With the regional adjustment, 61.5 ÷ 0.995 × 1.03 is about 63.66, stepped up to 64, and 5 more
 * gives 69; 57.7 becomes about 59.73, stepped down to 59, and 2 more gives 61. Buying from the
 * base selling rate takes 61.5 − 0.5 = 61, and the premium makes it 63.
 */
const rateCases: RateCase[] = [
  // A 61.5 gives S 62 stepped up; b 57.7 gives B 57 stepped down.
  { name: 'trade type 0', commodity: tradeType0, panel: [contract0], selling: '67', buying: '59' },
  {
    name: 'trade type 0 with the regional adjustment',
    commodity: { ...tradeType0, com_isregion: 1, com_calpurity: 0, com_tax: 3 },
    panel: [contract0],
    selling: '69',
    buying: '61',
  },
  { name: 'trade type 0, buying from the base selling rate', commodity: tradeType0, panel: [{ ...contract0, basebuy: '1' }], selling: '67', buying: '63' },
  // K 210, 105 after the conversion, 110 after the tax.
  { name: 'trade type 1', commodity: { com_weight: 1000, com_correction_type: 1 }, panel: [bankPanel], banks: [bank], selling: '110', buying: '105' },
  {
    // K 210, ×2 420, +10 430, +5 435, +10% 478.5, ÷0.995 480.9; per 10 g 4.81; A 5, b 3.81.
    name: 'trade type 1 with every charge and a kilogram rate',
    commodity: { com_weight: 10, com_correction_type: 0 },
    panel: [{ ...bankPanel, comtype: 0, selldiff: 0.19, buydiff: 1 }],
    banks: [{ ...bank, bconvert_value_type: 3, bconvert_value: 2, bextra_type: 1, bextra_charges: 10, custom: 5, btax_type: 1, btax_value: 10, pure: 1 }],
    selling: 5,
    buying: 3.81,
  },
  {
    name: 'trade type 1, the last matching bank rate winning',
    commodity: { com_weight: 1000, com_correction_type: 1 },
    panel: [bankPanel],
    banks: [{ ...bank, bconvert_value_type: 3 }, bank, { ...bank, bcontract_id: 6, bconvert_value_type: 1 }],
    selling: '110',
    buying: '105',
  },
  // C 95, S 95, D 15, B 80.
  {
    name: 'trade type 2',
    commodity: { com_weight: 100, com_correction_type: 5 },
    panel: [{ tradetype: 2, comtype: 1, sellrate: 950, buydiff: 150 }],
    selling: '95',
    buying: '80',
  },
  {
    name: 'the last matching rate-panel commodity winning',
    commodity: { com_weight: 100, com_correction_type: 5 },
    panel: [contract0, { tradetype: 2, comtype: 1, sellrate: 950, buydiff: 150 }, { comid: 12, tradetype: 2, sellrate: 1 }],
    selling: '95',
    buying: '80',
  },
  { name: 'an unknown trade type leaving the base rates at 0', commodity: { com_sel_premium: 5, com_buy_premium: 2 }, panel: [{ tradetype: 3 }], selling: '5', buying: '2' },
  {
    name: 'ids that are no numbers matching nothing',
    commodity: { rcomid: 'x', com_sel_premium: 5, com_buy_premium: 2 },
    panel: [{ ...contract0, comid: 'x' }],
    selling: '5',
    buying: '2',
  },
  { name: 'no rate-panel commodity for it', commodity: { com_sel_premium: 5, com_other_charges: 1.5 }, selling: '7', buying: '0' },
  {
    name: 'premium type 1 with step 5',
    commodity: { com_premium_type: 1, com_correction_type: 5, com_sel_premium: 612, com_buy_premium: 613, com_other_charges: 50 },
    panel: [contract0],
    selling: '615',
    buying: '610',
  },
  {
    name: 'step 0 giving plain numbers',
    commodity: { com_weight: 10, com_correction_type: 0, com_sel_premium: 5.1 },
    panel: [{ ...contract0, buydiff: 0 }],
    selling: 66.6,
    buying: 58.2,
  },
  {
    name: 'a step with decimals in the texts',
    commodity: { com_premium_type: 1, com_correction_type: 0.5, com_sel_premium: 61.2, com_buy_premium: 61.2, com_roundoff: '2' },
    selling: '61.50',
    buying: '61.00',
  },
  { name: 'rates switched off', commodity: { com_sel_active: 0, com_buy_active: '0' }, panel: [contract0], selling: '-', buying: '-' },
  {
    name: 'a weight that is not a number, with a step',
    commodity: { ...tradeType0, com_weight: 'ten' },
    panel: [contract0],
    selling: 'NaN',
    buying: 'NaN',
  },
  {
    name: 'a weight that is not a number, without a step',
    commodity: { ...tradeType0, com_weight: '', com_correction_type: 0 },
    panel: [contract0],
    selling: NaN,
    buying: NaN,
  },
  {
    name: 'a bank conversion dividing by zero',
    commodity: { com_weight: 1000, com_correction_type: 1 },
    panel: [bankPanel],
    banks: [{ ...bank, bconvert_value: 0 }],
    selling: 'NaN',
    buying: 'NaN',
  },
  // The dealer's settings list lacks the item: no quote, so no rate rather than a made-up one.
  { name: 'a contract the table does not hold', commodity: tradeType0, panel: [{ ...contract0, mcxcontract: 'SILVER-FUT' }], selling: '-', buying: '-' },
  {
    name: 'a bank rate on a spot item the table does not hold',
    commodity: { com_weight: 1000, com_correction_type: 1 },
    panel: [bankPanel],
    banks: [{ ...bank, bcontract_rate: 'SPOT-SILVER' }],
    selling: '-',
    buying: '-',
  },
];

describe('commodity rates', () => {
  it.each(rateCases)('$name', ({ commodity: fields, panel = [], banks = [], selling, buying }) => {
    // Indexing keeps the list order within an id, which the cases about the last matching record
    // depend on.
    const pricing = indexPricing({ rpanelcommodities: panel.map(panelCommodity), rpanelbankrates: banks.map(bankRate) });
    expect(commodityRates(commodity(fields), pricing, table)).toEqual({ selling, buying });
  });

  // JSON has no NaN: the number is written as null, while the stepped rate is already the text
  // "NaN" and survives as such.
  it('keeps the not-a-number forms in the stored JSON: "NaN" with a step, null without', () => {
    const pricing = indexPricing({ rpanelcommodities: [panelCommodity(contract0)], rpanelbankrates: [] });
    const stepped = commodityRates(commodity({ com_weight: 'x' }), pricing, table);
    const plain = commodityRates(commodity({ com_weight: 'x', com_correction_type: 0 }), pricing, table);
    expect(JSON.stringify([stepped, plain])).toBe('[{"selling":"NaN","buying":"NaN"},{"selling":null,"buying":null}]');
  });
});

describe('the row a viewer sees', () => {
  const pricing = indexPricing({ rpanelcommodities: [panelCommodity(contract0)], rpanelbankrates: [] });
  const guest: Viewer = { kind: 'guest' };
  const customer = (...terms: Partial<CustomerCommodity>[]): Viewer => customerViewer(terms.map(customerCommodity));

  // A row disappears when both rates end up as "-", whatever hid them. In the last case the terms
  // hide buying and the commodity itself switches selling off, so nothing is left. The empty
  // prem_combuy_active reads as code 0 and hides buying.
  it.each([
    ['a guest, selling hidden from guests', guest, { prem_comsell_active: 0 }, { selling_rate: '-', buying_rate: '59' }],
    ['a guest, buying hidden from guests', guest, { prem_combuy_active: '' }, { selling_rate: '67', buying_rate: '-' }],
    ['a guest, both hidden', guest, { prem_comsell_active: 0, prem_combuy_active: 0 }, undefined],
    ['a customer who sees only selling', customer({ sell_active: 1, buy_active: 0 }), {}, { selling_rate: '67', buying_rate: '-' }],
    ['a customer with no terms for the commodity', customer({ comid: 2 }), {}, undefined],
    ['a customer who sees neither rate', customer({ sell_active: 0, buy_active: 0 }), {}, undefined],
    ['a customer who sees only a switched-off rate', customer({ sell_active: 1, buy_active: 0 }), { com_sel_active: 0 }, undefined],
  ])('%s', (_name, viewer, fields, expected) => {
    const row = computeRow(commodity({ ...tradeType0, ...fields }), pricing, table, viewer, undefined);
    expect(row === undefined ? undefined : { selling_rate: row.selling_rate, buying_rate: row.buying_rate }).toEqual(expected);
  });

  it('lays the row out in the stored field order, with the state only when asked', () => {
    const c = commodity({ ...tradeType0, com_id: '7', com_type: '1.0', deliverydays: 'T+1' });
    const viewer = customer({ comid: 7, com_retail_trade: 1 });
    // An object holding an undefined previous row still asks for the state, which is then
    // "ratenormal"; passing undefined itself leaves both state fields out.
    const withState = computeRow(c, pricing, table, viewer, { previous: undefined });
    // Compared as text because toEqual ignores key order. The ids also change form here: com_id
    // "7" becomes 7 and com_type "1.0" becomes 1.
    expect(JSON.stringify(withState)).toBe(
      '{"com_id":7,"old_sell":"67","currentclass":"ratenormal","com_name":"Gold 995","buying_rate":"59","selling_rate":"67",' +
        '"delivery":"T+1","com_type":1,"rselling_rate":"-","buy_status":"1","sell_status":"1","retail_status":"1"}',
    );
    expect(Object.keys(computeRow(c, pricing, table, viewer, undefined) ?? {})).toEqual([
      'com_id', 'com_name', 'buying_rate', 'selling_rate', 'delivery', 'com_type', 'rselling_rate', 'buy_status', 'sell_status', 'retail_status',
    ]);
  });

  it('sets a switch from any matching entry and never clears it', () => {
    const terms = [
      { comid: 1, com_buy_trade: 1, cus_com_status_buy: '1', com_sel_trade: 0, buy_active: 1, sell_active: 0 },
      { comid: '1', com_buy_trade: 0, com_sel_trade: 1, cus_com_status_sell: 1, com_retail_trade: '1', buy_active: 0, sell_active: 1 },
      { comid: 2, com_retail_trade: 1, cus_com_status_sell: 1 },
    ].map(customerCommodity);
    // The first entry turns on buying and the second, matched although its id is a text, turns on
    // selling and retail; its zeros do not undo the first. The third belongs to commodity 2 and is
    // skipped.
    expect(customerSwitches(commodity({ com_id: 1 }), terms)).toEqual({
      buy_status: '1', sell_status: '1', retail_status: '1', seesBuying: true, seesSelling: true,
    });
    // Retail dealing depends on the selling status too, so a null there leaves both sell_status
    // and retail_status at "0".
    expect(customerSwitches(commodity({ com_id: 1 }), [customerCommodity({ cus_com_status_buy: '0', cus_com_status_sell: null })])).toMatchObject({
      buy_status: '0', sell_status: '0', retail_status: '0',
    });
  });

  // Rates compare as numbers: as texts, "100" would sort below "99.50", and "615.00" would differ
  // from 615. A "-" ranks below any number, so a rate that appears is a rise and one that vanishes
  // a fall.
  it.each([
    ['100', '99.50', 'ratehigh'],
    [100, 99.5, 'ratehigh'],
    ['613', '-', 'ratehigh'],
    ['-', '613', 'ratelow'],
    ['-', '-', 'ratenormal'],
    ['615.00', 615, 'ratenormal'],
  ] as const)('a selling rate %j after %j is %s', (current, previous, state) => {
    expect(rateState(current, previous)).toBe(state);
  });
});

describe('two-decimal rounding without the text round trip', () => {
  it('gives the exact rule\'s double for ties, near-ties and ordinary values', () => {
    // 1.005 × 100 falls just short of 100.5 in double precision, so it must take the exact rule,
    // as must 1e13, whose product reaches the 1e15 limit, and the values that are not finite.
    const values = [1.005, 2.675, 0.125, -2.345, 1.255, 0.285, 61.5, 478.50000000000006, 4.809, 3.8099999999999996, 0, -0, 1e13, 123456789.125, NaN, Infinity];
    // A fixed seed yields the same values on every run, so a difference found once can be
    // reproduced.
    let seed = 7;
    for (let i = 0; i < 20000; i++) {
      seed = (seed * 16807) % 2147483647;
      // Runs from −10,000,000 to 9,999,999, so the amounts tested lie between −10,000 and just
      // under 10,000, with both signs.
      const thousandths = (seed % 20_000_000) - 10_000_000;
      // Exact three-decimal texts hit the tie of every cent; the others are arbitrary doubles.
      values.push(thousandths / 1000, (thousandths / 1000) * 1.03, thousandths / 7);
    }
    // Object.is treats NaN as equal to itself but tells 0 from -0, so even the sign of a zero has
    // to agree.
    const differing = values.filter((value) => !Object.is(r2(value), exactR2(value)));
    expect(differing).toEqual([]);
  });
});
