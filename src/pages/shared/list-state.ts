/**
 * What a list screen shows of its last load: the rows (possibly none, which the screen shows with
 * its own empty text), or a failure the customer can tell from an empty list and try again after.
 * A failed load never passes for "no entries".
 */
import { refusalMessage } from '../../services/dealer-api/reply-message';
import { failureLine, type BusyResult } from './busy-call';

export type ListState<T> =
  | { kind: 'loading' }
  | { kind: 'loaded'; rows: readonly T[] }
  | { kind: 'failed'; message: string };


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
    case 'failed':
      return { kind: 'failed', message: failureLine(result) };
    case 'answer': {
      const rows = rowsOf(result.value);
      return rows ? { kind: 'loaded', rows } : { kind: 'failed', message: refusalMessage(result.value) };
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
