/*
 * Runs the daily byte quota against an in-memory database and a clock the tests move by hand. The
 * quota reads `clock` through a closure, so assigning a new date takes effect on its next call.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UploadQuota } from './upload_quota';

const MIB = 1024 * 1024;
let db: Database.Database;
let clock: Date;
const quota = (bytesPerDay: number) => new UploadQuota(db, bytesPerDay, () => clock);

beforeEach(() => {
  db = new Database(':memory:');
  // Months count from zero, so this is 10 March, one minute before local midnight.
  clock = new Date(2026, 2, 10, 23, 59);
});

afterEach(() => db.close());

describe('UploadQuota', () => {
  it('starts afresh on the next local day and forgets the days before', () => {
    const daily = quota(100);
    daily.reserve('u1', 100).stored();
    expect(() => daily.reserve('u1', 1)).toThrow(/Upload quota reached/);
    clock = new Date(2026, 2, 11, 0, 1);
    expect(daily.remaining('u1')).toBe(100);
    daily.reserve('u1', 40).stored();
    // The first call on the new day deleted the older row, so only the 40 bytes remain.
    expect(db.prepare('SELECT uid, bytes FROM upload_bytes').all()).toEqual([{ uid: 'u1', bytes: 40 }]);
  });

  it('holds an upload under way against the quota, and counts it only once stored', () => {
    const daily = quota(100);
    const refused = daily.reserve('u1', 70);
    // The 70 held bytes leave 30, so 31 is one too many.
    expect(() => daily.reserve('u1', 31)).toThrow(/Upload quota reached/);
    refused.release();
    // A reservation settles once; a second subtraction would leave 170 bytes available.
    refused.release();
    expect(daily.remaining('u1')).toBe(100);
    expect(db.prepare('SELECT * FROM upload_bytes').all()).toEqual([]);
    const kept = daily.reserve('u1', 70);
    kept.stored();
    // Releasing after storing changes nothing, so the 70 bytes stay counted.
    kept.release();
    expect(daily.remaining('u1')).toBe(30);
  });

  it.each([
    { bytesPerDay: 50 * MIB, named: 'at most 50 MiB of pictures' },
    { bytesPerDay: 1000, named: 'at most 1000 bytes of pictures' },
  ] satisfies Array<{ bytesPerDay: number; named: string }>)(
    'names the quota of $bytesPerDay bytes in its refusal',
    ({ bytesPerDay, named }) => {
      const refusal = quota(bytesPerDay).refusal();
      expect(refusal).toMatchObject({ code: 'resource-exhausted', status: 429 });
      expect(refusal.message).toContain(`${named} per user per day`);
    },
  );
});
