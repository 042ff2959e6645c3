/*
 * Builds the route table through which the console and the tests read and change the sandbox while
 * it runs. A typical change reads and checks the body, writes to the store or the simulator,
 * announces the result where needed and answers with the new state. Input that breaks a rule is
 * thrown as badRequest before the write it would have caused. The panel routes share editPanel,
 * which sends the changes through edits and then checkRatesAfter before it saves them. Handlers
 * keep no state of their own: what they read and change lives in the context given to
 * controlRoutes.
 */
import type { DealerContext } from '../dealer-context';
import { appSettings, changeAppSettings } from '../dealer-api/app-settings';
import { badRequest, bodyFields, bodyRecord, finiteNumber, readFields } from '../http/fields';
import type { DealerRequest } from '../http/dealer-request';
import { del, get, post, type Route } from '../http/routes';
import type { QuoteEdit } from '../market/market-simulator';
import { DEMO_MARKET_CLOSED_MESSAGE } from '../seed/demo-market';
import type { AppSettings } from '../seed/demo-content';
import type { RatePanel } from '../dealer-records';
import { isSoundRate, MAX_RATE } from '../dealer-rates';
import { commodityRates, NO_RATE, rateValue } from '../pricing';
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

/** Fields that hold names and symbols; every other editable field holds a number (or a number written as text). */
const TEXT_FIELDS = new Set(['com_name', 'deliverydays', 'mcxcontract', 'bcontract_rate', 'userpage_displayname', 'minmax', 'min', 'max']);

/**
 * Terms kept per customer and commodity, given to edits as the allowed names. Of these, minmax,
 * min and max are also in TEXT_FIELDS and may hold free text; the rest must be numbers or numbers
 * written as text.
 */
const CUSTOMER_COMMODITY_FIELDS = ['com_buy_trade', 'com_sel_trade', 'com_retail_trade', 'cus_com_status_buy', 'cus_com_status_sell',
  'buy_active', 'sell_active', 'prem_buy_premium', 'prem_sel_premium', 'limit_buy_premium', 'limit_sel_premium', 'minmax',
  'has_minqty', 'has_maxqty', 'cus_minQty', 'cus_maxQty', 'min', 'max', 'maxallotedqty', 'has_allot_qty',
  'bar_selection', 'barqty', 'com_bar_no', 'com_bar_type', 'com_unit', 'allowed_decimals', 'com_margin_type', 'com_margin_value'];

/** A customer's premium moves a rate by at most this, far beyond any real premium. */
const MAX_CUSTOMER_PREMIUM = 1_000_000;
/**
 * The names from CUSTOMER_COMMODITY_FIELDS that MAX_CUSTOMER_PREMIUM also bounds. A new premium
 * field belongs in both lists: without the first it is refused, without this one it has no bound.
 */
const CUSTOMER_PREMIUM_FIELDS = ['prem_buy_premium', 'prem_sel_premium', 'limit_buy_premium', 'limit_sel_premium'];

/**
 * Kept as literal names so that they can index the typed settings. Their kind below is text, so
 * the app-settings route checks separately that they hold numbers.
 */
const TOLERANCE_FIELDS = ['goldhigh_tol', 'goldlow_tol', 'silverhigh_tol', 'silverlow_tol'] as const;

/**
 * Serves both as the list of editable settings and as the source of the schema for readFields: a
 * name missing here is refused, and its kind decides how the value is read.
 */
const APP_SETTING_FIELDS: Record<string, 'number' | 'text'> = {
  showpopup: 'number', popupimage: 'text', updateAvail: 'number', title: 'text', message: 'text', appurl: 'text',
  otrrequired: 'number', goldhigh_tol: 'text', goldlow_tol: 'text', silverhigh_tol: 'text', silverlow_tol: 'text', feedUsername: 'text',
};

/** The edited fields of a body: only the allowed ones, names as texts and everything else as finite numbers. */
function edits(body: Record<string, unknown>, allowed: string[], idField: string): Record<string, Scalar> {
  const result: Record<string, Scalar> = {};
  for (const [name, value] of Object.entries(body)) {
    // The id names the record and is not an edit. Skipping it also keeps it out of the count at
    // the end, so a body with nothing but an id is refused.
    if (name === idField) continue;
    // An unknown name fails the whole body instead of being dropped, so a misspelt field cannot
    // pass unnoticed beside valid ones.
    if (!allowed.includes(name)) throw badRequest(`Field ${name} cannot be edited (editable: ${allowed.join(', ')})`);
    if (TEXT_FIELDS.has(name)) {
      // Text fields take a finite number too: a com_name of 999 passes and stays the number 999,
      // while null, true and objects are refused.
      if (typeof value !== 'string' && !(typeof value === 'number' && Number.isFinite(value))) throw badRequest(`Field ${name} must be a text`);
    } else if (finiteNumber(value) === undefined) {
      throw badRequest(`Field ${name} must be a number, not ${JSON.stringify(value)}`);
    }
    // Kept as given: the dealer's records hold numbers written as text, and the app reads both.
    result[name] = value as Scalar;
  }
  if (Object.keys(result).length === 0) throw badRequest('Nothing to change');
  return result;
}

/**
 * Splits one quote entry into its item and the fields to change. Prices are checked singly here;
 * whether bid and ask fit together is left to the quotes route, which knows the standing quote.
 */
function quoteEdit(record: Record<string, unknown>): { item: string; edit: QuoteEdit } {
  const f = readFields(record, { item: 'text', bid: 'number?', ask: 'number?', high: 'number?', low: 'number?', ltp: 'number?', desc: 'text?' });
  const { item, ...edit } = f;
  for (const field of ['bid', 'ask', 'high', 'low', 'ltp'] as const) {
    const value = edit[field];
    // Written as a negated range so that NaN is refused as well as 0, since neither is above 0. A
    // field left out is undefined and skips the check; MAX_RATE itself passes.
    if (value !== undefined && !(value > 0 && value <= MAX_RATE)) throw badRequest(`Field ${field} of ${item} must be a price above 0 and at most ${MAX_RATE}, not ${value}`);
  }
  // Fields left out are removed rather than kept as undefined keys, so an entry with only an item
  // and a bid of 100 gives an edit holding just that bid.
  return { item, edit: Object.fromEntries(Object.entries(edit).filter(([, v]) => v !== undefined)) as QuoteEdit };
}

/** The rate-panel list that a kind of record belongs to (contracts price nothing). */
const PANEL_LIST: Partial<Record<PanelKind, keyof RatePanel>> = {
  commodity: 'commodities', rpanel_commodity: 'rpanelCommodities', bank_rate: 'bankRates',
};

/**
 * Absent, empty or unreadable text falls back to 0, as NaN || 0 is 0, so nothing is refused. The
 * changes route lists ids strictly above this number, so a caller passes the last id it has seen.
 */
const sinceOf = (req: DealerRequest) => Number(req.query.get('since') ?? 0) || 0;
/** How many of the latest to list: a whole number, kept within 1 to 500 (50 when absent). */
function limitOf(req: DealerRequest): number {
  const text = req.query.get('limit');
  if (text === null || text === '') return 50;
  const limit = Number(text);
  // Fractions and words are refused, not rounded: both 2.5 and abc fail here.
  if (!Number.isInteger(limit)) throw badRequest('Query limit must be a whole number');
  // Whole numbers out of range are moved to the nearest end, not refused: 0 becomes 1 and 900
  // becomes 500.
  return Math.min(Math.max(limit, 1), 500);
}

/** The JSON control API of the console and of the tests (paths under /control/). */
export function controlRoutes(ctx: DealerContext): Route[] {
  // Taken once, so the handlers share one store and one simulator. The quote server is instead
  // asked for through ctx.quoteServer() at each use, because there may be none.
  const { data, market } = ctx;

  /**
   * Refuses an edit that would leave a commodity that has a sound rate now without one (a premium
   * of -80000, a weight of 0): checked on the edited panel at the current quotes, before it is saved.
   */
  function checkRatesAfter(kind: PanelKind, recordId: number, changes: Record<string, Scalar>): void {
    // Contracts have no entry in PANEL_LIST, so their edits leave here without a rate check.
    const list = PANEL_LIST[kind];
    if (!list) return;
    const idField = EDITABLE[kind].id;
    const current = data.panel.panel();
    // The edited record is a copy with the changes spread last so that they win; the stored panel
    // stays as it is if the check fails. Ids are compared as numbers, so an id held as text still
    // matches.
    const edited = (current[list] as unknown as Record<string, unknown>[]).map((r) => (Number(r[idField]) === recordId ? { ...r, ...changes } : r));
    const candidate = { ...current, [list]: edited } as RatePanel;
    // Every commodity is rated again, not just the edited record, because a changed bank rate or
    // panel commodity can reach the prices of several commodities.
    for (const commodity of candidate.commodities) {
      const now = ctx.rates.of(Number(commodity.com_id));
      // Uses the quotes of this moment, so passing the check is no promise for later ones: the
      // same premium can give another rate once the market moves.
      const after = commodityRates(commodity, candidate, ctx.rates.quote);
      for (const side of ['selling', 'buying'] as const) {
        // A side is judged only if it has a rate both before and after the edit. If it would come
        // out at -8000, the edit is refused; if the edit turns it into NO_RATE, it passes.
        const value = rateValue(after[side]);
        // A side switched off has no rate ("-"), which is sound; a number must stay above 0 and within bounds.
        if (now && now[side] !== NO_RATE && after[side] !== NO_RATE && !isSoundRate(value)) {
          // The first unsound side ends the request, before editPanel reaches update, so the
          // record keeps its old values.
          throw badRequest(`This change would make the ${side} rate of ${commodity.com_name} ${after[side]}: a rate must stay above 0 and at most ${MAX_RATE}`);
        }
      }
    }
  }

  // The common path of the four panel routes. The order matters: the fields are checked, the
  // record must exist, the resulting rates must hold, and only then is the record updated and the
  // change announced.
  function editPanel(kind: PanelKind, req: DealerRequest) {
    const body = bodyRecord(req);
    const { id, fields } = EDITABLE[kind];
    // The id field has another name for each kind, such as com_id or comid, so a computed key
    // serves both the schema and the destructuring. The exact type is lost that way, hence the
    // casts to number below.
    const { [id]: recordId } = readFields(body, { [id]: 'number' });
    const changes = edits(body, fields, id);
    // Looked up before the rate check: with an unknown id no record would match there, and an
    // unchanged panel would be judged.
    if (!data.panel.find(kind, recordId as number)) throw badRequest(`No ${kind} ${String(recordId)}`);
    checkRatesAfter(kind, recordId as number, changes);
    const updated = data.panel.update(kind, recordId as number, changes);
    // An empty result from update must stop here too, or a change that was not made would be
    // announced and answered as done.
    if (!updated) throw badRequest(`No ${kind} ${String(recordId)}`);
    // Commodities and contracts go out through one announcement, panel commodities and bank rates
    // through the other. A new kind falls into the second unless it is named here.
    if (kind === 'commodity' || kind === 'contract') announceCommodities(ctx);
    else announceRatePanel(ctx);
    ctx.execution.schedule();
    // The rates are asked for after the update, so the console gets the effect of its edit in the
    // same answer.
    return { ok: true, record: updated, rates: ctx.rates.all() };
  }

  /** Registrations that wait for their OTP, with the latest code sent (the sandbox sends no SMS). */
  function pendingRegistrations() {
    // Narrowed to customer codes, so that a code sent to the same mobile for another purpose is
    // not shown as the registration's.
    const otps = ctx.otps.recent().filter((o) => o.purpose === 'customer');
    return data.customers.list().filter((c) => c.status === 'pending').map((c) => {
      // The first match is taken, so with several codes for one mobile the order of
      // ctx.otps.recent() decides which is shown. Without a match the code and its time are
      // answered as null.
      const otp = otps.find((o) => o.target === c.mobile);
      return { id: c.id, mobile: c.mobile, name: c.name, company: c.company, email: c.email, otp: otp?.code ?? null, otpIssuedAt: otp?.issuedAt ?? null };
    });
  }

  // Gathers the console's picture in one answer, put together anew at each call. Customers are cut
  // to a few fields here; the customers route gives the fuller records with their commodities.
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
      pendingRegistrations: pendingRegistrations(),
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
      // A blank message counts as none: three spaces trim to an empty text, and the default is
      // used. Any other message is kept untrimmed.
      const message = f.message?.trim() ? f.message : DEMO_MARKET_CLOSED_MESSAGE;
      const status = data.panel.status();
      // Spreading the old status keeps the fields not named here. market_status runs opposite to
      // the flag: '0' is open and '1' is closed. Opening clears the message even if the body
      // brought one.
      data.panel.setStatus({ ...status, rate_display: '1', market_status: f.open ? '0' : '1', message: f.open ? '' : message });
      // The panel status and the simulator are told separately, so a change to one needs the
      // other. Both are set before the announcement goes out.
      market.setMarketOpen(f.open);
      announceRatePanel(ctx);
      ctx.execution.schedule();
      ctx.say(`Market ${f.open ? 'opened' : 'closed'}`);
      return { ok: true, market: { open: data.panel.isMarketOpen(), status: data.panel.status() } };
    }),

    get('quotes', () => market.items().map((item) => ({ item, ...market.snapshot(item) }))),
    post('quotes', (req) => {
      const body = bodyRecord(req);
      // Takes either an object with a quotes list or a single quote as the body itself. An empty
      // list changes nothing and is answered with no quotes.
      const list = Array.isArray(body['quotes']) ? (body['quotes'] as unknown[]) : [body];
      // The whole list is checked before the first setQuote call, so one bad entry refuses the
      // batch and no part of it is applied.
      const parsed = list.map((entry) => {
        // null and arrays also have the typeof 'object', so each needs its own test.
        if (!entry || typeof entry !== 'object' || Array.isArray(entry)) throw badRequest('Each quote must be an object');
        const q = quoteEdit(entry as Record<string, unknown>);
        if (!market.decimals().some((d) => d.symbol === q.item)) throw badRequest(`Unknown quote item ${q.item}`);
        const now = market.snapshot(q.item);
        // A side not given is filled from the standing quote, so the pair is checked as it would
        // stand: with an ask of 99, a lone bid of 100 is refused. Equal prices pass.
        const bid = q.edit.bid ?? Number(now?.bid);
        const ask = q.edit.ask ?? Number(now?.ask);
        if (bid > ask) throw badRequest(`The bid of ${q.item} (${bid}) must not be above its ask (${ask})`);
        return q;
      });
      const quotes = parsed.map(({ item, edit }) => ({ item, ...market.setQuote(item, edit) }));
      return { ok: true, quotes, rates: ctx.rates.all() };
    }),
    post('simulator', (req) => {
      const f = bodyFields(req, { frozen: 'flag?', tickMs: 'number?' });
      if (f.tickMs !== undefined) {
        // Checked before either setting is touched, so a refused interval leaves frozen as it was
        // too. Both ends are allowed; the upper one is an hour in milliseconds.
        if (f.tickMs < 0 || f.tickMs > 3_600_000) throw badRequest('Field tickMs must lie between 0 and 3600000');
        market.setTickMs(f.tickMs);
      }
      // Compared with undefined, not tested for truth, because false is a request of its own: to
      // let the simulator run again.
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
      if (text.trim() === '') throw badRequest('Field text must not be empty: the app shows the marquee as a bar');
      // Trimming served only the test for emptiness; the text is stored as given. It is stored
      // before it is announced, so whoever reads it on the announcement finds the new one.
      data.docs.set('marquee', text);
      announceMarquee(ctx, text);
      return { ok: true, marquee: text };
    }),
    post('news', (req) => {
      const news = bodyRecord(req);
      // The body as a whole becomes the news: it takes the place of the former record, and the
      // same object is published on the feed.
      data.docs.set('news', news);
      ctx.feed.publish({ channel: 'news', updatedata: news });
      return { ok: true };
    }),

    get('customers', () => data.customers.list().map((c) => ({ ...c, commodities: data.customers.commodities(c.id) }))),
    post('customer', (req) => {
      const f = bodyFields(req, { id: 'number', trade_enable: 'flag?', display_margin: 'flag?', account_valid: 'flag?' });
      const customer = data.customers.byId(f.id);
      if (!customer) throw badRequest(`No customer ${f.id}`);
      // A switch left out is undefined and stays untouched, while false is applied. The lookup
      // above comes first, so an unknown id changes nothing.
      if (f.account_valid !== undefined) data.customers.setAccountValid(f.id, f.account_valid);
      if (f.display_margin !== undefined) data.customers.updateSettings(f.id, { display_margin: f.display_margin ? '1' : '0' });
      if (f.trade_enable !== undefined) {
        // The settings hold flags as the texts '1' and '0'. One constant serves the stored setting
        // and the announcement, so the two cannot differ.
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
      // Activation starts from the pending status alone; a customer in any other status is refused
      // before activate is called or a message is logged.
      if (customer.status !== 'pending') throw badRequest(`Customer ${id} is already active`);
      data.customers.activate(id);
      ctx.say(`Customer ${customer.mobile} activated by the dealer`);
      return { ok: true, customer: data.customers.byId(id) };
    }),
    post('customer-commodity', (req) => {
      const body = bodyRecord(req);
      const f = readFields(body, { id: 'number', comid: 'number' });
      // edits skips a single id field, here comid. The customer's id is taken out first, or it
      // would be refused as a field that cannot be edited.
      const { id: _id, ...rest } = body;
      for (const name of CUSTOMER_PREMIUM_FIELDS) {
        // A value that is not a number gives undefined and passes this bound; edits refuses it
        // afterwards. A premium of 1000000 passes, one of -1000001 does not.
        const premium = rest[name] === undefined ? undefined : finiteNumber(rest[name]);
        if (premium !== undefined && Math.abs(premium) > MAX_CUSTOMER_PREMIUM) throw badRequest(`Field ${name} must lie within ±${MAX_CUSTOMER_PREMIUM}`);
      }
      const updated = data.customers.updateCommodity(f.id, f.comid, edits(rest, CUSTOMER_COMMODITY_FIELDS, 'comid'));
      if (!updated) throw badRequest(`Customer ${f.id} has no commodity ${f.comid}`);
      announceCommodities(ctx);
      return { ok: true, record: updated };
    }),

    get('app-settings', () => appSettings(ctx)),
    post('app-settings', (req) => {
      const body = bodyRecord(req);
      // The schema is made from the names in the body, so readFields is asked only for the
      // settings that were sent, not for the full set.
      const schema = Object.fromEntries(Object.keys(body).map((name) => {
        // Looks at own keys only: a plain lookup of a name such as toString would find an
        // inherited function and take it for a kind.
        const kind = Object.hasOwn(APP_SETTING_FIELDS, name) ? APP_SETTING_FIELDS[name] : undefined;
        if (!kind) throw badRequest(`Field ${name} cannot be edited (editable: ${Object.keys(APP_SETTING_FIELDS).join(', ')})`);
        return [name, kind];
      }));
      const changed = readFields(body, schema) as Partial<AppSettings>;
      // Tolerances are percentages the app computes limit bounds from: texts, but of numbers (empty counts as 0).
      for (const name of TOLERANCE_FIELDS) {
        const value = changed[name];
        // Negated so that a word is refused as well: finiteNumber gives undefined, Number makes it
        // NaN, and NaN >= 0 is false. So '0.5' passes, while '-1' and 'abc' do not.
        if (value !== undefined && value !== '' && !(Number(finiteNumber(value)) >= 0)) throw badRequest(`Field ${name} must be a percentage of 0 or more, not ${JSON.stringify(value)}`);
      }
      return { ok: true, appSettings: changeAppSettings(ctx, changed) };
    }),
    get('devices', () => data.devices.list()),
    post('device', (req) => {
      const f = bodyFields(req, { uuid: 'text', registerstatus: 'number' });
      // Besides refusing other numbers, this narrows the type to 0, 1 or 2 for the call below.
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
