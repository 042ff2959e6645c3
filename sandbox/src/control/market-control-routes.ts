/*
 * Builds the console routes that open or close the market, set and hold quotes, steer the
 * simulator and push the marquee and news. Bodies are checked first, then the panel store, the
 * simulator or the stream is changed, and the announcements or the feed carry the news on. Quote
 * entries pass through quoteEdit, while hold and release share streamItems and streamHoldChange.
 */
import type { DealerContext } from '../dealer-context';
import { MAX_RATE } from '../dealer-rates';
import { badRequest, bodyFields, bodyRecord, readFields } from '../http/fields';
import { get, post, type Route } from '../http/routes';
import type { QuoteEdit } from '../market/market-simulator';
import { DEMO_MARKET_CLOSED_MESSAGE } from '../seed/demo-market';
import { announceMarquee, announceRatePanel } from './announce';

function quoteEdit(record: Record<string, unknown>): { item: string; edit: QuoteEdit } {
  const f = readFields(record, { item: 'text', bid: 'number?', ask: 'number?', high: 'number?', low: 'number?', ltp: 'number?', desc: 'text?' });
  const { item, ...edit } = f;
  for (const field of ['bid', 'ask', 'high', 'low', 'ltp'] as const) {
    const value = edit[field];
    // The negated range refuses NaN along with 0 and negative prices; MAX_RATE itself is allowed.
    if (value !== undefined && !(value > 0 && value <= MAX_RATE)) throw badRequest(`Field ${field} of ${item} must be a price above 0 and at most ${MAX_RATE}, not ${value}`);
  }
  return { item, edit: Object.fromEntries(Object.entries(edit).filter(([, v]) => v !== undefined)) as QuoteEdit };
}

/** The items a hold or release names: all of them when the field is absent. */
function streamItems(record: Record<string, unknown>): string[] | undefined {
  // Absent and empty differ: without the field undefined is handed on, while an empty list passes
  // the check and is handed on as a list of no items.
  const items = record['items'];
  if (items === undefined) return undefined;
  if (!Array.isArray(items) || !items.every((item) => typeof item === 'string')) throw badRequest('Field items must be a list of quote items');
  return items as string[];
}

/**
 * Takes the change as a function so that it runs inside the try: a RangeError thrown by the stream
 * becomes a bad request with the same message, and any other error goes on unchanged.
 */
function streamHoldChange(change: () => string[]): { ok: true; held: string[] } {
  try {
    return { ok: true, held: change() };
  } catch (error) {
    throw error instanceof RangeError ? badRequest(error.message) : error;
  }
}

/** The market's state, its quotes and simulator, and the marquee and news the dealer pushes. */
export function marketControlRoutes(ctx: DealerContext): Route[] {
  const { data, market, stream } = ctx;

  return [
    post('market', (req) => {
      const f = bodyFields(req, { open: 'flag', message: 'text?' });
      const message = f.message?.trim() ? f.message : DEMO_MARKET_CLOSED_MESSAGE;
      const status = data.panel.status();
      // Fields not named here are carried over from the old status. Closing gives market_status
      // '1' and a message, opening gives '0' and an empty one.
      data.panel.setStatus({ ...status, rate_display: '1', market_status: f.open ? '0' : '1', message: f.open ? '' : message });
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
      // Checks the full list before anything is set, so a bad third entry also keeps the first two
      // from being applied.
      const parsed = list.map((entry) => {
        if (!entry || typeof entry !== 'object' || Array.isArray(entry)) throw badRequest('Each quote must be an object');
        const q = quoteEdit(entry as Record<string, unknown>);
        if (!market.decimals().some((d) => d.symbol === q.item)) throw badRequest(`Unknown quote item ${q.item}`);
        const now = market.snapshot(q.item);
        // Fills the missing side from the standing quote: a lone ask of 100 is refused while the
        // bid stands at 101.
        const bid = q.edit.bid ?? Number(now?.bid);
        const ask = q.edit.ask ?? Number(now?.ask);
        if (bid > ask) throw badRequest(`The bid of ${q.item} (${bid}) must not be above its ask (${ask})`);
        return q;
      });
      const quotes = parsed.map(({ item, edit }) => ({ item, ...market.setQuote(item, edit) }));
      return { ok: true, quotes, rates: ctx.rates.all() };
    }),
    post('quotes/hold', (req) => streamHoldChange(() => stream.hold(streamItems(bodyRecord(req))))),
    post('quotes/release', (req) => streamHoldChange(() => stream.release(streamItems(bodyRecord(req))))),
    post('simulator', (req) => {
      const f = bodyFields(req, { frozen: 'flag?', tickMs: 'number?' });
      if (f.tickMs !== undefined) {
        // Comes before both setters, so a refused interval does not leave the request half
        // applied.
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

    post('marquee', (req) => {
      const { text } = bodyFields(req, { text: 'text' });
      if (text.trim() === '') throw badRequest('Field text must not be empty: the app shows the marquee as a bar');
      // Stored untrimmed, and before the announcement, so that the store already holds the text
      // that is announced.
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
  ];
}
