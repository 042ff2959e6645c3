import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database';

/** A session's last use is written at most this often, so that a busy session costs no write per request. */
const SEEN_RESOLUTION_MS = 60_000;

export interface SessionSettings {
  /** A session unused this long has ended. */
  idleMs: number;
}

export const DEFAULT_SESSION_IDLE_MS = 30 * 24 * 60 * 60_000;

/** The sign-ins of customers: started at login, ended at logout, by the dealer, or by disuse. */
export class SessionStore {
  constructor(
    private readonly db: Db,
    private readonly settings: SessionSettings = { idleMs: DEFAULT_SESSION_IDLE_MS },
    private readonly now: () => number = Date.now,
  ) {}

  /** A new session of the customer on that device; its id is the login answer's uuid. */
  start(cusId: number, deviceUuid: string, pushToken: string): string {
    const uuid = randomUUID();
    const at = new Date(this.now()).toISOString();
    this.db.prepare('INSERT INTO login_sessions (uuid, cus_id, device_uuid, push_token, started_at, last_seen_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(uuid, cusId, deviceUuid, pushToken, at, at);
    return uuid;
  }

  /** The customer of a live session, noting its use; undefined for an unknown, ended or idle one. */
  customerOf(uuid: string): number | undefined {
    const row = this.db.prepare('SELECT cus_id, last_seen_at FROM login_sessions WHERE uuid = ? AND ended_at IS NULL')
      .get(uuid) as { cus_id: number; last_seen_at: string } | undefined;
    if (!row) return undefined;
    const now = this.now();
    const idle = now - Date.parse(row.last_seen_at);
    if (idle > this.settings.idleMs) {
      this.db.prepare('UPDATE login_sessions SET ended_at = ? WHERE uuid = ?').run(new Date(now).toISOString(), uuid);
      return undefined;
    }
    if (idle > Math.min(SEEN_RESOLUTION_MS, this.settings.idleMs / 10)) this.db.prepare('UPDATE login_sessions SET last_seen_at = ? WHERE uuid = ?').run(new Date(now).toISOString(), uuid);
    return row.cus_id;
  }

  end(uuid: string): void {
    this.db.prepare('UPDATE login_sessions SET ended_at = ? WHERE uuid = ? AND ended_at IS NULL').run(new Date(this.now()).toISOString(), uuid);
  }

  /** Ends every open session of the customer; returns how many there were. */
  endAll(cusId: number): number {
    return this.db.prepare('UPDATE login_sessions SET ended_at = ? WHERE cus_id = ? AND ended_at IS NULL')
      .run(new Date(this.now()).toISOString(), cusId).changes;
  }
}
