// A backend that takes requests and never answers, as a weak connection can leave them: every call of the
// local adapters fails as unavailable after its deadline, and the listen socket gives up its connection
// and tries again, instead of waiting for good.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StoreError } from '../document_store';
import { BackendError, backendFetch } from './backend_fetch';
import type { SocketFactory } from './listen_connection';
import { LocalDocumentStore } from './local_document_store';
import { UNTIL } from '../../test_support/until';

const DEADLINE_MS = 50;
let server: Server;
let baseUrl: string;
let connections = 0;

beforeAll(async () => {
  // takes every request, answers none; an upgrade with no handler is such a request too
  server = createServer(() => {});
  server.on('connection', () => connections++);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const deadlines = { requestMs: DEADLINE_MS, uploadMs: DEADLINE_MS, connectMs: DEADLINE_MS };

describe('a backend that never answers', () => {
  it.each([
    [
      'a query',
      () => backendFetch({ baseUrl, deadlines }, 'storeQuery', { query: { collection: 'products' } }),
    ],
    ['a commit', () => backendFetch({ baseUrl, deadlines }, 'storeCommit', { writes: [] })],
    [
      'an upload',
      () =>
        backendFetch({ baseUrl, deadlines }, 'upload', new Uint8Array([1, 2, 3]), {
          query: { name: 'a.png' },
        }),
    ],
  ])('%s fails as unavailable after its deadline', async (_, call) => {
    const failure = await call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BackendError);
    expect(failure).toMatchObject({
      code: 'unavailable',
      status: 0,
      message: 'The market backend did not answer in time.',
    });
  });

  it('a write through the store fails as a StoreError, so the screen that marked it sets it back', async () => {
    const store = new LocalDocumentStore({ baseUrl, deadlines });
    const failure = await store
      .collection('users/u1/userFavs')
      .add({ productDocId: 'p1' })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StoreError);
    expect(failure).toMatchObject({ code: 'unavailable' });
  });

  it('a listen socket whose connection hangs gives it up and connects again', async () => {
    const store = new LocalDocumentStore({
      baseUrl,
      deadlines,
      webSocket: WebSocket as unknown as SocketFactory,
    });
    const before = connections;
    const stop = store.doc('products/p1').onSnapshot(() => {});
    try {
      await expect.poll(() => connections - before, UNTIL).toBeGreaterThanOrEqual(2);
    } finally {
      stop();
    }
  });
});
