// Where analytics calls end up in the local backend: nothing reads them back but the market's reporting.
import type Database from 'better-sqlite3';
import type { AnalyticsEvent, UserUpdate } from './analytics_names';

/** The user id is kept as a property under this name, which clients may not use themselves. */
export const USER_ID_PROPERTY = 'user_id';

/**
 * Keeps events as a growing list and user properties as one current value per uid and name. The
 * constructor creates missing tables, so the statements prepared by the methods find them.
 */
export class AnalyticsLog {
  constructor(private readonly db: Database.Database) {
    db.exec(`CREATE TABLE IF NOT EXISTS analytics_events (
      id INTEGER PRIMARY KEY,
      uid TEXT NOT NULL,
      name TEXT NOT NULL,
      params TEXT NOT NULL,  -- JSON object of texts
      created_at INTEGER NOT NULL
    ) STRICT;
    CREATE INDEX IF NOT EXISTS analytics_events_by_name ON analytics_events (name, created_at);
    CREATE TABLE IF NOT EXISTS analytics_user_properties (
      uid TEXT NOT NULL,
      name TEXT NOT NULL,
      value TEXT NOT NULL,
      updated_at INTEGER NOT NULL,
      PRIMARY KEY (uid, name)
    ) STRICT;`);
  }

  /**
   * The batch is one transaction: if an insert throws, none of its events stay. They all share the
   * same `now`.
   */
  logEvents(uid: string, events: readonly AnalyticsEvent[], now = Date.now()): void {
    const insert = this.db.prepare(
      'INSERT INTO analytics_events (uid, name, params, created_at) VALUES (?, ?, ?, ?)',
    );
    this.db.transaction(() => {
      for (const event of events) insert.run(uid, event.name, JSON.stringify(event.params), now);
    })();
  }

  /**
   * An absent field leaves the stored value alone, null deletes its row and a text inserts or
   * overwrites it. For example, { userId: 'u1', properties: { plan: null } } removes plan and
   * stores 'u1' under user_id, both in one transaction.
   */
  updateUser(uid: string, update: UserUpdate, now = Date.now()): void {
    const set = this.db.prepare(
      `INSERT INTO analytics_user_properties (uid, name, value, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (uid, name) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`,
    );
    const clear = this.db.prepare('DELETE FROM analytics_user_properties WHERE uid = ? AND name = ?');
    // Object.entries builds a new array, so pushing the user id below does not alter the caller's
    // update.
    const entries = Object.entries(update.properties ?? {});
    if (update.userId !== undefined) entries.push([USER_ID_PROPERTY, update.userId]);
    this.db.transaction(() => {
      for (const [name, value] of entries) {
        if (value === null) clear.run(uid, name);
        else set.run(uid, name, value, now);
      }
    })();
  }

  /** The stored properties of one account, the user id among them. */
  propertiesOf(uid: string): Record<string, string> {
    const rows = this.db
      .prepare<[string], { name: string; value: string }>(
        'SELECT name, value FROM analytics_user_properties WHERE uid = ? ORDER BY name',
      )
      .all(uid);
    return Object.fromEntries(rows.map((row) => [row.name, row.value]));
  }

  /**
   * Sorted by id, which keeps insertion order even within a batch, where created_at is equal.
   * JSON.parse undoes the stringify in logEvents.
   */
  eventsOf(uid: string): AnalyticsEvent[] {
    return this.db
      .prepare<[string], { name: string; params: string }>(
        'SELECT name, params FROM analytics_events WHERE uid = ? ORDER BY id',
      )
      .all(uid)
      .map((row) => ({ name: row.name, params: JSON.parse(row.params) as Record<string, string> }));
  }
}
