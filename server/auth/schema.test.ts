/*
 * Runs the table setup against an in-memory database that already holds an older auth_links table,
 * then probes the resulting CHECK with inserts.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { createAuthTables } from './schema';

describe('createAuthTables', () => {
  it('makes the links table of an older data folder anew, so it takes the revert links too', () => {
    const db = new Database(':memory:');
    db.exec(`CREATE TABLE auth_links (
      token_digest BLOB PRIMARY KEY, uid TEXT NOT NULL,
      purpose TEXT NOT NULL CHECK (purpose IN ('reset', 'verify', 'change-email')),
      new_email TEXT, expires_at INTEGER NOT NULL) STRICT`);
    createAuthTables(db);
    // The second run finds 'revert-email' in the table's SQL and leaves the table alone, so setup
    // can run at every start.
    createAuthTables(db);
    // The links refer to this account by uid, so the row has to exist before them.
    db.exec("INSERT INTO auth_accounts (uid, anonymous, created_at) VALUES ('u1', 1, 0)");
    const insert = db.prepare(
      "INSERT INTO auth_links (token_digest, uid, purpose, new_email, expires_at) VALUES (?, 'u1', ?, 'a@b.eg', 1)",
    );
    expect(() => insert.run(Buffer.from('t1'), 'revert-email')).not.toThrow();
    expect(() => insert.run(Buffer.from('t2'), 'other')).toThrow(/CHECK/);
  });
});
