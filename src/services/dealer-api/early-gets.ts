import { InjectionToken } from '@angular/core';
import type { JsonGet } from '../live-rates/liverates.provider';

/** How long a request started early stays the answer to its first ask: rates older than this are stale. */
export const EARLY_GET_LIFETIME_MS = 5000;

/**
 * GETs sent as soon as their address is known, before the code that asks for them exists. The
 * first ask for such an address within the lifetime takes the request already under way, answer
 * or failure alike; every later ask, a late one, and any other address, sends its own.
 */
export class EarlyGets {
  private readonly held = new Map<string, { answer: Promise<unknown>; startedAt: number }>();

  constructor(
    private readonly send: JsonGet,
    private readonly now: () => number = Date.now,
  ) {}

  start(url: string): void {
    if (this.held.has(url)) return;
    const answer = this.send(url);
    // Its asker handles a failure; until then it is not an unhandled rejection.
    answer.catch(() => undefined);
    this.held.set(url, { answer, startedAt: this.now() });
  }

  /**
   * Settles once every request started so far has answered or failed, or after `withinMs`,
   * whichever comes first; it never rejects.
   */
  answered(withinMs: number): Promise<void> {
    const answers = Promise.allSettled([...this.held.values()].map((held) => held.answer));
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, withinMs);
      void answers.then(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  readonly getJson: JsonGet = (url) => {
    const held = this.held.get(url);
    this.held.delete(url);
    if (!held || this.now() - held.startedAt > EARLY_GET_LIFETIME_MS) return this.send(url);
    return held.answer;
  };
}

export const EARLY_GETS = new InjectionToken<EarlyGets>('EARLY_GETS');
