/*
 * Checks over real HTTP and WebSocket connections that the backend refuses work past its
 * configured bounds and still does work that lies exactly on them. One backend with very small
 * limits serves the whole suite, so documents written by one test are still there for the next,
 * and the tests that write use different paths. A shared helper posts a body and keeps the status
 * and the error; whether something was stored is read from the engine directly, without a request.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startBackend, type Backend } from './backend';
import { OPEN_POLICY, tokenCaller } from '../test_support/test_wiring';
import type { WireServerMessage } from '../../protocol/listen_wire';
import { ROUTES, STORE_API } from '../../protocol/routes';
import type { WireQuery, WireWrite } from '../../protocol/store_wire';

let dataDir: string;
let backend: Backend;

// Port 0 lets the system pick a free port, so the tests must build their addresses from
// backend.url.
beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'market-bounds-'));
  backend = await startBackend(
    {
      port: 0,
      host: '127.0.0.1',
      dataDir,
      staticDir: join(dataDir, 'dist'),
      limits: {
        maxQueryLimit: 3,
        maxFieldsPerDocument: 10,
        maxFieldsPerCommit: 15,
        maxSocketsPerAddress: 2,
        writesPerUserPerSecond: 1000,
      },
    },
    { policy: OPEN_POLICY, resolveCaller: tokenCaller },
  );
  // Four items are one more than maxQueryLimit, so a query over the whole collection cannot fit a
  // page of 3.
  backend.engine.commit(
    ['a', 'b', 'c', 'd'].map((id): WireWrite => ({ op: 'set', path: `items/${id}`, data: { n: 1 } })),
  );
});

afterAll(async () => {
  // The backend goes first, since its database lies in the folder removed next.
  await backend.close();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * Gives count distinct fields: fields(3) is { f0: 0, f1: 1, f2: 2 }.
 */
const fields = (count: number) => Object.fromEntries(Array.from({ length: count }, (_, i) => [`f${i}`, i]));

/**
 * Posts as a shopper unless another token is given. Only the error part of the answer is kept, so
 * body is undefined on success and a test that needs the answer itself has to fetch on its own.
 */
async function post(path: string, body: object, token = 'shopper') {
  const response = await fetch(`${backend.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as { error?: { code: string; message: string } };
  return { status: response.status, body: answer.error };
}

describe('bounded work per request', () => {
  it.each([
    {
      name: 'a limit above the page size',
      query: { collection: 'items', limit: 4 },
      text: /at most 3, got 4/,
    },
    { name: 'no limit over more documents than a page', query: { collection: 'items' }, text: /more than 3/ },
  ] satisfies { name: string; query: WireQuery; text: RegExp }[])(
    'refuses $name',
    async ({ query, text }) => {
      const answer = await post(ROUTES.storeQuery.path, { query });
      expect(answer).toMatchObject({
        status: 400,
        body: { code: 'invalid-argument', message: expect.stringMatching(text) },
      });
    },
  );

  // A search body that is within the bounds; the fields in more are spread last and so replace the
  // defaults. Each refusal below changes a single field, which ties the refusal to that field.
  const search = (more: object) => ({
    q: 'lamp',
    order: 'relevance',
    filters: {},
    offset: 0,
    limit: 3,
    ...more,
  });

  // The first row keeps the default limit of 3, so it asks for results up to 238 + 3 = 241, one
  // past the 240 named in the message. The others are off by one too where a number is involved:
  // 101 characters, a page of 61.
  it.each([
    { name: 'a search page past the results it reads', body: search({ offset: 238 }), text: /at most 240/ },
    { name: 'a search of too many characters', body: search({ q: 'a'.repeat(101) }), text: /q/ },
    { name: 'a search in an unknown order', body: search({ order: 'cheapest' }), text: /order/ },
    { name: 'a search page larger than a page', body: search({ limit: 61 }), text: /limit/ },
    { name: 'a search with an unknown filter', body: search({ filters: { shopId: 'x' } }), text: /shopId/ },
  ])('refuses $name', async ({ body, text }) => {
    const answer = await post(ROUTES.search.path, body);
    // The pattern names the offending field or bound, because a bare 400 would also pass if
    // another check had refused the body.
    expect(answer).toMatchObject({ status: 400, body: { message: expect.stringMatching(text) } });
  });

  it('holds a search page to the page size of a query', async () => {
    // Four matching products, again one more than a page may hold.
    backend.engine.commit(
      ['l1', 'l2', 'l3', 'l4'].map((id): WireWrite => ({
        op: 'set',
        path: `products/${id}`,
        data: { title: 'Lamp', accepted: true },
      })),
    );
    // Calls fetch directly because post would drop the docs, and sends no session token.
    const response = await fetch(`${backend.url}${ROUTES.search.path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(search({ limit: 10 })),
    });
    // A limit of 10 is accepted here but cut down: 4 products match, 3 come back. Only a limit
    // such as 61 is refused outright.
    expect(((await response.json()) as { docs: unknown[] }).docs).toHaveLength(3);
  });

  it('answers a page within the size, and the staff key lists past it', async () => {
    // A limit equal to maxQueryLimit is still allowed. The staff query after it has no limit and
    // meets all 4 items, the same query that is refused for a shopper above.
    expect((await post(ROUTES.storeQuery.path, { query: { collection: 'items', limit: 3 } })).status).toBe(
      200,
    );
    expect((await post(ROUTES.storeQuery.path, { query: { collection: 'items' } }, 'staff')).status).toBe(
      200,
    );
  });

  // The rows reach three different bounds: 11 fields against 10 per document, 8 + 8 = 16 against
  // 15 per commit though each document alone would fit, and 8100 values against 8015 for the body.
  // The last row breaks the two smaller bounds as well, so its text also proves that the body
  // count answers first.
  it.each([
    {
      name: 'a document with too many fields',
      writes: [{ op: 'set', path: 'big/one', data: fields(11) }],
      text: /11 fields/,
    },
    {
      name: 'a commit whose documents hold too many fields in all',
      writes: [
        { op: 'set', path: 'big/a', data: fields(8) },
        { op: 'set', path: 'big/b', data: fields(8) },
      ],
      text: /at most 15 fields/,
    },
    {
      // counted on the text before it is parsed: the fields allowed plus room for 500 writes' own keys
      name: 'a body holding more values than any commit may write',
      writes: [{ op: 'set', path: 'big/many', data: fields(8100) }],
      text: /The body holds more than 8015 values/,
    },
  ] satisfies { name: string; writes: WireWrite[]; text: RegExp }[])(
    'refuses $name and stores nothing',
    async ({ writes, text }) => {
      const answer = await post(ROUTES.storeCommit.path, { writes });
      expect(answer).toMatchObject({ status: 400, body: { message: expect.stringMatching(text) } });
      // Looking at the first write is enough: big/a would fit by itself, so its absence shows that
      // a refused commit is not applied in part.
      expect(backend.engine.get(writes[0].path).exists).toBe(false);
    },
  );

  it('counts the fields a commit writes, not those its documents already hold', async () => {
    // each document is at its own bound of 10, so their fields add up past the commit's 15
    const full = ['full1', 'full2'].map((id): WireWrite => ({
      op: 'set',
      path: `big/${id}`,
      data: fields(10),
    }));
    // The two documents need separate commits, since 10 + 10 = 20 fields in one would pass the
    // bound of 15.
    expect((await post(ROUTES.storeCommit.path, { writes: [full[0]] })).status).toBe(200);
    expect((await post(ROUTES.storeCommit.path, { writes: [full[1]] })).status).toBe(200);
    // Each update writes one field through its transform, so the commit counts 2 fields although
    // its documents hold 20.
    const bumps = full.map(({ path }): WireWrite => ({
      op: 'update',
      path,
      data: {},
      transforms: [{ field: ['f0'], increment: 1 }],
    }));
    expect(await post(ROUTES.storeCommit.path, { writes: bumps })).toMatchObject({ status: 200 });
    // f0 was stored as 0, so a value of 1 shows that the increment ran once.
    expect(backend.engine.get('big/full2').data).toMatchObject({ f0: 1 });
  });

  it('takes a document whose JSON, escapes and all, is larger than the other routes take', async () => {
    // 600,000 quotes store 600 KB and travel as 1.2 MB of \" pairs
    const writes: WireWrite[] = [{ op: 'set', path: 'big/quotes', data: { text: '"'.repeat(600_000) } }];
    expect((await post(ROUTES.storeCommit.path, { writes })).status).toBe(200);
    expect(backend.engine.get('big/quotes').exists).toBe(true);
  });

  it('lets an address hold only its share of sockets', async () => {
    // Only the first "http" is replaced, which turns the scheme into ws and leaves the rest of the
    // address alone.
    const url = `${backend.url.replace('http', 'ws')}${STORE_API.listen}`;
    const open = () =>
      new Promise<{ socket: WebSocket; closed: Promise<number> }>((resolve, reject) => {
        const socket = new WebSocket(url, { headers: { authorization: 'Bearer shopper' } });
        // The close listener is attached before the socket opens. A refused socket may close right
        // after its handshake, and a listener added later could miss the event and wait forever.
        const closed = new Promise<number>((done) => socket.once('close', done));
        socket.once('open', () => resolve({ socket, closed })).once('error', reject);
      });
    // The sockets are opened one after another, so the third is certain to be the one past
    // maxSocketsPerAddress.
    const kept = [await open(), await open()];
    const refused = await open();
    // The handshake of the third socket succeeds and the refusal comes as a close; 1008 is the
    // WebSocket code for a policy violation.
    expect(await refused.closed).toBe(1008);
    // the kept ones still answer
    kept[0].socket.send(JSON.stringify({ type: 'listen', id: 1, target: { doc: 'items/a' } }));
    const answer = await new Promise<WireServerMessage>((resolve) =>
      kept[0].socket.once('message', (data) => resolve(JSON.parse(data.toString()) as WireServerMessage)),
    );
    expect(answer).toMatchObject({ type: 'doc', id: 1, doc: { exists: true } });
    for (const { socket } of kept) socket.close();
  });
});
