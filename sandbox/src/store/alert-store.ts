/*
 * Keeps the devices' rate alerts in the rate_alerts table. An alert is inserted, found among the
 * pending ones, and marked executed once; the store itself compares no rates. Alerts are listed by
 * device uuid but deleted by push token.
 */
import type { Db } from '../db/database';

export interface RateAlert {
  reqno: number;
  device_uuid: string;
  device_token: string;
  comid: number;
  com_name: string;
  alert_rate: number;
  /** 1: wait for the rate to rise to it; 0: to fall to it. */
  alert_type: number;
  /** 0 pending, 1 executed. */
  status: number;
  requested_at: string;
  /**
   * Null until markExecuted sets it together with the status.
   */
  executed_at: string | null;
}

/**
 * What the caller supplies. The number, status and times come from the database or the store.
 */
export type NewRateAlert = Pick<RateAlert, 'device_uuid' | 'device_token' | 'comid' | 'com_name' | 'alert_rate' | 'alert_type'>;

export class AlertStore {
  constructor(private readonly db: Db) {}

  insert(alert: NewRateAlert): RateAlert {
    const info = this.db.prepare(
      'INSERT INTO rate_alerts (device_uuid, device_token, comid, com_name, alert_rate, alert_type, requested_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(alert.device_uuid, alert.device_token, alert.comid, alert.com_name, alert.alert_rate, alert.alert_type, new Date().toISOString());
    // Reads the row back to return the number and the status that the INSERT leaves to the
    // database.
    return this.db.prepare('SELECT * FROM rate_alerts WHERE reqno = ?').get(info.lastInsertRowid) as RateAlert;
  }

  byDevice(uuid: string): RateAlert[] {
    return this.db.prepare('SELECT * FROM rate_alerts WHERE device_uuid = ? ORDER BY reqno DESC').all(uuid) as RateAlert[];
  }

  pending(): RateAlert[] {
    return this.db.prepare('SELECT * FROM rate_alerts WHERE status = 0').all() as RateAlert[];
  }

  recent(limit: number): RateAlert[] {
    return this.db.prepare('SELECT * FROM rate_alerts ORDER BY reqno DESC LIMIT ?').all(limit) as RateAlert[];
  }

  markExecuted(reqno: number, at: Date): boolean {
    // The status condition lets an alert be executed only once: a second call changes no row and
    // returns false, and the first time stays.
    return this.db.prepare('UPDATE rate_alerts SET status = 1, executed_at = ? WHERE reqno = ? AND status = 0')
      .run(at.toISOString(), reqno).changes === 1;
  }

  /** Deletes the alert when it belongs to the device with that push token. */
  delete(reqno: number, deviceToken: string): boolean {
    return this.db.prepare('DELETE FROM rate_alerts WHERE reqno = ? AND device_token = ?').run(reqno, deviceToken).changes === 1;
  }
}
