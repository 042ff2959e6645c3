/**
 * The one way a screen waits on a request: at most one request at a time per screen, an overlay
 * while it is out, a notice when it is slow, and a bound after which the screen stops waiting.
 * Plain TypeScript; the screen framework's overlay comes in through `BusyOverlays`.
 */
import { DealerApiError } from '../../services/dealer-api/exchange';
import { isSessionRefusal } from '../../services/dealer-api/session-headers';
import { NO_ANSWER_LINE, replyText, SERVER_FAILURE_LINE, TIMED_OUT_LINE } from '../../services/dealer-api/reply-message';

export interface BusyOverlay {
  /** Adds the "taking longer than usual" line under the overlay's text. */
  showSlowNotice(): void;
  close(): void;
}

export interface BusyOverlays {
  open(message: string): BusyOverlay;
}

export interface BusyTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * - `answer`: the request resolved.
 * - `failed`: it rejected; `noAnswer` when nothing came back from the server (no connection,
 *   dropped socket), so a write may or may not have been taken.
 * - `timed-out`: no outcome within the bound; the same doubt as `noAnswer`. A late answer is dropped.
 * - `ignored`: another request of this screen was still out; nothing was sent.
 */
export type BusyResult<T> =
  | { kind: 'answer'; value: T }
  | { kind: 'failed'; error: unknown; noAnswer: boolean }
  | { kind: 'timed-out' }
  | { kind: 'ignored' };

/** The busy call as a flow takes it: a screen's own, or a stand-in in tests. */
export interface BusyRunner {
  run<T>(message: string, request: () => Promise<T>): Promise<BusyResult<T>>;
}

/** What a screen says of a request that ended without a readable reply (not for `answer` or `ignored`). */
export function failureLine(result: BusyResult<unknown>): string {
  if (result.kind === 'timed-out') return TIMED_OUT_LINE;
  if (result.kind === 'failed' && result.noAnswer) return NO_ANSWER_LINE;
  return SERVER_FAILURE_LINE;
}

export interface BusyCallOptions {
  boundMs?: number;
  slowMs?: number;
  timers?: BusyTimers;
  /** Called with true at the tap and false once the screen stops waiting. */
  onChange?: (busy: boolean) => void;
  /**
   * The request goes out once this resolves; the flag and the bound still start at the tap. A
   * screen that draws its own wait at the tap sends after that frame, which the send would hold back.
   */
  requestAfter?: () => Promise<void>;
}

/** The overlay's text of nearly every request. */
export const PLEASE_WAIT = 'Please wait...';

export const BUSY_BOUND_MS = 30_000;
export const BUSY_SLOW_MS = 10_000;

const systemTimers: BusyTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * What became of a request that changes something at the dealer (an order, an edit, a cancel):
 * - `answer`: a readable 2xx reply;
 * - `refused`: a 4xx, the dealer did not take it (with its message, when it gave one);
 * - `session-ended`: a 401 on a signed-in session, the dealer did nothing; the app tells the customer and
 *   opens the login (without a session header a 401 is a refusal);
 * - `unknown`: no answer, the bound, a 5xx or an unreadable 2xx: it may have been taken;
 * - `ignored`: another request of the screen was out, nothing was sent.
 */
export type SendOutcome<T> =
  | { kind: 'answer'; value: T }
  | { kind: 'refused'; message: string }
  | { kind: 'session-ended' }
  | { kind: 'unknown' }
  | { kind: 'ignored' };

export function sendOutcome<T>(result: BusyResult<T>): SendOutcome<T> {
  if (result.kind === 'answer' || result.kind === 'ignored') return result;
  if (result.kind === 'failed' && isSessionRefusal(result.error)) return { kind: 'session-ended' };
  const refusal = result.kind === 'failed' ? refusalOf(result.error) : undefined;
  return refusal === undefined ? { kind: 'unknown' } : { kind: 'refused', message: refusal };
}

/** The dealer's message of a 4xx ('' without one); undefined for any other failure. */
function refusalOf(error: unknown): string | undefined {
  if (!(error instanceof DealerApiError) || error.failure !== 'status' || error.status === undefined) return undefined;
  if (error.status < 400 || error.status > 499) return undefined;
  const reply = error.reply as { message?: unknown } | null | undefined;
  return replyText(reply && typeof reply === 'object' ? reply.message : undefined);
}

/** True when nothing came back at all (no connection, the bound): a write may or may not have been taken. */
export function outcomeUnknown(result: BusyResult<unknown>): boolean {
  return result.kind === 'timed-out' || (result.kind === 'failed' && result.noAnswer);
}

export class BusyCall implements BusyRunner {
  private inFlight = false;
  private readonly boundMs: number;
  private readonly slowMs: number;
  private readonly timers: BusyTimers;
  private readonly onChange: (busy: boolean) => void;
  private readonly requestAfter: () => Promise<void>;

  constructor(private readonly overlays: BusyOverlays, options: BusyCallOptions = {}) {
    this.boundMs = options.boundMs ?? BUSY_BOUND_MS;
    this.slowMs = options.slowMs ?? BUSY_SLOW_MS;
    this.timers = options.timers ?? systemTimers;
    this.onChange = options.onChange ?? (() => undefined);
    this.requestAfter = options.requestAfter ?? (() => Promise.resolve());
  }

  get busy(): boolean {
    return this.inFlight;
  }

  /**
   * Sends `request` under an overlay showing `message`. The flag is set before anything else,
   * within the caller's tap, so repeated taps in the same moment send nothing more.
   */
  async run<T>(message: string, request: () => Promise<T>): Promise<BusyResult<T>> {
    if (this.inFlight) return { kind: 'ignored' };
    this.inFlight = true;
    this.onChange(true);
    // Asked for before the overlay opens: when both wait for the same frame, the request goes out first.
    const sendable = this.requestAfter();
    const overlay = this.overlays.open(message);
    const slowTimer = this.timers.setTimeout(() => overlay.showSlowNotice(), this.slowMs);
    let boundTimer: unknown;
    try {
      const bound = new Promise<BusyResult<T>>((resolve) => {
        boundTimer = this.timers.setTimeout(() => resolve({ kind: 'timed-out' }), this.boundMs);
      });
      const outcome = sendable
        .then(request)
        .then(
          (value): BusyResult<T> => ({ kind: 'answer', value }),
          (error: unknown): BusyResult<T> => ({ kind: 'failed', error, noAnswer: isNoAnswer(error) }),
        );
      return await Promise.race([outcome, bound]);
    } finally {
      this.timers.clearTimeout(slowTimer);
      this.timers.clearTimeout(boundTimer);
      overlay.close();
      this.inFlight = false;
      this.onChange(false);
    }
  }
}

function isNoAnswer(error: unknown): boolean {
  return error instanceof DealerApiError && error.failure === 'no-connection';
}
