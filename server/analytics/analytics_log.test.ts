/*
 * Checks how AnalyticsLog bounds what it stores: by size, by age and by property names per user.
 * Each test gets a fresh in-memory database, and the first two pass their own timestamps, since
 * pruning runs inside the writes and judges age by the time given to them.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnalyticsLog, MAX_USER_PROPERTIES, USER_ID_PROPERTY } from './analytics_log';

const DAY = 24 * 3600_000;
const START = Date.UTC(2026, 0, 1);
/** One event of the largest kind a batch may carry: 25 parameters of 100 characters. */
const bigEvent = (n: number) => ({
  name: `Event_${n}`,
  params: Object.fromEntries(Array.from({ length: 25 }, (_, i) => [`p${i}`, 'x'.repeat(100)])),
});

let db: Database.Database;

beforeEach(() => {
  db = new Database(':memory:');
});

afterEach(() => db.close());

const keptNames = (log: AnalyticsLog, uid: string) => log.eventsOf(uid).map((event) => event.name);

describe('what the analytics log keeps', () => {
  it('stays within its bytes as a guest floods it, dropping the oldest first', () => {
    const kept = 50_000;
    // An event takes about 2,730 bytes, so one batch of 25 (some 68,000) already passes the limit
    // and each call prunes to at most 75% of it, 37,500 bytes. That leaves 13 events, at the end
    // Event_987 to Event_999.
    const log = new AnalyticsLog(db, { analyticsKeptDays: 60, analyticsKeptBytes: kept });
    for (let batch = 0; batch < 40; batch++) {
      log.logEvents(
        'guest',
        Array.from({ length: 25 }, (_, i) => bigEvent(batch * 25 + i)),
        START + batch,
      );
      expect(log.storedBytes).toBeLessThanOrEqual(kept);
    }
    const names = keptNames(log, 'guest');
    expect(names.at(-1)).toBe('Event_999');
    expect(names.length).toBeGreaterThan(0);
    expect(names.length).toBeLessThan(1000);
    // the count is the stored rows', and a restart finds the same
    expect(new AnalyticsLog(db, { analyticsKeptDays: 60, analyticsKeptBytes: kept }).storedBytes).toBe(
      log.storedBytes,
    );
  });

  it('forgets events and user properties older than its days', () => {
    // A gigabyte is far more than these events take, so only age can remove rows here.
    const keeping = { analyticsKeptDays: 30, analyticsKeptBytes: 1 << 30 };
    const log = new AnalyticsLog(db, keeping);
    log.logEvents('old', [{ name: 'Old', params: {} }], START);
    log.updateUser('old', { properties: { user_role: 'guest' } }, START);
    log.logEvents('recent', [{ name: 'Recent', params: {} }], START + 10 * DAY);
    log.updateUser('recent', { properties: { user_role: 'guest' } }, START + 10 * DAY);

    // This write by another user triggers the prune: the cutoff is START + 31 - 30 days, so rows
    // from START go and those from day 10 stay.
    log.logEvents('new', [{ name: 'New', params: {} }], START + 31 * DAY);
    expect(keptNames(log, 'old')).toEqual([]);
    expect(log.propertiesOf('old')).toEqual({});
    expect(keptNames(log, 'recent')).toEqual(['Recent']);
    expect(log.propertiesOf('recent')).toEqual({ user_role: 'guest' });
  });

  it(`refuses a user's ${MAX_USER_PROPERTIES + 1}th property name whole, and takes it once one is cleared`, () => {
    const log = new AnalyticsLog(db);
    const names = (from: number, count: number) =>
      Object.fromEntries(Array.from({ length: count }, (_, i) => [`prop_${from + i}`, 'v']));
    log.updateUser('u1', { userId: 'd1', properties: names(0, MAX_USER_PROPERTIES) });
    // Two new names would make 27, and the throw inside the transaction rolls both back.
    expect(() => log.updateUser('u1', { properties: names(100, 2) })).toThrow(
      expect.objectContaining({ code: 'resource-exhausted' }),
    );
    const stored = log.propertiesOf('u1');
    // The extra one is the user id, which the limit does not count.
    expect(Object.keys(stored)).toHaveLength(MAX_USER_PROPERTIES + 1);
    expect(stored[USER_ID_PROPERTY]).toBe('d1');
    // a new value for a kept name is no new name
    log.updateUser('u1', { properties: { prop_0: 'w', prop_1: null, prop_100: 'v' } });
    expect(log.propertiesOf('u1')).toMatchObject({ prop_0: 'w', prop_100: 'v' });
  });
});
