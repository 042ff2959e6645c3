/**
 * Slows down password guessing. Each account is backed off per source (the client's address), so
 * that wrong passwords from one place do not lock the customer out everywhere: after a few wrong
 * passwords in a row the pair refuses every attempt for a while, doubling with each further wrong
 * one, and a right password ends the pair's run. Each source also has a ceiling over all accounts,
 * which a right password does not lift: guessing across many names, or flooding the memory with
 * them, is backed off too. Runs are forgotten once quiet for a long time; the memory is bounded and
 * gives up quiet runs before waiting ones. Attempts during a wait are refused without hashing.
 */
export interface LoginThrottleSettings {
  /** Wrong passwords in a row, per account and source, that cost nothing. */
  free: number;
  /** Wrong passwords from one source, over all accounts, that cost nothing. */
  sourceFree: number;
  firstWaitMs: number;
  longestWaitMs: number;
  /** A run without a wrong attempt for this long is forgotten. */
  forgetAfterMs: number;
  /** Runs remembered at most. */
  keep: number;
}

const DEFAULTS: LoginThrottleSettings = {
  free: 10, sourceFree: 50, firstWaitMs: 1000, longestWaitMs: 5 * 60_000, forgetAfterMs: 60 * 60_000, keep: 10_000,
};

interface Run {
  wrong: number;
  waitUntil: number;
  lastWrong: number;
}

export class LoginThrottle {
  private readonly runs = new Map<string, Run>();
  private readonly settings: LoginThrottleSettings;

  constructor(settings: Partial<LoginThrottleSettings> = {}, private readonly now: () => number = Date.now) {
    this.settings = { ...DEFAULTS, ...settings };
  }

  /** Milliseconds before the account may be tried again from the source; 0 when it may now. */
  waitMs(account: string, source: string): number {
    const now = this.now();
    const wait = (key: string) => {
      const run = this.live(key, now);
      return run ? Math.max(run.waitUntil - now, 0) : 0;
    };
    return Math.max(wait(pairKey(account, source)), wait(sourceKey(source)));
  }

  /**
   * Counts an attempt as wrong until `right` says otherwise: counted before the password is checked,
   * so that attempts checked at the same time cannot all pass the wait.
   */
  tried(account: string, source: string): void {
    this.count(pairKey(account, source), this.settings.free);
    this.count(sourceKey(source), this.settings.sourceFree);
  }

  /** The pair's run ends; the source's ceiling counts on, less the attempt that was right. */
  right(account: string, source: string): void {
    this.runs.delete(pairKey(account, source));
    const run = this.runs.get(sourceKey(source));
    if (run && run.wrong > 0) run.wrong -= 1;
  }

  private live(key: string, now: number): Run | undefined {
    const run = this.runs.get(key);
    if (run && now - run.lastWrong > this.settings.forgetAfterMs && run.waitUntil <= now) {
      this.runs.delete(key);
      return undefined;
    }
    return run;
  }

  private count(key: string, free: number): void {
    const now = this.now();
    const run = this.live(key, now) ?? { wrong: 0, waitUntil: 0, lastWrong: now };
    this.runs.delete(key);
    run.wrong += 1;
    run.lastWrong = now;
    const over = run.wrong - free;
    if (over > 0) run.waitUntil = now + Math.min(this.settings.firstWaitMs * 2 ** Math.min(over - 1, 30), this.settings.longestWaitMs);
    this.runs.set(key, run);
    if (this.runs.size > this.settings.keep) this.evict(now);
  }

  /** The oldest run that is not making anyone wait goes first; only when all wait, the oldest. */
  private evict(now: number): void {
    for (const [key, run] of this.runs) {
      if (run.waitUntil <= now) {
        this.runs.delete(key);
        return;
      }
    }
    this.runs.delete(this.runs.keys().next().value as string);
  }
}

const pairKey = (account: string, source: string) => `${source}\n${account}`;
const sourceKey = (source: string) => source;

export function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return `Too many wrong passwords: try again in ${seconds} second${seconds === 1 ? '' : 's'}`;
}
