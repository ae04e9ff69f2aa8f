// The per-user and per-address bounds on reads and listens, each on a backend where that bound is tiny.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from './backend';
import { openListenSocket } from '../test_support/listen_socket_fixture';
import { OPEN_POLICY, tokenCaller } from '../test_support/test_wiring';
import type { BackendLimits } from '../limits';
import { STORE_API } from '../../protocol/routes';
import type { WireWrite } from '../../protocol/store_wire';

/**
 * Set by start and read by the helpers below, so a test must await start before it calls read or
 * socketAs.
 */
let backend: Backend | undefined;
let dataDir: string;

/**
 * Each call gets a new temporary directory, so no documents or counts carry over between tests.
 * Port 0 lets the system choose a free port, which is why callers take the address from
 * backend.url.
 */
async function start(limits: Partial<BackendLimits>): Promise<Backend> {
  dataDir = await mkdtemp(join(tmpdir(), 'market-floods-'));
  backend = await startBackend(
    { port: 0, host: '127.0.0.1', dataDir, staticDir: join(dataDir, 'dist'), limits },
    { policy: OPEN_POLICY, resolveCaller: tokenCaller },
  );
  // Written through the engine rather than over HTTP, so seeding spends none of the tiny quotas.
  // The 20 documents, i0 to i19, fill one page of the query in read exactly.
  backend.engine.commit(
    Array.from({ length: 20 }, (_, i): WireWrite => ({ op: 'set', path: `items/i${i}`, data: { n: i } })),
  );
  return backend;
}

// Closes the backend before its directory is removed. Clearing the variable keeps a later test
// whose start fails from closing the same backend a second time.
afterEach(async () => {
  await backend?.close();
  backend = undefined;
  await rm(dataDir, { recursive: true, force: true });
});

/** A read as `token` (a uid, "staff", or null for no session); gives the status and the error's text. */
async function read(token: string | null, route: 'get' | 'page') {
  // The two routes differ in cost: get asks for one document, page for 20 in a single request.
  const [path, body] =
    route === 'get'
      ? [STORE_API.get, { path: 'items/i0' }]
      : [STORE_API.query, { query: { collection: 'items', limit: 20 } }];
  const response = await fetch(`${backend!.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as { error?: { code: string; message: string } };
  // A success gives the bare number, such as 200; a refusal gives one string, such as "429
  // resource-exhausted: ...", so a single pattern can check status, code and wording.
  return answer.error ? `${response.status} ${answer.error.code}: ${answer.error.message}` : response.status;
}

async function socketAs(token: string | null) {
  const socket = await openListenSocket(backend!.url);
  // The auth message is not awaited: the first answer the tests read is the one to their listen.
  // With a null token no auth is sent and the socket stays without a session.
  if (token !== null) socket.send({ type: 'auth', token });
  return socket;
}

describe('the read quotas', () => {
  // one document a second: the page of 20 leaves a debt that lasts far longer than the test
  it.each([
    {
      quota: 'per user',
      limits: { readsPerUserPerSecond: 1 },
      drainer: 'alice',
      after: [
        {
          token: 'alice',
          route: 'get',
          answer: /^429 resource-exhausted: .*1 documents per second per user/,
        },
        { token: 'bob', route: 'page', answer: 200 },
        { token: 'staff', route: 'page', answer: 200 },
      ],
    },
    {
      quota: 'per client address, without a session',
      limits: { readsPerAddressPerSecond: 1 },
      drainer: null,
      after: [
        { token: null, route: 'get', answer: /^429 resource-exhausted: .*per client address/ },
        { token: 'bob', route: 'get', answer: /^429 resource-exhausted: .*per client address/ },
        { token: 'staff', route: 'page', answer: 200 },
      ],
    },
  ] satisfies {
    quota: string;
    limits: Partial<BackendLimits>;
    drainer: string | null;
    /**
     * A number stands for an expected success status, a pattern for the refusal text. The rows
     * show who shares the drained quota: in the address case bob is refused despite his session,
     * while staff is still served.
     */
    after: { token: string | null; route: 'get' | 'page'; answer: number | RegExp }[];
  }[])('refuses reads past the documents $quota', async ({ limits, drainer, after }) => {
    await start(limits);
    // The page itself must succeed although its 20 documents far exceed the rate of 1; only the
    // reads after it are refused.
    expect(await read(drainer, 'page')).toBe(200);
    const answers = [];
    // Sent one after another, so the answers line up with the rows of after.
    for (const { token, route } of after) answers.push(await read(token, route));
    expect(answers).toEqual(
      after.map(({ answer }) => (typeof answer === 'number' ? answer : expect.stringMatching(answer))),
    );
    // a listen's first read counts too
    const socket = await socketAs(drainer);
    socket.send({ type: 'listen', id: 1, target: { doc: 'items/i1' } });
    expect(await socket.next()).toMatchObject({
      type: 'error',
      id: 1,
      error: { code: 'resource-exhausted' },
    });
    socket.close();
  });
});

describe('the listen bounds', () => {
  // In the user row alice fills her bound from two sockets and bob stays free. In the address row
  // a caller without a session and bob share one count, and staff is outside it.
  it.each([
    { bound: 'per user', limits: { maxListensPerUser: 2 }, first: 'alice', second: 'alice', other: 'bob' },
    {
      bound: 'per client address',
      limits: { maxListensPerAddress: 2 },
      first: null,
      second: 'bob',
      other: 'staff',
    },
  ] satisfies {
    bound: string;
    limits: Partial<BackendLimits>;
    first: string | null;
    second: string;
    other: string;
  }[])(
    'refuses a listen past the count $bound over all sockets, and counts an ended one no more',
    async ({ bound, limits, first, second, other }) => {
      await start(limits);
      const a = await socketAs(first);
      a.send({ type: 'listen', id: 1, target: { doc: 'items/i1' } });
      // Waiting for this answer makes sure the first listen is counted before the second socket
      // sends its own; order holds within a socket, not between two.
      expect(await a.next()).toMatchObject({ type: 'doc', id: 1 });
      const b = await socketAs(second);
      b.send({ type: 'listen', id: 2, target: { doc: 'items/i2' } });
      // With a bound of 2, the first socket holds one listen and id 2 makes two, so id 3 would be
      // the third and is refused.
      b.send({ type: 'listen', id: 3, target: { doc: 'items/i3' } });
      expect(await b.next()).toMatchObject({ type: 'doc', id: 2 });
      expect(await b.next()).toMatchObject({
        type: 'error',
        id: 3,
        error: { code: 'resource-exhausted', message: `At most 2 listens ${bound}.` },
      });
      // The unlisten gets no answer that this test reads: the next message is already the document
      // for id 4, which takes the freed place and brings the count back to 2.
      b.send({ type: 'unlisten', id: 2 });
      b.send({ type: 'listen', id: 4, target: { doc: 'items/i4' } });
      expect(await b.next()).toMatchObject({ type: 'doc', id: 4 });
      // Opened while both places are still taken, so its success shows that this caller is not
      // counted with the other two.
      const c = await socketAs(other);
      c.send({ type: 'listen', id: 5, target: { doc: 'items/i5' } });
      expect(await c.next()).toMatchObject({ type: 'doc', id: 5 });
      for (const socket of [a, b, c]) socket.close();
    },
  );

  it('ends a listen whose page grows past the bytes its user may hold, and refuses one too large at once', async () => {
    await start({ maxListenBytesPerUser: 4000 });
    // Builds a write to notes/n1 with a text of the given length; the commit below overrides the
    // path for the other two documents. The stored data is a little larger than the text alone.
    const text = (length: number) => ({
      op: 'set' as const,
      path: 'notes/n1',
      data: { text: 'x'.repeat(length) },
    });
    backend!.engine.commit([
      text(1500),
      { ...text(5000), path: 'notes/big' },
      { ...text(3000), path: 'notes/n2' },
    ]);
    const socket = await socketAs('alice');
    socket.send({ type: 'listen', id: 1, target: { doc: 'notes/n1' } });
    // The 5000 characters pass the 4000-byte bound on their own, so this listen is refused at
    // once, while the one on n1 before it stays open.
    socket.send({ type: 'listen', id: 2, target: { doc: 'notes/big' } });
    socket.send({ type: 'listen', id: 3, target: { query: { collection: 'items', limit: 2 } } });
    expect(await socket.next()).toMatchObject({ type: 'doc', id: 1 });
    expect(await socket.next()).toMatchObject({
      type: 'error',
      id: 2,
      error: {
        code: 'resource-exhausted',
        message: expect.stringMatching(/per user may hold at most 4000 bytes/),
      },
    });
    // The refused listen holds nothing, so the query's small page of two items still fits beside
    // the 1500 characters of n1.
    expect(await socket.next()).toMatchObject({ type: 'query', id: 3 });
    // Rewrites n1 from 1500 to 4500 characters, so a listen that was within the bound when it
    // opened now exceeds it through a change alone.
    backend!.engine.commit([text(4500)]);
    // The error arrives without a new request and carries id 1, which tells the client which of
    // its listens has ended.
    expect(await socket.next()).toMatchObject({
      type: 'error',
      id: 1,
      error: { code: 'resource-exhausted' },
    });
    // what the ended listen held is free again: 3000 bytes fit beside the query's page only without it
    socket.send({ type: 'listen', id: 4, target: { doc: 'notes/n2' } });
    // Even the old size of n1 would block this one if it were still counted: 1500 + 3000 = 4500,
    // over 4000.
    expect(await socket.next()).toMatchObject({ type: 'doc', id: 4 });
    socket.close();
  });
});
