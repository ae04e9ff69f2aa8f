/*
 * Checks that a started backend leaves its data folder open to its own user only, whether the
 * folder is new or was left readable by everyone. Each row arranges a folder, starts a backend on
 * it, saves one upload and then compares the permission bits of folders and files. The arranging
 * step returns a release function, which has to run after the backend has closed.
 */
import Database from 'better-sqlite3';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startBackend } from './backend';
import { marketWiring } from './market_wiring';
import { UploadStore } from '../files/upload_store';
import { pngBytes } from '../test_support/test_pictures';

/**
 * The mask drops the file type bits that stat puts in the same number, leaving only the
 * permissions.
 */
const modeOf = (path: string) => statSync(path).mode & 0o777;

/** What an older build left: everything readable by every local user, the database open in WAL mode. */
function olderBuildFolder(dataDir: string): () => void {
  mkdirSync(join(dataDir, 'files'), { recursive: true, mode: 0o755 });
  const db = new Database(join(dataDir, 'market.sqlite'));
  db.pragma('journal_mode = WAL');
  // Writing in WAL mode puts the -wal and -shm files beside the database; the chmod loop below
  // throws if one is missing.
  db.exec('CREATE TABLE auth_mails_then (text TEXT); INSERT INTO auth_mails_then VALUES (1)');
  writeFileSync(join(dataDir, 'staff.key'), 'k'.repeat(43) + '\n');
  for (const name of ['market.sqlite', 'market.sqlite-wal', 'market.sqlite-shm', 'staff.key'])
    chmodSync(join(dataDir, name), 0o644);
  // Set again because the umask can narrow the mode given to mkdirSync.
  for (const name of ['', 'files']) chmodSync(join(dataDir, name), 0o755);
  // The connection stays open on purpose: SQLite removes the journal files when the last one
  // closes.
  return () => db.close();
}

describe('the data folder', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'market-modes-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    { folder: 'a fresh one', arrange: (_dataDir: string) => () => {} },
    { folder: 'one an older build left readable by all', arrange: olderBuildFolder },
  ] satisfies Array<{ folder: string; arrange: (dataDir: string) => () => void }>)(
    'is the backend user’s only, starting from $folder: database, its journal, staff key, uploads',
    async ({ arrange }) => {
      // Not created here, so the fresh row starts with no data folder.
      const dataDir = join(dir, 'data');
      const release = arrange(dataDir);
      const backend = await startBackend(
        { port: 0, host: '127.0.0.1', dataDir, staticDir: join(dir, 'dist') },
        marketWiring,
      );
      try {
        const upload = await new UploadStore({ dataDir }).save('shopper-1', 'a.png', pngBytes(2, 2));
        // The '..' leads from the uploaded file to the folder holding it.
        for (const folder of ['', 'files', 'tmp', join('files', upload.path, '..')])
          expect([folder, modeOf(join(dataDir, folder))]).toEqual([folder, 0o700]);
        const files = ['market.sqlite', 'market.sqlite-wal', 'market.sqlite-shm', 'staff.key'];
        for (const file of [...files, join('files', upload.path)])
          expect([file, modeOf(join(dataDir, file))]).toEqual([file, 0o600]);
      } finally {
        await backend.close();
        release();
      }
    },
  );
});
