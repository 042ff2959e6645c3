/**
 * What an account screen says when a request gives it nothing to show: no answer, an answer that
 * is not a reply, or a reply without a text. A progress line ("Logging in...") must never be the
 * last thing on screen after such a request.
 */
import type { ServerReply } from '../../services/dealer-api/answers';
import { SERVER_FAILURE_LINE } from '../shared/busy-call';

/** The first of the texts that has something to show, else the server-failure line. */
export function firstText(...texts: unknown[]): string {
  for (const text of texts) {
    if (typeof text === 'string' && text.trim() !== '') return text;
  }
  return SERVER_FAILURE_LINE;
}

/** A reply that says it was handled; an empty reply (null) or anything else is not one. */
export function isSuccess(reply: ServerReply | null | undefined): boolean {
  return !!reply && reply.success === true;
}
