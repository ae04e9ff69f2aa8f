// Reading and shaping rows of auth_accounts; the rest of the module never sees raw columns.
import type Database from 'better-sqlite3';
import type { WireUser } from '../../protocol/auth_wire';

/**
 * Flags are stored as 0 or 1, as SQLite has no boolean type. A null password_hash marks an account
 * that cannot sign in with a password.
 */
export interface AccountRow {
  uid: string;
  email: string | null;
  password_hash: string | null;
  anonymous: number;
  email_verified: number;
  disabled: number;
}

/**
 * Copies chosen fields only, so the password hash and the disabled flag stay out of what clients
 * receive.
 */
export function toAuthUser(row: AccountRow): WireUser {
  return {
    uid: row.uid,
    email: row.email,
    isAnonymous: row.anonymous === 1,
    emailVerified: row.email_verified === 1,
  };
}

/**
 * Prepares its statements once for reuse. The auth_accounts table must exist by then, because
 * preparing against a missing table throws; createAccounts therefore calls createAuthTables first.
 */
export function accountQueries(db: Database.Database) {
  // Must stay in step with AccountRow: the type arguments below are not checked against the SQL.
  const columns = 'uid, email, password_hash, anonymous, email_verified, disabled';
  const byUid = db.prepare<[string], AccountRow>(`SELECT ${columns} FROM auth_accounts WHERE uid = ?`);
  const byEmail = db.prepare<[string], AccountRow>(`SELECT ${columns} FROM auth_accounts WHERE email = ?`);
  const insert = db.prepare<[string, string | null, string | null, number, number]>(
    `INSERT INTO auth_accounts (uid, email, password_hash, anonymous, created_at) VALUES (?, ?, ?, ?, ?)`,
  );
  return {
    byUid: (uid: string) => byUid.get(uid) ?? null,
    /** `email` must already be normalized. */
    byEmail: (email: string) => byEmail.get(email) ?? null,
    // The anonymous flag follows from the address: a null email stores 1, any other stores 0.
    insert: (row: { uid: string; email: string | null; passwordHash: string | null; at: number }) =>
      insert.run(row.uid, row.email, row.passwordHash, row.email === null ? 1 : 0, row.at),
    setPassword: db.prepare<[string, string]>(
      // the reset link reached the inbox, so the address is proven too
      'UPDATE auth_accounts SET password_hash = ?, email_verified = 1 WHERE uid = ?',
    ),
    setEmailVerified: db.prepare<[string]>('UPDATE auth_accounts SET email_verified = 1 WHERE uid = ?'),
    setEmail: db.prepare<[string, string]>(
      'UPDATE auth_accounts SET email = ?, email_verified = 1 WHERE uid = ?',
    ),
    remove: db.prepare<[string]>('DELETE FROM auth_accounts WHERE uid = ?'),
    setDisabled: db.prepare<[number, string, string]>(
      'UPDATE auth_accounts SET disabled = ? WHERE uid = ? OR email = ?',
    ),
  };
}

export type AccountQueries = ReturnType<typeof accountQueries>;
