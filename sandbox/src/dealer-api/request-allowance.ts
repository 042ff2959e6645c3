/**
 * At most `max` requests per key in a window (per number, per source, per registration): for the
 * requests that send a text message or let someone guess. The memory is bounded, keys over their
 * allowance kept longest.
 */
export interface AllowanceSettings {
  max: number;
  windowMs: number;
  /** Keys remembered at most. */
  keep: number;
}

export class RequestAllowance {
  private readonly counts = new Map<string, { count: number; since: number }>();
  private readonly settings: AllowanceSettings;

  constructor(settings: Pick<AllowanceSettings, 'max' | 'windowMs'> & Partial<AllowanceSettings>, private readonly now: () => number = Date.now) {
    this.settings = { keep: 10_000, ...settings };
  }

  /** Whether the key has a request left now (without taking it). */
  allows(key: string): boolean {
    const entry = this.current(key, this.now());
    return !entry || entry.count < this.settings.max;
  }

  /** Takes one of the key's requests; false (and nothing taken) when none is left. */
  take(key: string): boolean {
    const now = this.now();
    const entry = this.current(key, now) ?? { count: 0, since: now };
    if (entry.count >= this.settings.max) return false;
    entry.count += 1;
    this.counts.delete(key);
    this.counts.set(key, entry);
    if (this.counts.size > this.settings.keep) this.evict();
    return true;
  }

  private current(key: string, now: number) {
    const entry = this.counts.get(key);
    if (entry && now - entry.since >= this.settings.windowMs) {
      this.counts.delete(key);
      return undefined;
    }
    return entry;
  }

  private evict(): void {
    for (const [key, entry] of this.counts) {
      if (entry.count < this.settings.max) {
        this.counts.delete(key);
        return;
      }
    }
    this.counts.delete(this.counts.keys().next().value as string);
  }
}
