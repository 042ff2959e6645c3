/*
 * Stores customers with their login, trade settings and own commodity list. Settings and
 * commodities are kept as JSON text and parsed on each read, so changing a returned object saves
 * nothing; changes go through the update methods. Reads go through one column list and one
 * conversion, which leave the password hashes out. A customer can hold two hashes for a while, the
 * current one and a recovery's, and the password check settles which one stays.
 */
import type { Db } from '../db/database';
import type { CustomerCommodity, TradeSettings } from '../dealer-records';
import { hashPassword, hashPasswordNow, verifyPassword } from '../passwords';

export interface Customer {
  id: number;
  mobile: string;
  name: string;
  company: string;
  email: string;
  address: string;
  /**
   * Made by create from the id, for example QV1001.
   */
  clientCode: string;
  groupName: string;
  status: 'active' | 'pending';
  /** 0 once the dealer lets the account expire. */
  accountValid: number;
  settings: TradeSettings;
  availableBalance: number;
}

/**
 * A row as the database returns it, with settings still as JSON text. Its fields must match
 * COLUMNS.
 */
interface CustomerRow {
  id: number;
  mobile: string;
  name: string;
  company: string;
  email: string;
  address: string;
  client_code: string;
  group_name: string;
  status: 'active' | 'pending';
  account_valid: number;
  settings: string;
  available_balance: number;
}

/**
 * Names the columns instead of using a star, so that password_hash and reset_password_hash do not
 * get into a Customer.
 */
const COLUMNS = 'id, mobile, name, company, email, address, client_code, group_name, status, account_valid, settings, available_balance';

function toCustomer(row: CustomerRow): Customer {
  return {
    id: row.id, mobile: row.mobile, name: row.name, company: row.company, email: row.email, address: row.address,
    clientCode: row.client_code, groupName: row.group_name, status: row.status, accountValid: row.account_valid,
    settings: JSON.parse(row.settings) as TradeSettings, availableBalance: row.available_balance,
  };
}

export interface NewCustomer {
  mobile: string;
  /**
   * Plain text, used only when passwordHash is missing, and stored only as a hash.
   */
  password: string;
  /** The password's hash when the caller has it already (hashed off the event loop); else it is hashed here. */
  passwordHash?: string;
  name: string;
  company: string;
  email: string;
  address: string;
  groupName: string;
  status: 'active' | 'pending';
  settings: TradeSettings;
  availableBalance: number;
  commodities: CustomerCommodity[];
}

export type ProfileFields = Pick<Customer, 'name' | 'company' | 'email' | 'address'>;

/**
 * Made on first use and then kept. The promise itself is stored, so checks that run at the same
 * time share one computation.
 */
let dummyHash: Promise<string> | undefined;
const unknownCustomerHash = () => (dummyHash ??= hashPassword('no such customer'));

export class CustomerStore {
  constructor(private readonly db: Db) {}

  create(customer: NewCustomer): Customer {
    // The customer and the commodity rows are written together or not at all. The callback is
    // synchronous, which is why a missing hash is made here with hashPasswordNow and not with the
    // awaited hashPassword.
    const create = this.db.transaction(() => {
      // MAX gives null on an empty table, so the first customer gets 1000 + 1 = 1001 and the next
      // 1002. Choosing the id inside the transaction lets the same number go into the client code
      // and the commodity rows.
      const next = (this.db.prepare('SELECT COALESCE(MAX(id), 1000) + 1 FROM customers').pluck().get() as number);
      this.db.prepare(
        `INSERT INTO customers (id, mobile, password_hash, name, company, email, address, client_code, group_name, status,
          settings, available_balance, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(next, customer.mobile, customer.passwordHash ?? hashPasswordNow(customer.password), customer.name, customer.company, customer.email,
        customer.address, `QV${next}`, customer.groupName, customer.status, JSON.stringify(customer.settings),
        customer.availableBalance, new Date().toISOString());
      const insert = this.db.prepare('INSERT INTO customer_commodities (cus_id, comid, position, body) VALUES (?, ?, ?, ?)');
      // The array index is saved as the position, and commodities() sorts by it, so the customer
      // sees the list in the order given here.
      customer.commodities.forEach((c, position) => insert.run(next, c.comid, position, JSON.stringify(c)));
      return next;
    });
    return this.byId(create()) as Customer;
  }

  byId(id: number): Customer | undefined {
    const row = this.db.prepare(`SELECT ${COLUMNS} FROM customers WHERE id = ?`).get(id) as CustomerRow | undefined;
    return row && toCustomer(row);
  }

  /** When the customer (or the pending registration) was created, in milliseconds. */
  createdAt(id: number): number | undefined {
    const at = this.db.prepare('SELECT created_at FROM customers WHERE id = ?').pluck().get(id) as string | undefined;
    return at === undefined ? undefined : Date.parse(at);
  }

  byMobile(mobile: string): Customer | undefined {
    const row = this.db.prepare(`SELECT ${COLUMNS} FROM customers WHERE mobile = ?`).get(mobile) as CustomerRow | undefined;
    return row && toCustomer(row);
  }

  list(): Customer[] {
    return (this.db.prepare(`SELECT ${COLUMNS} FROM customers ORDER BY id`).all() as CustomerRow[]).map(toCustomer);
  }

  /** Checks a password; for an unknown customer a hash is still computed, so that the answer's time tells nothing. */
  /**
   * The password, or a recovery's new one: the old password works until the new one is first used,
   * which then replaces it.
   */
  async checkPassword(id: number | undefined, password: string): Promise<boolean> {
    const row = id === undefined ? undefined
      : this.db.prepare('SELECT password_hash, reset_password_hash FROM customers WHERE id = ?').get(id) as
        { password_hash: string; reset_password_hash: string | null } | undefined;
    // Without a row the password is verified against the dummy hash, so this path costs a
    // verification too.
    const matches = await verifyPassword(password, row?.password_hash ?? (await unknownCustomerHash()));
    // The row is tested as well as the match, because someone could enter the very text behind the
    // dummy hash; without a customer that must still fail.
    if (row && matches) return true;
    if (!row?.reset_password_hash || !(await verifyPassword(password, row.reset_password_hash))) return false;
    // The new password has now been used, so it becomes the only one. The hash is compared again
    // because other calls can run during the awaits above: if another recovery has stored a newer
    // hash meanwhile, this update changes nothing and the newer one survives.
    this.db.prepare('UPDATE customers SET password_hash = ?, reset_password_hash = NULL WHERE id = ? AND reset_password_hash = ?')
      .run(row.reset_password_hash, id, row.reset_password_hash);
    return true;
  }

  async setPassword(id: number, password: string): Promise<void> {
    // Hashing finishes before the write, so the old password stays valid until then. The update
    // also drops a recovery that is still waiting, whose password would otherwise keep working.
    const hash = await hashPassword(password);
    this.db.prepare('UPDATE customers SET password_hash = ?, reset_password_hash = NULL WHERE id = ?').run(hash, id);
  }

  /** A recovery's new password (already hashed), taken alongside the old one until it is used. */
  setResetPassword(id: number, hash: string): void {
    // Only one recovery password can wait at a time; a second recovery replaces the first.
    this.db.prepare('UPDATE customers SET reset_password_hash = ? WHERE id = ?').run(hash, id);
  }

  /** A pending registration that applies again replaces its details. */
  replacePending(id: number, customer: NewCustomer): void {
    // The status condition keeps a repeated registration from overwriting an active customer's
    // password and details. Mobile, address, group, settings and commodities stay as first stored.
    this.db.prepare('UPDATE customers SET password_hash = ?, name = ?, company = ?, email = ? WHERE id = ? AND status = ?')
      .run(customer.passwordHash ?? hashPasswordNow(customer.password), customer.name, customer.company, customer.email, id, 'pending');
  }

  activate(id: number): void {
    this.db.prepare('UPDATE customers SET status = ? WHERE id = ?').run('active', id);
  }

  updateProfile(id: number, profile: ProfileFields): void {
    this.db.prepare('UPDATE customers SET name = ?, company = ?, email = ?, address = ? WHERE id = ?')
      .run(profile.name, profile.company, profile.email, profile.address, id);
  }

  updateSettings(id: number, fields: Partial<TradeSettings>): Customer | undefined {
    const customer = this.byId(id);
    if (!customer) return undefined;
    // Merges one level deep: keys missing from fields keep their old value. A key given as
    // undefined overrides the old value and is then dropped by JSON.stringify, so leave out what
    // should not change.
    this.db.prepare('UPDATE customers SET settings = ? WHERE id = ?').run(JSON.stringify({ ...customer.settings, ...fields }), id);
    return this.byId(id);
  }

  /** Adds `delta` (negative to take) to the available balance. */
  moveBalance(id: number, delta: number): void {
    // The sum is done in SQL on the stored value, so no balance read earlier can overwrite a later
    // movement.
    if (delta !== 0) this.db.prepare('UPDATE customers SET available_balance = available_balance + ? WHERE id = ?').run(delta, id);
  }

  setAccountValid(id: number, valid: boolean): void {
    this.db.prepare('UPDATE customers SET account_valid = ? WHERE id = ?').run(valid ? 1 : 0, id);
  }

  commodities(id: number): CustomerCommodity[] {
    const rows = this.db.prepare('SELECT body FROM customer_commodities WHERE cus_id = ? ORDER BY position').pluck().all(id) as string[];
    return rows.map((body) => JSON.parse(body) as CustomerCommodity);
  }

  updateCommodity(id: number, comid: number, fields: Partial<CustomerCommodity>): CustomerCommodity | undefined {
    // Number() lets a comid held as text in the JSON match the numeric argument as well.
    const current = this.commodities(id).find((c) => Number(c.comid) === comid);
    if (!current) return undefined;
    // comid is put back last, so fields cannot change it. Otherwise the body would name another
    // commodity than the row's comid column, and the next lookup would miss it.
    const updated = { ...current, ...fields, comid: current.comid };
    this.db.prepare('UPDATE customer_commodities SET body = ? WHERE cus_id = ? AND comid = ?').run(JSON.stringify(updated), id, comid);
    return updated;
  }
}
