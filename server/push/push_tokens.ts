// Device tokens for push messages, one row per device: a token belongs to the account last seen using it.
import type Database from 'better-sqlite3';

export class PushTokens {
  constructor(private readonly db: Database.Database) {
    db.exec(`CREATE TABLE IF NOT EXISTS push_tokens (
      token TEXT PRIMARY KEY,
      uid TEXT NOT NULL,
      updated_at INTEGER NOT NULL
    ) STRICT;
    CREATE INDEX IF NOT EXISTS push_tokens_by_uid ON push_tokens (uid);`);
  }

  /** Records that `token` is now `uid`'s device (a shared phone moves from account to account). */
  register(uid: string, token: string, now = Date.now()): void {
    this.db
      .prepare(
        `INSERT INTO push_tokens (token, uid, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET uid = excluded.uid, updated_at = excluded.updated_at`,
      )
      .run(token, uid, now);
  }

  tokensOf(uid: string): string[] {
    return this.db
      .prepare<[string], { token: string }>(
        'SELECT token FROM push_tokens WHERE uid = ? ORDER BY updated_at DESC',
      )
      .all(uid)
      .map((row) => row.token);
  }
}
