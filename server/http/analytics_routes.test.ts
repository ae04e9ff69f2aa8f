/*
 * Posts to the analytics routes in process and reads the result back through a separate
 * AnalyticsLog on the same database, so that storage is checked as well as the answer. Each test
 * starts with an empty in-memory database and a newly built app, whose rate counts start at zero
 * with it. The quota tests swap in a second app with a lower limit but keep the database. Refused
 * requests are followed by a look at what is stored, since a batch or update must be taken whole
 * or leave nothing.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnalyticsLog } from '../analytics/analytics_log';
import { as, buildTestApp } from '../test_support/test_wiring';
import { analyticsRoutes } from './analytics_routes';
import { FEATURE_API } from '../../protocol/routes';
import { DEFAULT_LIMITS } from '../limits';

let db: Database.Database;
let app: FastifyInstance;

beforeEach(async () => {
  db = new Database(':memory:');
  app = await buildTestApp(analyticsRoutes({ db }));
});

afterEach(async () => {
  // The app goes first, because its routes hold the database and must not be serving once it is
  // closed.
  await app.close();
  db.close();
});

/**
 * The default caller applies only when the argument is left out; null is passed on and means no
 * session. The cast lets ill-formed bodies through the type checker, so the route's own checks get
 * to see them.
 */
const post = (url: string, payload: unknown, caller: string | null = 'u1') =>
  app.inject({
    method: 'POST',
    url,
    payload: payload as object,
    headers: as(caller),
  });

/**
 * Valid as it stands, so a row that repeats it 26 times or puts an extra field beside it is
 * refused for that fault alone. Spaces in an event name are accepted, unlike a dash or a leading
 * digit.
 */
const cartEvent = {
  name: 'Add to cart event',
  params: { user: 'd1', item: 'p1', date: '2024-01-02 10:00', shop: 's1' },
};

describe('analytics events', () => {
  it('stores events with their text parameters under the caller', async () => {
    const res = await post(FEATURE_API.analyticsEvents, { events: [cartEvent, { name: 'Favourite_event' }] });
    expect(res.statusCode).toBe(204);
    // An event sent without params reads back with an empty map, and the batch keeps the order in
    // which it was sent.
    expect(new AnalyticsLog(db).eventsOf('u1')).toEqual([cartEvent, { name: 'Favourite_event', params: {} }]);
  });

  // The index keeps the keys distinct: many(26) gives p0 to p25, where a repeated key would
  // collapse into one property and stay under the limit.
  const many = (count: number) => Object.fromEntries(Array.from({ length: count }, (_, i) => [`p${i}`, 'v']));
  // The rows on counts and lengths stand one past their bound, such as 26 events against 25 or 101
  // characters against 100. All rows answer 400, so the message is what shows which rule refused.
  // The row with a uid in the body shows that a caller cannot name another account: the uid comes
  // from the session.
  it.each([
    { label: 'no events list', body: {}, message: /body lacks the field "events"/ },
    { label: 'an empty list', body: { events: [] }, message: /events must not have fewer than 1 items/ },
    {
      label: '26 events',
      body: { events: new Array(26).fill(cartEvent) },
      message: /events must not have more than 25 items/,
    },
    {
      label: 'a number parameter',
      body: { events: [{ name: 'e', params: { n: 1 } }] },
      message: /params\/n must be string/,
    },
    {
      label: 'a null parameter',
      body: { events: [{ name: 'e', params: { n: null } }] },
      message: /params\/n must be string/,
    },
    {
      label: 'a 101-character value',
      body: { events: [{ name: 'e', params: { v: 'x'.repeat(101) } }] },
      message: /not have more than 100 characters/,
    },
    {
      label: '26 parameters',
      body: { events: [{ name: 'e', params: many(26) }] },
      message: /params must not have more than 25 properties/,
    },
    {
      label: 'a 41-character name',
      body: { events: [{ name: 'e'.repeat(41) }] },
      message: /name must not have more than 40 characters/,
    },
    {
      label: 'a name starting with a digit',
      body: { events: [{ name: '1st' }] },
      message: /name must match pattern/,
    },
    { label: 'a name with a dash', body: { events: [{ name: 'a-b' }] }, message: /name must match pattern/ },
    { label: 'a reserved prefix', body: { events: [{ name: 'firebase_x' }] }, message: /reserved/ },
    { label: 'a name that is no text', body: { events: [{ name: 3 }] }, message: /name must be string/ },
    {
      label: 'an unknown event field',
      body: { events: [{ name: 'e', at: 1 }] },
      message: /unknown field "at"/,
    },
    {
      label: 'an unknown body field',
      body: { events: [cartEvent], uid: 'u2' },
      message: /unknown field "uid"/,
    },
  ] satisfies Array<{ label: string; body: object; message: RegExp }>)(
    'refuses $label, storing none',
    async ({ body, message }) => {
      const res = await post(FEATURE_API.analyticsEvents, body);
      expect(res.statusCode).toBe(400);
      expect(res.json().error).toMatchObject({
        code: 'invalid-argument',
        message: expect.stringMatching(message),
      });
      // The row with the extra uid carries a valid event too, so an empty log shows that one bad
      // field refuses the whole body.
      expect(new AnalyticsLog(db).eventsOf('u1')).toEqual([]);
    },
  );

  it.each([
    { label: 'no session', url: FEATURE_API.analyticsEvents, caller: null },
    { label: 'the staff key', url: FEATURE_API.analyticsUser, caller: 'staff' },
  ] satisfies Array<{ label: string; url: string; caller: string | null }>)(
    'refuses $label with 401',
    async ({ url, caller }) => {
      // One payload serves both routes although it fits neither. requireUser runs in onRequest,
      // ahead of body validation, so the caller is refused with 401 before the stray field could
      // cause a 400.
      expect((await post(url, { events: [cartEvent], userId: 'x' }, caller)).statusCode).toBe(401);
    },
  );
});

describe('analytics user', () => {
  it('sets, replaces and clears the user id and properties of the caller only', async () => {
    await post(FEATURE_API.analyticsUser, { userId: 'uid-1', properties: { user_role: 'Sign Up' } });
    // Leaves userId out, which means unchanged: the id from the first update must survive while
    // user_role is replaced.
    await post(FEATURE_API.analyticsUser, { properties: { user_role: 'logged in' } });
    await post(FEATURE_API.analyticsUser, { properties: { other: 'x' } }, 'u2');
    const log = new AnalyticsLog(db);
    // The user id is kept among the properties under user_id, so a property of that name would
    // collide with it; the table below expects it to be refused as reserved.
    expect(log.propertiesOf('u1')).toEqual({ user_id: 'uid-1', user_role: 'logged in' });
    // Clearing takes an explicit null. An empty text is no substitute: for userId it is refused
    // below.
    await post(FEATURE_API.analyticsUser, { userId: null, properties: { user_role: null } });
    expect(log.propertiesOf('u1')).toEqual({});
    expect(log.propertiesOf('u2')).toEqual({ other: 'x' });
  });

  // Property bounds are tighter than those of events: 36 characters for a value and 24 for a name,
  // against 100 and 40. The two length rows go one past them.
  it.each([
    { label: 'an empty body', body: {}, message: /body must hold at least 1 field/ },
    { label: 'a numeric user id', body: { userId: 7 }, message: /userId must be null or string/ },
    {
      label: 'an empty user id',
      body: { userId: '' },
      message: /userId must not have fewer than 1 characters/,
    },
    {
      label: 'a 37-character value',
      body: { properties: { role: 'x'.repeat(37) } },
      message: /role must not have more than 36 characters/,
    },
    {
      label: 'a 25-character name',
      body: { properties: { ['p'.repeat(25)]: 'x' } },
      message: /must not have more than 24 characters/,
    },
    { label: 'the reserved user_id', body: { properties: { user_id: 'x' } }, message: /reserved/ },
    {
      label: 'a boolean value',
      body: { properties: { role: true } },
      message: /role must be null or string/,
    },
    { label: 'a list of properties', body: { properties: ['a'] }, message: /properties must be object/ },
    { label: 'an unknown field', body: { userId: 'a', email: 'x' }, message: /unknown field "email"/ },
  ] satisfies Array<{ label: string; body: object; message: RegExp }>)(
    'refuses $label',
    async ({ body, message }) => {
      const res = await post(FEATURE_API.analyticsUser, body);
      expect(res.statusCode).toBe(400);
      expect(res.json().error.message).toMatch(message);
      // The row with the unknown email also holds a valid userId, which must not be kept either.
      expect(new AnalyticsLog(db).propertiesOf('u1')).toEqual({});
    },
  );
});

describe('the analytics quota', () => {
  // Above the 25 events one request may carry, so filling it takes two batches: 25 + 5.
  const QUOTA = 30;
  const events = (count: number) => ({ events: new Array<typeof cartEvent>(count).fill(cartEvent) });
  // Both routes answer with this text, so a refused property update also speaks of analytics
  // events.
  const refusal = {
    error: {
      code: 'resource-exhausted',
      message: `Too many analytics events: at most ${QUOTA} per user per minute. Try again later.`,
    },
  };

  // Runs after the outer beforeEach, so the app built there has to be closed here: afterEach
  // closes only the one the variable holds by then. The new routes bring their own counter,
  // starting at zero.
  beforeEach(async () => {
    await app.close();
    app = await buildTestApp(
      analyticsRoutes({ db, limits: { ...DEFAULT_LIMITS, analyticsEventsPerUserPerMinute: QUOTA } }),
    );
  });

  // 25 + 4 = 29 and 25 + 5 = 30 fit. 25 + 6 = 31 does not, and the count stays at 25 rather than
  // being topped up to 30. A batch of 0 stands for a property update, which counts as one: 30 + 1
  // is refused.
  it.each([
    { label: 'one under the quota', before: 25, batch: 4, status: 204, stored: 29 },
    { label: 'exactly at the quota', before: 25, batch: 5, status: 204, stored: 30 },
    { label: 'one past the quota', before: 25, batch: 6, status: 429, stored: 25 },
    { label: 'a property update past a full quota', before: 30, batch: 0, status: 429, stored: 30 },
  ] satisfies Array<{ label: string; before: number; batch: number; status: number; stored: number }>)(
    'answers a batch $label with $status and stores it whole or not at all',
    async ({ before, batch, status, stored }) => {
      // Fills the quota in requests of at most 25: for 30, left goes 30, 5, -20, which sends 25
      // and then 5.
      for (let left = before; left > 0; left -= 25) {
        expect((await post(FEATURE_API.analyticsEvents, events(Math.min(25, left)))).statusCode).toBe(204);
      }
      const res =
        batch === 0
          ? await post(FEATURE_API.analyticsUser, { properties: { user_role: 'logged in' } })
          : await post(FEATURE_API.analyticsEvents, events(batch));
      expect(res.statusCode).toBe(status);
      if (status === 429) expect(res.json()).toEqual(refusal);
      expect(new AnalyticsLog(db).eventsOf('u1')).toHaveLength(stored);
    },
  );

  it('counts per user: another shopper still logs after one is refused', async () => {
    await post(FEATURE_API.analyticsEvents, events(25));
    await post(FEATURE_API.analyticsEvents, events(5));
    // 25 + 5 has used up the 30, so even a single event is refused for u1, while u2 has a count of
    // its own.
    expect((await post(FEATURE_API.analyticsEvents, events(1))).statusCode).toBe(429);
    expect((await post(FEATURE_API.analyticsEvents, events(1), 'u2')).statusCode).toBe(204);
  });
});
