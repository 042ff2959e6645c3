/**
 * Slows down password guessing for one account: after a few wrong passwords in a row the account
 * refuses every attempt for a while, and the while doubles with each further wrong one. A right
 * password ends the run. Attempts during a wait are refused without hashing anything.
 */
export interface LoginThrottleSettings {
  /** Wrong passwords in a row that cost nothing. */
  free: number;
  firstWaitMs: number;
  longestWaitMs: number;
  /** Accounts remembered at most (the oldest run is forgotten first). */
  keep: number;
}

const DEFAULTS: LoginThrottleSettings = { free: 10, firstWaitMs: 1000, longestWaitMs: 5 * 60_000, keep: 10_000 };

export class LoginThrottle {
  private readonly runs = new Map<string, { wrong: number; waitUntil: number }>();
  private readonly settings: LoginThrottleSettings;

  constructor(settings: Partial<LoginThrottleSettings> = {}, private readonly now: () => number = Date.now) {
    this.settings = { ...DEFAULTS, ...settings };
  }

  /** Milliseconds before the account may try again; 0 when it may now. */
  waitMs(account: string): number {
    const run = this.runs.get(account);
    return run ? Math.max(run.waitUntil - this.now(), 0) : 0;
  }

  /**
   * Counts an attempt as wrong until `right` says otherwise: counted before the password is checked,
   * so that attempts checked at the same time cannot all pass the wait.
   */
  tried(account: string): void {
    const run = this.runs.get(account) ?? { wrong: 0, waitUntil: 0 };
    this.runs.delete(account);
    run.wrong += 1;
    const over = run.wrong - this.settings.free;
    if (over > 0) run.waitUntil = this.now() + Math.min(this.settings.firstWaitMs * 2 ** (over - 1), this.settings.longestWaitMs);
    this.runs.set(account, run);
    if (this.runs.size > this.settings.keep) this.runs.delete(this.runs.keys().next().value as string);
  }

  right(account: string): void {
    this.runs.delete(account);
  }
}

export function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return `Too many wrong passwords: try again in ${seconds} second${seconds === 1 ? '' : 's'}`;
}
