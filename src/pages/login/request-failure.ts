/**
 * What an account screen says when a request gives it nothing to show: no answer, an answer that
 * is not a reply, or a reply without a text. A progress line ("Logging in...") must never be the
 * last thing on screen after such a request.
 */
import type { ServerReply } from '../../services/dealer-api/answers';
import type { BusyResult } from '../shared/busy-call';

export const NO_ANSWER_TEXT = 'No answer from the server. Check your connection and try again.';
export const TIMED_OUT_TEXT = 'The server did not answer in time. Please try again.';
export const SERVER_FAILURE_TEXT = 'The server could not handle the request. Please try again.';

/** The busy call of an account screen, as the flows use it. */
export interface AccountBusyCall {
  run<T>(message: string, request: () => Promise<T>): Promise<BusyResult<T>>;
}

/** The failure line for a request that ended without a reply (not for `answer` or `ignored`). */
export function failureText(result: BusyResult<unknown>): string {
  if (result.kind === 'timed-out') return TIMED_OUT_TEXT;
  if (result.kind === 'failed' && result.noAnswer) return NO_ANSWER_TEXT;
  return SERVER_FAILURE_TEXT;
}

/** The first of the texts that has something to show, else the server-failure line. */
export function firstText(...texts: unknown[]): string {
  for (const text of texts) {
    if (typeof text === 'string' && text.trim() !== '') return text;
  }
  return SERVER_FAILURE_TEXT;
}

/** A reply that says it was handled; an empty reply (null) or anything else is not one. */
export function isSuccess(reply: ServerReply | null | undefined): boolean {
  return !!reply && reply.success === true;
}
