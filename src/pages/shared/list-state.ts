/**
 * What a list screen shows of its last load: the rows (possibly none, which the screen shows with
 * its own empty text), or a failure the customer can tell from an empty list and try again after.
 * A failed load never passes for "no entries".
 */
import type { BusyResult } from './busy-call';

export type ListState<T> =
  | { kind: 'loading' }
  | { kind: 'loaded'; rows: readonly T[] }
  | { kind: 'failed'; message: string };

export const NO_ANSWER_LINE = 'No answer from the server. Check the connection and try again.';
export const SERVER_TROUBLE_LINE = 'The server could not give the list just now. Try again in a moment.';

export const LOADING: ListState<never> = { kind: 'loading' };

/**
 * The state after a load. `rowsOf` reads the rows of an answer, or undefined when the answer is
 * a refusal; a refusal shows the server's message. Undefined for a load that was not sent
 * (another request of the screen was still out): the screen keeps what it shows.
 */
export function listStateOf<T>(
  result: BusyResult<unknown>,
  rowsOf: (answer: unknown) => readonly T[] | undefined,
): ListState<T> | undefined {
  switch (result.kind) {
    case 'ignored':
      return undefined;
    case 'timed-out':
      return { kind: 'failed', message: NO_ANSWER_LINE };
    case 'failed':
      return { kind: 'failed', message: result.noAnswer ? NO_ANSWER_LINE : SERVER_TROUBLE_LINE };
    case 'answer': {
      const rows = rowsOf(result.value);
      return rows ? { kind: 'loaded', rows } : { kind: 'failed', message: messageOf(result.value) || SERVER_TROUBLE_LINE };
    }
  }
}

/** The `data` list of a reply with `success` true (a missing list is an empty one); undefined otherwise. */
export function successData<T>(answer: unknown): readonly T[] | undefined {
  if (!answer || typeof answer !== 'object') return undefined;
  const reply = answer as { success?: unknown; data?: unknown };
  if (reply.success !== true) return undefined;
  return Array.isArray(reply.data) ? (reply.data as T[]) : [];
}

function messageOf(answer: unknown): string {
  if (!answer || typeof answer !== 'object') return '';
  const message = (answer as { message?: unknown }).message;
  return typeof message === 'string' ? message : '';
}
