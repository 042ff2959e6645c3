import Database from 'better-sqlite3';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { SCHEMA, SCHEMA_VERSION } from './schema';

export type Db = Database.Database;

export const DATABASE_FILE = 'dealer.db';

export interface OpenedDatabase {
  db: Db;
  /** True when the schema was just created, so the demo dealer still has to be seeded. */
  fresh: boolean;
  file: string;
}

/** Opens (or creates) the dealer's database in the data folder; `reset` starts from an empty one. */
export function openDatabase(dataDir: string, reset: boolean): OpenedDatabase {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, DATABASE_FILE);
  if (reset) for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  const version = db.prepare('SELECT value FROM meta WHERE key = ?').pluck().get('schema_version') as string | undefined;
  if (version !== undefined && Number(version) !== SCHEMA_VERSION) {
    db.close();
    throw new Error(`The database ${file} has schema version ${version}, expected ${SCHEMA_VERSION}: start with --reset`);
  }
  const seeded = db.prepare('SELECT value FROM meta WHERE key = ?').pluck().get('seeded_at') as string | undefined;
  if (version === undefined) db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('schema_version', String(SCHEMA_VERSION));
  return { db, fresh: seeded === undefined, file };
}

export function markSeeded(db: Db): void {
  db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run('seeded_at', new Date().toISOString());
}
