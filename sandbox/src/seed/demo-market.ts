/*
 * Holds the demo dealer's market as plain data: the streamed quotes, the contracts, the base rates
 * made from them and the commodities sold on top of those. The tables refer to each other by id
 * and symbol, and nothing here checks the links. A commodity names its base rate in rcomid, a base
 * rate names a streamed contract or a bank rate, and a bank rate names a streamed spot item.
 * Renaming a symbol or renumbering an id therefore has to be done in each table that uses it.
 */
import type { BankRate, CommodityDetail, RatePanelCommodity, RatePanelContract, RatePanelStatus } from '../dealer-records';
import type { QuoteItemConfig } from '../market/market-simulator';

/** The streamed items: the dealer's MCX contracts and the three spot items, in stream order. */
export const DEMO_QUOTE_ITEMS: QuoteItemConfig[] = [
  { symbol: 'MCXGOLD', desc: 'GOLD 05FEB2027', decimals: 0, mid: 74850, spread: 6, volatility: 0.0002 },
  { symbol: 'MCXSILVER', desc: 'SILVER 05MAR2027', decimals: 0, mid: 87650, spread: 20, volatility: 0.0003 },
  { symbol: 'MCXGOLDM', desc: 'GOLDM 05JAN2027', decimals: 0, mid: 74780, spread: 8, volatility: 0.0002 },
  { symbol: 'SPOT-GOLD', desc: 'GOLD ($)', decimals: 2, mid: 2402.35, spread: 0.5, volatility: 0.0002 },
  { symbol: 'SPOT-SILVER', desc: 'SILVER ($)', decimals: 3, mid: 28.465, spread: 0.03, volatility: 0.0003 },
  { symbol: 'SPOT-INR', desc: 'USD/INR', decimals: 4, mid: 83.215, spread: 0.002, volatility: 0.00005 },
];

/**
 * Each contract_symbol repeats a symbol of DEMO_QUOTE_ITEMS, which ties a contract to its stream.
 * The third contract is the only one with userpage_status '0', so the demo data covers both values
 * of that flag.
 */
export const DEMO_CONTRACTS: RatePanelContract[] = [
  { contract_id: 1, contract_symbol: 'MCXGOLD', userpage_displayname: 'GOLD FEB', userpage_status: '1' },
  { contract_id: 2, contract_symbol: 'MCXSILVER', userpage_displayname: 'SILVER MAR', userpage_status: '1' },
  { contract_id: 3, contract_symbol: 'MCXGOLDM', userpage_displayname: 'GOLDM JAN', userpage_status: '0' },
];

/** How each base rate is derived: two streamed contracts, a bank rate and a fixed rate. */
export const DEMO_RPANEL_COMMODITIES: RatePanelCommodity[] = [
  { comid: 1, com_name: 'GOLD MCX (10 GM)', tradetype: '0', comtype: '0', mcxcontract: 'MCXGOLD', selldiff: '150.00', buydiff: '120.00', basebuy: '0', bcontract_id: '0', sellrate: '0' },
  { comid: 2, com_name: 'SILVER MCX (1 KG)', tradetype: '0', comtype: '1', mcxcontract: 'MCXSILVER', selldiff: '350.00', buydiff: '300.00', basebuy: '0', bcontract_id: '0', sellrate: '0' },
  { comid: 3, com_name: 'GOLD BANK (10 GM)', tradetype: '1', comtype: '0', mcxcontract: '', selldiff: '0.00', buydiff: '150.00', basebuy: '1', bcontract_id: '1', sellrate: '0' },
  { comid: 4, com_name: 'SILVER FIXED (1 KG)', tradetype: '2', comtype: '1', mcxcontract: '', selldiff: '0.00', buydiff: '1200.00', basebuy: '0', bcontract_id: '0', sellrate: '89500.00' },
];

/** Dollars an ounce to rupees a kilogram (32.1507 oz), 12.5 % duty and cess, 3 % GST. */
export const DEMO_BANK_RATES: BankRate[] = [
  {
    bcontract_id: 1, bcontract_name: 'GOLD IMPORT', bcontract_rate: 'SPOT-GOLD', premium: '1.50', askdiff: '0.00',
    rupeepremium: '0.10', bconvert_value_type: '3', bconvert_value: '32.1507', bextra_type: '3', bextra_charges: '1.125',
    custom: '0.00', btax_type: '1', btax_value: '3.00', pure: '0',
  },
];

/**
 * Values that most commodities below share. They are spread first, so an entry's own keys replace
 * them. The empty mcxsymbol and banksymbol mean that an entry names only the source it uses:
 * commodity 1 sets mcxsymbol, commodity 4 sets banksymbol, and commodities 5 and 6 set neither.
 */
const commodityDefaults = {
  com_other_charges: '0.00', com_premium_type: '0', com_sel_active: '1', com_buy_active: '1', prem_comsell_active: '1',
  prem_combuy_active: '1', com_isregion: '0', com_calpurity: '1', com_tax: '0.00', com_octroi: '0.00', com_stamduty: '0.00',
  com_roundoff: '0', com_delverydays: '', displyname: '', mcxsymbol: '', banksymbol: '', sell_diff: '0.00', buy_diff: '0.00',
  sell_rate: '0.00',
};

/**
 * com_id must agree with comid in the customers' commodity lists, because seeding looks up the
 * same id in both. rcomid points to a comid in DEMO_RPANEL_COMMODITIES. For example, commodity 4
 * has rcomid '3', the bank-based gold rate; that has bcontract_id '1', whose bank rate reads
 * SPOT-GOLD, the symbol repeated here as banksymbol. Commodity 5 leads to base rate 4 and repeats
 * its fixed 89500.00 in sell_rate. Commodity 6 has rcomid '0', which matches no base rate, and
 * carries full prices such as 61250.00 in its premium fields.
 */
export const DEMO_COMMODITIES: CommodityDetail[] = [
  {
    ...commodityDefaults, com_id: 1, com_name: 'GOLD 999 (10 GM)', com_type: '0', com_weight: '10.000', com_correction_type: '0',
    com_sel_premium: '250.00', com_buy_premium: '100.00', deliverydays: 'T+0', rcomid: '1', trade_type: '0', mcxsymbol: 'MCXGOLD',
  },
  {
    ...commodityDefaults, com_id: 2, com_name: 'GOLD 995 TN (100 GM)', com_type: '0', com_weight: '100.000', com_correction_type: '10',
    com_sel_premium: '500.00', com_buy_premium: '300.00', com_isregion: '1', com_calpurity: '0', com_tax: '3.00', com_stamduty: '0.10',
    deliverydays: 'T+1', rcomid: '1', trade_type: '0', mcxsymbol: 'MCXGOLD',
  },
  {
    ...commodityDefaults, com_id: 3, com_name: 'SILVER 999 (1 KG)', com_type: '1', com_weight: '1000.000', com_correction_type: '5',
    com_sel_premium: '400.00', com_buy_premium: '200.00', com_roundoff: '2', deliverydays: 'T+0', rcomid: '2', trade_type: '0',
    mcxsymbol: 'MCXSILVER',
  },
  {
    ...commodityDefaults, com_id: 4, com_name: 'GOLD IMPORTED (10 GM)', com_type: '0', com_weight: '10.000', com_correction_type: '5',
    com_sel_premium: '200.00', com_buy_premium: '100.00', deliverydays: 'T+2', rcomid: '3', trade_type: '1', banksymbol: 'SPOT-GOLD',
  },
  {
    ...commodityDefaults, com_id: 5, com_name: 'SILVER BAR (1 KG)', com_type: '1', com_weight: '1000.000', com_correction_type: '10',
    com_sel_premium: '0.00', com_buy_premium: '0.00', prem_combuy_active: '0', deliverydays: 'T+2', rcomid: '4', trade_type: '2',
    sell_rate: '89500.00',
  },
  {
    ...commodityDefaults, com_id: 6, com_name: 'GOLD COIN 24K (8 GM)', com_type: '0', com_weight: '8.000', com_correction_type: '0',
    com_premium_type: '1', com_sel_premium: '61250.00', com_buy_premium: '59800.00', prem_combuy_active: '0', deliverydays: 'T+0',
    rcomid: '0', trade_type: '2',
  },
];

/**
 * A single record rather than a list, so seeding stores it through setStatus and not through
 * replaceAll like the tables above.
 */
export const DEMO_RPANEL_STATUS: RatePanelStatus = { rate_display: '1', market_status: '0', message: '' };

/** Says no time zone: the sandbox writes its times in its machine's local time, not in IST. */
export const DEMO_MARKET_CLOSED_MESSAGE = '<b>Market is closed.</b> Trading resumes at 10:00 AM.';
