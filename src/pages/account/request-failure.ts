/**
 * What an account screen says when a request gives it nothing to show: no answer, an answer that
 * is not a reply, or a reply without a text. A progress line ("Logging in...") must never be the
 * last thing on screen after such a request.
 */
import type { ServerReply } from '../../services/dealer-api/answers';
import { failureLine, PLEASE_WAIT, type BusyRunner } from '../shared/busy-call';

/**
 * A form's request with its progress line in the message row: the reply when the server gave one
 * (`{ reply }`, possibly null), undefined when there is nothing more to do. A request that got no
 * reply has put its failure line in place of the progress line; an ignored tap has changed nothing.
 */
export async function sendFromForm<T>(
  busy: BusyRunner,
  setMessage: (text: string) => void,
  progress: string,
  request: () => Promise<T>,
): Promise<{ reply: T } | undefined> {
  setMessage(progress);
  const result = await busy.run(PLEASE_WAIT, request);
  if (result.kind === 'ignored') return undefined;
  if (result.kind !== 'answer') {
    setMessage(failureLine(result));
    return undefined;
  }
  return { reply: result.value };
}

/** A reply that says it was handled; an empty reply (null) or anything else is not one. */
export function isSuccess(reply: ServerReply | null | undefined): boolean {
  return !!reply && reply.success === true;
}
