import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WireMe } from '../../protocol/auth_wire';
import { AUTH_API, FEATURE_API } from '../../protocol/routes';
import { buildTestApp } from '../test_support/test_wiring';
import { get, post, type ServedAnswer } from './declared_routes';

const USER = { uid: 'u1', email: null, isAnonymous: true, emailVerified: false };

/** What the handler under test answers next; set by each row, typed loosely on purpose. */
let nextAnswer: unknown;

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildTestApp(async (scope) => {
    scope.addContentTypeParser('application/octet-stream', (_request, payload, done) => done(null, payload));
    get(scope, 'authMe', async () => nextAnswer as WireMe);
    post(scope, 'upload', async () => ({ path: 'uploads/u1/a.png', url: '/files/uploads/u1/a.png' }));
    post(scope, 'pushRegister', async () => {});
  });
});

afterAll(() => app.close());

describe('routes registered from their entries', () => {
  it('answers with the status the entry names, and 204 with no body when it names no answer', async () => {
    const upload = await app.inject({
      method: 'POST',
      url: FEATURE_API.upload,
      headers: { 'content-type': 'application/octet-stream' },
      payload: Buffer.from('x'),
    });
    expect(upload.statusCode).toBe(201);
    expect(upload.json()).toEqual({ path: 'uploads/u1/a.png', url: '/files/uploads/u1/a.png' });
    const register = await app.inject({
      method: 'POST',
      url: FEATURE_API.pushRegister,
      payload: { token: 'device-token-0123456789' },
    });
    expect(register.statusCode).toBe(204);
    expect(register.body).toBe('');
  });

  it('writes a fitting answer as it stands', async () => {
    nextAnswer = { user: USER };
    const res = await app.inject({ method: 'GET', url: AUTH_API.me });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ user: USER });
  });

  // a serializer that only writes the schema's fields would send the first row without its extra field,
  // and the second with the number turned into a text
  it.each([
    { name: 'an extra field', answer: { user: { ...USER, passwordHash: 'secret' } } },
    { name: 'a wrong type', answer: { user: { ...USER, uid: 42 } } },
    { name: 'a missing field', answer: { user: { uid: 'u1', email: null, isAnonymous: true } } },
    { name: 'no answer at all', answer: undefined },
  ])('refuses to send an answer with $name, as a 500 that shows none of it', async ({ answer }) => {
    nextAnswer = answer;
    const res = await app.inject({ method: 'GET', url: AUTH_API.me });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({
      error: { code: 'internal', message: 'The backend failed to answer this request.' },
    });
  });
});

// Never called: tsc checks each line, and each @ts-expect-error fails the type check once its line compiles.
export function routeTypeChecks(scope: FastifyInstance): void {
  // @ts-expect-error storeGet's entry is a POST
  get(scope, 'storeGet', async (request) => ({ path: request.body.path, exists: false, version: 0 }));
  // @ts-expect-error authMe's entry is a GET
  post(scope, 'authMe', async () => ({ user: USER }));
  // @ts-expect-error the commit's version is a number
  post(scope, 'storeCommit', async () => ({ version: '1' }));
  // @ts-expect-error the query's answer holds docs
  post(scope, 'storeQuery', async () => ({ documents: [] }));
  // @ts-expect-error a route with an answer cannot answer nothing
  post(scope, 'authSignOut', async () => {});
  // @ts-expect-error a 204 route has no answer to give
  post(scope, 'pushRegister', async () => ({ ok: true }));
  // @ts-expect-error the body is the entry's: a sign-in carries no token
  post(scope, 'authSignIn', async (request) => ({ token: request.body.token, user: USER }));
  const answer: ServedAnswer<'storeCommit'> = { version: 1 };
  void answer;
}
