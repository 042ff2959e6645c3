/**
 * The push service's id of this installation. On a fresh install the service often has no id yet
 * when the app first asks, and reports it later through its subscription-change event; the device
 * record and the first settings check wait for it that long, within a bound.
 */
export const PUSH_ID_WAIT_MS = 60_000;

export interface PushIdSource {
  read(): Promise<string | null | undefined>;
  /** Calls `listener` with the id after each change of the subscription; returns its removal. */
  onChange(listener: (id: string | null | undefined) => void): () => void;
}

export interface PushIdTimers {
  setTimeout(handler: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: PushIdTimers = {
  setTimeout: (handler, ms) => setTimeout(handler, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Resolves with the first non-empty id, read now or reported later; rejects when none has come within `waitMs`. */
export function awaitPushId(source: PushIdSource, waitMs = PUSH_ID_WAIT_MS, timers: PushIdTimers = globalTimers): Promise<string> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const finish = (end: () => void) => {
      if (settled) return;
      settled = true;
      timers.clearTimeout(timer);
      removeListener();
      end();
    };
    const take = (id: string | null | undefined) => {
      if (id) finish(() => resolve(id));
    };
    // Listening before the first read: an id reported between the two is not missed.
    const removeListener = source.onChange(take);
    const timer = timers.setTimeout(() => finish(() => reject(new Error('the push service gave no id in time'))), waitMs);
    source.read().then(take, () => undefined);
  });
}
