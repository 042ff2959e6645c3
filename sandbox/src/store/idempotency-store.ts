import type { Db } from '../db/database';

export interface KeptAnswer {
  path: string;
  fingerprint: string;
  answer: string;
}

/** A key is kept this long: far beyond any resend, and the table stays bounded. */
export const KEY_LIFETIME_MS = 24 * 60 * 60_000;

/** The first answer to each customer's idempotency key. */
/** Expired keys are cleared at most this often, not at every order. */
const PURGE_EVERY_MS = 60_000;

export class IdempotencyStore {
  private purgedAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly db: Db, private readonly now: () => number = Date.now) {}

  find(cusId: number, key: string): KeptAnswer | undefined {
    const since = new Date(this.now() - KEY_LIFETIME_MS).toISOString();
    return this.db.prepare('SELECT path, fingerprint, answer FROM idempotency_keys WHERE cus_id = ? AND key = ? AND created_at >= ?')
      .get(cusId, key, since) as KeptAnswer | undefined;
  }

  /** Replaces an expired use of the key, which `find` no longer gives; a live one is found first. */
  save(cusId: number, key: string, kept: KeptAnswer): void {
    const now = this.now();
    if (now - this.purgedAt >= PURGE_EVERY_MS) {
      this.purgedAt = now;
      this.db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?').run(new Date(now - KEY_LIFETIME_MS).toISOString());
    }
    this.db.prepare('INSERT OR REPLACE INTO idempotency_keys (cus_id, key, path, fingerprint, answer, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(cusId, key, kept.path, kept.fingerprint, kept.answer, new Date(now).toISOString());
  }
}
