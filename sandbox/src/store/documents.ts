import type { Db } from '../db/database';

/** Whole JSON documents by name: the rate-panel status, the marquee, the app settings, the content. */
export class DocumentStore {
  constructor(private readonly db: Db) {}

  get<T>(key: string): T | undefined {
    const body = this.db.prepare('SELECT body FROM documents WHERE key = ?').pluck().get(key) as string | undefined;
    return body === undefined ? undefined : (JSON.parse(body) as T);
  }

  require<T>(key: string): T {
    const value = this.get<T>(key);
    if (value === undefined) throw new Error(`The dealer's data has no document ${key}`);
    return value;
  }

  set(key: string, value: unknown): void {
    this.db.prepare('INSERT OR REPLACE INTO documents (key, body) VALUES (?, ?)').run(key, JSON.stringify(value));
  }
}
