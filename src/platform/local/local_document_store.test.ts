/*
 * Exercises the local document store on three levels: the shared store contract against a real
 * backend in a temporary directory, the encoding of write data compared with literal output, and
 * the requests the store sends through a scripted fetch. In the last part, answers are used up in
 * call order while the URL, body and authorization header of each request collect in a list that
 * the tests read afterwards.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
// tests may start the backend; the app itself never imports it
import { startBackend } from '../../../server/http/backend';
import type { AccessPolicy } from '../../../server/access/caller';
import { describeDocumentStoreContract } from '../../test_support/document_store_contract';
import { arrayUnion, increment, StoreError, type WriteData } from '../document_store';
import { LocalDocumentStore } from './local_document_store';
import type { SocketFactory } from './listen_connection';
import { encodeWriteData, type EncodedData } from './write_encoding';

/**
 * No check throws, and resolveCaller below gives null, so the contract runs without a signed-in
 * caller and its stores need no token.
 */
const allowAll: AccessPolicy = { authorizeGet() {}, authorizeQuery() {}, authorizeWrite() {} };

describeDocumentStoreContract('local market backend', async () => {
  const dataDir = await mkdtemp(join(tmpdir(), 'market-store-'));
  // Port 0 lets the system pick a free port, so the address is known only once the backend has
  // started. The stores below therefore take backend.url, not the configured publicBaseUrl, which
  // names no port.
  const backend = await startBackend(
    {
      port: 0,
      host: '127.0.0.1',
      dataDir,
      publicBaseUrl: 'http://127.0.0.1',
      staticDir: join(dataDir, 'dist'),
    },
    { policy: allowAll, resolveCaller: () => null },
  );
  return {
    stores: () =>
      new LocalDocumentStore({ baseUrl: backend.url, webSocket: WebSocket as unknown as SocketFactory }),
    dropConnections: () => {
      // terminate() cuts the socket without a closing handshake, so the clients see a lost
      // connection, not an orderly close.
      for (const socket of backend.app.websocketServer.clients) socket.terminate();
    },
    teardown: async () => {
      // The backend closes first because it works in dataDir, which must not vanish under a
      // running server.
      await backend.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
});

/**
 * `expected` splits `data` into plain values and transforms, whose `field` holds one segment per
 * map level: a field named 'a.b' gives ['a.b'], while b inside a map a would give ['a', 'b'].
 */
interface EncodingCase {
  name: string;
  data: WriteData;
  expected: EncodedData;
}

describe('write encoding', () => {
  it.each<EncodingCase>([
    {
      name: 'a top-level increment beside plain fields',
      data: { count: increment(1), name: 'Lamp' },
      expected: { data: { name: 'Lamp' }, transforms: [{ field: ['count'], increment: 1 }] },
    },
    {
      name: 'a map holding only a transform is left out',
      data: { stats: { views: increment(2) } },
      expected: { data: {}, transforms: [{ field: ['stats', 'views'], increment: 2 }] },
    },
    {
      name: 'a map holding a transform and plain fields keeps the plain ones',
      data: { stats: { views: increment(2), day: 'mon' } },
      expected: {
        data: { stats: { day: 'mon' } },
        transforms: [{ field: ['stats', 'views'], increment: 2 }],
      },
    },
    {
      name: 'an array union two maps deep',
      data: { a: { b: { c: arrayUnion(1, { x: 2 }) } } },
      expected: { data: {}, transforms: [{ field: ['a', 'b', 'c'], arrayUnion: [1, { x: 2 }] }] },
    },
    {
      name: 'an empty map is a value of its own',
      data: { meta: {}, list: [] },
      expected: { data: { meta: {}, list: [] }, transforms: [] },
    },
    {
      name: 'field names with dots stay one segment',
      data: { 'review title': 'Good', 'a.b': increment(-1) },
      expected: { data: { 'review title': 'Good' }, transforms: [{ field: ['a.b'], increment: -1 }] },
    },
  ] satisfies EncodingCase[])('$name', ({ data, expected }: EncodingCase) => {
    // The whole result is compared, so a leftover empty map fails: { stats: { views: increment(2)
    // } } must leave data as {}, not { stats: {} }, while the empty `meta` map, which held no
    // transform, must survive.
    expect(encodeWriteData(data)).toEqual(expected);
  });

  it('refuses a transform inside an array', () => {
    expect(() => encodeWriteData({ list: [increment(1)] })).toThrow(StoreError);
  });
});

/** A fetch that records each request and answers from a list. */
function scriptedFetch(...answers: (Response | Error)[]) {
  const requests: { url: string; body: unknown; authorization: string | null }[] = [];
  const fetchFn: typeof fetch = async (input, init) => {
    // Recorded before the answer is chosen, so a call that then fails is listed too. The body has
    // to be JSON: without one, JSON.parse would throw on the text 'undefined'.
    requests.push({
      url: String(input),
      body: JSON.parse(String(init?.body)),
      authorization: new Headers(init?.headers).get('authorization'),
    });
    const answer = answers.shift();
    // An Error in the list becomes a rejected fetch, like a network failure, whereas an HTTP error
    // status is a normal Response. Running out of answers rejects as well.
    if (!answer || answer instanceof Error) throw answer ?? new Error('no answer left');
    return answer;
  };
  return { fetchFn, requests };
}

const answer = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

describe('LocalDocumentStore requests', () => {
  const page = { docs: [{ path: 'products/p9', exists: true, data: { WR: 5 }, version: 3 }] };

  it.each([
    { name: 'by a field', order: ['WR', 'desc'], startAfter: { values: [5], id: 'p9' } },
    { name: 'by document id', order: ['__name__', 'asc'], startAfter: { values: [], id: 'p9' } },
    { name: 'in stored order', order: null, startAfter: { values: [], id: 'p9' } },
  ] satisfies { name: string; order: [string, 'asc' | 'desc'] | null; startAfter: object }[])(
    'continues a query ordered $name after the last document',
    async ({ order, startAfter }) => {
      const { fetchFn, requests } = scriptedFetch(answer(200, page), answer(200, { docs: [] }));
      const store = new LocalDocumentStore({
        baseUrl: 'http://market.test/',
        fetch: fetchFn,
        getToken: () => 'tok',
      });
      const products = store.collection('products').where('accepted', '==', true);
      const query = order ? products.orderBy(order[0], order[1]) : products;
      const first = await query.limit(15).get();
      expect(first.docs[0].ref.path).toBe('products/p9');
      // The cursor comes from the snapshot: ordered by WR, the document with WR 5 gives { values:
      // [5], id: 'p9' }. Ordered by id or not at all, there is no field value to send, so values
      // is [] and the id alone marks the place.
      await query.startAfter(first.docs[0]).limit(15).get();
      expect(requests[1]).toEqual({
        url: 'http://market.test/api/store/query',
        authorization: 'Bearer tok',
        body: {
          query: {
            collection: 'products',
            where: [{ field: 'accepted', op: '==', value: true }],
            ...(order ? { orderBy: { field: order[0], direction: order[1] } } : {}),
            limit: 15,
            startAfter,
          },
        },
      });
    },
  );

  it.each([
    {
      name: 'a refusal keeps its code and message',
      reply: answer(403, { error: { code: 'permission-denied', message: 'not yours' } }),
      code: 'permission-denied',
      message: 'not yours',
    },
    {
      name: 'a network failure',
      reply: new TypeError('fetch failed'),
      code: 'unavailable',
      message: /could not be reached/,
    },
    {
      name: 'a proxy error page',
      reply: new Response('<html>Bad Gateway</html>', { status: 502 }),
      code: 'unavailable',
      message: /answered 502/,
    },
  ] satisfies { name: string; reply: Response | Error; code: string; message: string | RegExp }[])(
    'turns $name into a StoreError',
    async ({ reply, code, message }) => {
      const { fetchFn } = scriptedFetch(reply);
      const store = new LocalDocumentStore({ fetch: fetchFn, baseUrl: 'http://market.test' });
      // Had update() succeeded, `error` would hold its resolved value and fail the instance check,
      // so a missing rejection cannot go unnoticed.
      const error = await store
        .doc('users/u1')
        .update({ a: 1 })
        .catch((failure: unknown) => failure);
      expect(error).toBeInstanceOf(StoreError);
      expect(error).toMatchObject({ code, message: expect.stringMatching(message) });
    },
  );

  it('sends no authorization without a session, and a batch as one commit', async () => {
    const { fetchFn, requests } = scriptedFetch(answer(200, { version: 1 }));
    const store = new LocalDocumentStore({ fetch: fetchFn, baseUrl: 'http://market.test' });
    const batch = store.batch();
    batch.set(store.doc('a/1'), { n: increment(1) }, { merge: true }).update(store.doc('a/2'), { x: 1 });
    await batch.delete(store.doc('a/3')).commit();
    // A single entry shows that the three writes travel together, in the order they were added.
    // Since `n` is nothing but an increment, a/1 has data {} and one transform. Without getToken
    // the token source gives null, and no header is sent.
    expect(requests).toEqual([
      {
        url: 'http://market.test/api/store/commit',
        authorization: null,
        body: {
          writes: [
            { op: 'set', path: 'a/1', data: {}, merge: true, transforms: [{ field: ['n'], increment: 1 }] },
            { op: 'update', path: 'a/2', data: { x: 1 } },
            { op: 'delete', path: 'a/3' },
          ],
        },
      },
    ]);
  });
});
