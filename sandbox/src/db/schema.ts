/** Tables of the dealer's data. Rate-panel and content records are kept whole as JSON documents. */
export const SCHEMA_VERSION = 4;

/**
 * openDatabase runs this text at every start, before it compares versions. IF NOT EXISTS leaves
 * existing tables as they are, so a changed column reaches an old file only through a raised
 * SCHEMA_VERSION, which makes openDatabase ask for a reset. AUTOINCREMENT keeps the numbers of
 * deleted bookings and alerts from being given out again. Only customer_commodities has a foreign
 * key, so its rows need an existing customer, while bookings, ledger and sessions accept any
 * cus_id. Idempotency keys are unique per customer, so two customers may use the same key.
 * bookings.request has no default, so an insert must supply it.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS documents (key TEXT PRIMARY KEY, body TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS panel_records (
  kind TEXT NOT NULL, id INTEGER NOT NULL, position INTEGER NOT NULL, body TEXT NOT NULL,
  PRIMARY KEY (kind, id)
);
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  reset_password_hash TEXT,
  name TEXT NOT NULL,
  company TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  client_code TEXT NOT NULL UNIQUE,
  group_name TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('active', 'pending')),
  account_valid INTEGER NOT NULL DEFAULT 1,
  settings TEXT NOT NULL,
  available_balance REAL NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS customer_commodities (
  cus_id INTEGER NOT NULL REFERENCES customers(id), comid INTEGER NOT NULL, position INTEGER NOT NULL,
  body TEXT NOT NULL, PRIMARY KEY (cus_id, comid)
);
CREATE TABLE IF NOT EXISTS login_sessions (
  uuid TEXT PRIMARY KEY, cus_id INTEGER NOT NULL, device_uuid TEXT NOT NULL, push_token TEXT NOT NULL,
  started_at TEXT NOT NULL, last_seen_at TEXT NOT NULL, ended_at TEXT
);
CREATE INDEX IF NOT EXISTS login_sessions_by_customer ON login_sessions (cus_id);
CREATE TABLE IF NOT EXISTS idempotency_keys (
  cus_id INTEGER NOT NULL, key TEXT NOT NULL, path TEXT NOT NULL, fingerprint TEXT NOT NULL, answer TEXT NOT NULL,
  created_at TEXT NOT NULL, PRIMARY KEY (cus_id, key)
);
CREATE INDEX IF NOT EXISTS idempotency_keys_by_age ON idempotency_keys (created_at);
CREATE TABLE IF NOT EXISTS bookings (
  book_no INTEGER PRIMARY KEY AUTOINCREMENT,
  cus_id INTEGER NOT NULL,
  com_id INTEGER NOT NULL,
  com_name TEXT NOT NULL,
  side INTEGER NOT NULL,
  order_type INTEGER NOT NULL,
  qty_kg REAL NOT NULL,
  no_bar REAL NOT NULL,
  bar_type INTEGER NOT NULL,
  denomination REAL NOT NULL,
  com_weight REAL NOT NULL,
  rate REAL NOT NULL,
  premium REAL NOT NULL DEFAULT 0,
  total REAL NOT NULL,
  margin_hold TEXT NOT NULL DEFAULT '0.00',
  status INTEGER NOT NULL,
  booked_at TEXT NOT NULL,
  book_day TEXT NOT NULL,
  executed_at TEXT,
  executed_rate REAL,
  delivered_qty REAL NOT NULL DEFAULT 0,
  device_id TEXT NOT NULL DEFAULT '',
  notified_device TEXT,
  request TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS bookings_by_customer ON bookings (cus_id, book_day);
CREATE INDEX IF NOT EXISTS bookings_open ON bookings (order_type, status);
CREATE TABLE IF NOT EXISTS ledger (
  id INTEGER PRIMARY KEY, cus_id INTEGER NOT NULL, trans_day TEXT NOT NULL, credit REAL NOT NULL,
  debit REAL NOT NULL, closing_balance REAL NOT NULL, trans_desc TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS rate_alerts (
  reqno INTEGER PRIMARY KEY AUTOINCREMENT,
  device_uuid TEXT NOT NULL,
  device_token TEXT NOT NULL,
  comid INTEGER NOT NULL,
  com_name TEXT NOT NULL,
  alert_rate REAL NOT NULL,
  alert_type INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  requested_at TEXT NOT NULL,
  executed_at TEXT
);
CREATE TABLE IF NOT EXISTS devices (
  uuid TEXT PRIMARY KEY,
  push_token TEXT NOT NULL DEFAULT '',
  device_type TEXT NOT NULL DEFAULT '',
  platform TEXT NOT NULL DEFAULT '',
  app_version TEXT NOT NULL DEFAULT '',
  register_status INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  company TEXT NOT NULL DEFAULT '',
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS otps (
  id INTEGER PRIMARY KEY,
  purpose TEXT NOT NULL CHECK (purpose IN ('customer', 'device')),
  target TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  issued_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used_at TEXT
);
CREATE INDEX IF NOT EXISTS otps_by_target ON otps (purpose, target);
CREATE TABLE IF NOT EXISTS enquiries (
  id INTEGER PRIMARY KEY, received_at TEXT NOT NULL, name TEXT NOT NULL, mobile TEXT NOT NULL,
  email TEXT NOT NULL, address TEXT NOT NULL, message TEXT NOT NULL, device_uuid TEXT NOT NULL, push_token TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS rate_history (
  id INTEGER PRIMARY KEY, recorded_at TEXT NOT NULL, day TEXT NOT NULL, com_id INTEGER NOT NULL,
  com_name TEXT NOT NULL, selling TEXT NOT NULL, buying TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS rate_history_by_day ON rate_history (day);
`;
