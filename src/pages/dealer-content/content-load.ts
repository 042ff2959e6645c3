/**
 * Loading a page of the dealer's published content through a busy call, so that the wait is
 * bounded. A failed load says so and can be tried again: it must never look like a dealer who
 * publishes nothing.
 */
import { SERVER_FAILURE_LINE } from '../../services/dealer-api/reply-message';
import { failureLine, PLEASE_WAIT, type BusyRunner } from '../shared/busy-call';

/** Said before the reason, so that a failed page never reads as one the dealer left empty. */
export const LOAD_FAILED = 'This page could not be loaded.';

export type ContentLoad<T> =
  | { kind: 'shown'; value: T }
  | { kind: 'failed'; message: string }
  /** Another request of the screen was out; nothing was sent and nothing changes. */
  | { kind: 'ignored' };

/** `read` gives the content of a reply, or undefined for a reply that is not one (an empty body). */
export async function loadContent<T>(
  busy: BusyRunner,
  request: () => Promise<unknown>,
  read: (reply: unknown) => T | undefined,
): Promise<ContentLoad<T>> {
  const result = await busy.run(PLEASE_WAIT, request);
  if (result.kind === 'ignored') return { kind: 'ignored' };
  if (result.kind !== 'answer') return { kind: 'failed', message: `${LOAD_FAILED} ${failureLine(result)}` };
  const value = read(result.value);
  return value === undefined ? { kind: 'failed', message: `${LOAD_FAILED} ${SERVER_FAILURE_LINE}` } : { kind: 'shown', value };
}
