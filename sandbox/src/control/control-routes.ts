import type { DealerContext } from '../dealer-context';
import { appSettings, changeAppSettings } from '../dealer-api/app-settings';
import { badRequest, bodyFields, bodyRecord, readFields } from '../http/fields';
import type { DealerRequest } from '../http/dealer-request';
import { del, get, post, type Route } from '../http/routes';
import type { QuoteEdit } from '../market/market-simulator';
import { DEMO_MARKET_CLOSED_MESSAGE } from '../seed/demo-market';
import type { AppSettings } from '../seed/demo-content';
import type { PanelKind } from '../store/panel-store';
import { announceCommodities, announceMarquee, announceRatePanel, announceTradeSwitch } from './announce';

type Scalar = string | number;

/** Fields a dealer edits from the console; ids and everything else stay as they are. */
const EDITABLE: Record<PanelKind, { id: string; fields: string[] }> = {
  commodity: {
    id: 'com_id',
    fields: ['com_name', 'com_sel_premium', 'com_buy_premium', 'com_other_charges', 'com_correction_type', 'com_premium_type',
      'com_sel_active', 'com_buy_active', 'prem_comsell_active', 'prem_combuy_active', 'com_isregion', 'com_calpurity', 'com_tax',
      'com_octroi', 'com_stamduty', 'com_roundoff', 'deliverydays', 'com_weight'],
  },
  rpanel_commodity: { id: 'comid', fields: ['selldiff', 'buydiff', 'basebuy', 'sellrate', 'tradetype', 'comtype', 'mcxcontract', 'bcontract_id'] },
  bank_rate: {
    id: 'bcontract_id',
    fields: ['bcontract_rate', 'premium', 'askdiff', 'rupeepremium', 'bconvert_value_type', 'bconvert_value', 'bextra_type',
      'bextra_charges', 'custom', 'btax_type', 'btax_value', 'pure'],
  },
  contract: { id: 'contract_id', fields: ['userpage_displayname', 'userpage_status'] },
};

const CUSTOMER_COMMODITY_FIELDS = ['com_buy_trade', 'com_sel_trade', 'com_retail_trade', 'cus_com_status_buy', 'cus_com_status_sell',
  'buy_active', 'sell_active', 'prem_buy_premium', 'prem_sel_premium', 'limit_buy_premium', 'limit_sel_premium', 'minmax',
  'has_minqty', 'has_maxqty', 'cus_minQty', 'cus_maxQty', 'min', 'max', 'maxallotedqty', 'has_allot_qty',
  'bar_selection', 'barqty', 'com_bar_no', 'com_bar_type', 'com_unit', 'allowed_decimals', 'com_margin_type', 'com_margin_value'];

const APP_SETTING_FIELDS: Record<string, 'number' | 'text'> = {
  showpopup: 'number', popupimage: 'text', updateAvail: 'number', title: 'text', message: 'text', appurl: 'text',
  otrrequired: 'number', goldhigh_tol: 'text', goldlow_tol: 'text', silverhigh_tol: 'text', silverlow_tol: 'text', feedUsername: 'text',
};

/** The edited fields of a body: only the allowed ones, each a number or a text. */
function edits(body: Record<string, unknown>, allowed: string[], idField: string): Record<string, Scalar> {
  const result: Record<string, Scalar> = {};
  for (const [name, value] of Object.entries(body)) {
    if (name === idField) continue;
    if (!allowed.includes(name)) throw badRequest(`Field ${name} cannot be edited (editable: ${allowed.join(', ')})`);
    if (typeof value !== 'string' && !(typeof value === 'number' && Number.isFinite(value))) throw badRequest(`Field ${name} must be a number or a text`);
    result[name] = value;
  }
  if (Object.keys(result).length === 0) throw badRequest('Nothing to change');
  return result;
}

function quoteEdit(record: Record<string, unknown>): { item: string; edit: QuoteEdit } {
  const f = readFields(record, { item: 'text', bid: 'number?', ask: 'number?', high: 'number?', low: 'number?', ltp: 'number?', desc: 'text?' });
  const { item, ...edit } = f;
  return { item, edit: Object.fromEntries(Object.entries(edit).filter(([, v]) => v !== undefined)) as QuoteEdit };
}

const sinceOf = (req: DealerRequest) => Number(req.query.get('since') ?? 0) || 0;
const limitOf = (req: DealerRequest) => Math.min(Math.max(Number(req.query.get('limit') ?? 50) || 50, 1), 500);

/** The JSON control API of the console and of the tests (paths under /control/). */
export function controlRoutes(ctx: DealerContext): Route[] {
  const { data, market } = ctx;

  function editPanel(kind: PanelKind, req: DealerRequest) {
    const body = bodyRecord(req);
    const { id, fields } = EDITABLE[kind];
    const { [id]: recordId } = readFields(body, { [id]: 'number' });
    const updated = data.panel.update(kind, recordId as number, edits(body, fields, id));
    if (!updated) throw badRequest(`No ${kind} ${String(recordId)}`);
    if (kind === 'commodity' || kind === 'contract') announceCommodities(ctx);
    else announceRatePanel(ctx);
    ctx.execution.schedule();
    return { ok: true, record: updated, rates: ctx.rates.all() };
  }

  function state() {
    const status = data.panel.status();
    return {
      market: { open: data.panel.isMarketOpen(), status },
      simulator: market.status(),
      quotes: market.items().map((item) => ({ item, ...market.snapshot(item) })),
      rates: ctx.rates.all(),
      marquee: data.docs.get<string>('marquee') ?? '',
      customers: data.customers.list().map((c) => ({
        id: c.id, mobile: c.mobile, name: c.name, client: c.clientCode, status: c.status, account_valid: c.accountValid,
        trade_enable: c.settings.trade_enable, display_margin: c.settings.display_margin,
      })),
      demoLogins: ctx.demoLogins,
      appSettings: appSettings(ctx),
      quoteServer: { url: ctx.quoteUrl(), sessions: ctx.quoteServer()?.sessions() ?? [] },
    };
  }

  return [
    get('state', () => state()),
    get('demo-logins', () => ctx.demoLogins),

    post('market', (req) => {
      const f = bodyFields(req, { open: 'flag', message: 'text?' });
      const status = data.panel.status();
      data.panel.setStatus({ ...status, rate_display: '1', market_status: f.open ? '0' : '1', message: f.open ? '' : f.message ?? DEMO_MARKET_CLOSED_MESSAGE });
      market.setMarketOpen(f.open);
      announceRatePanel(ctx);
      ctx.execution.schedule();
      ctx.say(`Market ${f.open ? 'opened' : 'closed'}`);
      return { ok: true, market: { open: data.panel.isMarketOpen(), status: data.panel.status() } };
    }),

    get('quotes', () => market.items().map((item) => ({ item, ...market.snapshot(item) }))),
    post('quotes', (req) => {
      const body = bodyRecord(req);
      const list = Array.isArray(body['quotes']) ? (body['quotes'] as unknown[]) : [body];
      const parsed = list.map((entry) => {
        if (!entry || typeof entry !== 'object' || Array.isArray(entry)) throw badRequest('Each quote must be an object');
        const q = quoteEdit(entry as Record<string, unknown>);
        if (!market.decimals().some((d) => d.symbol === q.item)) throw badRequest(`Unknown quote item ${q.item}`);
        return q;
      });
      const quotes = parsed.map(({ item, edit }) => ({ item, ...market.setQuote(item, edit) }));
      return { ok: true, quotes, rates: ctx.rates.all() };
    }),
    post('simulator', (req) => {
      const f = bodyFields(req, { frozen: 'flag?', tickMs: 'number?' });
      if (f.tickMs !== undefined) {
        if (f.tickMs < 0 || f.tickMs > 3_600_000) throw badRequest('Field tickMs must lie between 0 and 3600000');
        market.setTickMs(f.tickMs);
      }
      if (f.frozen !== undefined) market.setFrozen(f.frozen);
      return { ok: true, simulator: market.status() };
    }),
    post('simulator/tick', () => {
      market.tick();
      return { ok: true };
    }),

    get('panel', () => ({
      commodities: data.panel.list('commodity'), rpanel_commodities: data.panel.list('rpanel_commodity'),
      bank_rates: data.panel.list('bank_rate'), contracts: data.panel.list('contract'), rpaneldata: data.panel.status(),
    })),
    post('commodity', (req) => editPanel('commodity', req)),
    post('rpanel-commodity', (req) => editPanel('rpanel_commodity', req)),
    post('bank-rate', (req) => editPanel('bank_rate', req)),
    post('contract', (req) => editPanel('contract', req)),

    post('marquee', (req) => {
      const { text } = bodyFields(req, { text: 'text' });
      data.docs.set('marquee', text);
      announceMarquee(ctx, text);
      return { ok: true, marquee: text };
    }),
    post('news', (req) => {
      const news = bodyRecord(req);
      data.docs.set('news', news);
      ctx.feed.publish({ channel: 'news', updatedata: news });
      return { ok: true };
    }),

    get('customers', () => data.customers.list().map((c) => ({ ...c, commodities: data.customers.commodities(c.id) }))),
    post('customer', (req) => {
      const f = bodyFields(req, { id: 'number', trade_enable: 'flag?', display_margin: 'flag?', account_valid: 'flag?' });
      const customer = data.customers.byId(f.id);
      if (!customer) throw badRequest(`No customer ${f.id}`);
      if (f.account_valid !== undefined) data.customers.setAccountValid(f.id, f.account_valid);
      if (f.display_margin !== undefined) data.customers.updateSettings(f.id, { display_margin: f.display_margin ? '1' : '0' });
      if (f.trade_enable !== undefined) {
        const tradeEnable = f.trade_enable ? '1' : '0';
        data.customers.updateSettings(f.id, { trade_enable: tradeEnable });
        announceTradeSwitch(ctx, customer.clientCode, tradeEnable);
        ctx.say(`Trading ${f.trade_enable ? 'opened' : 'closed'} for ${customer.clientCode} (${customer.name})`);
      }
      return { ok: true, customer: data.customers.byId(f.id) };
    }),
    post('customer-commodity', (req) => {
      const body = bodyRecord(req);
      const f = readFields(body, { id: 'number', comid: 'number' });
      const { id: _id, ...rest } = body;
      const updated = data.customers.updateCommodity(f.id, f.comid, edits(rest, CUSTOMER_COMMODITY_FIELDS, 'comid'));
      if (!updated) throw badRequest(`Customer ${f.id} has no commodity ${f.comid}`);
      announceCommodities(ctx);
      return { ok: true, record: updated };
    }),

    get('app-settings', () => appSettings(ctx)),
    post('app-settings', (req) => {
      const body = bodyRecord(req);
      const schema = Object.fromEntries(Object.keys(body).map((name) => {
        const kind = APP_SETTING_FIELDS[name];
        if (!kind) throw badRequest(`Field ${name} cannot be edited (editable: ${Object.keys(APP_SETTING_FIELDS).join(', ')})`);
        return [name, kind];
      }));
      const changed = readFields(body, schema) as Partial<AppSettings>;
      return { ok: true, appSettings: changeAppSettings(ctx, changed) };
    }),
    get('devices', () => data.devices.list()),
    post('device', (req) => {
      const f = bodyFields(req, { uuid: 'text', registerstatus: 'number' });
      if (f.registerstatus !== 0 && f.registerstatus !== 1 && f.registerstatus !== 2) throw badRequest('Field registerstatus must be 0, 1 or 2');
      data.devices.setRegisterStatus(f.uuid, f.registerstatus);
      return { ok: true, device: data.devices.get(f.uuid) };
    }),

    get('quote-sessions', () => ctx.quoteServer()?.sessions() ?? []),
    post('quote-sessions/drop', () => ({ ok: true, dropped: ctx.quoteServer()?.dropAllSessions() ?? 0 })),

    get('bookings', (req) => data.bookings.recent(limitOf(req))),
    get('orders', () => data.bookings.openOrders()),
    get('alerts', (req) => data.alerts.recent(limitOf(req))),
    get('enquiries', (req) => data.records.enquiries(limitOf(req))),
    get('otps', () => ctx.otps.recent()),
    get('outbox', () => ctx.outbox.recent()),
    get('changes', (req) => ctx.feed.recent().filter((c) => c.id > sinceOf(req))),
    get('requests', (req) => ctx.requests.since(sinceOf(req))),
    del('requests', () => {
      ctx.requests.clear();
      return { ok: true };
    }),
    get('faults', () => ctx.faults.list()),
    post('faults', (req) => ({ ok: true, fault: ctx.faults.arm(bodyRecord(req)) })),
    del('faults', () => {
      ctx.faults.clear();
      return { ok: true };
    }),
  ];
}
