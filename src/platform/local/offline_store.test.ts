// The local store without a network: reads fall back on their kept answers, writes are refused at once
// and never sent later.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { loadOrCreateStaffKey } from '../../../server/auth/staff_key';
import { startTestBackend, type TestBackend } from '../../test_support/local_backend';
import { Connectivity } from '../connectivity';
import { DOCUMENT_ID, StoreError } from '../document_store';
import type { SocketFactory } from './listen_connection';
import { LocalDocumentStore } from './local_document_store';
import { MemoryShelf, ReadCache } from './read_cache';

type Network = 'up' | 'down' | 'busy' | 'throttled';

/**
 * One backend and its three seeded products serve the whole suite, so a test that changed a
 * product would alter what later tests read.
 */
let backend: TestBackend;
let network: Network;
let sent: string[] = [];
let connectivity: Connectivity;
let store: LocalDocumentStore;

/**
 * The backend as the device reaches it: through, not at all, answering 503 from a busy proxy, or 429 past
 * the device's read quota.
 */
const deviceFetch: typeof fetch = async (input, init) => {
  // The address is noted before the network state is looked at, so a request that then fails still
  // counts as sent. An empty list therefore proves that no request was even tried.
  sent.push(String(input));
  // This is how fetch itself reports a lost network: a rejected promise and no response. Only such
  // a failure may lead a read to its kept answer.
  if (network === 'down') throw new TypeError('Failed to fetch');
  // The code here is the same "unavailable" that a lost network gives, but a response did arrive
  // with a status of its own. The store must tell the two apart by that status, not by the code.
  if (network === 'busy') {
    return new Response(JSON.stringify({ error: { code: 'unavailable', message: 'busy' } }), { status: 503 });
  }
  if (network === 'throttled') {
    const error = { code: 'resource-exhausted', message: 'Too many reads' };
    return new Response(JSON.stringify({ error }), { status: 429 });
  }
  return fetch(input, init);
};

beforeAll(async () => {
  backend = await startTestBackend();
  const staff = backend.staffStore();
  const batch = staff.batch();
  for (const id of ['p1', 'p2', 'p3']) batch.set(staff.doc(`products/${id}`), { title: id, shop: 's1' });
  await batch.commit();
});

afterAll(() => backend.close());

// Each test gets its own Connectivity and an empty shelf, so neither an offline state nor a kept
// answer can leak from one test into the next.
beforeEach(() => {
  network = 'up';
  connectivity = new Connectivity();
  // past the access rules: what is judged here is the adapter, not the rules
  const staffKey = loadOrCreateStaffKey(backend.dataDir);
  store = new LocalDocumentStore({
    baseUrl: backend.url,
    getToken: () => staffKey,
    webSocket: WebSocket as unknown as SocketFactory,
    fetch: deviceFetch,
    readCache: new ReadCache(new MemoryShelf()),
    connectivity,
  });
  sent = [];
});

const ids = (docs: readonly { id: string }[]) => docs.map((doc) => doc.id);
/** Lets a kept answer's fire-and-forget store finish. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('reads without a network', () => {
  it('answers a document and a random slice from what was read before, and says so', async () => {
    const slice = (start: string) =>
      store.collection('products').where('shop', '==', 's1').where(DOCUMENT_ID, '>=', start).limit(2);
    expect(ids((await slice('p2').get()).docs)).toEqual(['p2', 'p3']);
    expect((await store.doc('products/p1').get()).data()).toEqual({ title: 'p1', shop: 's1' });
    // Reads don't wait for their answers to be kept. Without this pause the network could go down
    // before the shelf holds them. A memory shelf finishes in promise callbacks, which all run
    // before a zero timeout fires.
    await settled();
    expect(connectivity.state.fromCache).toBe(false);

    // With the network up, a slice from p0 would hold p1 and p2. Getting p2 and p3 below shows
    // that the answer is the one kept for the start p2, found because both starts share one key.
    network = 'down';
    // another random start still finds the slice seen before
    expect(ids((await slice('p0').get()).docs)).toEqual(['p2', 'p3']);
    expect((await store.doc('products/p1').get()).data()).toEqual({ title: 'p1', shop: 's1' });
    // Nothing told Connectivity that the device lost its network; a read answered from the shelf
    // is enough to make it report offline.
    expect(connectivity.offline).toBe(true);

    // Any read the backend answers ends the offline state, even one of a document that was not
    // read before.
    network = 'up';
    await store.doc('products/p2').get();
    expect(connectivity.offline).toBe(false);
  });

  it.each([
    { name: 'a read never made before, without a network', network: 'down', code: 'unavailable' },
    { name: 'a read the backend (or a proxy) refused', network: 'busy', code: 'unavailable' },
    { name: 'a read past the read quota', network: 'throttled', code: 'resource-exhausted' },
  ] satisfies { name: string; network: Network; code: string }[])(
    'fails $name instead of inventing an answer',
    async ({ network: state, code }) => {
      // Puts p1, and nothing else, on the shelf. The busy and throttled cases then read p1 again
      // and must fail although a kept answer exists, while the case without a network reads p3,
      // for which there is none.
      await store.doc('products/p1').get();
      await settled();
      network = state;
      const read = state === 'down' ? store.doc('products/p3').get() : store.doc('products/p1').get();
      await expect(read).rejects.toMatchObject({ code });
      // A failed read reports nothing to Connectivity, so the pages are not marked as showing kept
      // answers.
      expect(connectivity.state.fromCache).toBe(false);
    },
  );
});

describe('writes while the device is offline', () => {
  it('refuses each kind of write at once with unavailable, sending nothing now or later', async () => {
    // Only the device's own signal changes here; the test network stays up. A write that got past
    // the offline check would reach the backend and show up in the sent list.
    connectivity.deviceChanged(false);
    // Held as functions so that each write starts only when the loop reaches it and its refusal is
    // caught there.
    const writes = [
      () => store.doc('products/p1').set({ title: 'new' }),
      () => store.doc('products/p1').update({ title: 'new' }),
      () => store.doc('products/p1').delete(),
      () => store.collection('products').add({ title: 'new' }),
      () => store.batch().set(store.doc('products/p9'), { title: 'new' }).commit(),
      () => store.runTransaction(async (tx) => void tx.set(store.doc('products/p9'), { title: 'new' })),
    ];
    for (const write of writes) {
      // A write that succeeds becomes null, which fails the instance check below instead of
      // passing unnoticed.
      const error = await write().then(
        () => null,
        (failure: unknown) => failure,
      );
      expect(error).toBeInstanceOf(StoreError);
      expect((error as StoreError).code).toBe('unavailable');
    }
    expect(sent).toEqual([]);

    // Coming back online is the moment a queued write would go out, so the list is checked again
    // after a pause.
    connectivity.deviceChanged(true);
    await settled();
    expect(sent).toEqual([]);
    // Nothing was read earlier in this test and the network is up, so these two answers show the
    // backend's own state: p1 unchanged and p9 never created.
    expect((await store.doc('products/p1').get()).data()).toEqual({ title: 'p1', shop: 's1' });
    expect((await store.doc('products/p9').get()).exists).toBe(false);
  });
});
