/*
 * Checks how a bulk import is cut into commits: first the rule for the next slice's size alone,
 * then whole imports against a real engine on a temp SQLite file. A fresh engine per test feeds a
 * commit listener, so slice sizes come from what was really committed, and a query afterwards
 * shows what stayed stored. Where sizes matter, a fake clock sets the pace, so they do not depend
 * on the machine's speed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CommitResult } from './engine';
import { EngineFixture } from '../test_support/engine_fixture';
import { commitInSlices, nextSliceSize, SLICE_BUDGET_MS } from './sliced_commit';
import type { WireWrite } from '../../protocol/store_wire';

let fixture: EngineFixture;
let commits: CommitResult[];
beforeEach(() => {
  fixture = new EngineFixture();
  commits = [];
  fixture.engine.onCommit((result) => commits.push(result));
});
afterEach(() => fixture.cleanup());

/**
 * Infinity is never exceeded, so with these bounds the pace and the writes left decide a slice's
 * size.
 */
const UNBOUNDED = { maxFieldsPerCommit: Infinity, maxCommitBytes: Infinity };
/**
 * The padding keeps text order equal to number order (p002 before p010), so stored paths can be
 * compared with a prefix of this list.
 */
const products = (count: number, fields = 1): WireWrite[] =>
  Array.from({ length: count }, (_, i) => ({
    op: 'set',
    path: `products/p${String(i).padStart(3, '0')}`,
    data: Object.fromEntries(Array.from({ length: fields }, (_, f) => [`f${f}`, i])),
  }));
/** A clock whose every slice seems to take `ms`. */
const ticking = (ms: number) => {
  // The reading lives on between calls, as commitInSlices takes the difference of two readings
  // around each commit. With `ms` 0 the clock stands still and each slice may double.
  let now = 0;
  return () => (now += ms / 2);
};
const stored = () => fixture.engine.query({ collection: 'products' }).map((doc) => doc.path);
const sliceSizes = () => commits.map((commit) => commit.changes.length);

describe('nextSliceSize', () => {
  // The second row gives floor(8 * 8 / 16) = 4. The first would fit 32 but stops at twice 8, the
  // third rounds down to 0 and is lifted to 1, and the last is cut from 800 to 500.
  it.each([
    { size: 8, elapsed: SLICE_BUDGET_MS / 4, next: 16, why: 'grows at most twofold' },
    { size: 8, elapsed: SLICE_BUDGET_MS * 2, next: 4, why: 'shrinks to the budget' },
    { size: 1, elapsed: SLICE_BUDGET_MS * 50, next: 1, why: 'never below one write' },
    { size: 400, elapsed: 0, next: 500, why: 'never above a commit' },
  ])('$why: $size writes in $elapsed ms -> $next', ({ size, elapsed, next }) => {
    expect(nextSliceSize(size, elapsed)).toBe(next);
  });
});

describe('commitInSlices', () => {
  it('writes everything in order as commits of their own, with the event loop turning between them', async () => {
    // counts the event loop's turns, as a shopper's request waiting for one would see them
    let turns = 0;
    let spinning = true;
    const spin = () => {
      turns++;
      if (spinning) setImmediate(spin);
    };
    spin();
    const turnsAtCommit: number[] = [];
    fixture.engine.onCommit(() => turnsAtCommit.push(turns));
    try {
      const result = await commitInSlices(fixture.engine, products(40), { bounds: UNBOUNDED }, ticking(0));
      expect(result).toEqual({ version: commits.at(-1)?.version, slices: 3 });
    } finally {
      // Without this the callback would re-arm itself forever and keep the event loop busy after
      // the test.
      spinning = false;
    }
    // The third slice might hold 32 writes, but only 40 - 24 = 16 are left.
    expect(sliceSizes()).toEqual([8, 16, 16]);
    expect(commits.flatMap((commit) => commit.changes.map((change) => change.path))).toEqual(
      products(40).map((write) => write.path),
    );
    expect(new Set(commits.map((commit) => commit.version)).size).toBe(3);
    // Two commits in the same turn would record the same count, so three distinct counts prove a
    // turn between slices.
    expect(new Set(turnsAtCommit).size).toBe(3);
    expect(stored()).toHaveLength(40);
  });

  it.each([
    { name: 'slow slices shrink to one write', clock: ticking(100), bounds: UNBOUNDED, sizes: [8, 1, 1] },
    {
      name: 'a slice stays within the fields a commit may write',
      clock: ticking(0),
      bounds: { maxFieldsPerCommit: 25, maxCommitBytes: Infinity },
      sizes: [2, 2, 2, 2, 2],
    },
  ])('$name', async ({ clock, bounds, sizes }) => {
    // Ten writes of ten fields in both rows: under a bound of 25 fields two writes make 20 and a
    // third would make 30, so slices stay at 2.
    const writes = products(
      sizes.reduce((sum, size) => sum + size, 0),
      10,
    );
    await commitInSlices(fixture.engine, writes, { bounds }, clock);
    expect(sliceSizes()).toEqual(sizes);
  });

  it('refuses a malformed write before writing anything', async () => {
    // The bad write comes at index 20, past the first slice of 8, so a check made slice by slice
    // would already have stored something.
    const writes = [...products(20), { op: 'patch', path: 'products/x' } as unknown as WireWrite];
    await expect(commitInSlices(fixture.engine, writes, { bounds: UNBOUNDED })).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    expect(stored()).toEqual([]);
  });

  it('stops at a refused slice, keeping the slices before it and saying how many', async () => {
    const writes = products(30);
    // Well formed, so it passes the check up front and fails when applied. It sits in the second
    // slice (8 to 23), whose earlier writes are dropped with it.
    writes[20] = { op: 'update', path: 'products/missing', data: { a: 1 } };
    const refusal = commitInSlices(fixture.engine, writes, { bounds: UNBOUNDED }, ticking(0));
    await expect(refusal).rejects.toMatchObject({
      code: 'not-found',
      message: expect.stringMatching(/^8 of 30 writes were imported; No document to update/),
    });
    expect(stored()).toEqual(products(8).map((write) => write.path));
  });

  it('judges every slice with the rules', async () => {
    const authorize = () => {
      throw Object.assign(new Error('no'), { code: 'permission-denied' });
    };
    await expect(
      commitInSlices(fixture.engine, products(3), { authorize, bounds: UNBOUNDED }),
    ).rejects.toThrow('no');
    expect(stored()).toEqual([]);
  });
});
