/*
 * Passes each published change to the current subscribers and keeps a numbered, timed log of the
 * latest ones. When the log exceeds `keep`, the oldest entry drops out while the ids go on rising.
 */
import type { Change, ChangeFeed } from './contracts';

export interface LoggedChange extends Change {
  id: number;
  at: string;
}

/** The one place where announced changes go; keeps the latest ones for the console. */
export class MemoryChangeFeed implements ChangeFeed {
  private readonly listeners = new Set<(change: Change) => void>();
  private readonly history: LoggedChange[] = [];
  private nextId = 1;

  constructor(private readonly keep = 200) {}

  publish(change: Change): void {
    this.history.push({ id: this.nextId++, at: new Date().toISOString(), ...change });
    if (this.history.length > this.keep) this.history.shift();
    // Loops over a copy, so a listener may subscribe or unsubscribe others without altering this
    // round.
    for (const listener of [...this.listeners]) listener(change);
  }

  subscribe(listener: (change: Change) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  recent(): LoggedChange[] {
    return [...this.history];
  }
}
