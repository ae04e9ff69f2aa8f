// Device tokens for push messages, one row per device: a token belongs to the account last seen using it.
// A user keeps only its newest few, so that a client making up tokens grows nothing.
import type Database from 'better-sqlite3';
import { DEFAULT_LIMITS } from '../limits';

export class PushTokens {
  constructor(
    private readonly db: Database.Database,
    /** Tokens kept per user; a new device's pushes out the one registered longest ago. */
    private readonly perUser = DEFAULT_LIMITS.pushTokensPerUser,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS push_tokens (
      token TEXT PRIMARY KEY,
      uid TEXT NOT NULL,
      updated_at INTEGER NOT NULL
    ) STRICT;
    CREATE INDEX IF NOT EXISTS push_tokens_by_uid ON push_tokens (uid);`);
  }

  /** Records that `token` is now `uid`'s device (a shared phone moves from account to account). */
  register(uid: string, token: string, now = Date.now()): void {
    const upsert = this.db.prepare(
      `INSERT INTO push_tokens (token, uid, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET uid = excluded.uid, updated_at = excluded.updated_at`,
    );
    // the token just registered is kept even when others share its millisecond
    const prune = this.db.prepare(
      `DELETE FROM push_tokens WHERE uid = ? AND token NOT IN (SELECT token FROM push_tokens WHERE uid = ?
         ORDER BY updated_at DESC, token = ? DESC, token LIMIT ?)`,
    );
    this.db.transaction(() => {
      upsert.run(token, uid, now);
      prune.run(uid, uid, token, this.perUser);
    })();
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
