/*
 * Builds the console routes that list customers and change their switches, their activation and
 * their terms per commodity. Each change finds its customer or commodity record by id and refuses
 * an unknown one. The store in the context holds the data; the handlers keep none. Changes to
 * trading and to commodity terms are also announced after they are stored.
 */
import type { DealerContext } from '../dealer-context';
import { badRequest, bodyFields, bodyRecord, finiteNumber, readFields } from '../http/fields';
import { get, post, type Route } from '../http/routes';
import { announceCommodities, announceTradeSwitch } from './announce';
import { edits } from './control-fields';

const CUSTOMER_COMMODITY_FIELDS = ['com_buy_trade', 'com_sel_trade', 'com_retail_trade', 'cus_com_status_buy', 'cus_com_status_sell',
  'buy_active', 'sell_active', 'prem_buy_premium', 'prem_sel_premium', 'limit_buy_premium', 'limit_sel_premium', 'minmax',
  'has_minqty', 'has_maxqty', 'cus_minQty', 'cus_maxQty', 'min', 'max', 'maxallotedqty', 'has_allot_qty',
  'bar_selection', 'barqty', 'com_bar_no', 'com_bar_type', 'com_unit', 'allowed_decimals', 'com_margin_type', 'com_margin_value'];

/** A customer's premium moves a rate by at most this, far beyond any real premium. */
const MAX_CUSTOMER_PREMIUM = 1_000_000;
/**
 * These names must also stand in CUSTOMER_COMMODITY_FIELDS to be editable; this list only adds the
 * bound on their size.
 */
const CUSTOMER_PREMIUM_FIELDS = ['prem_buy_premium', 'prem_sel_premium', 'limit_buy_premium', 'limit_sel_premium'];

/** Customers: their switches and expiry, activation of a pending registration, their terms per commodity. */
export function customerControlRoutes(ctx: DealerContext): Route[] {
  const { data } = ctx;

  return [
    get('customers', () => data.customers.list().map((c) => ({ ...c, commodities: data.customers.commodities(c.id) }))),
    post('customer', (req) => {
      const f = bodyFields(req, { id: 'number', trade_enable: 'flag?', display_margin: 'flag?', account_valid: 'flag?' });
      const customer = data.customers.byId(f.id);
      if (!customer) throw badRequest(`No customer ${f.id}`);
      // The three switches are independent: one left out is undefined and keeps its value, while
      // false is written.
      if (f.account_valid !== undefined) data.customers.setAccountValid(f.id, f.account_valid);
      if (f.display_margin !== undefined) data.customers.updateSettings(f.id, { display_margin: f.display_margin ? '1' : '0' });
      if (f.trade_enable !== undefined) {
        // Flags are stored as the texts '1' and '0', and the same text is announced, so the
        // setting and the message agree.
        const tradeEnable = f.trade_enable ? '1' : '0';
        data.customers.updateSettings(f.id, { trade_enable: tradeEnable });
        announceTradeSwitch(ctx, customer.clientCode, tradeEnable);
        ctx.say(`Trading ${f.trade_enable ? 'opened' : 'closed'} for ${customer.clientCode} (${customer.name})`);
      }
      return { ok: true, customer: data.customers.byId(f.id) };
    }),
    post('customer-activate', (req) => {
      const { id } = bodyFields(req, { id: 'number' });
      const customer = data.customers.byId(id);
      if (!customer) throw badRequest(`No customer ${id}`);
      // Refused before activate runs, so a customer who is not pending is neither activated again
      // nor logged.
      if (customer.status !== 'pending') throw badRequest(`Customer ${id} is already active`);
      data.customers.activate(id);
      ctx.say(`Customer ${customer.mobile} activated by the dealer`);
      return { ok: true, customer: data.customers.byId(id) };
    }),
    post('customer-commodity', (req) => {
      const body = bodyRecord(req);
      const f = readFields(body, { id: 'number', comid: 'number' });
      // id is dropped because edits skips only comid and would refuse id as a field that cannot be
      // edited.
      const { id: _id, ...rest } = body;
      for (const name of CUSTOMER_PREMIUM_FIELDS) {
        // Only the size is judged here, with ±1000000 still allowed. A value that is no number
        // gives undefined and is left for edits to refuse.
        const premium = rest[name] === undefined ? undefined : finiteNumber(rest[name]);
        if (premium !== undefined && Math.abs(premium) > MAX_CUSTOMER_PREMIUM) throw badRequest(`Field ${name} must lie within ±${MAX_CUSTOMER_PREMIUM}`);
      }
      // edits runs before updateCommodity is entered, so a refused field leaves the record as it
      // was.
      const updated = data.customers.updateCommodity(f.id, f.comid, edits(rest, CUSTOMER_COMMODITY_FIELDS, 'comid'));
      if (!updated) throw badRequest(`Customer ${f.id} has no commodity ${f.comid}`);
      announceCommodities(ctx);
      return { ok: true, record: updated };
    }),
  ];
}
