import { InjectionToken } from '@angular/core';

type JsonGet = (url: string) => Promise<unknown>;

/**
 * GETs sent as soon as their address is known, before the code that asks for them exists. The
 * first ask for such an address takes the request already under way, answer or failure alike;
 * every later ask, and any other address, sends its own.
 */
export class EarlyGets {
  private readonly held = new Map<string, Promise<unknown>>();

  constructor(private readonly send: JsonGet) {}

  start(url: string): void {
    if (this.held.has(url)) return;
    const answer = this.send(url);
    // Its asker handles a failure; until then it is not an unhandled rejection.
    answer.catch(() => undefined);
    this.held.set(url, answer);
  }

  readonly getJson: JsonGet = (url) => {
    const answer = this.held.get(url);
    if (!answer) return this.send(url);
    this.held.delete(url);
    return answer;
  };
}

export const EARLY_GETS = new InjectionToken<EarlyGets>('EARLY_GETS');
