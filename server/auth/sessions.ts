// Sign-in sessions: a random bearer token handed out once, kept here only as its digest.
import type Database from 'better-sqlite3';
import type { AccountRow } from './account_rows';
import { newSecret, secretDigest } from './tokens';

export function createSessions(db: Database.Database, ttlMs: number, now: () => number) {
  const insert = db.prepare<[Buffer, string, number, number]>(
    'INSERT INTO auth_sessions (token_digest, uid, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const pruneExpired = db.prepare<[number]>('DELETE FROM auth_sessions WHERE expires_at <= ?');
  // a disabled account's sessions stop working at once, not at their expiry
  const find = db.prepare<[Buffer, number], AccountRow>(
    `SELECT a.uid, a.email, a.password_hash, a.anonymous, a.email_verified, a.disabled
     FROM auth_sessions s JOIN auth_accounts a ON a.uid = s.uid
     WHERE s.token_digest = ? AND s.expires_at > ? AND a.disabled = 0`,
  );
  const remove = db.prepare<[Buffer]>('DELETE FROM auth_sessions WHERE token_digest = ?');
  const removeAll = db.prepare<[string]>('DELETE FROM auth_sessions WHERE uid = ?');

  return {
    /** A new session for every sign-in, so signing out on one device leaves the others signed in. */
    start(uid: string): string {
      const at = now();
      pruneExpired.run(at);
      const token = newSecret();
      insert.run(secretDigest(token), uid, at, at + ttlMs);
      return token;
    },
    /** The live session's account, or null for unknown, expired, signed-out or disabled. */
    account(token: string): AccountRow | null {
      return find.get(secretDigest(token), now()) ?? null;
    },
    end(token: string): void {
      remove.run(secretDigest(token));
    },
    endAll(uid: string): void {
      removeAll.run(uid);
    },
  };
}
