/*
 * Writes and reads three independent tables through the shared database handle, with no state kept
 * in memory. Rows are inserted and read but not edited; the one removal is that of a customer's
 * whole ledger. Insertion ids settle the order of rows, alone or after the day.
 */
import type { Db } from '../db/database';

export interface LedgerEntry {
  trans_day: string;
  credit: number;
  debit: number;
  closing_balance: number;
  trans_desc: string;
}

export interface Enquiry {
  id: number;
  received_at: string;
  name: string;
  mobile: string;
  email: string;
  address: string;
  message: string;
  device_uuid: string;
  push_token: string;
}

export interface RateHistoryEntry {
  recorded_at: string;
  day: string;
  com_id: number;
  com_name: string;
  selling: string;
  buying: string;
}

/** The append-only records: the ledger, the enquiries and the rate history. */
export class RecordsStore {
  constructor(private readonly db: Db) {}

  addLedgerEntry(cusId: number, entry: LedgerEntry): void {
    // The closing balance is stored as the caller worked it out; nothing here checks it against
    // earlier entries.
    this.db.prepare('INSERT INTO ledger (cus_id, trans_day, credit, debit, closing_balance, trans_desc) VALUES (?, ?, ?, ?, ?, ?)')
      .run(cusId, entry.trans_day, entry.credit, entry.debit, entry.closing_balance, entry.trans_desc);
  }

  /** The newest `limit` entries, newest first. */
  ledger(cusId: number, limit = Number.MAX_SAFE_INTEGER): LedgerEntry[] {
    // Several entries can share a day, so the id decides among them: the one inserted last comes
    // first.
    return this.db.prepare('SELECT trans_day, credit, debit, closing_balance, trans_desc FROM ledger WHERE cus_id = ? ORDER BY trans_day DESC, id DESC LIMIT ?')
      .all(cusId, limit) as LedgerEntry[];
  }

  addEnquiry(enquiry: Omit<Enquiry, 'id' | 'received_at'>): Enquiry {
    const info = this.db.prepare(
      'INSERT INTO enquiries (received_at, name, mobile, email, address, message, device_uuid, push_token) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(new Date().toISOString(), enquiry.name, enquiry.mobile, enquiry.email, enquiry.address, enquiry.message,
      enquiry.device_uuid, enquiry.push_token);
    // Reads the row back so that the caller gets the id and the time of receipt exactly as stored.
    return this.db.prepare('SELECT * FROM enquiries WHERE id = ?').get(info.lastInsertRowid) as Enquiry;
  }

  enquiries(limit: number): Enquiry[] {
    return this.db.prepare('SELECT * FROM enquiries ORDER BY id DESC LIMIT ?').all(limit) as Enquiry[];
  }

  addRateHistory(entries: RateHistoryEntry[]): void {
    const insert = this.db.prepare('INSERT INTO rate_history (recorded_at, day, com_id, com_name, selling, buying) VALUES (?, ?, ?, ?, ?, ?)');
    // One transaction for the batch: either the whole set of rates is recorded or none of it. An
    // empty list writes nothing.
    this.db.transaction(() => {
      for (const e of entries) insert.run(e.recorded_at, e.day, e.com_id, e.com_name, e.selling, e.buying);
    })();
  }

  rateHistory(from: string, to: string): RateHistoryEntry[] {
    // Both ends are included, so equal days give that one day, and a `from` after `to` gives an
    // empty list. Days compare as text, which follows the calendar in YYYY-MM-DD form.
    return this.db.prepare('SELECT recorded_at, day, com_id, com_name, selling, buying FROM rate_history WHERE day BETWEEN ? AND ? ORDER BY id')
      .all(from, to) as RateHistoryEntry[];
  }

  /** Removes a customer's whole ledger; gives the number of entries removed. */
  clearLedger(cusId: number): number {
    // Gives 0 for a customer without entries.
    return this.db.prepare('DELETE FROM ledger WHERE cus_id = ?').run(cusId).changes;
  }
}
