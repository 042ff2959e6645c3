/*
 * Checks the selling and buying rates that commodityRates works out for a dealer commodity, and
 * two number helpers from the same module. Builder functions fill whole records with plain
 * defaults, so a case names just the fields that matter to it, and a stub reader supplies the
 * quotes. The table cases compare both sides of the result at once, while the single tests after
 * them look at one side. Shared constants are read but not changed, so the tests can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { BankRate, CommodityDetail, RatePanelCommodity } from '../src/dealer-records';
import { commodityRates, r2, stepUp, type QuoteReader } from '../src/pricing';

/**
 * The default rcomid of 1 equals the default comid in panelCommodity, which is how a case pairs
 * the two records without naming either id. The spread comes last so that the given fields win
 * over the defaults.
 */
function commodity(fields: Partial<CommodityDetail>): CommodityDetail {
  return {
    com_id: 1, com_name: 'TEST', com_type: 0, com_weight: 10, com_other_charges: 0, com_correction_type: 1,
    com_sel_premium: 0, com_buy_premium: 0, com_premium_type: 0, com_sel_active: 1, com_buy_active: 1,
    prem_comsell_active: 1, prem_combuy_active: 1, com_isregion: 0, com_calpurity: 0, com_tax: 0, com_octroi: 0,
    com_stamduty: 0, deliverydays: '', rcomid: 1, com_roundoff: 0, com_delverydays: '', displyname: '', mcxsymbol: '',
    banksymbol: '', trade_type: 0, sell_diff: 0, buy_diff: 0, sell_rate: 0, ...fields,
  };
}

function panelCommodity(fields: Partial<RatePanelCommodity>): RatePanelCommodity {
  return {
    comid: 1, com_name: 'P', tradetype: 0, comtype: 0, mcxcontract: 'MCX', selldiff: 0, buydiff: 0, basebuy: 0,
    bcontract_id: 0, sellrate: 0, ...fields,
  };
}

function bankRate(fields: Partial<BankRate>): BankRate {
  return {
    bcontract_id: 1, bcontract_name: 'B', bcontract_rate: 'SPOT-GOLD', premium: 0, askdiff: 0, rupeepremium: 0,
    bconvert_value_type: 0, bconvert_value: 0, bextra_type: 0, bextra_charges: 0, custom: 0, btax_type: 0,
    btax_value: 0, pure: 0, ...fields,
  };
}

/**
 * A missing item and a missing field both read as NaN, so a rate that wrongly depends on an unset
 * quote shows up as NaN instead of a plausible number. A quote of 0 is kept, since ?? replaces
 * only null and undefined.
 */
function quotes(values: Record<string, { bid?: number; ask?: number }>): QuoteReader {
  return (item, field) => values[item]?.[field] ?? Number.NaN;
}

const contractQuote = quotes({ MCX: { ask: 60.5, bid: 58.2 } });
const tradeType0 = panelCommodity({ selldiff: 1, buydiff: 0.5, basebuy: 0, comtype: 0 });
const tradeType0Commodity = { com_weight: 10, com_correction_type: 1, com_sel_premium: 5, com_buy_premium: 2 };

describe('dealer rates of a commodity', () => {
  // In the first case selling is 60.5 + 1 + 5 = 66.5, stepped up to 67, and buying is 58.2 - 0.5 +
  // 2 = 59.7, stepped down to 59. In the bank case (20 + 1) * (9 + 1) / 2 + 5 gives 110, and
  // buydiff 5 brings buying to 105. The fixed rate scales by weight: 950 * 100 / 1000 = 95 and
  // (950 - 150) * 100 / 1000 = 80. Step 5 takes 612 up to 615 and 613 down to 610.
  it.each([
    {
      name: 'streamed contract, no regional adjustment',
      c: commodity(tradeType0Commodity), p: [tradeType0], bank: [], q: contractQuote,
      selling: '67', buying: '59',
    },
    {
      name: 'streamed contract with purity 995 and 3 % tax',
      c: commodity({ ...tradeType0Commodity, com_isregion: 1, com_calpurity: 0, com_tax: 3 }), p: [tradeType0], bank: [],
      q: contractQuote, selling: '69', buying: '61',
    },
    {
      name: 'bank rate: conversion by division, tax as an amount',
      c: commodity({ com_weight: 1000, com_correction_type: 1 }),
      p: [panelCommodity({ tradetype: 1, comtype: 1, bcontract_id: 7, selldiff: 0, buydiff: 5, basebuy: 0 })],
      bank: [bankRate({ bcontract_id: 7, premium: 1, rupeepremium: 1, bconvert_value_type: 4, bconvert_value: 2, btax_type: 2, btax_value: 5 })],
      q: quotes({ 'SPOT-GOLD': { ask: 20 }, 'SPOT-INR': { ask: 9 } }), selling: '110', buying: '105',
    },
    {
      name: 'fixed rate with step 5',
      c: commodity({ com_weight: 100, com_correction_type: 5 }),
      p: [panelCommodity({ tradetype: 2, comtype: 1, sellrate: 950, buydiff: 150 })], bank: [], q: quotes({}),
      selling: '95', buying: '80',
    },
    {
      name: 'premium type 1: the premiums are the rates, stepped',
      c: commodity({ com_premium_type: 1, com_correction_type: 5, com_sel_premium: 612, com_buy_premium: 613 }),
      p: [], bank: [], q: quotes({}), selling: '615', buying: '610',
    },
    {
      name: 'step 0 gives plain numbers',
      c: commodity({ com_correction_type: 0, com_sel_premium: 5.1, com_buy_premium: 2 }), p: [tradeType0], bank: [],
      q: contractQuote, selling: 66.6, buying: 59.7,
    },
    {
      name: 'fixed text carries the commodity decimals',
      c: commodity({ com_premium_type: 1, com_correction_type: 5, com_roundoff: 2, com_sel_premium: 612, com_buy_premium: 613 }),
      p: [], bank: [], q: quotes({}), selling: '615.00', buying: '610.00',
    },
    {
      name: 'inactive sides give no rate',
      c: commodity({ ...tradeType0Commodity, com_sel_active: 0, com_buy_active: '' }), p: [tradeType0], bank: [],
      q: contractQuote, selling: '-', buying: '-',
    },
    {
      name: 'fields sent as text read like numbers',
      c: commodity({ com_weight: '10.000', com_correction_type: '1', com_sel_premium: '5.00', com_buy_premium: '2.00' }),
      p: [panelCommodity({ selldiff: '1.00', buydiff: '0.50', basebuy: '0', comtype: '0', tradetype: '0' })], bank: [],
      q: contractQuote, selling: '67', buying: '59',
    },
  ])('$name', ({ c, p, bank, q, selling, buying }) => {
    // The expected type matters too: a non-zero step yields text, step 0 yields a number, and
    // toEqual does not treat '67' and 67 as equal.
    expect(commodityRates(c, { commodities: [c], rpanelCommodities: p, bankRates: bank }, q)).toEqual({ selling, buying });
  });

  it('takes the last matching rate-panel commodity, and 0 when none matches', () => {
    const c = commodity({ com_correction_type: 0, rcomid: 3 });
    const first = panelCommodity({ comid: 3, tradetype: 2, comtype: 0, sellrate: 100 });
    const second = panelCommodity({ comid: 3, tradetype: 2, comtype: 0, sellrate: 200 });
    // Both rows carry comid 3, so 200 instead of 100 shows that the later row wins.
    expect(commodityRates(c, { commodities: [c], rpanelCommodities: [first, second], bankRates: [] }, quotes({})).selling).toBe(200);
    expect(commodityRates(c, { commodities: [c], rpanelCommodities: [], bankRates: [] }, quotes({})).selling).toBe(0);
  });

  it('derives the buying rate from the base selling rate when basebuy is 1', () => {
    const c = commodity({ com_correction_type: 0 });
    const p = panelCommodity({ selldiff: 1, buydiff: 0.5, basebuy: '1' });
    // Buying starts from the selling side here: 60.5 + 1 - 0.5 = 61. Starting from the bid would
    // give 58.2 - 0.5 = 57.7.
    expect(commodityRates(c, { commodities: [c], rpanelCommodities: [p], bankRates: [] }, contractQuote).buying).toBe(61);
  });

  it('gives NaN, not a crash, when a quote is missing', () => {
    const c = commodity({ com_correction_type: 0 });
    const rates = commodityRates(c, { commodities: [c], rpanelCommodities: [tradeType0], bankRates: [] }, quotes({}));
    expect(rates.selling).toBeNaN();
  });
});

describe('number rules', () => {
  // Rounding follows the exact double, with true halves going away from zero. 1.005 and 2.675 are
  // stored slightly below their halves and so go down, although 2.675 * 100 evaluates to 267.5 and
  // would round up. 0.125 is exact, and Math.round on -12.5 would give -12, not -13.
  it.each([
    [1.005, 1],
    [0.125, 0.13],
    [-0.125, -0.13],
    [2.675, 2.67],
    [61.5, 61.5],
  ])('R2(%s) = %s', (x, expected) => expect(r2(x)).toBe(expected));

  it('steps up a value that lies just above a step as a double', () => {
    // 0.1 * 3 is 0.30000000000000004: one whole step more.
    expect(stepUp(0.1 * 3, 0.1)).toBeCloseTo(0.4, 10);
  });
});
