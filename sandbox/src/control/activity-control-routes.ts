/*
 * Builds the control routes that let a tester watch what customers and the app did, and arm or
 * clear faults. Each handler reads straight from the stores and logs of the shared context when
 * called, so answers reflect the current state.
 */
import type { DealerContext } from '../dealer-context';
import type { DealerRequest } from '../http/dealer-request';
import { badRequest, bodyRecord } from '../http/fields';
import { del, get, post, type Route } from '../http/routes';

/**
 * An absent or non-numeric value becomes 0. Change ids start at 1, so 0 lists the whole feed,
 * while since=7 starts at id 8.
 */
const sinceOf = (req: DealerRequest) => Number(req.query.get('since') ?? 0) || 0;
/** How many of the latest to list: a whole number, kept within 1 to 500 (50 when absent). */
function limitOf(req: DealerRequest): number {
  const text = req.query.get('limit');
  if (text === null || text === '') return 50;
  const limit = Number(text);
  if (!Number.isInteger(limit)) throw badRequest('Query limit must be a whole number');
  // Out-of-range numbers are pulled in, not refused: 0 gives 1 and 900 gives 500.
  return Math.min(Math.max(limit, 1), 500);
}

/** What the customers and the app did (bookings, alerts, messages, requests), and the faults armed for them. */
export function activityControlRoutes(ctx: DealerContext): Route[] {
  const { data } = ctx;

  // The quote server is looked up on each call, and without one the answers are an empty list and
  // 0 dropped.
  return [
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
