/*
 * Drives the listen hub end to end: one backend runs on a loopback port under a small policy and
 * token scheme, and the tests talk to it over sockets while documents change directly in its
 * engine. The backend and its data directory serve every test here, so a written document stays
 * for the tests after it, and each test keeps to paths of its own. Silence can't be awaited, so a
 * message that must not come is ruled out by checking that the next one to arrive is a different,
 * expected one.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from '../http/backend';
import { openListenSocket } from '../test_support/listen_socket_fixture';
import type { AccessPolicy, Caller } from '../access/caller';
import { ApiError } from '../api_error';

// private/{uid} is readable by that user only; everything else by anyone
const policy: AccessPolicy = {
  authorizeGet(caller, path) {
    // 'private/alice' gives the owner 'alice'; a path such as 'public/x' does not match, leaves
    // the owner undefined and passes.
    const owner = /^private\/([^/]+)$/.exec(path)?.[1];
    if (owner && !(caller?.kind === 'user' && caller.uid === owner)) {
      throw new ApiError('permission-denied', `only ${owner} reads ${path}`);
    }
  },
  // A policy refuses by throwing, so an empty body allows everyone.
  authorizeQuery() {},
  authorizeWrite() {},
};
/**
 * 't-alice' becomes the user 'alice'; null or a token without the prefix is a guest.
 */
const resolveCaller = (token: string | null): Caller =>
  token?.startsWith('t-') ? { kind: 'user', uid: token.slice(2), anonymous: false } : null;

let dataDir: string;
let backend: Backend;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'market-hub-'));
  backend = await startBackend(
    {
      port: 0,
      host: '127.0.0.1',
      dataDir,
      publicBaseUrl: 'http://127.0.0.1',
      staticDir: join(dataDir, 'dist'),
    },
    { policy, resolveCaller },
  );
});

afterAll(async () => {
  // The backend closes first, so its directory is not removed while it still runs.
  await backend.close();
  await rm(dataDir, { recursive: true, force: true });
});

const connect = () => openListenSocket(backend.url);

/**
 * Commits on the engine without a caller, so a test can change private/alice whatever session its
 * socket holds.
 */
const write = (path: string, data: Record<string, number | string>) =>
  backend.engine.commit([{ op: 'set', path, data }]);

describe('listen hub', () => {
  it('judges listens again when the socket changes its session', async () => {
    write('private/alice', { note: 'a' });
    const client = await connect();
    client.send({ type: 'listen', id: 1, target: { doc: 'private/alice' } });
    expect(await client.next()).toMatchObject({ type: 'error', id: 1, error: { code: 'permission-denied' } });

    // An auth that succeeds has no answer of its own, so the next message read is already that of
    // listen 2. Listen 1 ended with its refusal and is not judged again here.
    client.send({ type: 'auth', token: 't-alice' });
    client.send({ type: 'listen', id: 2, target: { doc: 'private/alice' } });
    expect(await client.next()).toMatchObject({
      type: 'doc',
      id: 2,
      doc: { exists: true, data: { note: 'a' } },
    });

    // No new listen is needed: handling the auth reads listen 2 again as bob, and the policy's
    // refusal ends it.
    client.send({ type: 'auth', token: 't-bob' });
    expect(await client.next()).toMatchObject({ type: 'error', id: 2, error: { code: 'permission-denied' } });
    // the ended listen gets nothing more: the next message is the fresh listen's
    write('private/alice', { note: 'b' });
    client.send({ type: 'listen', id: 3, target: { doc: 'public/x' } });
    expect(await client.next()).toMatchObject({ type: 'doc', id: 3, doc: { exists: false } });
    client.close();
  });

  it('sends a query listen only the commits that change its result', async () => {
    const client = await connect();
    const query = {
      collection: 'rooms/r1/messages',
      where: [{ field: 'room', op: '==' as const, value: 'a' }],
    };
    client.send({ type: 'listen', id: 1, target: { query } });
    // An empty page is still sent as the first answer, because a new listen's signature is null
    // and no page's signature equals that.
    expect(await client.next()).toEqual({ type: 'query', id: 1, docs: [] });
    // The first write fails the filter and the second passes it in another room's collection, so
    // the next message must be the page holding m1 alone.
    write('rooms/r1/messages/other', { room: 'b' });
    write('rooms/r2/messages/elsewhere', { room: 'a' });
    write('rooms/r1/messages/m1', { room: 'a' });
    expect(await client.next()).toMatchObject({
      type: 'query',
      id: 1,
      docs: [{ path: 'rooms/r1/messages/m1' }],
    });
    client.send({ type: 'unlisten', id: 1 });
    // this answer shows the unlisten was handled; after it, the write may reach only the doc listen
    client.send({ type: 'listen', id: 2, target: { doc: 'rooms/r1/messages/m2' } });
    expect(await client.next()).toMatchObject({ type: 'doc', id: 2, doc: { exists: false } });
    // m2 also fits the filter of the ended listen 1.
    write('rooms/r1/messages/m2', { room: 'a' });
    expect(await client.next()).toMatchObject({ type: 'doc', id: 2, doc: { exists: true } });
    client.close();
  });

  // The expected id is the one the message carried, so the client can tell which listen failed; it
  // is 0 where none can be read, as in text that does not parse or an auth.
  it.each([
    { name: 'text that is not JSON', message: 'listen please', id: 0, text: /JSON/ },
    {
      name: 'an unknown type',
      message: '{"type":"subscribe","id":4}',
      id: 4,
      text: /unknown type "subscribe"/,
    },
    {
      name: 'a target of neither kind',
      message: '{"type":"listen","id":5,"target":{"path":"a/b"}}',
      id: 5,
      text: /target/,
    },
    {
      name: 'an odd document path',
      message: '{"type":"listen","id":6,"target":{"doc":"a"}}',
      id: 6,
      text: /document path/,
    },
    {
      name: 'an unknown query field',
      message: '{"type":"listen","id":7,"target":{"query":{"collection":"a","offset":1}}}',
      id: 7,
      text: /offset/,
    },
    { name: 'a token that is no text', message: '{"type":"auth","token":5}', id: 0, text: /token/ },
  ] satisfies { name: string; message: string; id: number; text: RegExp }[])(
    'answers $name with an error and keeps the socket',
    async ({ message, id, text }) => {
      const client = await connect();
      client.send(message);
      expect(await client.next()).toEqual({
        type: 'error',
        id,
        error: { code: 'invalid-argument', message: expect.stringMatching(text) },
      });
      // A valid listen answered on the same socket shows that the refusal neither closed it nor
      // stalled its queue.
      client.send({ type: 'listen', id: 9, target: { doc: 'public/y' } });
      expect(await client.next()).toMatchObject({ type: 'doc', id: 9 });
      client.close();
    },
  );

  it('pushes to every socket of one user and counts them', async () => {
    const [alice1, alice2, bob] = await Promise.all([connect(), connect(), connect()]);
    for (const [client, token] of [
      [alice1, 't-alice'],
      [alice2, 't-alice'],
      [bob, 't-bob'],
    ] as const) {
      client.send({ type: 'auth', token });
      // the listen's answer comes after the auth was handled, so the socket is now alice's or bob's
      client.send({ type: 'listen', id: 1, target: { doc: 'public/z' } });
      await client.next();
    }
    const message = { title: 'Order', body: 'shipped', data: { orderId: 'o1' } };
    // The count is of sockets, not users: alice's two make 2, which also shows that bob's was left
    // out.
    expect(backend.app.userPush.pushToUser('alice', message)).toBe(2);
    expect(await alice1.next()).toEqual({ type: 'push', message });
    expect(await alice2.next()).toEqual({ type: 'push', message });
    // A user without an open socket gives 0 rather than an error.
    expect(backend.app.userPush.pushToUser('carol', message)).toBe(0);
    for (const client of [alice1, alice2, bob]) client.close();
  });
});
