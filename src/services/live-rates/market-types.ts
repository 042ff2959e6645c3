/**
 * The dealer's pricing data, the customer's trading terms and the market-watch outputs.
 * Servers send numbers as JSON numbers or as texts, so numeric fields are read with the
 * converters of core/values where they are used.
 */

/** A number as the dealer's servers send it: a JSON number or a number written as text. */
export type Num = number | string;

export type { LiveRateRow, Rate } from '../../core/records';

/** One commodity the market watch prices. */
export interface CommodityDetail {
  com_id: Num;
  com_name: string;
  com_type: Num;
  com_weight: Num;
  com_other_charges: Num;
  com_correction_type: Num;
  com_sel_premium: Num;
  com_buy_premium: Num;
  com_premium_type: Num;
  com_sel_active: Num;
  com_buy_active: Num;
  prem_comsell_active: Num;
  prem_combuy_active: Num;
  com_isregion: Num;
  com_calpurity: Num;
  com_tax: Num;
  com_octroi: Num;
  com_stamduty: Num;
  deliverydays: string;
  rcomid: Num;
  com_roundoff?: Num;
  com_delverydays?: string;
  displyname?: string;
  mcxsymbol?: string;
  banksymbol?: string;
  trade_type?: Num;
  sell_diff?: Num;
  buy_diff?: Num;
  sell_rate?: Num;
}

/** How a base rate is derived: tradetype 0 streamed contract, 1 bank rate, 2 fixed rate. */
export interface RatePanelCommodity {
  comid: Num;
  tradetype: Num;
  comtype: Num;
  mcxcontract: string;
  selldiff: Num;
  buydiff: Num;
  basebuy: Num;
  bcontract_id: Num;
  sellrate: Num;
}

/** One bank-rate formula. Operation codes: 1 add, 2 subtract, 3 multiply, 4 divide. */
export interface BankRate {
  bcontract_id: Num;
  bcontract_rate: string;
  premium: Num;
  askdiff: Num;
  rupeepremium: Num;
  bconvert_value_type: Num;
  bconvert_value: Num;
  bextra_type: Num;
  bextra_charges: Num;
  custom: Num;
  btax_type: Num;
  btax_value: Num;
  pure: Num;
}

/** A streamed contract shown on the market watch while `userpage_status` is 1. */
export interface RatePanelContract {
  contract_id: Num;
  contract_symbol: string;
  userpage_displayname: string;
  userpage_status: Num;
}

/** Empty until the first rate-panel data, which counts as rates shown and market open. */
export interface RatePanelStatus {
  rate_display?: Num;
  market_status?: Num;
  message?: string;
}

/** The customer's terms for one commodity. */
export interface CustomerCommodity {
  comid: Num;
  comname: string;
  comtype: Num;
  weight: Num;
  barqty: Num;
  com_bar_no: Num;
  bar_selection: Num;
  com_bar_type: Num;
  com_unit: Num;
  allowed_decimals: Num;
  com_margin_type: Num;
  com_margin_value: Num;
  minmax: Num;
  has_minqty: Num;
  has_maxqty: Num;
  cus_minQty: Num;
  cus_maxQty: Num;
  maxallotedqty: Num;
  has_allot_qty: Num;
  min: Num;
  max: Num;
  com_buy_trade: Num;
  com_sel_trade: Num;
  com_retail_trade: Num;
  cus_com_status_buy: Num | boolean | null;
  cus_com_status_sell: Num | boolean | null;
  buy_active: Num;
  sell_active: Num;
  prem_buy_premium: Num;
  prem_sel_premium: Num;
  limit_buy_premium: Num;
  limit_sel_premium: Num;
}

/** The customer's trade settings. */
export interface TradeSettings {
  trade_enable: Num;
  display_margin: Num;
  apply_customer_premium: Num;
  goldhigh_tol: Num;
  goldlow_tol: Num;
  silverhigh_tol: Num;
  silverlow_tol: Num;
  Balance: Num;
  market_on?: string;
  market_off?: string;
  sunday_holiday?: Num;
}

/** The reply of the trading-terms fetch (and, under `trade_comm`, of the login). */
export interface TradeCommoditiesReply {
  data?: {
    success?: boolean;
    settings?: TradeSettings;
    comgroupData?: CustomerCommodity[];
    available_balance?: Num;
    user_status?: Num;
  };
}


/** One contract of the market watch, its values cut to their integer part. */
export interface ContractRow {
  contract_id: Num;
  displayname: string;
  bid: string;
  ask: string;
  high: string;
  low: string;
}


/**
 * A field of the rate table: "-" before its first quote, then the streamed text (null when the
 * server sends none); a current-rates reply may also put JSON numbers in it.
 */
export type QuoteValue = string | number | null | undefined;

/** Item name to field name to value. The feed's table is one object, changed in place. */
export type RateTable = Record<string, Record<string, QuoteValue> | undefined>;
