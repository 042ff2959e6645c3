/**
 * Loading a page of the dealer's published content through a busy call, so that the wait is
 * bounded. A failed load says so and can be tried again: it must never look like a dealer who
 * publishes nothing.
 */
import type { BusyResult } from '../shared/busy-call';

export const LOAD_FAILED = 'This page could not be loaded. Check your connection and try again.';
export const LOAD_TIMED_OUT = 'The dealer did not answer in time. Please try again.';

export type ContentLoad<T> =
  | { kind: 'shown'; value: T }
  | { kind: 'failed'; message: string }
  /** Another request of the screen was out; nothing was sent and nothing changes. */
  | { kind: 'ignored' };

export interface BusyRunner {
  run<R>(message: string, request: () => Promise<R>): Promise<BusyResult<R>>;
}

/** `read` gives the content of a reply, or undefined for a reply that is not one (an empty body). */
export async function loadContent<T>(
  busy: BusyRunner,
  request: () => Promise<unknown>,
  read: (reply: unknown) => T | undefined,
): Promise<ContentLoad<T>> {
  const result = await busy.run('Please wait...', request);
  switch (result.kind) {
    case 'ignored':
      return { kind: 'ignored' };
    case 'timed-out':
      return { kind: 'failed', message: LOAD_TIMED_OUT };
    case 'failed':
      return { kind: 'failed', message: LOAD_FAILED };
    case 'answer': {
      const value = read(result.value);
      return value === undefined ? { kind: 'failed', message: LOAD_FAILED } : { kind: 'shown', value };
    }
  }
}

/** A text member of a reply; missing or of another kind, the empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
