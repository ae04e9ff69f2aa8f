/*
 * Drives the store's HTTP routes through the whole app, by injected requests rather than a port,
 * over a real SQLite file in a temporary folder. One app and one database serve all the tests,
 * seeded once with an open and a locked document. The first group sends a table of bad requests
 * and compares a dump of the database before and after each, so a refusal must leave nothing
 * behind. The others check the answers of good commits, gets and queries, and the staff import,
 * which unlike a commit may stop halfway. They write to collections of their own, so they do not
 * disturb the seeded documents.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DocumentEngine, openDatabase } from '../store/engine';
import { buildApp } from './app';
import { INDEXES_FILE } from './backend';
import type { AccessPolicy } from '../access/caller';
import { ApiError } from '../api_error';
import type { WireErrorCode } from '../../protocol/error_codes';
import { STORE_API } from '../../protocol/routes';
import type { WireCommitRequest } from '../../protocol/store_wire';

// writes under "locked/" are refused, so that a refusal in the middle of a batch can be seen
const policy: AccessPolicy = {
  // Reads are open to every caller, so no get or query in these tests can fail on permissions.
  authorizeGet() {},
  authorizeQuery() {},
  authorizeWrite(_caller, change) {
    if (change.path.startsWith('locked/')) throw new ApiError('permission-denied', 'locked documents stay');
  },
};

const STAFF_TOKEN = 'staff-key';
let dir: string;
let db: Database.Database;
let app: FastifyInstance;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'market-routes-'));
  db = openDatabase(join(dir, 'market.sqlite'));
  // The indexes come from the backend's own file, so the case of a query without its index relies
  // on that file having none for products by title and inStock.
  const engine = new DocumentEngine(db, { indexesFile: INDEXES_FILE });
  app = await buildApp({
    settings: { dataDir: dir, staticDir: join(dir, 'dist') },
    engine,
    policy,
    // Any other token resolves to no caller, and the table's requests send none, which is why its
    // import is refused.
    resolveCaller: (token) => (token === STAFF_TOKEN ? { kind: 'staff' } : null),
  });
  // written past the routes, since the policy keeps "locked/" closed to them
  engine.commit([
    { op: 'set', path: 'products/p1', data: { title: 'Lamp', inStock: 3 } },
    { op: 'set', path: 'locked/l1', data: { v: 1 } },
  ]);
});

// The app goes first so that no request can reach a closed database, and the database is closed
// before its folder is removed.
afterAll(async () => {
  await app.close();
  db.close();
  await rm(dir, { recursive: true, force: true });
});

/** Every stored row of every table, so that any trace a refused request left would show. */
function dump(): unknown {
  // The tables are read from SQLite's own catalogue, so a table added to the schema later is
  // compared without a change here.
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
    name: string;
  }[];
  return tables.map(({ name }) => {
    // A table name cannot be a bound parameter, so it is quoted into the statement. The rows are
    // sorted as text because a SELECT without ORDER BY promises no order.
    const rows = db.prepare(`SELECT * FROM "${name}"`).all();
    return [name, rows.map((row) => JSON.stringify(row)).sort()];
  });
}

/**
 * The data is typed unknown so that cases can pass what the route must refuse, such as plain text
 * instead of a map.
 */
const set = (path: string, data: unknown = { a: 1 }) => ({ op: 'set', path, data });
/**
 * Returns text and not an object, because the table sends raw bodies, some of them not JSON at
 * all. The extra fields land beside writes at the top level: a list of reads, or a field the route
 * does not know.
 */
const commit = (writes: unknown[], extra: object = {}) => JSON.stringify({ writes, ...extra });
const json = 'application/json';

interface BadRequest {
  name: string;
  url: string;
  body: string;
  status: number;
  code: WireErrorCode;
  message: RegExp;
  type?: string;
}

/**
 * Builds the common row. Passing a content type makes it a 415 case, so the form body expects
 * unsupported-media-type; without one the row expects 400 and invalid-argument.
 */
const invalid = (name: string, url: string, body: string, message: RegExp, type?: string): BadRequest => ({
  name,
  url,
  body,
  status: type ? 415 : 400,
  code: type ? 'unsupported-media-type' : 'invalid-argument',
  message,
  type,
});

/**
 * The commit address is renamed because the body builder above already has that name.
 */
const { get, query, commit: commitUrl } = STORE_API;
const bigText = (bytes: number) => 'x'.repeat(bytes);
/**
 * Version 0 is what a get answers for a missing document. The seeded products/p1 exists, so a
 * commit claiming to have read it at 0 must be aborted.
 */
const stale = { reads: [{ path: 'products/p1', version: 0 }] };

/**
 * Each row is meant to break one rule, with the rest of the body well formed, so that the message
 * pattern proves which check refused it. The limits are tested just past their edge: 501 writes
 * against 500, and a text of exactly 1 MiB whose document is larger by its field. The oversized
 * body reuses the common row and overrides its status and code, so those two must follow the
 * spread. Rows that put a good write before a bad one show that the good one is undone too.
 */
const badRequests = [
  invalid('malformed JSON', commitUrl, '{"writes": [', /JSON/),
  invalid('an empty body', get, '', /empty/i),
  invalid('a text body', commitUrl, commit([set('products/x')]), /must be JSON/, 'text/plain'),
  invalid('a form body', get, 'path=products/p1', /must be JSON/, 'application/x-www-form-urlencoded'),
  invalid('an odd document path', get, '{"path":"products"}', /not a document path/),
  invalid(
    'an even collection path',
    query,
    '{"query":{"collection":"products/p1"}}',
    /not a collection path/,
  ),
  invalid('a ".." segment', commitUrl, commit([set('products/../locked/l1')]), /"\.\."/),
  invalid('an empty segment', commitUrl, commit([set('products//x')]), /empty segment/),
  invalid('an empty path', get, '{"path":""}', /path/),
  invalid(
    'an unknown operation',
    commitUrl,
    commit([{ op: 'upsert', path: 'a/b', data: {} }]),
    /unknown op "upsert"/,
  ),
  invalid(
    'an unknown write field',
    commitUrl,
    commit([{ ...set('a/b'), mode: 'x' }]),
    /unknown field "mode"/,
  ),
  invalid(
    'an unknown body field',
    commitUrl,
    commit([set('a/b')], { atomic: true }),
    /unknown field "atomic"/,
  ),
  invalid(
    'an unknown query field',
    query,
    '{"query":{"collection":"a","offset":5}}',
    /unknown field "offset"/,
  ),
  invalid('data that is not a map', commitUrl, commit([set('products/x', 'Lamp')]), /data must be object/),
  invalid('merge as text', commitUrl, commit([{ ...set('a/b'), merge: 'yes' }]), /merge must be boolean/),
  invalid('a limit as text', query, '{"query":{"collection":"a","limit":"5"}}', /limit must be integer/),
  invalid(
    'an increment by text',
    commitUrl,
    commit([{ ...set('products/p1'), transforms: [{ field: ['inStock'], increment: '1' }] }]),
    /increment/,
  ),
  invalid(
    'a where operator the store lacks',
    query,
    '{"query":{"collection":"a","where":[{"field":"a","op":"<","value":1}]}}',
    /body\/query\/where\/0\/op must be one of: ==, >=/,
  ),
  invalid(
    'a read version below zero',
    commitUrl,
    commit([set('a/b')], { reads: [{ path: 'a/c', version: -1 }] }),
    /version must be >= 0/,
  ),
  invalid(
    'a document over 1 MiB',
    commitUrl,
    commit([set('a/big', { t: bigText(1024 * 1024) })]),
    /more than the limit/,
  ),
  invalid(
    '501 writes',
    commitUrl,
    commit(Array.from({ length: 501 }, (_, i) => set(`products/n${i}`))),
    /body\/writes must not have more than 500 items/,
  ),
  {
    ...invalid(
      'a body over the size limit',
      commitUrl,
      commit([set('a/b', { t: bigText(12 * 1024 * 1024) })]),
      /large/,
    ),
    status: 413,
    code: 'too-large',
  },
  {
    name: 'an update of a missing document after a good write',
    url: commitUrl,
    body: commit([set('products/new'), { op: 'update', path: 'products/none', data: { a: 1 } }]),
    status: 404,
    code: 'not-found',
    message: /products\/none/,
  },
  {
    name: 'a refused write after a good one',
    url: commitUrl,
    body: commit([set('products/new'), set('locked/l1', { v: 2 })]),
    status: 403,
    code: 'permission-denied',
    message: /to write "locked\/l1"/,
  },
  {
    name: 'a stale read',
    url: commitUrl,
    body: commit([set('products/new')], stale),
    status: 409,
    code: 'aborted',
    message: /./,
  },
  {
    name: 'a query without the index it needs',
    url: query,
    body: JSON.stringify({
      query: {
        collection: 'products',
        where: [{ field: 'title', op: '==', value: 'Lamp' }],
        orderBy: { field: 'inStock', direction: 'asc' },
      },
    }),
    status: 412,
    code: 'failed-precondition',
    message: /index/,
  },
  {
    name: 'an unknown store route',
    url: '/api/store/upsert',
    body: '{}',
    status: 404,
    code: 'not-found',
    message: /POST \/api\/store\/upsert/,
  },
  {
    name: 'an unknown API route',
    url: '/api/nothing',
    body: '{}',
    status: 404,
    code: 'not-found',
    message: /\/api\/nothing/,
  },
  {
    name: 'an import by anyone but the staff',
    url: STORE_API.import,
    body: commit([set('products/new')]),
    status: 403,
    code: 'permission-denied',
    message: /Only the staff may import/,
  },
] satisfies BadRequest[];

describe('store routes refuse bad requests', () => {
  it.each(badRequests)('$name: $status $code', async ({ url, body, type, status, code, message }) => {
    // Taken anew for each row, so a row that did leave a trace fails alone and not the ones after
    // it.
    const before = dump();
    const res = await app.inject({
      method: 'POST',
      url,
      payload: body,
      headers: { 'content-type': type ?? json },
    });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const answer = res.json() as { error: { code: string; message: string } };
    // The comparison is exact, so an answer with any field besides code and message fails.
    expect(answer).toEqual({ error: { code, message: expect.stringMatching(message) } });
    // A line that begins with "at" after a line break is how a stack trace looks, and none may
    // reach the client.
    expect(res.body).not.toMatch(/\n\s+at /);
    expect(dump()).toEqual(before);
  });

  // Also shows that the increment, the stale commit and the other refused writes left the seeded
  // product as it was.
  it('keeps serving after them', async () => {
    const res = await app.inject({ method: 'POST', url: STORE_API.get, payload: { path: 'products/p1' } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      path: 'products/p1',
      exists: true,
      data: { title: 'Lamp', inStock: 3 },
    });
  });
});

describe('store routes', () => {
  it('commit 500 writes at once and answer gets and queries', async () => {
    // 500 is the largest batch a commit takes, one fewer than the refused row above. Padding gives
    // names from d000 to d499, and i repeats the number, so the descending query with limit 2 must
    // answer 499 and 498.
    const writes = Array.from({ length: 500 }, (_, i) => set(`bulk/d${String(i).padStart(3, '0')}`, { i }));
    const committed = await app.inject({ method: 'POST', url: STORE_API.commit, payload: { writes } });
    expect(committed.statusCode).toBe(200);
    const { version } = committed.json() as { version: number };
    const query = await app.inject({
      method: 'POST',
      url: STORE_API.query,
      payload: { query: { collection: 'bulk', orderBy: { field: 'i', direction: 'desc' }, limit: 2 } },
    });
    // Both documents carry the version the commit answered: one commit stamps all its writes with
    // the same version.
    expect(query.json()).toEqual({
      docs: [
        { path: 'bulk/d499', exists: true, data: { i: 499 }, version },
        { path: 'bulk/d498', exists: true, data: { i: 498 }, version },
      ],
    });
    // A missing document is an ordinary answer and not an error, with version 0 and no data.
    const missing = await app.inject({ method: 'POST', url: STORE_API.get, payload: { path: 'bulk/none' } });
    expect(missing.json()).toEqual({ path: 'bulk/none', exists: false, version: 0 });
  });

  it('apply transforms in nested fields', async () => {
    // Both writes touch the same document in one commit. The first creates it, its increment
    // building the missing day map and counting from 0 to 2. The update needs an existing
    // document, so it must see the first write's result. The union drops the repeated "a" and
    // leaves the views in place.
    const payload: WireCommitRequest = {
      writes: [
        {
          op: 'set',
          path: 'stats/s1',
          data: {},
          merge: true,
          transforms: [{ field: ['day', 'views'], increment: 2 }],
        },
        {
          op: 'update',
          path: 'stats/s1',
          data: {},
          transforms: [{ field: ['tags'], arrayUnion: ['a', 'a', 'b'] }],
        },
      ],
    };
    expect((await app.inject({ method: 'POST', url: STORE_API.commit, payload })).statusCode).toBe(200);
    const res = await app.inject({ method: 'POST', url: STORE_API.get, payload: { path: 'stats/s1' } });
    expect(res.json()).toMatchObject({ data: { day: { views: 2 }, tags: ['a', 'b'] } });
  });
});

describe('the staff import', () => {
  const importing = (writes: unknown[]) =>
    app.inject({
      method: 'POST',
      url: STORE_API.import,
      payload: { writes },
      headers: { authorization: `Bearer ${STAFF_TOKEN}` },
    });
  // Looks in the table itself and keeps the given order, so a result can be compared directly with
  // the list of expected paths. A path is rebuilt from its collection and id columns.
  const present = (paths: string[]) =>
    paths.filter((path) => db.prepare("SELECT 1 FROM documents WHERE collection || '/' || id = ?").get(path));

  it('writes every document in slices and answers the last version', async () => {
    // 300 writes would fit in a single commit, so the version check below can tell slicing from
    // one large commit.
    const paths = Array.from({ length: 300 }, (_, i) => `imported/d${i}`);
    // An empty commit is accepted and serves here to learn the current version.
    const before = (
      await app.inject({ method: 'POST', url: STORE_API.commit, payload: { writes: [] } })
    ).json();
    const res = await importing(paths.map((path, i) => set(path, { i })));
    expect(res.statusCode).toBe(200);
    const { version } = res.json() as { version: number };
    // One commit would end at the earlier version plus one; going beyond that takes at least two
    // slices.
    expect(version).toBeGreaterThan((before as { version: number }).version + 1);
    expect(present(paths)).toEqual(paths);
  });

  it('stops at a slice the rules refuse, keeping the slices before it and saying how many', async () => {
    // The locked write comes last of 21, so slices made only of good writes come before the one
    // that fails.
    const paths = Array.from({ length: 20 }, (_, i) => `partial/d${i}`);
    const res = await importing([...paths.map((path) => set(path)), set('locked/l1', { v: 2 })]);
    expect(res.statusCode).toBe(403);
    const { error } = res.json() as { error: { code: string; message: string } };
    expect(error.code).toBe('permission-denied');
    // If the message lacks the expected form the match is undefined and the number NaN, which
    // fails the next check instead of passing unnoticed.
    const written = Number(
      /^(\d+) of 21 writes were imported; Missing or insufficient/.exec(error.message)?.[1],
    );
    expect(written).toBeGreaterThan(0);
    // Exactly the first documents must be there. If the message said 16, d0 to d15 would be stored
    // and d16 to d19 not, having shared a slice with the refused write or come after the last one
    // kept.
    expect(present(paths)).toEqual(paths.slice(0, written));
  });
});
