/*
 * Holds the sandbox's demo customers as plain data: their logins, the commodities each may trade
 * and their trade settings. One list has everything open, and the restricted customer's list is
 * derived from it, so a change to a shared commodity reaches both. Seeding takes these constants
 * as they are and stores them with the customers it creates. Flags and quantities are text, as in
 * the dealer's records, so code that calculates with them must convert them first.
 */
import type { CustomerCommodity, TradeSettings } from '../dealer-records';

/**
 * One demo customer's login. Seeding goes by position in the list: the first login gets the open
 * commodities and settings, the second the restricted ones, so swapping two entries swaps their
 * rights.
 */
export interface DemoLogin {
  mobile: string;
  password: string;
  name: string;
  note: string;
}

/** The demo customers' logins; a setting of the sandbox (see SandboxOptions.demoLogins). */
export const DEFAULT_DEMO_LOGINS: DemoLogin[] = [
  { mobile: '9876543210', password: 'gold1234', name: 'Arjun Mehta', note: 'all trading open' },
  { mobile: '9123456780', password: 'silver5678', name: 'Priya Raman', note: 'display_margin "0", some switches off' },
];

/**
 * The switches and zero premiums shared by the commodities below. Each entry spreads this first,
 * so its own keys win: the imported gold's maxallotedqty '500' and has_allot_qty '1' replace the
 * zeros here. With the spread placed last, they would be lost.
 */
const open = {
  com_buy_trade: '1', com_sel_trade: '1', com_retail_trade: '0', cus_com_status_buy: '1', cus_com_status_sell: '1',
  buy_active: '1', sell_active: '1', prem_buy_premium: '0', prem_sel_premium: '0', limit_buy_premium: '0', limit_sel_premium: '0',
  maxallotedqty: '0', has_allot_qty: '0',
};

/** Every commodity open both ways, in the market watch's order. */
export const OPEN_COMMODITIES: CustomerCommodity[] = [
  {
    ...open, comid: 1, comname: 'GOLD 999 (10 GM)', comtype: '0', weight: '10', barqty: '10', com_bar_no: '1', bar_selection: '0',
    com_bar_type: '0', com_unit: '0', allowed_decimals: '0', com_margin_type: '0', com_margin_value: '2', minmax: '1',
    has_minqty: '1', has_maxqty: '1', cus_minQty: '0.01', cus_maxQty: '1', min: '10 gms', max: '1 kg',
  },
  {
    ...open, comid: 2, comname: 'GOLD 995 TN (100 GM)', comtype: '0', weight: '100', barqty: '100', com_bar_no: '5', bar_selection: '1',
    com_bar_type: '0', com_unit: '0', allowed_decimals: '0', com_margin_type: '0', com_margin_value: '3', minmax: '',
    has_minqty: '0', has_maxqty: '0', cus_minQty: '0', cus_maxQty: '0', min: '', max: '',
  },
  {
    ...open, comid: 3, comname: 'SILVER 999 (1 KG)', comtype: '1', weight: '1000', barqty: '1', com_bar_no: '1', bar_selection: '0',
    com_bar_type: '1', com_unit: '1', allowed_decimals: '1', com_margin_type: '1', com_margin_value: '2000', minmax: '1',
    has_minqty: '1', has_maxqty: '1', cus_minQty: '1', cus_maxQty: '30', min: '1 kg', max: '30 kg',
  },
  {
    ...open, comid: 4, comname: 'GOLD IMPORTED (10 GM)', comtype: '0', weight: '10', barqty: '100', com_bar_no: '1', bar_selection: '0',
    com_bar_type: '0', com_unit: '0', allowed_decimals: '0', com_margin_type: '0', com_margin_value: '2.5', minmax: '1',
    has_minqty: '1', has_maxqty: '0', cus_minQty: '100', cus_maxQty: '0', min: '100 gms', max: '', maxallotedqty: '500',
    has_allot_qty: '1',
  },
  {
    ...open, comid: 5, comname: 'SILVER BAR (1 KG)', comtype: '1', weight: '1000', barqty: '1', com_bar_no: '1', bar_selection: '0',
    com_bar_type: '1', com_unit: '1', allowed_decimals: '0', com_margin_type: '1', com_margin_value: '1500', minmax: '1',
    has_minqty: '0', has_maxqty: '1', cus_minQty: '0', cus_maxQty: '50', min: '', max: '50 kg',
  },
  {
    ...open, comid: 6, comname: 'GOLD COIN 24K (8 GM)', comtype: '0', weight: '8', barqty: '8', com_bar_no: '4', bar_selection: '1',
    com_bar_type: '0', com_unit: '0', allowed_decimals: '0', com_margin_type: '0', com_margin_value: '5', minmax: '',
    has_minqty: '0', has_maxqty: '0', cus_minQty: '0', cus_maxQty: '0', min: '', max: '',
  },
];

/** The second customer: no silver selling, imported gold not for sale to him, silver bar rates hidden, no coins. */
export const RESTRICTED_COMMODITIES: CustomerCommodity[] = OPEN_COMMODITIES
  .filter((c) => c.comid !== 6)
  .map((c) => {
    // These four values replace the zeros from the shared defaults on each commodity the filter
    // leaves, so the second customer has non-zero premiums throughout.
    const premiums = { prem_sel_premium: '50', prem_buy_premium: '25', limit_sel_premium: '40', limit_buy_premium: '20' };
    // Each case turns off one different switch, which gives the demo one example of each kind of
    // restriction. Commodities 1 and 2 take the default branch and differ from the open list only
    // in premiums. Each branch builds a new object, so the entries of OPEN_COMMODITIES stay
    // unchanged.
    switch (c.comid) {
      case 3: return { ...c, ...premiums, com_buy_trade: '0' };
      case 4: return { ...c, ...premiums, cus_com_status_sell: '0' };
      case 5: return { ...c, ...premiums, sell_active: '0' };
      default: return { ...c, ...premiums };
    }
  });

/**
 * Balance is text here, while seeding passes the same amount again as a number in
 * availableBalance: '500000.00' beside 500000. Change both together, or the demo customer starts
 * with two different balances.
 */
const baseSettings: TradeSettings = {
  trade_enable: '1', display_margin: '1', apply_customer_premium: '0', goldhigh_tol: '1.0', goldlow_tol: '1.0',
  silverhigh_tol: '1.5', silverlow_tol: '1.5', Balance: '500000.00', market_on: '10:00', market_off: '23:30', sunday_holiday: '1',
};

/**
 * The same object as baseSettings, not a copy, so changing a property of one at run time would
 * change the other.
 */
export const OPEN_SETTINGS: TradeSettings = baseSettings;
/**
 * Copies the base and then overrides three keys, so the tolerances and market hours stay shared
 * with the open customer.
 */
export const RESTRICTED_SETTINGS: TradeSettings = { ...baseSettings, display_margin: '0', apply_customer_premium: '1', Balance: '150000.00' };
