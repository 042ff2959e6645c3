/** Small builders of the dealer's records for the market-watch tests and benchmark. */
import type {
  BankRate,
  CommodityDetail,
  CustomerCommodity,
  RatePanelCommodity,
} from '../../../services/live-rates/market-types';

/**
 * Each call returns a fresh object. The spread comes last, so a field given by the caller wins,
 * even when its value is an explicit undefined. The defaults are chosen to pair up: com_id 1
 * equals the comid of customerCommodity, and rcomid 11 equals the comid of panelCommodity.
 */
export function commodity(fields: Partial<CommodityDetail> = {}): CommodityDetail {
  return {
    com_id: 1,
    com_name: 'Gold 995',
    com_type: 0,
    com_weight: 10,
    com_other_charges: 0,
    com_correction_type: 1,
    com_sel_premium: 0,
    com_buy_premium: 0,
    com_premium_type: 0,
    com_sel_active: 1,
    com_buy_active: 1,
    prem_comsell_active: 1,
    prem_combuy_active: 1,
    com_isregion: 0,
    com_calpurity: 0,
    com_tax: 0,
    com_octroi: 0,
    com_stamduty: 0,
    deliverydays: 'T+0',
    rcomid: 11,
    com_roundoff: 0,
    ...fields,
  };
}

/**
 * The default bcontract_id of 0 does not meet the default 5 of bankRate, so a test that wants the
 * two records joined must pass the same id to both.
 */
export function panelCommodity(fields: Partial<RatePanelCommodity> = {}): RatePanelCommodity {
  return {
    comid: 11,
    tradetype: 0,
    comtype: 0,
    mcxcontract: 'GOLD-FUT',
    selldiff: 0,
    buydiff: 0,
    basebuy: 0,
    bcontract_id: 0,
    sellrate: 0,
    ...fields,
  };
}

/**
 * Differences, taxes and extra charges start at 0, so a test sees the effect of just the fields it
 * sets.
 */
export function bankRate(fields: Partial<BankRate> = {}): BankRate {
  return {
    bcontract_id: 5,
    bcontract_rate: 'SPOT-GOLD',
    premium: 0,
    askdiff: 0,
    rupeepremium: 0,
    bconvert_value_type: 0,
    bconvert_value: 0,
    bextra_type: 0,
    bextra_charges: 0,
    custom: 0,
    btax_type: 0,
    btax_value: 0,
    pure: 0,
    ...fields,
  };
}

/**
 * A customer with these defaults may see and trade both sides.
 */
export function customerCommodity(fields: Partial<CustomerCommodity> = {}): CustomerCommodity {
  return {
    comid: 1,
    comname: 'Gold 995',
    comtype: 0,
    weight: 10,
    barqty: 1,
    com_bar_no: 5,
    bar_selection: 1,
    com_bar_type: 1,
    com_unit: 0,
    allowed_decimals: 0,
    com_margin_type: 0,
    com_margin_value: 5,
    minmax: '',
    has_minqty: '0',
    has_maxqty: '0',
    cus_minQty: 0,
    cus_maxQty: 0,
    maxallotedqty: 0,
    has_allot_qty: 0,
    min: 0,
    max: 0,
    com_buy_trade: 1,
    com_sel_trade: 1,
    com_retail_trade: 0,
    cus_com_status_buy: 1,
    cus_com_status_sell: 1,
    buy_active: 1,
    sell_active: 1,
    prem_buy_premium: 0,
    prem_sel_premium: 0,
    limit_buy_premium: 0,
    limit_sel_premium: 0,
    ...fields,
  };
}
