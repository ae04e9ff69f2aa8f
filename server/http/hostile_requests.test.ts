// A few hundred hostile requests, drawn from a seeded generator, against the backend as production wires
// it: each must be refused with a 4xx, the backend must keep serving, and no stored byte may change.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Prng } from '../seed/prng';
import { featureCases } from '../test_support/hostile_feature_cases';
import {
  dumpTables,
  listFiles,
  openSocket,
  send,
  startHostileMarket,
  type HostileMarket,
  type RawRequest,
} from '../test_support/hostile_market';
import {
  commitCases,
  DEEP_MAP,
  getCases,
  importCases,
  queryCases,
  toJsonText,
  type Sender,
  type StoreCase,
} from '../test_support/hostile_store_cases';
import { ERROR_STATUS, type WireErrorCode } from '../../protocol/error_codes';
import type { WireError } from '../../protocol/error_wire';
import { AUTH_API, FEATURE_API, STORE_API } from '../../protocol/routes';

const SEED = 0x5eed;
/** Extra random picks per burst, after every case has been sent once. */
const EXTRA_PICKS = 50;
// Failed sign-ins, asks for mails and sign-ups with a taken e-mail are counted by design: the counts are
// what slow guessing and flooding.
const BOOKKEEPING_TABLES = ['auth_sign_in_failures', 'auth_mail_asks', 'auth_sign_ups'];

interface Sent {
  request: RawRequest;
  sender: Sender;
}

let market: HostileMarket;
let tablesBefore: Record<string, string[]>;
let filesBefore: string[];

beforeAll(async () => {
  market = await startHostileMarket();
  tablesBefore = dumpTables(market.backend.db, BOOKKEEPING_TABLES);
  filesBefore = listFiles(market.dataDir);
});

afterAll(async () => {
  await market?.close();
});

function tokenOf(sender: Sender): string | null {
  if (sender === 'nobody') return null;
  if (sender === 'garbage') return 'garbage-token';
  if (sender === 'forgedStaff') return `${market.tokens.staff.slice(0, -1)}_`;
  return market.tokens[sender];
}

/** Breaks a JSON request in one of the ways a broken or hostile client would. */
function mangle(prng: Prng, request: RawRequest): RawRequest {
  const text = String(request.body ?? '');
  const headers = (contentType: string | null): Record<string, string> =>
    contentType === null ? {} : { 'content-type': contentType };
  switch (prng.int(0, 5)) {
    case 0:
      return { ...request, body: text.slice(0, prng.int(1, Math.max(1, text.length - 1))) };
    case 1:
      return { ...request, body: `${text}}{` };
    case 2:
      return { ...request, body: text.replace('{', '{"__proto__":{"isStaff":true},') };
    case 3:
      return { ...request, body: text.replace('{', '{"constructor":{"prototype":{"isStaff":true}},') };
    case 4:
      return { ...request, headers: headers(prng.pick(['text/plain', 'application/x-www-form-urlencoded'])) };
    default:
      return { ...request, headers: headers(null) };
  }
}

/** Every case once with a random sender, then random picks; a quarter of the JSON ones mangled. */
function draw<T>(prng: Prng, cases: StoreCase<T>[], toRequest: (what: T) => RawRequest): Sent[] {
  const picks = [...cases, ...Array.from({ length: EXTRA_PICKS }, () => prng.pick(cases))];
  return picks.map(({ what, senders }) => {
    const request = toRequest(what);
    const isJson = request.headers?.['content-type'] === 'application/json';
    return {
      request: isJson && prng.chance(0.25) ? mangle(prng, request) : request,
      sender: prng.pick(senders),
    };
  });
}

const storeRequest =
  (path: string, wrap: (what: unknown) => unknown) =>
  (what: unknown): RawRequest => ({
    method: 'POST',
    path,
    headers: { 'content-type': 'application/json' },
    body: toJsonText(wrap(what)),
  });

function describeSent({ request, sender }: Sent, status: number, body: string): string {
  const sentBody = String(request.body ?? '').slice(0, 120);
  return `${request.method} ${request.path.slice(0, 80)} ${sentBody} as ${sender}: ${status} ${body.slice(0, 200)}`;
}

/** Sends the burst eight at a time; gives the answers that were not a 4xx. */
async function fire(burst: Sent[]): Promise<string[]> {
  const wrong: string[] = [];
  let next = 0;
  const worker = async () => {
    while (next < burst.length) {
      const sent = burst[next++];
      const answer = await send(market.port, { ...sent.request, token: tokenOf(sent.sender) });
      if (answer.status < 400 || answer.status >= 500)
        wrong.push(describeSent(sent, answer.status, answer.body));
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
  return wrong;
}

/** The backend still serves a shopper normally, and nothing stored changed. */
async function expectUnharmed(): Promise<void> {
  expect((await send(market.port, { method: 'GET', path: '/api/health' })).status).toBe(200);
  const own = await send(market.port, {
    method: 'POST',
    path: STORE_API.get,
    token: market.tokens.amira,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: 'users/amiraDoc' }),
  });
  expect(own.status).toBe(200);
  expect(dumpTables(market.backend.db, BOOKKEEPING_TABLES)).toEqual(tablesBefore);
  expect(listFiles(market.dataDir)).toEqual(filesBefore);
}

const identity = (request: RawRequest) => request;

describe('hostile requests against the whole backend', () => {
  // each burst draws from its own generator, so one burst runs alone (-t) exactly as in the full run
  it.each([
    {
      burst: 'store get',
      seed: 1,
      make: (prng: Prng) =>
        draw(
          prng,
          getCases(),
          storeRequest(STORE_API.get, (path) => ({ path })),
        ),
    },
    {
      burst: 'store query',
      seed: 2,
      make: (prng: Prng) =>
        draw(
          prng,
          queryCases(market.uids),
          storeRequest(STORE_API.query, (query) => ({ query })),
        ),
    },
    {
      burst: 'store commit',
      seed: 3,
      make: (prng: Prng) =>
        draw(
          prng,
          commitCases(market.uids),
          storeRequest(STORE_API.commit, (body) => body),
        ),
    },
    {
      burst: 'store import',
      seed: 5,
      make: (prng: Prng) =>
        draw(
          prng,
          importCases(),
          storeRequest(STORE_API.import, (body) => body),
        ),
    },
    {
      burst: 'accounts, uploads, push, analytics, staff routes, files',
      seed: 4,
      make: (prng: Prng) =>
        draw(
          prng,
          featureCases().map(({ request, senders }) => ({ what: request, senders })),
          identity,
        ),
    },
  ] satisfies { burst: string; seed: number; make: (prng: Prng) => Sent[] }[])(
    '$burst: every answer is a 4xx',
    async ({ seed, make }) => {
      expect(await fire(make(new Prng(SEED + seed)))).toEqual([]);
      await expectUnharmed();
    },
  );
});

/** One JSON route of each area, with a body it accepts and a caller it serves. */
interface Target {
  area: 'store' | 'auth' | 'files' | 'push' | 'analytics';
  path: string;
  body: Record<string, unknown>;
  sender: Sender;
}

const JSON_TARGETS: Target[] = [
  { area: 'store', path: STORE_API.get, body: { path: 'users/amiraDoc' }, sender: 'amira' },
  { area: 'auth', path: AUTH_API.changeEmail, body: { email: 'amira2@example.com' }, sender: 'amira' },
  {
    area: 'push',
    path: FEATURE_API.pushRegister,
    body: { token: 'device-token-0123456789' },
    sender: 'amira',
  },
  {
    area: 'analytics',
    path: FEATURE_API.analyticsEvents,
    body: { events: [{ name: 'view' }] },
    sender: 'amira',
  },
];

/** Uploads take raw bytes, so only the inputs that are not about JSON apply to them. */
const UPLOAD: Target = { area: 'files', path: `${FEATURE_API.upload}?name=a.png`, body: {}, sender: 'amira' };

const OVERSIZE = 12 * 1024 * 1024;

interface BadInput {
  input: string;
  code: WireErrorCode;
  targets: Target[];
  /** The same words on every route, not just the same code. */
  sameMessage: boolean;
  make(target: Target): RawRequest;
}

const jsonRequest = (path: string, body: string): RawRequest => ({
  method: 'POST',
  path,
  headers: { 'content-type': 'application/json' },
  body,
});

const BAD_INPUTS = [
  {
    input: 'malformed JSON',
    code: 'invalid-argument',
    targets: JSON_TARGETS,
    sameMessage: true,
    make: ({ path }) => jsonRequest(path, '{"path": '),
  },
  {
    input: 'an unknown field',
    code: 'invalid-argument',
    targets: JSON_TARGETS,
    sameMessage: true,
    make: ({ path, body }) => jsonRequest(path, JSON.stringify({ ...body, isStaff: true })),
  },
  {
    input: 'a body of the wrong type',
    code: 'invalid-argument',
    targets: JSON_TARGETS,
    sameMessage: true,
    make: ({ path, body }) => jsonRequest(path, JSON.stringify([body])),
  },
  {
    input: 'a text body',
    code: 'unsupported-media-type',
    targets: JSON_TARGETS,
    sameMessage: true,
    make: ({ path, body }) => ({
      ...jsonRequest(path, JSON.stringify(body)),
      headers: { 'content-type': 'text/plain' },
    }),
  },
  {
    input: 'a body over the size limit',
    code: 'too-large',
    targets: [...JSON_TARGETS, UPLOAD],
    sameMessage: false,
    make: ({ path }) => jsonRequest(path, `{"pad":"${' '.repeat(OVERSIZE)}"}`),
  },
  {
    input: 'no session',
    code: 'unauthenticated',
    // the store serves callers without a session what its rules allow them, so it is not in this row
    targets: [...JSON_TARGETS.filter(({ area }) => area !== 'store'), UPLOAD],
    sameMessage: true,
    make: ({ path, body }) => ({ ...jsonRequest(path, JSON.stringify(body)), token: null }),
  },
] satisfies BadInput[];

describe('one code vocabulary on every route', () => {
  it.each(BAD_INPUTS)('$input gets $code on every route', async ({ code, targets, sameMessage, make }) => {
    const answers = await Promise.all(
      targets.map(async (target) => {
        const request = make(target);
        const token = 'token' in request ? request.token : tokenOf(target.sender);
        const answer = await send(market.port, { ...request, token });
        const { error } = JSON.parse(answer.body) as WireError;
        return { area: target.area, status: answer.status, code: error.code, message: error.message };
      }),
    );
    const expected = { status: ERROR_STATUS[code], code };
    expect(answers).toEqual(targets.map(({ area }) => ({ area, ...expected, message: expect.any(String) })));
    if (sameMessage) expect(new Set(answers.map(({ message }) => message)).size).toBe(1);
    await expectUnharmed();
  });
});

/** Socket messages that must each be answered by one error: broken ones, and listens Omar may not hold. */
function hostileMessages(): Array<string | Buffer> {
  const forOmar = <T>(cases: StoreCase<T>[]) =>
    cases.filter(({ senders }) => senders.includes('omar')).map(({ what }) => what);
  const listen = (id: number, target: unknown) => toJsonText({ type: 'listen', id, target });
  const docs = forOmar(getCases()).map((doc, i) => listen(100 + i, { doc }));
  const queries = forOmar(queryCases(market.uids)).map((query, i) => listen(200 + i, { query }));
  const broken = [
    'not json',
    '',
    '[]',
    'null',
    '42',
    '{}',
    '{"type":"listen"}',
    '{"type":"subscribe","id":1}',
    '{"type":"unlisten","id":"1"}',
    '{"type":"auth","token":5}',
    listen(1.5, { doc: 'users/omarDoc' }),
    listen(2 ** 60, { doc: 'users/omarDoc' }),
    toJsonText({ type: 'listen', id: '3', target: { doc: 'users/omarDoc' } }),
    listen(4, { doc: 'users/omarDoc', query: { collection: 'users' } }),
    listen(5, { query: { collection: 'users', where: [], select: ['uid'] } }),
    listen(6, { query: { collection: 'users', where: [{ field: 'uid', op: '==', value: DEEP_MAP }] } }),
    '{"__proto__":{"type":"auth"},"type":"listen","id":7,"target":{"doc":"users/amiraDoc"}}',
    '{"type":"listen","id":8,"target":{"__proto__":{"doc":"users/omarDoc"}}}',
    Buffer.from([0xff, 0xfe, 0x00, 0x7b]),
  ];
  return [...docs, ...queries, ...broken];
}

/** Tokens that must not open a session on a socket, each followed by a listen only a session may hold. */
const FALSE_SIGN_INS: Array<[Sender, string]> = [
  ['garbage', 'c_chats/TotalWaiting'],
  ['expired', 'users/amiraDoc'],
  ['signedOut', 'users/amiraDoc'],
  ['forgedStaff', 'products/draft'],
];

const SENTINEL = 999;

describe('hostile listen messages', () => {
  it('answers every one with an error, never with documents, and keeps the socket', async () => {
    const prng = new Prng(SEED + 5);
    const client = await openSocket(market.port, market.tokens.omar);
    const messages = hostileMessages();
    for (const message of prng.sample(messages, messages.length)) client.socket.send(message);
    FALSE_SIGN_INS.forEach(([sender, doc], i) => {
      client.socket.send(JSON.stringify({ type: 'auth', token: tokenOf(sender) }));
      client.socket.send(JSON.stringify({ type: 'listen', id: 300 + i, target: { doc } }));
    });
    // messages are handled in order, so once Omar's own listen answers, every answer is in
    client.socket.send(JSON.stringify({ type: 'auth', token: market.tokens.omar }));
    client.socket.send(JSON.stringify({ type: 'listen', id: SENTINEL, target: { doc: 'users/omarDoc' } }));
    await client.until(SENTINEL, 'doc');

    const answers = client.received.filter((message) => message.id !== SENTINEL);
    // an 'internal' error is the socket's 500
    const isRefusal = (message: Record<string, unknown>) =>
      message.type === 'error' &&
      !['internal', 'unavailable'].includes((message.error as WireError['error']).code);
    expect(answers.filter((message) => !isRefusal(message))).toEqual([]);
    expect(answers).toHaveLength(messages.length + FALSE_SIGN_INS.length);
    client.socket.close();
    await expectUnharmed();
  });

  it('closes a socket that sends a frame over 1 MiB, and keeps serving', async () => {
    const client = await openSocket(market.port, market.tokens.omar);
    client.socket.send(JSON.stringify({ type: 'auth', token: 'x'.repeat(1024 * 1024 + 1) }));
    expect(await client.closed).toBe(1009);
    await expectUnharmed();
  });
});
