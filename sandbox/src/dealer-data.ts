/*
 * Opens the database and builds the stores over that single connection, so a transaction on `db`
 * covers writes made through several of them. A fresh database is then filled with the demo dealer
 * before the caller receives it. The caller owns the connection and closes it.
 */
import { markSeeded, openDatabase, type Db } from './db/database';
import type { DemoLogin } from './seed/demo-customers';
import { seedDemoDealer } from './seed/seed';
import { AlertStore } from './store/alert-store';
import { BookingStore } from './store/booking-store';
import { CustomerStore } from './store/customer-store';
import { DeviceStore } from './store/device-store';
import { DocumentStore } from './store/documents';
import { PanelStore } from './store/panel-store';
import { RecordsStore } from './store/records-store';
import { SessionStore, type SessionSettings } from './store/session-store';
import { IdempotencyStore } from './store/idempotency-store';

/** The dealer's database and its stores. */
export interface DealerData {
  db: Db;
  file: string;
  /** True when this start created and seeded the database. */
  seeded: boolean;
  /**
   * The same instance that `panel` was built with.
   */
  docs: DocumentStore;
  panel: PanelStore;
  customers: CustomerStore;
  bookings: BookingStore;
  alerts: AlertStore;
  devices: DeviceStore;
  records: RecordsStore;
  sessions: SessionStore;
  idempotencyKeys: IdempotencyStore;
}

export function openDealerData(dataDir: string, reset: boolean, logins: DemoLogin[], sessionSettings?: SessionSettings): DealerData {
  const { db, fresh, file } = openDatabase(dataDir, reset);
  const docs = new DocumentStore(db);
  const data: DealerData = {
    db, file, seeded: fresh, docs, panel: new PanelStore(db, docs), customers: new CustomerStore(db),
    bookings: new BookingStore(db), alerts: new AlertStore(db), devices: new DeviceStore(db), records: new RecordsStore(db),
    sessions: new SessionStore(db, sessionSettings), idempotencyKeys: new IdempotencyStore(db),
  };
  // Seeding needs the finished `data` object, as it writes through the stores. It runs in one
  // transaction, and the mark is set after it commits, so a failed seeding leaves neither partial
  // rows nor the mark.
  if (fresh) {
    db.transaction(() => seedDemoDealer(data, logins))();
    markSeeded(db);
  }
  return data;
}
