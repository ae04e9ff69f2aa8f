/*
 * Runs the shared contract suite against the in-memory store, then tests what that store adds for
 * tests: its failure switches, holds, value rules, index checks and path checks. The cases build
 * their own stores, arrange documents with `seed`, act through the public references and check the
 * stored result with `peek`, which works even while the store is offline or held. Answers come on
 * later timer tasks, so cases about timing start operations without awaiting them, let some tasks
 * pass and then look at what has settled. Tables of named closures run one check over many
 * operations, writes or queries.
 */
import { describe, expect, it } from 'vitest';
import {
  arrayUnion,
  DOCUMENT_ID,
  increment,
  StoreError,
  type DocumentData,
  type DocumentStore,
  type FieldValue,
  type Query,
  type WriteData,
} from '../platform/document_store';
import { describeDocumentStoreContract } from './document_store_contract';
import { expectStoreError, idsOf } from './document_store_contract_support';
import { MemoryDocumentStore } from './memory_document_store';

// One store plays every client of the contract: there is no backend, so the cases about several
// devices sharing one store hold trivially, and the dropped-connection case is skipped (no connection)
describeDocumentStoreContract('memory store', async () => {
  const store = new MemoryDocumentStore();
  return { stores: () => store, teardown: async () => {} };
});

/** Later tasks: more than the one task a store's answer takes, so an answer not given by then is held. */
async function turns(count = 3): Promise<void> {
  // Each timer is set only after the one before has fired, so work that an answer schedules on a
  // timer of its own gets its turn too.
  for (let i = 0; i < count; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Lets a case ask whether a promise has settled without awaiting it, which would block for as long
 * as the store is held. The returned object is filled in place later, so read its fields after
 * `turns()` and don't copy them early. A rejection is recorded as `error`, so it does not surface
 * as an unhandled one.
 */
function track<T>(promise: Promise<T>) {
  const state: { settled: boolean; value?: T; error?: unknown } = { settled: false };
  promise.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  );
  return state;
}

/** A listen's first answer as a promise; the listen stays open. */
function firstSnapshot(listen: (onNext: () => void, onError: (e: Error) => void) => void): Promise<void> {
  // Later snapshots call `resolve` again without effect, because a promise settles once; an error
  // before the first snapshot rejects it.
  return new Promise((resolve, reject) => listen(resolve, reject));
}

const PATH = 'shops/s1';

type Operation = { name: string; run: (store: DocumentStore) => Promise<unknown> };

/**
 * Every entry works inside the collection `shops`, so breaking that one path reaches them all. The
 * names matter beyond the report: the broken-path cases below leave out entries whose name
 * contains "listen".
 */
const operations = [
  { name: 'a document read', run: (s) => s.doc(PATH).get() },
  { name: 'a query', run: (s) => s.collection('shops').where('open', '==', true).get() },
  { name: 'a set', run: (s) => s.doc(PATH).set({ open: false }) },
  { name: 'an update', run: (s) => s.doc(PATH).update({ visits: increment(1) }) },
  { name: 'a delete', run: (s) => s.doc(PATH).delete() },
  { name: 'an add', run: (s) => s.collection('shops').add({ open: true }) },
  { name: 'a batch', run: (s) => s.batch().set(s.doc('shops/s2'), { open: true }).commit() },
  { name: 'a transaction', run: (s) => s.runTransaction((t) => t.get(s.doc(PATH))) },
  {
    name: 'a document listen',
    // A listen reports failure to its error callback and returns no promise, so it is wrapped to
    // be awaited like the other operations.
    run: (s) => firstSnapshot((next, fail) => s.doc(PATH).onSnapshot(next, fail)),
  },
  {
    name: 'a query listen',
    run: (s) => firstSnapshot((next, fail) => s.collection('shops').onSnapshot(next, fail)),
  },
] satisfies Operation[];

describe('MemoryDocumentStore failure switch', () => {
  // The same closure runs twice on one store, first refused and then served. The document is
  // compared while the store is still offline, so a write that failed but landed anyway would
  // show. The last run has no `expect`: a rejection there fails the case.
  it.each(operations)(
    'fails $name with unavailable while offline, and runs it once back',
    async ({ run }) => {
      const store = new MemoryDocumentStore();
      store.seed(PATH, { open: true, visits: 1 });
      store.offline = true;
      await expectStoreError(run(store), 'unavailable');
      expect(store.peek(PATH)).toEqual({ open: true, visits: 1 });
      store.offline = false;
      await run(store);
    },
  );

  it.each(operations.filter(({ name }) => !name.includes('listen')))(
    'fails $name under a broken path, leaves other paths working, and runs it once mended',
    async ({ run }) => {
      const store = new MemoryDocumentStore();
      store.seed(PATH, { open: true, visits: 1 });
      const mend = store.breakPath('shops');
      await expectStoreError(run(store), 'unavailable');
      // `shopsX` begins with the same letters as the broken path but is another collection, so a
      // match on bare text without regard to the slash would wrongly refuse this write.
      await store.doc('shopsX/s1').set({ open: true });
      expect(store.peek(PATH)).toEqual({ open: true, visits: 1 });
      mend();
      await run(store);
    },
  );

  it('fails only the next operation called, with the given code, and writes nothing for it', async () => {
    const store = new MemoryDocumentStore();
    store.seed(PATH, { visits: 1 });
    // all three are called before any is answered: the failure goes to the one called after failNext
    const before = store.doc(PATH).update({ visits: increment(1) });
    store.failNext('permission-denied');
    const failing = store.doc(PATH).update({ visits: 5 });
    const after = store.doc(PATH).update({ visits: increment(10) });
    // Awaited before the other two so that its rejection already has a handler when it arrives.
    await expectStoreError(failing, 'permission-denied');
    await Promise.all([before, after]);
    // 1 + 1 + 10 = 12. Had the refused update landed between the two increments, the count would
    // go 2, 5, 15.
    expect(store.peek(PATH)).toEqual({ visits: 12 });
  });

  it('keeps open listens through going offline, and breakListens ends them with an error', async () => {
    const store = new MemoryDocumentStore();
    store.seed(PATH, { visits: 1 });
    const seen: FieldValue[] = [];
    const errors: Error[] = [];
    store.doc(PATH).onSnapshot(
      (doc) => seen.push(doc.get('visits') ?? null),
      (error) => errors.push(error),
    );
    // The first snapshot must arrive before the store goes offline, since a listen opened while
    // offline is refused.
    await turns();
    store.offline = true;
    // Seeding goes past the offline switch, so it can show that the listen opened earlier still
    // gets updates.
    store.seed(PATH, { visits: 2 });
    await turns();
    expect(seen).toEqual([1, 2]);

    store.breakListens('permission-denied');
    await turns();
    store.seed(PATH, { visits: 3 });
    await turns();
    // The value 3 was seeded after the listen ended, so it must not appear here, and the single
    // error shows that the ending is reported once.
    expect(seen).toEqual([1, 2]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(StoreError);
    expect((errors[0] as StoreError).code).toBe('permission-denied');
  });
});

describe('MemoryDocumentStore hold', () => {
  it('answers on a later task without a hold, and only after release with one', async () => {
    const store = new MemoryDocumentStore();
    const free = track(store.doc(PATH).get());
    // Checked in the same turn as the call, with no await between: an answer given synchronously
    // could not show a loading state.
    expect(free.settled).toBe(false);
    await turns();
    expect(free.settled).toBe(true);

    const release = store.hold();
    const write = track(store.doc(PATH).set({ open: true }));
    const read = track(store.doc(PATH).get());
    const listened: boolean[] = [];
    store.doc(PATH).onSnapshot((doc) => listened.push(doc.exists));
    await turns();
    expect([write.settled, read.settled, listened]).toEqual([false, false, []]);
    // The hold delays the write itself and not just its answer, so the document does not exist
    // yet.
    expect(store.peek(PATH)).toBeUndefined();

    release();
    await turns();
    // in the order called: the write lands before the read and the listen are answered
    expect(write).toEqual({ settled: true, value: undefined });
    expect(read.value?.data()).toEqual({ open: true });
    // One snapshot, already with the document. A listen answered ahead of the write would have
    // recorded `false` first.
    expect(listened).toEqual([true]);
  });

  it('waits for every hold, and a release called twice counts once', async () => {
    const store = new MemoryDocumentStore();
    const [first, second] = [store.hold(), store.hold()];
    const read = track(store.doc(PATH).get());
    first();
    // With two holds, a plain counter lowered on each call would reach 0 here and let the read
    // through while the second hold is still open.
    first();
    await turns();
    expect(read.settled).toBe(false);
    second();
    await turns();
    expect(read.settled).toBe(true);
  });
});

describe('MemoryDocumentStore values', () => {
  it('orders a field across types as Firestore does, text by code point, and leaves out documents without it', async () => {
    const store = new MemoryDocumentStore();
    // The keys double as document ids. They are seeded out of order, so a store that returned
    // documents as inserted would fail.
    const values: Record<string, FieldValue> = {
      map2: { b: 0 },
      map1: { a: 2 },
      map0: { a: 1 },
      arr1: [1, 2],
      arr0: [1],
      arr2: [2],
      astral: 'a\u{1F600}',
      bmp: 'a\uFFFF',
      text: 'Z',
      big: 2,
      half: 0.5,
      neg: -1,
      yes: true,
      no: false,
      none: null,
    };
    for (const [id, v] of Object.entries(values)) store.seed(`things/${id}`, { v });
    store.seed('things/without', { other: 1 });
    const ids = idsOf(await store.collection('things').orderBy('v').get());
    // Within a type: [1] is a prefix of [1, 2] and comes first, and both precede [2]. Maps compare
    // the key before the value, so { a: 2 } precedes { b: 0 }. The emoji's first UTF-16 unit,
    // 0xD83D, is below 0xFFFF, so JavaScript's own string comparison would put `astral` before
    // `bmp`; by code point 0x1F600 is the larger. `none` is listed because null is a stored value,
    // unlike a missing field.
    expect(ids).toEqual([
      'none',
      'no',
      'yes',
      'neg',
      'half',
      'big',
      'text',
      'bmp',
      'astral',
      'arr0',
      'arr1',
      'arr2',
      'map0',
      'map1',
      'map2',
    ]);
  });

  it('keeps what it stored apart from the objects written and the copies peeked', async () => {
    const store = new MemoryDocumentStore();
    const data = { tags: ['a'], address: { city: 'Cairo' } };
    // Not awaited yet on purpose: the changes below happen between the call and its answer, so the
    // store must have copied the nested array and map at the call.
    const written = store.doc(PATH).set(data);
    data.tags.push('b');
    data.address.city = 'Giza';
    await written;
    (store.peek(PATH)?.tags as string[]).push('c');
    expect(store.peek(PATH)).toEqual({ tags: ['a'], address: { city: 'Cairo' } });
  });

  it.each([
    {
      name: 'an update naming a map of transforms only keeps its other fields',
      // 1 + 2 = 3, and `day` survives because the map holds nothing but transforms.
      write: (s) => s.doc(PATH).update({ stats: { views: increment(2) } }),
      after: { title: 'Lamp', stats: { views: 3, day: 'mon' }, tags: ['a'] },
    },
    {
      name: 'an update naming a map with a plain field replaces the map',
      // The plain `day` makes this a replacement, so the increment finds no old `views` and gives
      // 0 + 2 = 2, not 3.
      write: (s) => s.doc(PATH).update({ stats: { day: 'tue', views: increment(2) } }),
      after: { title: 'Lamp', stats: { day: 'tue', views: 2 }, tags: ['a'] },
    },
    {
      name: 'a set without merge applies its increments to nothing',
      write: (s) => s.doc(PATH).set({ stats: { views: increment(2) } }),
      after: { stats: { views: 2 } },
    },
    {
      name: 'an increment of text and an arrayUnion on a map start afresh',
      // Text is no base for a sum, so the title becomes 0 + 1 = 1; the map is dropped for a new
      // array, where the repeated 'x' is kept once.
      write: (s) => s.doc(PATH).update({ title: increment(1), stats: arrayUnion('x', 'x') }),
      after: { title: 1, stats: ['x'], tags: ['a'] },
    },
    {
      name: 'a batch applies its writes to one document in order',
      // The delete clears title, stats and tags, so the merge starts from nothing and gives ['b'].
      // The update then appends just 'a', as 'b' is already there. In another order the old tags
      // or title could survive.
      write: (s) =>
        s
          .batch()
          .delete(s.doc(PATH))
          .set(s.doc(PATH), { tags: arrayUnion('b') }, { merge: true })
          .update(s.doc(PATH), { tags: arrayUnion('a', 'b') })
          .commit(),
      after: { tags: ['b', 'a'] },
    },
  ] satisfies { name: string; write: (store: DocumentStore) => Promise<unknown>; after: DocumentData }[])(
    '$name',
    async ({ write, after }) => {
      const store = new MemoryDocumentStore();
      store.seed(PATH, { title: 'Lamp', stats: { views: 1, day: 'mon' }, tags: ['a'] });
      await write(store);
      expect(store.peek(PATH)).toEqual(after);
    },
  );

  // values the types forbid, as they reach the store from untyped code
  it.each([
    { name: 'an undefined field', data: { title: undefined } },
    { name: 'a Date', data: { when: new Date() } },
    { name: 'an array in an array', data: { grid: [[1]] } },
    { name: 'a number that is not finite', data: { price: Number.NaN } },
    { name: 'an increment inside an array', data: { list: [increment(1)] } },
    { name: 'a reserved field name', data: { __name__: 1 } },
  ] as { name: string; data: WriteData }[])('refuses $name when the write is made', ({ data }) => {
    const store = new MemoryDocumentStore();
    // `toThrow` needs a synchronous throw; a rejected promise would not satisfy it. The batch line
    // likewise expects the refusal before any `commit`.
    expect(() => store.doc(PATH).set(data)).toThrow(StoreError);
    expect(() => store.batch().update(store.doc(PATH), data)).toThrow(StoreError);
  });
});

type Build = (store: DocumentStore) => Query;

describe('MemoryDocumentStore indexes', () => {
  it.each([
    {
      name: 'equality on one field',
      build: (s) => s.collection('products').where('shopId', '==', 's1'),
      ok: true,
    },
    {
      name: 'an order on one field',
      build: (s) => s.collection('userFavs').orderBy('title', 'desc'),
      ok: true,
    },
    {
      name: 'a declared composite',
      build: (s) =>
        s
          .collection('orders')
          .where('userDocId', '==', 'u')
          .where('uid', '==', 'x')
          .orderBy('creationDate', 'desc'),
      ok: true,
    },
    {
      name: 'an order on a field fixed by equality',
      // Every match has the same `a`, so ordering by it asks nothing more of an index than the
      // equality does.
      build: (s) => s.collection('x').where('a', '==', 1).orderBy('a'),
      ok: true,
    },
    {
      name: 'an order on an exempted field',
      // The same field name is served for `userFavs` above, so an exemption holds per collection
      // and not for a field name everywhere.
      build: (s) => s.collection('products').orderBy('title'),
      ok: false,
    },
    {
      name: 'two equalities not declared together',
      build: (s) => s.collection('orders').where('userDocId', '==', 'u').where('status', '==', 'new'),
      ok: false,
    },
    {
      name: 'a composite in the other direction',
      build: (s) => s.collection('orders').where('userDocId', '==', 'u').orderBy('amount', 'desc'),
      ok: false,
    },
    {
      name: 'a composite read by descending id',
      build: (s) =>
        s
          .collection('chats')
          .where('customerId', '==', 'u')
          .where('shopId', '==', 's')
          .orderBy(DOCUMENT_ID, 'desc'),
      ok: false,
    },
  ] satisfies { name: string; build: Build; ok: boolean }[])(
    'with the app index file, $name is served: $ok',
    async ({ build, ok }) => {
      // The store is empty, so a served query returns no documents and the case tests acceptance
      // alone; a missing index is refused even with nothing to read.
      const query = build(new MemoryDocumentStore()).get();
      if (ok) expect((await query).empty).toBe(true);
      else await expectStoreError(query, 'failed-precondition');
    },
  );

  it('refuses a bound on the id under an order on a field', async () => {
    const store = new MemoryDocumentStore({ indexes: {} });
    const query = store.collection('x').where(DOCUMENT_ID, '>=', 'a').orderBy('n').get();
    // The code sets this apart from a missing index, which the cases above see as
    // `failed-precondition`: the query's shape itself is refused.
    await expectStoreError(query, 'invalid-argument');
  });
});

describe('MemoryDocumentStore paths', () => {
  // refused when the reference is made, as the local backend would refuse them on the first call
  it.each([
    { name: 'a collection path named as a document', kind: 'document', path: 'shops' },
    { name: 'a document path named as a collection', kind: 'collection', path: 'shops/s1' },
    { name: 'an empty path', kind: 'collection', path: '' },
    { name: 'an empty segment', kind: 'document', path: 'shops//s1/x' },
    { name: 'a "." segment', kind: 'document', path: 'shops/.' },
    { name: 'a ".." segment', kind: 'collection', path: 'shops/s1/..' },
    { name: 'a reserved id', kind: 'document', path: 'shops/__s1__' },
  ] satisfies { name: string; kind: 'document' | 'collection'; path: string }[])(
    'refuses $name',
    ({ kind, path }) => {
      const store = new MemoryDocumentStore();
      // Wrapped in a function so the throw happens inside `expect`. A document path has an even
      // number of segments and a collection path an odd one. `shops/s1/..` has three and
      // `shops//s1/x` four, counting the empty one, so their counts fit their kind and the bad
      // segment alone must cause the refusal.
      const reference = () => (kind === 'document' ? store.doc(path) : store.collection(path));
      expect(reference).toThrow(StoreError);
    },
  );

  it('names references by their last segment, below documents too', () => {
    const store = new MemoryDocumentStore();
    const reviews = store.doc('products/p1').collection('reviews');
    expect([reviews.id, reviews.path]).toEqual(['reviews', 'products/p1/reviews']);
    expect(reviews.doc('r1')).toMatchObject({ id: 'r1', path: 'products/p1/reviews/r1' });
  });
});
