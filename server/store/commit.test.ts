/*
 * Exercises commits on a new store per test: how write kinds and transforms change a document,
 * that a refused commit leaves nothing behind, which inputs are refused, and what survives a
 * reopen. The tests send wire writes through the fixture's engine, then look at what get and query
 * return, at the commit's result, or at what its callbacks were given. Expected versions are
 * worked out from the one an earlier commit returned, so the tests do not rely on the number a new
 * store starts at.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CommitResult, CommitView, DocumentChange } from './engine';
import { EngineFixture } from '../test_support/engine_fixture';
import { integrityCheck } from './schema';
import type { WireTransform, WireWrite } from '../../protocol/store_wire';
import type { DocumentData, FieldValue } from '../../protocol/values';

let fixture: EngineFixture;
beforeEach(() => {
  fixture = new EngineFixture();
});
afterEach(() => fixture.cleanup());

/**
 * Looks up `fixture` at call time, so it reads the engine of the running test.
 */
const data = (path: string) => fixture.engine.get(path).data;
/**
 * Without the third argument `merge` is present but undefined, which the engine has to take as a
 * plain set although it refuses unknown keys.
 */
const set = (path: string, fields: DocumentData, merge?: boolean): WireWrite => ({
  op: 'set',
  path,
  data: fields,
  merge,
});

describe('set, merge and update', () => {
  it('set replaces, set with merge deep-merges maps, update replaces top-level fields', () => {
    const { engine } = fixture;
    engine.commit([set('users/u1', { a: 1, m: { x: 1, y: { p: 1 } }, keep: true })]);
    // The merge goes down into `m` and `m.y`: `x` and `p` stay, `q` and `z` join them, and `keep`,
    // which is not named, survives.
    engine.commit([set('users/u1', { m: { y: { q: 2 }, z: 3 }, b: 2 }, true)]);
    expect(data('users/u1')).toEqual({ a: 1, b: 2, keep: true, m: { x: 1, y: { p: 1, q: 2 }, z: 3 } });
    // An update replaces `m` as a whole, so `x` and `y` go, while the top-level fields it does not
    // name stay.
    engine.commit([{ op: 'update', path: 'users/u1', data: { m: { z: 4 } } }]);
    expect(data('users/u1')).toEqual({ a: 1, b: 2, keep: true, m: { z: 4 } });
    engine.commit([set('users/u1', { only: 'this' })]);
    expect(data('users/u1')).toEqual({ only: 'this' });
  });

  it('set with merge creates a missing document, update of one is refused', () => {
    const { engine } = fixture;
    engine.commit([set('users/u1', { a: 1 }, true)]);
    expect(data('users/u1')).toEqual({ a: 1 });
    expect(() => engine.commit([{ op: 'update', path: 'users/u2', data: { a: 1 } }])).toThrow(
      expect.objectContaining({ code: 'not-found' }),
    );
    // The refused update must not leave an empty document behind; a missing document reads as
    // version 0.
    expect(engine.get('users/u2')).toEqual({ path: 'users/u2', exists: false, version: 0 });
  });

  it('applies several writes to one document in order, and deleting a missing one succeeds', () => {
    const { engine } = fixture;
    const inc = (by: number): WireTransform => ({ field: ['n'], increment: by });
    // Each write builds on the one before it in the same commit: the delete finds nothing, the set
    // gives n = 1, the update makes it 3 and the merge 6, with `tag` last set to "second".
    const result = engine.commit([
      { op: 'delete', path: 'c/d' },
      set('c/d', { n: 1, tag: 'first' }),
      { op: 'update', path: 'c/d', data: { tag: 'second' }, transforms: [inc(2)] },
      { op: 'set', path: 'c/d', data: {}, merge: true, transforms: [inc(3)] },
    ]);
    expect(data('c/d')).toEqual({ n: 6, tag: 'second' });
    // Four writes to one path are reported as one change, from null before the commit to the final
    // data; the delete that had no effect still counts among its writes.
    expect(result.changes.map((change) => [change.before, change.after, change.writes.length])).toEqual([
      [null, { n: 6, tag: 'second' }, 4],
    ]);
  });
});

/**
 * One transform applied to a stored document; `before: null` means that no document exists when it
 * runs.
 */
interface TransformCase {
  name: string;
  before: DocumentData | null;
  transform: WireTransform;
  expected: DocumentData;
}

describe('transforms', () => {
  it.each<TransformCase>([
    {
      name: 'increment, missing document',
      before: null,
      transform: { field: ['views'], increment: 1 },
      expected: { views: 1 },
    },
    {
      name: 'increment, missing field',
      before: { a: 1 },
      transform: { field: ['n'], increment: -2.5 },
      expected: { a: 1, n: -2.5 },
    },
    {
      name: 'increment, stored number',
      before: { n: 4 },
      transform: { field: ['n'], increment: 3 },
      expected: { n: 7 },
    },
    {
      name: 'increment replaces a non-number',
      before: { n: 'x' },
      transform: { field: ['n'], increment: 2 },
      expected: { n: 2 },
    },
    {
      name: 'increment inside a missing map',
      before: { m: 1 },
      transform: { field: ['m', 'day', 'sales'], increment: 5 },
      expected: { m: { day: { sales: 5 } } },
    },
    {
      name: 'arrayUnion, missing document',
      before: null,
      transform: { field: ['tags'], arrayUnion: ['a', 'b'] },
      expected: { tags: ['a', 'b'] },
    },
    {
      name: 'arrayUnion keeps present elements once, maps compared deeply',
      before: { list: [{ a: 1, b: 2 }, 'x'] },
      transform: { field: ['list'], arrayUnion: [{ b: 2, a: 1 }, 'x', 'y', 'y'] },
      expected: { list: [{ a: 1, b: 2 }, 'x', 'y'] },
    },
    {
      name: 'arrayUnion replaces a non-array',
      before: { list: 'x' },
      transform: { field: ['list'], arrayUnion: [1] },
      expected: { list: [1] },
    },
  ] satisfies TransformCase[])('$name', ({ before, transform, expected }) => {
    if (before) fixture.engine.commit([set('p/x', before)]);
    // A merge of empty data changes no field itself and also works on a missing document, so any
    // difference comes from the transform alone.
    fixture.engine.commit([{ op: 'set', path: 'p/x', data: {}, merge: true, transforms: [transform] }]);
    expect(data('p/x')).toEqual(expected);
  });
});

describe('atomic commits', () => {
  // Valid writes placed ahead of the bad one, so that a commit that stopped halfway would show up
  // as b/one or b/two in the query.
  const good = [set('b/one', { n: 1 }), set('b/two', { n: 2 })];

  // Covers malformed input as well as a failure that depends on stored data: "b/x/y" has three
  // segments where a document path needs an even number, while the update is well formed but its
  // document is missing.
  it.each([
    { name: 'a bad path', last: set('b/x/y', { n: 1 }), code: 'invalid-argument' },
    { name: 'a nested array', last: set('b/three', { n: [[1]] }), code: 'invalid-argument' },
    {
      name: 'an update of a missing document',
      last: { op: 'update', path: 'b/none', data: {} },
      code: 'not-found',
    },
    {
      name: 'an unknown key',
      last: { ...set('b/three', {}), extra: 1 } as unknown as WireWrite,
      code: 'invalid-argument',
    },
  ] satisfies { name: string; last: WireWrite; code: string }[])(
    'a batch whose last write is $name leaves nothing written',
    ({ last, code }) => {
      const { engine } = fixture;
      const version = engine.commit([set('b/zero', { n: 0 })]).version;
      expect(() => engine.commit([...good, last])).toThrow(expect.objectContaining({ code }));
      expect(engine.query({ collection: 'b' }).map((doc) => doc.path)).toEqual(['b/zero']);
      // The next commit gets the very next version, so the refused one has not used up a number.
      expect(engine.commit([set('b/after', {})]).version).toBe(version + 1);
    },
  );

  it('refuses 501 writes and takes 500', () => {
    const writes = (count: number) => Array.from({ length: count }, (_, i) => set(`n/${i}`, { i }));
    expect(() => fixture.engine.commit(writes(501))).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
    // One result would be enough to prove a partial write, hence the limit of 1.
    expect(fixture.engine.query({ collection: 'n', limit: 1 })).toEqual([]);
    fixture.engine.commit(writes(500));
    expect(fixture.engine.query({ collection: 'n' })).toHaveLength(500);
  });

  it('refuses a commit whose reads changed since, with aborted', () => {
    const { engine } = fixture;
    const { version } = engine.commit([set('s/a', { n: 1 })]);
    expect(engine.get('s/a').version).toBe(version);
    // Returns a function, so that `toThrow` can make the call itself; the case that should succeed
    // is called directly.
    const attempt = (reads: { path: string; version: number }[]) => () =>
      engine.commit([set('s/out', { done: true })], { reads });
    // A read one version older than the stored document stands for data that changed after it was
    // read.
    expect(attempt([{ path: 's/a', version: version - 1 }])).toThrow(
      expect.objectContaining({ code: 'aborted' }),
    );
    // The first read is right, as s/b is missing and so at version 0; the second claims that s/a
    // was missing too. One stale read among correct ones must be enough to abort.
    expect(
      attempt([
        { path: 's/b', version: 0 },
        { path: 's/a', version: 0 },
      ]),
    ).toThrow(expect.objectContaining({ code: 'aborted' }));
    expect(engine.get('s/out').exists).toBe(false);
    // With both reads current the commit goes through, and takes version + 1 because the two
    // aborted attempts used none.
    expect(
      attempt([
        { path: 's/a', version },
        { path: 's/b', version: 0 },
      ])(),
    ).toMatchObject({ version: version + 1 });
  });

  it('asks authorize once about the whole commit, each document by its net change, and rolls back when it throws', () => {
    const { engine } = fixture;
    engine.commit([set('r/a', { n: 1 }), set('r/c', { n: 7 })]);
    const seen: CommitView[] = [];
    const refusal = new Error('no');
    const inc = (by: number): WireTransform => ({ field: ['n'], increment: by });
    // Records the view before throwing, so it can be examined after the commit has failed. The
    // refusal rests on the state after the writes: r/b exists there only because this commit would
    // create it.
    const authorize = (commit: CommitView) => {
      seen.push(commit);
      if (commit.after('r/b') !== null) throw refusal;
    };
    const writes: WireWrite[] = [
      { op: 'update', path: 'r/a', data: {}, transforms: [inc(2)] },
      set('r/b', {}),
      { op: 'update', path: 'r/a', data: {}, transforms: [inc(3)] },
    ];
    // The very error that authorize threw must come out, not one wrapped around it.
    expect(() => engine.commit(writes, { authorize })).toThrow(refusal);
    expect(seen).toHaveLength(1);
    const [commit] = seen;
    const made = (change: DocumentChange) => change.writes.map((write) => `${write.op} ${write.path}`);
    // The two updates of r/a are not adjacent, yet form one change: 1 + 2 + 3 = 6, with both
    // writes listed. Writes are reduced to operation and path to keep the comparison short.
    expect(commit.changes.map((change) => ({ ...change, writes: made(change) }))).toEqual([
      { path: 'r/a', before: { n: 1 }, after: { n: 6 }, writes: ['update r/a', 'update r/a'] },
      { path: 'r/b', before: null, after: {}, writes: ['set r/b'] },
    ]);
    // documents the commit does not write read the same before and after
    expect([commit.before('r/a'), commit.after('r/a'), commit.before('r/c'), commit.after('r/c')]).toEqual([
      { n: 1 },
      { n: 6 },
      { n: 7 },
      { n: 7 },
    ]);
    // r/a is back at 1 and r/b was never created, although the view showed both as changed.
    expect([data('r/a'), engine.get('r/b').exists]).toEqual([{ n: 1 }, false]);
  });

  it('calls the commit listeners after the commit, in order, until they unsubscribe', () => {
    const { engine } = fixture;
    const calls: string[] = [];
    const off = engine.onCommit((result: CommitResult) => {
      // The listener sees the data already stored
      calls.push(`first ${result.version} ${JSON.stringify(engine.get('l/a').data)}`);
    });
    engine.onCommit((result) => calls.push(`second ${result.changes.length}`));
    const { version } = engine.commit([set('l/a', { n: 1 })]);
    off();
    // Refused while the second listener is still subscribed, so a call for a failed commit would
    // add an entry to `calls`.
    expect(() => engine.commit([{ op: 'update', path: 'l/none', data: {} }])).toThrow();
    engine.commit([set('l/a', { n: 2 }), set('l/b', {})]);
    // The first commit reaches both listeners in the order they subscribed; after `off` only the
    // second hears of the last commit, which changed two documents.
    expect(calls).toEqual([`first ${version} {"n":1}`, 'second 1', 'second 2']);
  });
});

describe('limits', () => {
  // Firestore's size of "big/d1" with one field "text": name 16 + 4 + 3, field name 5, string n + 1, plus 32
  const sized = (total: number): DocumentData => ({ text: 'x'.repeat(total - 61) });
  const MiB = 1024 * 1024;

  // The size cases sit on either side of each limit. "é" takes two bytes in UTF-8, so 750 of them
  // make 1,500 bytes and one "x" more makes 1,501: names are measured in bytes, not characters.
  // The `__proto__` case goes through JSON.parse because that creates an own property of this
  // name, where an object literal would set the prototype instead.
  it.each([
    { name: 'a document of 1 MiB + 1 byte', fields: sized(MiB + 1), ok: false },
    { name: 'a document of 1 MiB', fields: sized(MiB), ok: true },
    { name: 'a 1,501-byte field name', fields: { ['é'.repeat(750) + 'x']: 1 }, ok: false },
    { name: 'a 1,500-byte field name', fields: { ['é'.repeat(750)]: 1 }, ok: true },
    {
      name: 'a __proto__ field',
      fields: JSON.parse('{"m": {"__proto__": {"polluted": true}}}') as DocumentData,
      ok: false,
    },
    { name: 'a constructor field', fields: { constructor: 1 }, ok: false },
    { name: 'a reserved field name', fields: { __id__: 1 }, ok: false },
    { name: 'an empty field name', fields: { '': 1 }, ok: false },
    { name: 'nested arrays', fields: { list: [1, [2]] }, ok: false },
    { name: 'an array in a map in an array', fields: { list: [{ inner: [1] }] }, ok: true },
    { name: 'NaN', fields: { n: NaN }, ok: false },
    { name: 'Infinity', fields: { n: Infinity }, ok: false },
    { name: 'undefined', fields: { n: undefined as unknown as FieldValue }, ok: false },
  ] satisfies { name: string; fields: DocumentData; ok: boolean }[])('$name', ({ fields, ok }) => {
    const commit = () => fixture.engine.commit([set('big/d1', fields)]);
    if (ok) expect(commit).not.toThrow();
    else expect(commit).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    // Nothing exists at this path beforehand, so the document is there exactly when the commit was
    // accepted.
    expect(fixture.engine.get('big/d1').exists).toBe(ok);
    // A new empty object would show `polluted` if the `__proto__` case had reached
    // Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('refuses a document that a transform grows past 1 MiB', () => {
    // the new field "n" adds 2 + 8 bytes
    fixture.engine.commit([set('big/d1', sized(MiB - 5))]);
    // The update itself carries no data; the document starts 5 bytes under the limit and the 10
    // new ones bring it to 5 over, so the size has to be checked after transforms.
    const grow: WireWrite = {
      op: 'update',
      path: 'big/d1',
      data: {},
      transforms: [{ field: ['n'], increment: 1 }],
    };
    expect(() => fixture.engine.commit([grow])).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });

  it.each(['', 'users', 'users//x', 'users/./x', 'users/..', 'users/__x__', `c/${'x'.repeat(1500)}`])(
    'refuses the document path "%s"',
    (path) => {
      // Reading and writing must refuse the same paths, so a bad path is an error on get and not
      // just a missing document.
      expect(() => fixture.engine.get(path)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
      expect(() => fixture.engine.commit([set(path, {})])).toThrow(
        expect.objectContaining({ code: 'invalid-argument' }),
      );
    },
  );
});

describe('the database file', () => {
  it('is opened with WAL and FULL sync, and passes its integrity check', () => {
    expect(fixture.db.pragma('journal_mode', { simple: true })).toBe('wal');
    // SQLite reports the synchronous setting as a number, and 2 is FULL.
    expect(fixture.db.pragma('synchronous', { simple: true })).toBe(2);
    fixture.engine.commit([set('a/b', { n: 1 })]);
    expect(integrityCheck(fixture.db)).toBe('ok');
  });

  it('keeps documents, versions and indexes across a reopen', () => {
    const { version } = fixture.engine.commit([set('users/u1', { uid: 'x' })]);
    // From here on only the returned engine is used, so the answers come from what the file holds.
    const engine = fixture.reopen();
    expect(engine.get('users/u1')).toEqual({ path: 'users/u1', exists: true, data: { uid: 'x' }, version });
    expect(
      engine.query({ collection: 'users', where: [{ field: 'uid', op: '==', value: 'x' }] }),
    ).toHaveLength(1);
    // The version counter must carry on from the stored one; starting over would give new writes
    // versions that earlier reads already hold.
    expect(engine.commit([set('users/u2', {})]).version).toBe(version + 1);
  });
});
