// The SQLite file: how it is opened, its tables, and its health check.
import Database from 'better-sqlite3';
import { closeSync, fsyncSync, openSync } from 'node:fs';
import { prepareDatabaseFile, tightenFile } from '../private_files';

/** Opens (or creates) the file, readable by its owner only: it holds accounts and mails with live links. */
export function openDatabase(file: string): Database.Database {
  prepareDatabaseFile(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // made just now by WAL mode when the file was new
  for (const suffix of ['-wal', '-shm']) tightenFile(file + suffix);
  // FULL: a commit that returned survives a power cut, which WAL's default NORMAL does not promise
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  db.pragma('cache_size = -65536');
  return db;
}

/** Negative: KiB, as SQLite takes it; 512 MiB. */
const OFFLINE_CACHE_KIB = -512 * 1024;

/**
 * Runs an offline load, such as the seeder's, with no log and no syncs: each page is then written once,
 * not to the log and again to the file. A crash midway leaves a file to seed again, never a live
 * market's, and a backend holding the file open makes it fail (the journal mode cannot change under
 * another connection). The usual settings come back afterwards, with the file synced whole.
 */
export async function offlineLoad<T>(db: Database.Database, load: () => T | Promise<T>): Promise<T> {
  db.pragma('journal_mode = MEMORY');
  const cache = db.pragma('cache_size', { simple: true }) as number;
  db.pragma('synchronous = OFF');
  // a large market's entries fill B-trees far past the usual cache, and each batch touches pages all over
  db.pragma(`cache_size = ${OFFLINE_CACHE_KIB}`);
  try {
    return await load();
  } finally {
    db.pragma(`cache_size = ${cache}`);
    db.pragma('synchronous = FULL');
    const file = openSync(db.name, 'r+');
    try {
      fsyncSync(file);
    } finally {
      closeSync(file);
    }
    db.pragma('journal_mode = WAL');
  }
}

/** SQLite's own check of the file: "ok" when sound, otherwise the problems it found. */
export function integrityCheck(db: Database.Database): string {
  const rows = db.pragma('integrity_check') as { integrity_check: string }[];
  return rows.map((row) => row.integrity_check).join('\n');
}

// Index entries are keyed (index, collection, key) so one range scan answers a page in index order;
// the key ends with the encoded document id, which keeps keys unique and breaks ties by id.
export function createSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS meta (
      name TEXT PRIMARY KEY,
      value TEXT NOT NULL
    ) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS documents (
      collection TEXT NOT NULL,
      id TEXT NOT NULL,
      data TEXT NOT NULL,
      version INTEGER NOT NULL,
      UNIQUE (collection, id)
    );
    CREATE TABLE IF NOT EXISTS field_entries (
      collection TEXT NOT NULL,
      field TEXT NOT NULL,
      key BLOB NOT NULL,
      doc_id TEXT NOT NULL,
      PRIMARY KEY (field, collection, key)
    ) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS composite_entries (
      idx INTEGER NOT NULL,
      collection TEXT NOT NULL,
      key BLOB NOT NULL,
      doc_id TEXT NOT NULL,
      PRIMARY KEY (idx, collection, key)
    ) WITHOUT ROWID;
  `);
}
