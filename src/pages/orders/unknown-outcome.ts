/**
 * Finding out what became of a booking, an edit or a cancel whose outcome is unknown, so that the
 * customer is told the dealer's answer rather than asked to look for it.
 *
 * - With idempotency keys the dealer answers a repeat of a request, sent with the same key, with
 *   its first answer, or takes it once if it never had it: `resendUntilKnown` repeats it a few
 *   times with a growing pause, within a further 30 s.
 * - Without keys a repeat could place a second order, so nothing is sent again: the app reads the
 *   open orders and the day's trade history and `placedBookings` looks for the booking there.
 */
import { asNumber, isValue } from '../../core/values';
import type { BookingReportAnswer, BookingReportEntry, OpenOrder, OpenOrdersAnswer } from '../../services/dealer-api/answers';
import type { Num } from '../../services/live-rates/market-types';
import { sendOutcome, type BusyResult, type SendOutcome } from '../shared/busy-call';
import { bookingRows } from './booking-lists';

/** The pauses before each repeat; with the repeats themselves they fit the 30 s that follow. */
export const RESEND_PAUSES_MS: readonly number[] = [1_000, 2_000, 4_000, 8_000];
/** Within the 30 s that follow, with room for the busy call's own bound of 30 s around it. */
export const FIND_OUT_MS = 28_000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The answer, or `timed-out` once `ms` have passed; the timer goes with the answer. */
function within<T>(ms: number, send: () => Promise<T>): Promise<BusyResult<T>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<BusyResult<T>>((resolve) => (timer = setTimeout(() => resolve({ kind: 'timed-out' }), ms)));
  const answer = Promise.resolve()
    .then(send)
    .then(
      (value): BusyResult<T> => ({ kind: 'answer', value }),
      (error: unknown): BusyResult<T> => ({ kind: 'failed', error, noAnswer: true }),
    );
  return Promise.race([answer, bound]).finally(() => clearTimeout(timer));
}

/**
 * Sends the same request again (the caller's `send` carries the first key) after each pause, each
 * try bounded by what is left of `withinMs`, until `known` says the outcome is no longer in doubt;
 * gives that outcome, or `unknown` when the time is up.
 */
export async function resendUntilKnown<T>(
  send: () => Promise<T>,
  known: (outcome: SendOutcome<T>) => boolean,
  pauses: readonly number[] = RESEND_PAUSES_MS,
  withinMs = FIND_OUT_MS,
): Promise<SendOutcome<T>> {
  const end = Date.now() + withinMs;
  for (const ms of pauses) {
    if (end - Date.now() <= ms) break;
    await pause(ms);
    const outcome = sendOutcome(await within(end - Date.now(), send));
    // The first send may still have been taken: a session refused now cannot tell.
    if (outcome.kind === 'session-ended') return { kind: 'unknown' };
    if (known(outcome)) return outcome;
  }
  return { kind: 'unknown' };
}

/** The open orders and the day's trade history, as read before the tap and again after. */
export interface OrderLists {
  open: OpenOrder[];
  history: BookingReportEntry[];
}

export interface OrderListsApi {
  getCustomer_AllOpenOrders(cusid: string): Promise<OpenOrdersAnswer | null>;
  getBookingReport(cusid: string, from: string, to: string): Promise<BookingReportAnswer | null>;
}

/** Both lists through their existing calls; undefined when either cannot be read. */
export async function readOrderLists(api: OrderListsApi, cusid: string, today: string): Promise<OrderLists | undefined> {
  try {
    const [open, history] = await Promise.all([api.getCustomer_AllOpenOrders(cusid), api.getBookingReport(cusid, today, today)]);
    if (open?.success !== true || history?.success !== true) return undefined;
    return { open: bookingRows<OpenOrder>(open), history: bookingRows<BookingReportEntry>(history) };
  } catch {
    return undefined;
  }
}

/** The booking as it went out, in the lists' terms. */
export interface SentBooking {
  comid: Num | undefined;
  comName: string;
  side: number;
  /** 0 market, 1 limit. */
  requestType: number;
  rate: unknown;
  /** Kilograms (`book_qty`). */
  kilograms: number;
  /** What the open orders give as `book_no_bar`: units × denomination (`margintakenqty`). */
  listedQuantity: number;
}

function sameNumber(a: unknown, b: unknown): boolean {
  const x = asNumber(a);
  const y = asNumber(b);
  return Number.isFinite(x) && Number.isFinite(y) && Math.abs(x - y) < 1e-6;
}

/** A history quantity as the dealer writes it ("30 gms", "1.5 kg") in kilograms; undefined without a unit. */
export function kilogramsOf(text: unknown): number | undefined {
  const match = /^\s*(\d+(?:\.\d+)?)\s*(k?)g/i.exec(String(text ?? ''));
  if (!match) return undefined;
  return Number(match[1]) / (match[2] ? 1 : 1000);
}

/** The dealer's type text names the side: a sell says so. */
function sideOfType(type: unknown): number {
  return /\bsell\b/i.test(String(type ?? '')) ? 1 : 0;
}

function matchesOpen(order: OpenOrder, sent: SentBooking): boolean {
  return sameNumber(order.book_comid, sent.comid) && isValue(order.book_type, sent.side) && sameNumber(order.book_rate, sent.rate) &&
    sameNumber(order.book_no_bar, sent.listedQuantity);
}

function matchesHistory(entry: BookingReportEntry, sent: SentBooking): boolean {
  const kilograms = kilogramsOf(entry.bookqty);
  return entry.com_name === sent.comName && sideOfType(entry.type) === (sent.side === 1 ? 1 : 0) &&
    isValue(entry.ordertype, sent.requestType) && sameNumber(entry.book_rate, sent.rate) &&
    kilograms !== undefined && sameNumber(kilograms, sent.kilograms);
}

/**
 * The numbers of the bookings that match what was sent (commodity, side, quantity and rate) and
 * were in neither list before the tap. Orders listed before the tap can never be taken for it, and
 * this screen sends nothing else while its request is out; only an identical order placed in those
 * seconds from another device of the same account could look the same, and then two are reported,
 * which sends the customer to the dealer rather than hiding one.
 */
export function placedBookings(before: OrderLists, after: OrderLists, sent: SentBooking): string[] {
  const known = new Set([...before.open, ...before.history].map((row) => String(row.book_no)));
  const found = new Set<string>();
  for (const order of after.open) if (!known.has(String(order.book_no)) && matchesOpen(order, sent)) found.add(String(order.book_no));
  for (const entry of after.history) if (!known.has(String(entry.book_no)) && matchesHistory(entry, sent)) found.add(String(entry.book_no));
  return [...found].sort((a, b) => asNumber(a) - asNumber(b));
}

/** What the customer is told of the lookup; undefined when nothing was found (a late request may still arrive). */
export function placedLine(bookNos: string[]): string | undefined {
  if (bookNos.length === 0) return undefined;
  if (bookNos.length === 1) return `Your order #${bookNos[0]} was placed`;
  const numbers = bookNos.map((n) => `#${n}`);
  const count = bookNos.length === 2 ? 'Two' : String(bookNos.length);
  return `${count} orders were placed: ${numbers.slice(0, -1).join(', ')} and ${numbers[numbers.length - 1]}. Contact the dealer to cancel one.`;
}
