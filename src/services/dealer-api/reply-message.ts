/**
 * How every screen reads the text of a dealer reply, and the lines it says when a request gave it
 * nothing to show. The server is outside the app: a `message` may be missing, a number, or
 * something that is no text at all, and none of that may reach the customer as "[object Object]".
 */

export const NO_ANSWER_LINE = 'No answer from the server. Check your connection and try again.';
export const TIMED_OUT_LINE = 'The server did not answer in time. Please try again.';
export const SERVER_FAILURE_LINE = 'The server could not handle the request. Please try again.';
export const REFUSED_LINE = "The dealer's server refused the request.";

/**
 * The reply's `message` as the text to show. A text is shown as it is and a number as it is
 * written; a missing or blank one gives `whenMissing`; anything else (an object, a list) says the
 * server could not handle the request.
 */
export function replyMessage(reply: unknown, whenMissing: string = SERVER_FAILURE_LINE): string {
  if (!reply || typeof reply !== 'object') return whenMissing;
  const message: unknown = (reply as { message?: unknown }).message;
  if (message === undefined || message === null) return whenMissing;
  if (typeof message === 'string') return message.trim() === '' ? whenMissing : message;
  if (typeof message === 'number' && Number.isFinite(message)) return String(message);
  return SERVER_FAILURE_LINE;
}

/** A text member of a reply, a number written out; missing or of another kind (an object, a list), the empty text. */
export function replyText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The text of a reply that refuses: its message, else the refusal line; no reply at all is a server failure. */
export function refusalMessage(reply: unknown): string {
  return replyMessage(reply, reply && typeof reply === 'object' ? REFUSED_LINE : SERVER_FAILURE_LINE);
}
