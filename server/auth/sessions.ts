// Sign-in sessions: a random bearer token handed out once, kept here only as its digest.
import type Database from 'better-sqlite3';
import type { AccountRow } from './account_rows';
import { newSecret, secretDigest } from './tokens';

/** A session's account, with the time (ms) of the session's last sign-in. */
export type SessionAccount = AccountRow & { signedInAt: number };

export function createSessions(db: Database.Database, ttlMs: number, now: () => number) {
  const insert = db.prepare<[Buffer, string, number, number]>(
    'INSERT INTO auth_sessions (token_digest, uid, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const pruneExpired = db.prepare<[number]>('DELETE FROM auth_sessions WHERE expires_at <= ?');
  // a disabled account's sessions stop working at once, not at their expiry; created_at is the time
  // of the session's last sign-in, which a reauthentication moves on
  const find = db.prepare<[Buffer, number], SessionAccount>(
    `SELECT a.uid, a.email, a.password_hash, a.anonymous, a.email_verified, a.disabled,
       s.created_at AS signedInAt
     FROM auth_sessions s JOIN auth_accounts a ON a.uid = s.uid
     WHERE s.token_digest = ? AND s.expires_at > ? AND a.disabled = 0`,
  );
  const renew = db.prepare<[number, Buffer]>(
    'UPDATE auth_sessions SET created_at = ? WHERE token_digest = ?',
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
    account(token: string): SessionAccount | null {
      return find.get(secretDigest(token), now()) ?? null;
    },
    /** The password was proven again on this session: it counts as a sign-in now. */
    renew(token: string): void {
      renew.run(now(), secretDigest(token));
    },
    end(token: string): void {
      remove.run(secretDigest(token));
    },
    endAll(uid: string): void {
      removeAll.run(uid);
    },
  };
}
