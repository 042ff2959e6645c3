/**
 * What a list screen shows after a load: the rows, the empty state, or a failed load the customer
 * can retry. A load that got no readable answer is never shown as an empty list.
 */
import type { BusyResult } from './busy-call';

export type ListState<T> =
  | { kind: 'loading' }
  | { kind: 'loaded'; items: T[] }
  | { kind: 'empty' }
  | { kind: 'failed' };

/** The lists of the trading answers: `data.bookingdata` when `success`, none otherwise. */
export interface BookingListAnswer<T> {
  success?: boolean;
  data?: { bookingdata?: T[] };
}

export function bookingRows<T>(answer: BookingListAnswer<T> | null): T[] {
  const rows = answer?.success ? answer.data?.bookingdata : undefined;
  return Array.isArray(rows) ? rows : [];
}

/**
 * The state after a load's outcome. An answer that is not a success is the server saying there is
 * nothing to list; a failure or a timeout is a load that did not happen. A load ignored because
 * another was still out leaves the state as it was.
 */
export function listStateAfter<A, T>(previous: ListState<T>, result: BusyResult<A>, rows: (answer: A) => T[]): ListState<T> {
  switch (result.kind) {
    case 'answer': {
      const items = rows(result.value);
      return items.length ? { kind: 'loaded', items } : { kind: 'empty' };
    }
    case 'ignored':
      return previous;
    default:
      return { kind: 'failed' };
  }
}

/** The details toggle of a card: every held row with that number flips between "1" and "0". */
export function toggleDetails<T extends { book_no: unknown; show_details?: string }>(rows: T[], bookNo: unknown): T[] {
  const number = String(bookNo);
  return rows.map((row) => (String(row.book_no) === number ? { ...row, show_details: row.show_details === '1' ? '0' : '1' } : row));
}

/** A premium line shows only for a premium that is a number other than 0. */
export function showsPremium(premium: unknown): boolean {
  const value = typeof premium === 'number' ? premium : typeof premium === 'string' ? parseFloat(premium) : NaN;
  return Number.isFinite(value) && value !== 0;
}
