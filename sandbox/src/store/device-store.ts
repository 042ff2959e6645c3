/*
 * Keeps one row per app device, keyed by its uuid, with its push token, registration state and
 * contact details. A device can first turn up by asking for settings, by registering or by having
 * its state set, so each of these writes inserts the row or updates the existing one. Each touches
 * only its own columns on an update and leaves the rest as they were.
 */
import type { Db } from '../db/database';

/** 0 not registered, 1 waiting for OTP verification, 2 registered. */
export type RegisterStatus = 0 | 1 | 2;

export interface Device {
  uuid: string;
  push_token: string;
  device_type: string;
  platform: string;
  app_version: string;
  register_status: RegisterStatus;
  name: string;
  mobile: string;
  email: string;
  city: string;
  company: string;
  updated_at: string;
}

export interface DeviceRegistration {
  uuid: string;
  pushToken: string;
  deviceType: string;
  name: string;
  mobile: string;
  email: string;
  city: string;
  company: string;
}

export class DeviceStore {
  constructor(private readonly db: Db) {}

  get(uuid: string): Device | undefined {
    return this.db.prepare('SELECT * FROM devices WHERE uuid = ?').get(uuid) as Device | undefined;
  }

  list(): Device[] {
    // The times are ISO text in UTC, which sorts in order of time.
    return this.db.prepare('SELECT * FROM devices ORDER BY updated_at DESC').all() as Device[];
  }

  /** Notes a device that asked for its app settings; its registration state stays. */
  seen(uuid: string, pushToken: string, platform: string, appVersion: string): Device {
    // On a known device updated_at is left out of the update on purpose: it marks changes, and a
    // mere visit is none. Only a new row gets the current time.
    this.db.prepare(
      `INSERT INTO devices (uuid, push_token, platform, app_version, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (uuid) DO UPDATE SET push_token = excluded.push_token, platform = excluded.platform, app_version = excluded.app_version`,
    ).run(uuid, pushToken, platform, appVersion, new Date().toISOString());
    // The row surely exists after the statement above, so the cast drops undefined.
    return this.get(uuid) as Device;
  }

  register(details: DeviceRegistration): void {
    // The state is set to 1 on both paths, so a device already at 2 that registers again goes back
    // to waiting for its OTP. Platform and app version are not touched, since only seen() learns
    // them.
    this.db.prepare(
      `INSERT INTO devices (uuid, push_token, device_type, register_status, name, mobile, email, city, company, updated_at)
       VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (uuid) DO UPDATE SET push_token = excluded.push_token, device_type = excluded.device_type, register_status = 1,
         name = excluded.name, mobile = excluded.mobile, email = excluded.email, city = excluded.city, company = excluded.company,
         updated_at = excluded.updated_at`,
    ).run(details.uuid, details.pushToken, details.deviceType, details.name, details.mobile, details.email, details.city,
      details.company, new Date().toISOString());
  }

  /**
   * Sets the registration state, also of a device not seen yet (its first check then gets it); the
   * change time makes the next app-settings change check report a change.
   */
  setRegisterStatus(uuid: string, status: RegisterStatus): void {
    // A new row gets just these three values, and the other columns take what the table gives by
    // default.
    this.db.prepare(
      `INSERT INTO devices (uuid, register_status, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (uuid) DO UPDATE SET register_status = excluded.register_status, updated_at = excluded.updated_at`,
    ).run(uuid, status, new Date().toISOString());
  }
}
