// What the adapter decides on its own, before anything goes over the wire: value mapping and the errors
// of bad input. Behaviour against a real Firestore is in the emulator suite.
import { deleteApp, initializeApp } from 'firebase/app';
import {
  arrayUnion as sdkArrayUnion,
  Bytes,
  doc,
  FieldPath,
  FieldValue as SdkFieldValue,
  GeoPoint,
  getFirestore,
  increment as sdkIncrement,
  Timestamp,
} from 'firebase/firestore';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { connectivity } from '../connectivity';
import {
  arrayUnion,
  increment,
  StoreError,
  type DocumentRef,
  type StoredDocument,
  type WriteData,
} from '../document_store';
import { FirestoreDocumentStore } from './firestore_document_store';
import { fromSdkData, toSdkData, toUpdateArgs } from './firestore_values';

// No request leaves the process: every case fails or finishes before the SDK would talk to a server
const app = initializeApp({ projectId: 'demo-offline', apiKey: 'unused' }, 'firestore-adapter-test');
const db = getFirestore(app);
const store = new FirestoreDocumentStore(db);
// Shuts the SDK app down after the last case so that it does not outlive this suite.
afterAll(() => deleteApp(app));

/**
 * Checks that a mapped value really is an SDK transform, then narrows its type so that isEqual can
 * be called on it.
 */
function sentinel(value: unknown): SdkFieldValue {
  expect(value).toBeInstanceOf(SdkFieldValue);
  return value as SdkFieldValue;
}

describe('writing values', () => {
  it('maps transforms wherever they sit in nested maps, and keeps plain values', () => {
    const sdk = toSdkData({
      views: increment(1),
      title: 'Mug',
      tags: ['a', 'b'],
      stats: { day: { sales: increment(-2.5), buyers: arrayUnion('u1', 'u2') }, note: null },
    });
    // Transforms are opaque objects, so they are compared through the SDK's own isEqual against
    // one built directly.
    expect(sentinel(sdk.views).isEqual(sdkIncrement(1))).toBe(true);
    const stats = sdk.stats as { day: Record<string, unknown>; note: unknown };
    expect(sentinel(stats.day.sales).isEqual(sdkIncrement(-2.5))).toBe(true);
    expect(sentinel(stats.day.buyers).isEqual(sdkArrayUnion('u1', 'u2'))).toBe(true);
    expect({ title: sdk.title, tags: sdk.tags, note: stats.note }).toEqual({
      title: 'Mug',
      tags: ['a', 'b'],
      note: null,
    });
  });

  it('names each updated key as one top-level field, even one holding a dot or a space', () => {
    // The result is a flat list that alternates field and value, as the SDK's update takes it: two
    // keys give four entries.
    const args = toUpdateArgs({ 'review title': 'Nice', 'a.b': 1 });
    expect(args).not.toBeNull();
    const [first, firstValue, second, secondValue] = args ?? [];
    expect((first as FieldPath).isEqual(new FieldPath('review title'))).toBe(true);
    expect((second as FieldPath).isEqual(new FieldPath('a.b'))).toBe(true);
    // Given as a plain string key, a.b would mean field b inside map a; a FieldPath of one segment
    // keeps the dot as part of the name.
    expect((second as FieldPath).isEqual(new FieldPath('a', 'b'))).toBe(false);
    expect([firstValue, secondValue]).toEqual(['Nice', 1]);
    // With no fields there are no pairs to pass, and null tells the caller so.
    expect(toUpdateArgs({})).toBeNull();
  });
});

describe('reading values', () => {
  // Timestamps become ISO strings with their milliseconds, references become paths, and bytes
  // become base64: 1, 2, 3 is 24 bits, read in groups of six as 0, 16, 8, 3, which gives AQID. The
  // nested case shows that maps and lists are converted inside as well.
  it('turns the SDK value types the app never writes into plain values', () => {
    const when = new Date('2024-03-01T10:20:30.456Z');
    expect(
      fromSdkData({
        date: Timestamp.fromDate(when),
        shop: doc(db, 'shops/s1'),
        at: new GeoPoint(30.05, 31.25),
        raw: Bytes.fromUint8Array(new Uint8Array([1, 2, 3])),
        nested: { list: [Timestamp.fromDate(when), 'x', 2, true, null] },
      }),
    ).toEqual({
      date: '2024-03-01T10:20:30.456Z',
      shop: 'shops/s1',
      at: { latitude: 30.05, longitude: 31.25 },
      raw: 'AQID',
      nested: { list: ['2024-03-01T10:20:30.456Z', 'x', 2, true, null] },
    });
  });
});

describe('bad input becomes StoreError', () => {
  // Has the right shape for the type checker but was not produced by a read from this store, so it
  // cannot serve as a cursor.
  const foreignDoc: StoredDocument = {
    id: 'p1',
    exists: true,
    ref: store.doc('products/p1'),
    data: () => ({}),
    get: () => undefined,
  };
  // A copy whose path is cut to one segment, which names a collection and not a document.
  const foreignRef: DocumentRef = { ...store.doc('products/p1'), path: 'products' };
  // Firestore does not accept increment as an array element, though the type WriteData lets it
  // through.
  const badWrite: WriteData = { list: [increment(1)] };

  it.each([
    { name: 'a document path with an odd number of segments', act: () => store.doc('users') },
    { name: 'a collection path with an even number of segments', act: () => store.collection('users/u1') },
    { name: 'an empty document id', act: () => store.collection('users').doc('') },
    { name: 'an empty field name', act: () => store.collection('users').where('', '==', 1) },
    {
      name: 'a cursor not read from this store',
      act: () => store.collection('products').startAfter(foreignDoc),
    },
    { name: 'a transform inside an array', act: () => store.batch().set(store.doc('products/p1'), badWrite) },
    { name: 'a foreign reference with a bad path', act: () => store.batch().delete(foreignRef) },
  ] satisfies { name: string; act: () => unknown }[])('$name', ({ act }) => {
    // Each expect runs act afresh, and both need the error thrown during the call itself; a
    // rejected promise would not satisfy toThrow.
    expect(act).toThrow(StoreError);
    expect(act).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  it('rejects, rather than throws, when an asynchronous call gets bad data', async () => {
    // The call is evaluated before expect receives it, so an error thrown synchronously would fail
    // the test here instead of counting as a rejection.
    await expect(store.doc('products/p1').set(badWrite)).rejects.toMatchObject({
      name: 'StoreError',
      code: 'invalid-argument',
    });
  });

  // toBe compares identity: the caller must get back the very same error object, not a StoreError
  // wrapped around it.
  it('lets a caller’s own error out of a transaction unchanged', async () => {
    const own = new Error('out of stock');
    // the work fails before its first read, so no request is made
    await expect(
      store.runTransaction(async () => {
        throw own;
      }),
    ).rejects.toBe(own);
  });
});

describe('writes while the device is offline', () => {
  // The connectivity state is shared by everything that imports it, so it is set back to online
  // for whatever runs next.
  afterEach(() => connectivity.deviceChanged(true));

  // the SDK would queue these and settle them only once back online; none reaches it
  it.each([
    { name: 'a set', write: () => store.doc('products/p1').set({ title: 'Mug' }) },
    { name: 'an update', write: () => store.doc('products/p1').update({ title: 'Mug' }) },
    { name: 'a delete', write: () => store.doc('products/p1').delete() },
    { name: 'an add', write: () => store.collection('products').add({ title: 'Mug' }) },
    {
      name: 'a batch',
      // Queuing the set works offline; it is the commit that gets refused.
      write: () => store.batch().set(store.doc('products/p1'), { title: 'Mug' }).commit(),
    },
    {
      name: 'a transaction',
      // The void operator drops the transaction that delete returns for chaining, so the work
      // resolves to undefined.
      write: () => store.runTransaction(async (tx) => void tx.delete(store.doc('products/p1'))),
    },
  ] satisfies { name: string; write: () => Promise<unknown> }[])(
    'refuses $name at once with unavailable',
    async ({ write }) => {
      // False marks the device as offline; it is set inside the test because the hook above resets
      // it after each case.
      connectivity.deviceChanged(false);
      await expect(write()).rejects.toMatchObject({ name: 'StoreError', code: 'unavailable' });
    },
  );
});
