import type { DealerContext } from '../dealer-context';
import type { TradeSettings } from '../dealer-records';
import { badRequest, bodyRecord, readFields } from '../http/fields';
import { post, type Route } from '../http/routes';
import { announceCommodities } from './announce';

/** The customer's trade settings a booking reads: the four tolerances and the two display switches. */
const TRADE_SETTING_FIELDS = ['goldhigh_tol', 'goldlow_tol', 'silverhigh_tol', 'silverlow_tol', 'display_margin', 'apply_customer_premium'] as const;

function settingEdits(body: Record<string, unknown>): Partial<TradeSettings> {
  const edits: Record<string, string> = {};
  for (const name of TRADE_SETTING_FIELDS) {
    const value = body[name];
    if (value === undefined) continue;
    if (typeof value !== 'string' && !(typeof value === 'number' && Number.isFinite(value))) throw badRequest(`Field ${name} must be a number or a text`);
    edits[name] = String(value);
  }
  return edits as Partial<TradeSettings>;
}

/**
 * Control routes for a customer's trading terms as the booking screen reads them. Each change goes
 * out as a commodity push, on which the app fetches the customer's terms again.
 */
export function tradingTermsRoutes(ctx: DealerContext): Route[] {
  const { customers } = ctx.data;

  return [
    post('customer-trade-settings', (req) => {
      const body = bodyRecord(req);
      const allowed = new Set<string>(['id', 'available_balance', ...TRADE_SETTING_FIELDS]);
      const unknown = Object.keys(body).filter((name) => !allowed.has(name));
      if (unknown.length > 0) throw badRequest(`Field ${unknown[0]} cannot be edited (editable: ${[...allowed].slice(1).join(', ')})`);
      const f = readFields(body, { id: 'number', available_balance: 'number?' });
      if (!customers.byId(f.id)) throw badRequest(`No customer ${f.id}`);
      const edits = settingEdits(body);
      if (Object.keys(edits).length === 0 && f.available_balance === undefined) throw badRequest('Nothing to change');
      if (Object.keys(edits).length > 0) customers.updateSettings(f.id, edits);
      if (f.available_balance !== undefined) {
        ctx.data.db.prepare('UPDATE customers SET available_balance = ? WHERE id = ?').run(f.available_balance, f.id);
      }
      announceCommodities(ctx);
      const customer = customers.byId(f.id);
      return { ok: true, settings: customer?.settings, available_balance: customer?.availableBalance };
    }),
  ];
}
