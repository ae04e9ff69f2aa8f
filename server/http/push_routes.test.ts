/*
 * Runs the push and staff mail routes in a test app over an in-memory database, with a fake hub
 * that records what would reach the sockets. Requests go through the routes' own guards and body
 * checks, and results are read back from the response, the hub's record and the token store.
 * Database, hub and app are built anew before each test, so no token, mail or registration count
 * carries over. Where a test must set the registration times or the number of tokens kept, it uses
 * `PushTokens` directly.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createAuthTables } from '../auth/schema';
import { writeMail } from '../auth/outbox';
import { as, buildTestApp } from '../test_support/test_wiring';
import type { PushHub, PushPayload } from '../push/push_message';
import { PushTokens } from '../push/push_tokens';
import { pushRoutes, staffMailRoutes } from './push_routes';
import { FEATURE_API } from '../../protocol/routes';
import { DEFAULT_LIMITS } from '../limits';

/** Stands for the listen hub: sockets are just the uids they are authenticated as. */
class FakeHub implements PushHub {
  /**
   * What was sent, in order; `socket` is the index in the constructor's list, since one uid may
   * hold several sockets.
   */
  readonly received: Array<{ socket: number; message: PushPayload }> = [];
  constructor(private readonly sockets: string[]) {}
  pushToUser(uid: string, message: PushPayload): number {
    // Keeps indexes rather than owners: for alice among ['alice', 'bob', 'alice'] this gives [0,
    // 2], so the answer is 2.
    const reached = this.sockets.flatMap((owner, socket) => (owner === uid ? [socket] : []));
    for (const socket of reached) this.received.push({ socket, message });
    return reached.length;
  }
}

/**
 * Long enough for the register route, which refuses a short token such as 'abc'.
 */
const TOKEN = 'device-token-0123456789';

let db: Database.Database;
let hub: FakeHub;
let app: FastifyInstance;

beforeEach(async () => {
  db = new Database(':memory:');
  createAuthTables(db);
  // Bob sits between alice's two sockets, so a send that stops at the first match or goes to
  // everyone would show.
  hub = new FakeHub(['alice', 'bob', 'alice']);
  app = await buildTestApp(async (scope) => {
    await scope.register(pushRoutes({ db, hub }));
    await scope.register(staffMailRoutes({ db }));
  });
});

afterEach(async () => {
  // The app closes first, while the database its routes use is still open.
  await app.close();
  db.close();
});

/**
 * `payload` is unknown and cast, so that tests can send bodies the route must refuse; a null
 * `caller` sends no session.
 */
const post = (url: string, caller: string | null, payload: unknown) =>
  app.inject({
    method: 'POST',
    url,
    payload: payload as object,
    headers: as(caller),
  });

describe('push', () => {
  it('registers a device token for the caller and moves it when another account uses the device', async () => {
    expect((await post(FEATURE_API.pushRegister, 'alice', { token: TOKEN })).statusCode).toBe(204);
    // A second store over the same database sees what the route wrote, so the tokens live in the
    // database and not in the route's own instance.
    const tokens = new PushTokens(db);
    expect(tokens.tokensOf('alice')).toEqual([TOKEN]);
    // A token belongs to one user at a time: it must leave alice when bob registers it, or the
    // device would still count as hers.
    await post(FEATURE_API.pushRegister, 'bob', { token: TOKEN });
    expect(tokens.tokensOf('alice')).toEqual([]);
    expect(tokens.tokensOf('bob')).toEqual([TOKEN]);
  });

  it('delivers a staff send to every socket of that user only, and says how many got it', async () => {
    await post(FEATURE_API.pushRegister, 'alice', { token: TOKEN });
    const message = { title: 'Order', body: 'Your order shipped', data: { type: 'order', url: '' } };
    // The two figures count different things: `delivered` the open sockets reached, here 0 and 2,
    // and `devices` the registered tokens, here one.
    const res = await post(FEATURE_API.pushSend, 'staff', { uid: 'alice', ...message });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ delivered: 2, devices: 1 });
    // The recorded message has no `uid`: it picks the sockets and is not passed on to them.
    expect(hub.received).toEqual([
      { socket: 0, message },
      { socket: 2, message },
    ]);
  });

  it("finds the app's push delivery when none is given", async () => {
    const decorated = await buildTestApp(async (scope) => {
      scope.decorate('userPush', hub);
      await scope.register(pushRoutes({ db }));
    });
    const res = await decorated.inject({
      method: 'POST',
      url: FEATURE_API.pushSend,
      headers: as('staff'),
      payload: { uid: 'bob', data: {} },
    });
    // Bob has one open socket but never registered a token, so the two counts differ.
    expect(res.json()).toEqual({ delivered: 1, devices: 0 });
    await decorated.close();
  });

  it("refuses registrations past the minute's count, and keeps only the newest tokens of a user", async () => {
    const { pushTokensPerUser: kept, pushRegistrationsPerUserPerMinute: perMinute } = DEFAULT_LIMITS;
    // One more than a minute allows, and all different, so that each accepted one adds a token
    // instead of renewing an old one.
    const flood = Array.from(
      { length: perMinute + 1 },
      (_, i) => `made-up-token-${String(i).padStart(4, '0')}`,
    );
    const statuses = [];
    // Sent one at a time, so that the single refusal is sure to be the last status.
    for (const token of flood)
      statuses.push((await post(FEATURE_API.pushRegister, 'alice', { token })).statusCode);
    expect(statuses).toEqual([...new Array<number>(perMinute).fill(204), 429]);
    // The smaller limit decides: at most `perMinute` tokens get in, and at most `kept` of those
    // stay.
    expect(new PushTokens(db).tokensOf('alice')).toHaveLength(Math.min(kept, perMinute));
    // a store that keeps 3 keeps the newest 3 of however many
    const tokens = new PushTokens(db, 3);
    // Registering on the store passes by the per-minute count, which the route keeps, so the whole
    // flood gets in. The suffix makes these new tokens instead of ones taken over from alice.
    for (const token of flood) tokens.register('carol', `${token}-carol`);
    expect(tokens.tokensOf('carol')).toHaveLength(3);
    expect(tokens.tokensOf('carol')).toContain(`${flood.at(-1)}-carol`);
    // each user has a count of its own
    expect((await post(FEATURE_API.pushRegister, 'bob', { token: TOKEN })).statusCode).toBe(204);
    expect(new PushTokens(db).tokensOf('bob')).toEqual([TOKEN]);
  });

  it('forgets the device registered longest ago, and a device seen again counts as new', () => {
    // The store keeps two tokens, and the last argument of `register` sets the time by hand so
    // that the order is certain.
    const tokens = new PushTokens(db, 2);
    tokens.register('alice', 'phone-token-000000', 1);
    tokens.register('alice', 'tablet-token-00000', 2);
    // Moves the phone from time 1 to 3, which leaves the tablet (2) as the oldest; the laptop at 4
    // then pushes out the tablet and not the phone.
    tokens.register('alice', 'phone-token-000000', 3);
    tokens.register('alice', 'laptop-token-00000', 4);
    expect(tokens.tokensOf('alice')).toEqual(['laptop-token-00000', 'phone-token-000000']);
  });

  it('answers 0 for a user with no open app', async () => {
    // Reaching nobody is an answer and not an error: carol has neither a socket nor a token.
    const res = await post(FEATURE_API.pushSend, 'staff', { uid: 'carol', data: {} });
    expect(res.json()).toEqual({ delivered: 0, devices: 0 });
  });

  // Rows with a 401 or 403 fail on the caller, rows with a 400 on the body. The staff get 401 on
  // the shoppers' route because they are no user, while a signed-in shopper gets 403 on the
  // staff's.
  it.each([
    {
      label: 'register without session',
      url: FEATURE_API.pushRegister,
      caller: null,
      body: { token: TOKEN },
      status: 401,
    },
    {
      label: 'register as staff',
      url: FEATURE_API.pushRegister,
      caller: 'staff',
      body: { token: TOKEN },
      status: 401,
    },
    {
      label: 'a short token',
      url: FEATURE_API.pushRegister,
      caller: 'alice',
      body: { token: 'abc' },
      status: 400,
    },
    {
      label: 'a token with spaces',
      url: FEATURE_API.pushRegister,
      caller: 'alice',
      body: { token: 'a b'.repeat(8) },
      status: 400,
    },
    {
      label: 'an extra register field',
      url: FEATURE_API.pushRegister,
      caller: 'alice',
      body: { token: TOKEN, uid: 'bob' },
      status: 400,
    },
    {
      label: 'send by a shopper',
      url: FEATURE_API.pushSend,
      caller: 'alice',
      body: { uid: 'bob', data: {} },
      status: 403,
    },
    {
      label: 'send without key',
      url: FEATURE_API.pushSend,
      caller: null,
      body: { uid: 'bob', data: {} },
      status: 401,
    },
    {
      label: 'send without data',
      url: FEATURE_API.pushSend,
      caller: 'staff',
      body: { uid: 'alice' },
      status: 400,
    },
    {
      label: 'a number in data',
      url: FEATURE_API.pushSend,
      caller: 'staff',
      body: { uid: 'alice', data: { n: 1 } },
      status: 400,
    },
    {
      label: 'a title that is no text',
      url: FEATURE_API.pushSend,
      caller: 'staff',
      body: { uid: 'alice', title: 5, data: {} },
      status: 400,
    },
    {
      label: 'an unknown send field',
      url: FEATURE_API.pushSend,
      caller: 'staff',
      body: { uid: 'alice', data: {}, sound: 'x' },
      status: 400,
    },
  ] satisfies Array<{ label: string; url: string; caller: string | null; body: object; status: number }>)(
    'refuses $label',
    async ({ url, caller, body, status }) => {
      const res = await post(url, caller, body);
      expect(res.statusCode).toBe(status);
      expect(res.json().error.message).toEqual(expect.any(String));
      // The status would not show a request that took effect before it was refused, so the hub and
      // alice's tokens must be untouched.
      expect(hub.received).toEqual([]);
      expect(new PushTokens(db).tokensOf('alice')).toEqual([]);
    },
  );
});

describe('GET /api/staff/mails', () => {
  it('lists the outbox, newest first, to the staff only', async () => {
    writeMail(db, { to: 'a@x.eg', subject: 'Reset', text: 'link 1', createdAt: 1 });
    writeMail(db, { to: 'b@x.eg', subject: 'Verify', text: 'link 2', createdAt: 2 });
    const res = await app.inject({ url: FEATURE_API.staffMails, headers: as('staff') });
    expect(res.json().mails.map((m: { subject: string }) => m.subject)).toEqual(['Verify', 'Reset']);
    const narrowed = await app.inject({
      url: `${FEATURE_API.staffMails}?to=A@x.eg`,
      headers: as('staff'),
    });
    expect(narrowed.json().mails).toHaveLength(1);
    expect((await app.inject({ url: FEATURE_API.staffMails, headers: as('alice') })).statusCode).toBe(403);
  });
});
