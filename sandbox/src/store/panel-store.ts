/*
 * Keeps the four kinds of panel records in memory as parsed lists, loaded from panel_records when
 * the store is built, so reads need no query. A write goes to the table first and then reloads
 * that kind's list from it. The panel status takes another path: it is one document in the
 * DocumentStore, read again at each call.
 */
import type { Db } from '../db/database';
import type {
  BankRate, CommodityDetail, RatePanel, RatePanelCommodity, RatePanelContract, RatePanelStatus,
} from '../dealer-records';
import type { DocumentStore } from './documents';

interface PanelKinds {
  commodity: CommodityDetail;
  rpanel_commodity: RatePanelCommodity;
  bank_rate: BankRate;
  contract: RatePanelContract;
}
export type PanelKind = keyof PanelKinds;

/**
 * The field that holds the id in each kind of record. Its value also fills the table's id column,
 * so `find` in memory and `update` in the table must agree on it.
 */
const ID_FIELD: { [K in PanelKind]: keyof PanelKinds[K] } = {
  commodity: 'com_id', rpanel_commodity: 'comid', bank_rate: 'bcontract_id', contract: 'contract_id',
};

/** The rate panel, read often (every quote) and changed rarely: kept in memory, written through. */
export class PanelStore {
  private readonly lists: { [K in PanelKind]: PanelKinds[K][] };

  constructor(private readonly db: Db, private readonly docs: DocumentStore) {
    this.lists = {
      commodity: this.load('commodity'), rpanel_commodity: this.load('rpanel_commodity'),
      bank_rate: this.load('bank_rate'), contract: this.load('contract'),
    };
  }

  /**
   * Gives the store's own array, not a copy: treat it as read-only, since a change to it would
   * reach other readers but not the table.
   */
  list<K extends PanelKind>(kind: K): PanelKinds[K][] {
    return this.lists[kind];
  }

  find<K extends PanelKind>(kind: K, id: number): PanelKinds[K] | undefined {
    return this.lists[kind].find((record) => Number(record[ID_FIELD[kind]]) === id);
  }

  /** Replaces every record of a kind, in the given order. */
  replaceAll<K extends PanelKind>(kind: K, records: PanelKinds[K][]): void {
    // One transaction, so a failing insert brings the deleted rows back; the error then skips the
    // reload and the lists stay as they were.
    const write = this.db.transaction(() => {
      this.db.prepare('DELETE FROM panel_records WHERE kind = ?').run(kind);
      const insert = this.db.prepare('INSERT INTO panel_records (kind, id, position, body) VALUES (?, ?, ?, ?)');
      records.forEach((record, position) => insert.run(kind, Number(record[ID_FIELD[kind]]), position, JSON.stringify(record)));
    });
    write();
    this.reload(kind);
  }

  /** Merges fields into one record; the id cannot change. */
  update<K extends PanelKind>(kind: K, id: number, fields: Partial<PanelKinds[K]>): PanelKinds[K] | undefined {
    const current = this.find(kind, id);
    if (!current) return undefined;
    // The id comes last so that it overrides an id among `fields`.
    const updated = { ...current, ...fields, [ID_FIELD[kind]]: current[ID_FIELD[kind]] };
    // The position column is left alone, so the record keeps its place in the list.
    this.db.prepare('UPDATE panel_records SET body = ? WHERE kind = ? AND id = ?').run(JSON.stringify(updated), kind, id);
    this.reload(kind);
    return updated;
  }

  status(): RatePanelStatus {
    return this.docs.require<RatePanelStatus>('rpaneldata');
  }

  setStatus(status: RatePanelStatus): void {
    this.docs.set('rpaneldata', status);
  }

  /** Rates are shown and the market is open. */
  isMarketOpen(): boolean {
    const status = this.status();
    // Number() lets text and numbers count alike: rate_display "0" closes the market just as 0
    // does, and so does market_status "1".
    return !(Number(status.rate_display) === 0 || Number(status.market_status) === 1);
  }

  panel(): RatePanel {
    return { commodities: this.lists.commodity, rpanelCommodities: this.lists.rpanel_commodity, bankRates: this.lists.bank_rate };
  }

  private reload(kind: PanelKind): void {
    (this.lists as Record<PanelKind, unknown[]>)[kind] = this.load(kind);
  }

  private load<K extends PanelKind>(kind: K): PanelKinds[K][] {
    const rows = this.db.prepare('SELECT body FROM panel_records WHERE kind = ? ORDER BY position').pluck().all(kind) as string[];
    return rows.map((body) => JSON.parse(body) as PanelKinds[K]);
  }
}
