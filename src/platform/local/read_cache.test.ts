/*
 * Checks which answers a ReadCache still gives back, and which reads share one key. The cache
 * tests run on a memory shelf with a clock the test moves by hand, so a day passes without
 * waiting. They look at the shelf's keys as well as at what is recalled, since a dropped answer
 * must also leave the shelf. The key tests need no cache: they compare what readKey makes of two
 * reads.
 */
import { describe, expect, it, vi } from 'vitest';
import { DOCUMENT_ID } from '../document_store';
import { readKey } from '../../../protocol/read_key';
import { MemoryShelf, ReadCache, type AnswerShelf } from './read_cache';

const DAY = 24 * 3600 * 1000;

/**
 * The cache reads clock.now anew at each call, so moving it after an answer was kept makes that
 * answer older. Three entries are few enough to overflow with a fourth key.
 */
function cacheWith(bounds = { maxEntries: 3, maxAgeMs: DAY }) {
  const clock = { now: 1_000_000 };
  const shelf = new MemoryShelf();
  return { cache: new ReadCache(shelf, bounds, () => clock.now), shelf, clock };
}

describe('the read cache', () => {
  it('keeps the newest answers up to its count, a stored-again key counting as new', async () => {
    const { cache, shelf } = cacheWith();
    for (const key of ['a', 'b', 'c']) await cache.keep(key, { key });
    // Storing "a" again moves it behind "c", so the order is b, c, a. Adding "d" makes four keys
    // against a bound of three, and the one surplus key at the front is "b". Had "a" kept its
    // first place, it would have been dropped instead.
    await cache.keep('a', { key: 'a', again: true });
    await cache.keep('d', { key: 'd' });
    expect(await shelf.keys()).toEqual(['c', 'a', 'd']);
    expect(await cache.recall('b')).toBeUndefined();
    expect(await cache.recall('a')).toEqual({ key: 'a', again: true });
  });

  it.each([
    { name: 'within the age bound', age: DAY, served: true },
    { name: 'past the age bound', age: DAY + 1, served: false },
  ] satisfies { name: string; age: number; served: boolean }[])(
    'serves an answer $name, and forgets it otherwise',
    async ({ age, served }) => {
      const { cache, shelf, clock } = cacheWith();
      await cache.keep('feed', ['p1']);
      // An answer exactly one day old is still served, because only an age greater than the bound
      // counts as too old; one millisecond more drops it.
      clock.now += age;
      expect(await cache.recall('feed')).toEqual(served ? ['p1'] : undefined);
      // The recall itself deletes the stale answer; keeping answers trims by count alone.
      expect(await shelf.keys()).toEqual(served ? ['feed'] : []);
    },
  );

  it('logs a failing shelf and goes on: keeping costs nothing, recalling finds nothing', async () => {
    const broken = new Error('QuotaExceededError');
    const shelf: AnswerShelf = {
      keys: () => Promise.reject(broken),
      get: () => Promise.reject(broken),
      put: () => Promise.reject(broken),
      delete: () => Promise.reject(broken),
      clear: () => Promise.reject(broken),
    };
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const cache = new ReadCache(shelf);
    await expect(cache.keep('feed', [])).resolves.toBeUndefined();
    await expect(cache.recall('feed')).resolves.toBeUndefined();
    await expect(cache.clear()).resolves.toBeUndefined();
    // One line for each of the three calls: keep stops at its failed put and never goes on to list
    // the keys, so it logs once like the others.
    expect(log.mock.calls.map(([line]) => line)).toEqual(
      Array(3).fill('read cache error Error: QuotaExceededError'),
    );
    log.mockRestore();
  });
});

describe('the key a read is kept under', () => {
  const feed = (start: string) => ({
    query: {
      collection: 'products',
      where: [
        { field: 'mainCategory', op: '==', value: 'Food' },
        { field: DOCUMENT_ID, op: '>=', value: start },
      ],
      limit: 10,
    },
  });

  it('is the same for any random start of a slice, and differs for any other part of the query', () => {
    expect(readKey('storeQuery', feed('abc'))).toBe(readKey('storeQuery', feed('xyz')));
    // Each call of feed builds a new object, so changing this one leaves the later feed('abc') as
    // it was.
    const other = feed('abc');
    other.query.where[0].value = 'Beauty';
    expect(readKey('storeQuery', other)).not.toBe(readKey('storeQuery', feed('abc')));
    expect(readKey('storeQuery', { query: { ...feed('abc').query, limit: 20 } })).not.toBe(
      readKey('storeQuery', feed('abc')),
    );
  });

  it('tells documents and routes apart', () => {
    expect(readKey('storeGet', { path: 'users/u1' })).not.toBe(readKey('storeGet', { path: 'users/u2' }));
    // The same body under two routes must not share a key, or a query could be answered with a
    // single document.
    expect(readKey('storeGet', { path: 'users/u1' })).not.toBe(readKey('storeQuery', { path: 'users/u1' }));
  });
});
