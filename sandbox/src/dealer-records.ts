/**
 * The dealer's records as its server stores and sends them. Numeric fields may be numbers or
 * numbers written as text, as a PHP/MySQL server sends them; readers convert where they use them.
 */
export type Field = string | number | null;

/**
 * A commodity as the rate formulas read it. `DealerRates` converts `com_id` and `com_type` to
 * numbers when it builds a quote.
 */
export interface CommodityDetail {
  com_id: number;
  com_name: string;
  com_type: Field;
  /**
   * Copied into each booking as it is made; changes to an order use that copy, not this field.
   */
  com_weight: Field;
  com_other_charges: Field;
  com_correction_type: Field;
  com_sel_premium: Field;
  com_buy_premium: Field;
  com_premium_type: Field;
  com_sel_active: Field;
  com_buy_active: Field;
  prem_comsell_active: Field;
  prem_combuy_active: Field;
  com_isregion: Field;
  com_calpurity: Field;
  com_tax: Field;
  com_octroi: Field;
  com_stamduty: Field;
  deliverydays: Field;
  rcomid: Field;
  com_roundoff: Field;
  com_delverydays: Field;
  displyname: string;
  mcxsymbol: string;
  banksymbol: string;
  trade_type: Field;
  sell_diff: Field;
  buy_diff: Field;
  sell_rate: Field;
}

/**
 * The panel's own row for a commodity, kept in `RatePanel` beside the `CommodityDetail` list.
 */
export interface RatePanelCommodity {
  comid: number;
  com_name: string;
  tradetype: Field;
  comtype: Field;
  mcxcontract: string;
  selldiff: Field;
  buydiff: Field;
  basebuy: Field;
  bcontract_id: Field;
  sellrate: Field;
}

/**
 * The rate is text here while the adjustments may be text or numbers, so convert before doing
 * arithmetic: adding to text would join the digits.
 */
export interface BankRate {
  bcontract_id: number;
  bcontract_name: string;
  bcontract_rate: string;
  premium: Field;
  askdiff: Field;
  rupeepremium: Field;
  bconvert_value_type: Field;
  bconvert_value: Field;
  bextra_type: Field;
  bextra_charges: Field;
  custom: Field;
  btax_type: Field;
  btax_value: Field;
  pure: Field;
}

export interface RatePanelContract {
  contract_id: number;
  contract_symbol: string;
  userpage_displayname: string;
  userpage_status: Field;
}

/**
 * Not part of `RatePanel`, so the rate formulas do not receive it there.
 */
export interface RatePanelStatus {
  rate_display: Field;
  market_status: Field;
  message: string;
}

/** A customer's terms for one commodity. */
export interface CustomerCommodity {
  /**
   * Typed as a number, yet `tradeRefusal` converts it before comparing; a strict comparison with
   * text would find no commodity.
   */
  comid: number;
  comname: string;
  comtype: Field;
  weight: Field;
  barqty: Field;
  com_bar_no: Field;
  bar_selection: Field;
  com_bar_type: Field;
  com_unit: Field;
  allowed_decimals: Field;
  com_margin_type: Field;
  com_margin_value: Field;
  minmax: string;
  /**
   * Decides whether the limits report shows `min`; with any value but 1 it shows '-'. `has_maxqty`
   * does the same for `max`.
   */
  has_minqty: Field;
  has_maxqty: Field;
  cus_minQty: Field;
  cus_maxQty: Field;
  maxallotedqty: Field;
  has_allot_qty: Field;
  min: string;
  max: string;
  com_buy_trade: Field;
  com_sel_trade: Field;
  com_retail_trade: Field;
  cus_com_status_buy: Field;
  cus_com_status_sell: Field;
  buy_active: Field;
  sell_active: Field;
  /**
   * The two `prem_` fields apply to market bookings and the two `limit_` fields to limit orders,
   * and only if the customer's `apply_customer_premium` is 1.
   */
  prem_buy_premium: Field;
  prem_sel_premium: Field;
  limit_buy_premium: Field;
  limit_sel_premium: Field;
}

/** A customer's trade settings. */
export interface TradeSettings {
  /**
   * Any value but 1 refuses bookings, order changes and cancellations alike.
   */
  trade_enable: Field;
  display_margin: Field;
  apply_customer_premium: Field;
  goldhigh_tol: Field;
  goldlow_tol: Field;
  silverhigh_tol: Field;
  silverlow_tol: Field;
  Balance: Field;
  market_on: string;
  market_off: string;
  sunday_holiday: Field;
}

/** Everything the rate formulas read besides the quotes. */
export interface RatePanel {
  /**
   * `DealerRates.all` prices these in the order they stand here.
   */
  commodities: CommodityDetail[];
  rpanelCommodities: RatePanelCommodity[];
  bankRates: BankRate[];
}
