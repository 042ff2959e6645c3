/**
 * Random dealer panels and customer terms from a seeded source, for the agreement tests. Values
 * stay near a dealer's, with now and then a buying rate below 0 (a bank rate priced per 10 grams
 * less a large difference), which is no price to deal at. Numbers come as numbers or as text,
 * since a PHP/MySQL server sends both.
 */
import type { BankRate, CommodityDetail, CustomerCommodity, Field, RatePanelCommodity } from '../src/dealer-records';
import { DEMO_COMMODITIES, DEMO_QUOTE_ITEMS } from '../src/seed/demo-market';

export type Random = () => number;

const pick = <T>(random: Random, values: readonly T[]): T => values[Math.floor(random() * values.length)];
const chance = (random: Random, p: number) => random() < p;
const amount = (random: Random, max: number) => Math.round(random() * max * 100) / 100;

/** An amount as the dealer's server may send it: a number, or text with two decimals. */
function field(random: Random, value: number): Field {
  return chance(random, 0.5) ? value : value.toFixed(2);
}

/** A switch: mostly on, as "1"/"0" or 1/0. */
function flag(random: Random, pOn: number): Field {
  const on = chance(random, pOn);
  return chance(random, 0.5) ? (on ? '1' : '0') : on ? 1 : 0;
}

export interface RandomPanel {
  commodities: CommodityDetail[];
  rpanelCommodities: RatePanelCommodity[];
  bankRates: BankRate[];
}

const CONTRACTS = ['MCXGOLD', 'MCXSILVER', 'MCXGOLDM'];

function rpanelCommodity(random: Random, comid: number): RatePanelCommodity {
  const tradetype = pick(random, [0, 0, 1, 2]);
  return {
    comid, com_name: `BASE ${comid}`, tradetype: String(tradetype), comtype: flag(random, 0.5),
    mcxcontract: tradetype === 0 ? pick(random, CONTRACTS) : '', selldiff: field(random, amount(random, 500)),
    buydiff: field(random, amount(random, 500)), basebuy: flag(random, 0.3), bcontract_id: tradetype === 1 ? '1' : '0',
    sellrate: tradetype === 2 ? field(random, 50_000 + amount(random, 50_000)) : '0',
  };
}

/** Extra charges: none, an amount added, or a duty factor. */
const EXTRAS = [['0', '0'], ['1', '250.00'], ['3', '1.125']] as const;

function bankRate(random: Random): BankRate {
  const [bextra_type, bextra_charges] = pick(random, EXTRAS);
  return {
    bcontract_id: 1, bcontract_name: 'IMPORT', bcontract_rate: pick(random, ['SPOT-GOLD', 'SPOT-SILVER']),
    premium: field(random, amount(random, 3)), askdiff: field(random, amount(random, 1)), rupeepremium: field(random, amount(random, 0.5)),
    bconvert_value_type: pick(random, ['3', '3', '0']), bconvert_value: '32.1507', bextra_type, bextra_charges,
    custom: field(random, amount(random, 100)),
    btax_type: pick(random, ['1', '2']), btax_value: field(random, amount(random, 5)), pure: flag(random, 0.3),
  };
}

/** One commodity of the demo list with random formulas, premiums and switches; its id and name stay. */
function commodity(random: Random, base: CommodityDetail, rpanelIds: number[]): CommodityDetail {
  const fixedPremiums = chance(random, 0.15);
  const region = chance(random, 0.4);
  return {
    ...base,
    com_weight: pick(random, ['1.000', '8.000', '10.000', '100.000', '1000.000']),
    com_correction_type: pick(random, ['0', '0', '1', '5', '10', '0.5']),
    com_roundoff: pick(random, ['0', '2']),
    com_premium_type: fixedPremiums ? '1' : '0',
    com_sel_premium: fixedPremiums ? field(random, 61_000 + amount(random, 1000)) : field(random, amount(random, 500)),
    com_buy_premium: fixedPremiums ? field(random, 59_000 + amount(random, 1000)) : field(random, amount(random, 300)),
    com_other_charges: field(random, chance(random, 0.3) ? amount(random, 50) : 0),
    com_sel_active: flag(random, 0.85), com_buy_active: flag(random, 0.85),
    prem_comsell_active: flag(random, 0.6), prem_combuy_active: flag(random, 0.6),
    com_isregion: region ? '1' : '0', com_calpurity: flag(random, 0.5),
    com_tax: field(random, region ? amount(random, 3) : 0), com_octroi: field(random, region ? amount(random, 1) : 0),
    com_stamduty: field(random, region ? amount(random, 0.2) : 0),
    rcomid: String(pick(random, rpanelIds)),
  };
}

/** A panel over the demo commodities' ids (the demo customers hold terms for those). */
export function randomPanel(random: Random): RandomPanel {
  const rpanelIds = [1, 2, 3, 4];
  return {
    commodities: DEMO_COMMODITIES.map((c) => commodity(random, c, rpanelIds)),
    rpanelCommodities: rpanelIds.map((id) => rpanelCommodity(random, id)),
    bankRates: [bankRate(random)],
  };
}

/** The fields of a customer's terms that decide what the customer sees, may deal and pays on top. */
export type CustomerSwitchesAndPremiums = Pick<CustomerCommodity,
  'com_buy_trade' | 'com_sel_trade' | 'com_retail_trade' | 'cus_com_status_buy' | 'cus_com_status_sell' | 'buy_active' |
  'sell_active' | 'prem_buy_premium' | 'prem_sel_premium' | 'limit_buy_premium' | 'limit_sel_premium'>;

export function randomCustomerTerms(random: Random): CustomerSwitchesAndPremiums {
  const premium = () => field(random, chance(random, 0.6) ? amount(random, 100) : 0);
  return {
    com_buy_trade: flag(random, 0.8), com_sel_trade: flag(random, 0.8), com_retail_trade: flag(random, 0.4),
    cus_com_status_buy: flag(random, 0.8), cus_com_status_sell: flag(random, 0.8),
    buy_active: flag(random, 0.8), sell_active: flag(random, 0.8),
    prem_buy_premium: premium(), prem_sel_premium: premium(), limit_buy_premium: premium(), limit_sel_premium: premium(),
  };
}

/** New quotes for every streamed item, within a percent of its usual level. */
export function randomQuotes(random: Random): { symbol: string; bid: number; ask: number }[] {
  return DEMO_QUOTE_ITEMS.map((item) => {
    const mid = item.mid * (1 + (random() - 0.5) * 0.02);
    return { symbol: item.symbol, bid: mid - item.spread / 2, ask: mid + item.spread / 2 };
  });
}
