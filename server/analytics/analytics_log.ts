// Where analytics calls end up in the local backend: nothing reads them back but the market's reporting.
// Events are kept for a while and up to a size, the oldest going first, and so are the properties of users
// not seen for as long, so that guests sending all they may grow nothing for good.
import type Database from 'better-sqlite3';
import type { AnalyticsEvent, UserUpdate } from './analytics_names';
import { ApiError } from '../api_error';
import { DEFAULT_LIMITS, type BackendLimits } from '../limits';

/** The user id is kept as a property under this name, which clients may not use themselves. */
export const USER_ID_PROPERTY = 'user_id';

/** Firebase Analytics takes 25 user properties per project; one user may not make up more names. */
export const MAX_USER_PROPERTIES = 25;

export type AnalyticsKeeping = Pick<BackendLimits, 'analyticsKeptDays' | 'analyticsKeptBytes'>;

const HOUR = 3600_000;
const DAY = 24 * HOUR;
/** A prune past the size frees down to this share of it, so that it runs once in many inserts. */
const PRUNED_TO = 0.75;

/** The bytes an event row holds, as SQLite counts them below. */
const SIZE = 'octet_length(uid) + octet_length(name) + octet_length(params)';
const sizeOf = (...texts: string[]) => texts.reduce((sum, text) => sum + Buffer.byteLength(text), 0);

export class AnalyticsLog {
  /** Bytes of the stored events, counted once at start and kept up to date since. */
  private bytes: number;
  /** When the old rows were last removed; at start, and then at most once an hour. */
  private lastAgePrune = -Infinity;

  constructor(
    private readonly db: Database.Database,
    private readonly keeping: AnalyticsKeeping = DEFAULT_LIMITS,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS analytics_events (
      id INTEGER PRIMARY KEY,
      uid TEXT NOT NULL,
      name TEXT NOT NULL,
      params TEXT NOT NULL,  -- JSON object of texts
      created_at INTEGER NOT NULL
    ) STRICT;
    CREATE INDEX IF NOT EXISTS analytics_events_by_name ON analytics_events (name, created_at);
    CREATE INDEX IF NOT EXISTS analytics_events_by_time ON analytics_events (created_at);
    CREATE TABLE IF NOT EXISTS analytics_user_properties (
      uid TEXT NOT NULL,
      name TEXT NOT NULL,
      value TEXT NOT NULL,
      updated_at INTEGER NOT NULL,
      PRIMARY KEY (uid, name)
    ) STRICT;
    CREATE INDEX IF NOT EXISTS analytics_user_properties_by_time ON analytics_user_properties (updated_at);`);
    this.bytes = db
      .prepare<[], number>(`SELECT COALESCE(SUM(${SIZE}), 0) FROM analytics_events`)
      .pluck()
      .get()!;
  }

  logEvents(uid: string, events: readonly AnalyticsEvent[], now = Date.now()): void {
    const insert = this.db.prepare(
      'INSERT INTO analytics_events (uid, name, params, created_at) VALUES (?, ?, ?, ?)',
    );
    this.db.transaction(() => {
      for (const event of events) {
        const params = JSON.stringify(event.params);
        insert.run(uid, event.name, params, now);
        this.bytes += sizeOf(uid, event.name, params);
      }
      this.prune(now);
    })();
  }

  /** Bytes of the events kept. */
  get storedBytes(): number {
    return this.bytes;
  }

  private prune(now: number): void {
    if (now - this.lastAgePrune >= HOUR) {
      this.lastAgePrune = now;
      const before = now - this.keeping.analyticsKeptDays * DAY;
      this.bytes -= this.db
        .prepare<[number], number>(
          `SELECT COALESCE(SUM(${SIZE}), 0) FROM analytics_events WHERE created_at < ?`,
        )
        .pluck()
        .get(before)!;
      this.db.prepare('DELETE FROM analytics_events WHERE created_at < ?').run(before);
      this.db.prepare('DELETE FROM analytics_user_properties WHERE updated_at < ?').run(before);
    }
    if (this.bytes > this.keeping.analyticsKeptBytes) this.pruneOldest();
  }

  /** Removes the oldest events until the kept ones fit in a share of the size. */
  private pruneOldest(): void {
    const goal = this.bytes - this.keeping.analyticsKeptBytes * PRUNED_TO;
    let freed = 0;
    let last = -1;
    const oldest = this.db.prepare<[], { id: number; size: number }>(
      `SELECT id, ${SIZE} AS size FROM analytics_events ORDER BY id`,
    );
    for (const row of oldest.iterate()) {
      freed += row.size;
      last = row.id;
      if (freed >= goal) break;
    }
    this.db.prepare('DELETE FROM analytics_events WHERE id <= ?').run(last);
    this.bytes -= freed;
  }

  updateUser(uid: string, update: UserUpdate, now = Date.now()): void {
    const set = this.db.prepare(
      `INSERT INTO analytics_user_properties (uid, name, value, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (uid, name) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`,
    );
    const clear = this.db.prepare('DELETE FROM analytics_user_properties WHERE uid = ? AND name = ?');
    const entries = Object.entries(update.properties ?? {});
    if (update.userId !== undefined) entries.push([USER_ID_PROPERTY, update.userId]);
    const count = this.db.prepare<[string, string], number>(
      'SELECT COUNT(*) FROM analytics_user_properties WHERE uid = ? AND name != ?',
    );
    this.db.transaction(() => {
      for (const [name, value] of entries) {
        if (value === null) clear.run(uid, name);
        else set.run(uid, name, value, now);
      }
      if (count.pluck().get(uid, USER_ID_PROPERTY)! > MAX_USER_PROPERTIES) {
        throw new ApiError(
          'resource-exhausted',
          `A user has at most ${MAX_USER_PROPERTIES} analytics properties; clear one first.`,
        );
      }
      this.prune(now);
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
