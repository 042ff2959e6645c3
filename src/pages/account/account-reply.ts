/**
 * How the account screens (registrations and their OTPs) read a request's outcome: the dealer's
 * reply, or a line of their own when no readable reply came, so that no progress text such as
 * "Doing Register..." is left standing after a failure.
 */
import { failureLine, type BusyResult } from '../shared/busy-call';
import { refusalMessage, replyMessage, SERVER_FAILURE_LINE } from '../../services/dealer-api/reply-message';
import type { ServerReply } from '../../services/dealer-api/answers';


export type ReplyOutcome<T> =
  | { kind: 'accepted'; reply: T; text: string }
  | { kind: 'refused'; text: string }
  | { kind: 'failed'; text: string }
  | { kind: 'ignored' };

/** What the flows ask of the screen framework. */
export interface AccountScreen {
  toast(text: string): void;
}

/** `success` true accepts; any other reply refuses with its `message`. */
export function readReply<T extends ServerReply>(result: BusyResult<T | null>): ReplyOutcome<T> {
  switch (result.kind) {
    case 'ignored':
      return result;
    case 'timed-out':
    case 'failed':
      return { kind: 'failed', text: failureLine(result) };
    case 'answer': {
      const reply = result.value;
      if (!reply || typeof reply !== 'object') return { kind: 'failed', text: SERVER_FAILURE_LINE };
      if (reply.success === true) return { kind: 'accepted', reply, text: replyMessage(reply, '') };
      return { kind: 'refused', text: refusalMessage(reply) };
    }
  }
}
