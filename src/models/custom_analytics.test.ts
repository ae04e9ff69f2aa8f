/*
 * Runs the day counters against a local backend that all the tests share, reading the results
 * through the staff's store. Each test gets new platform services with an anonymous sign-in and a
 * silenced, recorded `console.log`. Counts are not reset between tests, so those that compare
 * totals use different shops or days. Writes land after the calls return, which is why results are
 * polled with `vi.waitFor`.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { dayKey } from '../helpers/date_text';
import type { DocumentData } from '../platform/document_store';
import { setPlatform } from '../platform/platform';
import { platformFor, startTestBackend, type TestBackend } from '../test_support/local_backend';
import { CustomAnalytics } from './custom_analytics';
import { UNTIL } from '../test_support/until';

let backend: TestBackend;
let log: MockInstance<typeof console.log>;

beforeAll(async () => {
  backend = await startTestBackend();
  // counters may only be started under a product or shop that exists
  const staff = backend.staffStore();
  await staff.doc('shops/s1').set({ title: 'Khan Crafts' });
  await staff.doc('shops/s2').set({ title: 'Nile Bags' });
  await staff.doc('products/p1').set({ title: 'Lamp', shopId: 's1', accepted: true });
});

afterAll(() => backend.close());

beforeEach(async () => {
  const services = platformFor(backend);
  await services.auth.signInAnonymously();
  setPlatform(services);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Also restores the clock when a test fails between faking the date and putting it back; otherwise
// later tests would count into the wrong day.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const counters = async (path: string): Promise<DocumentData | undefined> =>
  (await backend.staffStore().doc(path).get()).data();

describe('CustomAnalytics', () => {
  it('counts views into the product and shop day documents: two views give 2', async () => {
    const day = dayKey();
    CustomAnalytics.addViews('s1', 'p1');
    CustomAnalytics.addViews('s1', 'p1');
    await vi.waitFor(async () => {
      expect(await counters(`products/p1/analytics/${day}`)).toEqual({ views: 2 });
      expect(await counters(`shops/s1/analytics/${day}`)).toEqual({ views: 2 });
    }, UNTIL);
  });

  it('adds visits beside the views already in the shop day document', async () => {
    const day = dayKey();
    // Seeded in s2 because the first test leaves views in s1's document for today. The counter's
    // merging write must keep the 5; a plain `set` would leave only `visits`.
    await backend.staffStore().doc(`shops/s2/analytics/${day}`).set({ views: 5 });
    await CustomAnalytics.addVisits('s2');
    await vi.waitFor(async () => {
      expect(await counters(`shops/s2/analytics/${day}`)).toEqual({ views: 5, visits: 1 });
    }, UNTIL);
  });

  it('counts a view just after local midnight into the new day', async () => {
    const justAfterMidnight = new Date();
    justAfterMidnight.setDate(justAfterMidnight.getDate() + 1);
    justAfterMidnight.setHours(0, 0, 1, 0);
    // Only `Date` is faked: timers stay real, so the backend traffic and the polling below still
    // make progress.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(justAfterMidnight);
    const newDay = dayKey();
    // started, not awaited, as the screens do; the counter shows up below
    void CustomAnalytics.addVisits('s1');
    // The clock can go back at once: `addVisits` builds the document path, day included, before it
    // returns its promise.
    vi.useRealTimers();
    expect(newDay).toMatch(/T00:00:00\.000$/);
    await vi.waitFor(async () => {
      expect(await counters(`shops/s1/analytics/${newDay}`)).toEqual({ visits: 1 });
    }, UNTIL);
  });

  // These ids fail while the write is being started, so the caller sees the error. For `addViews`
  // the product comes first, so its bad id stops the shop's count from starting too.
  it.each([
    { name: 'addViews', prefix: 'eeee StoreError', run: () => CustomAnalytics.addViews('s1', 'bad/id') },
    { name: 'addVisits', prefix: 'StoreError', run: () => CustomAnalytics.addVisits('') },
  ] satisfies { name: string; prefix: string; run: () => void | Promise<void> }[])(
    '$name logs an id that cannot name a document and passes the error on',
    async ({ prefix, run }) => {
      // `addViews` throws directly while `addVisits` returns a rejected promise; the async wrapper
      // turns both into a rejection.
      await expect(async () => run()).rejects.toThrow();
      expect(log.mock.calls.some(([line]) => String(line).startsWith(prefix))).toBe(true);
    },
  );

  // A well-formed id without a record passes the start and is refused only by the backend. `run()`
  // therefore completes normally, and the log is the one place where the failure shows.
  it.each([
    { name: 'addViews', prefix: 'eeee ', run: () => CustomAnalytics.addViews('s1', 'missing') },
    { name: 'addVisits', prefix: '', run: () => CustomAnalytics.addVisits('missing') },
  ] satisfies { name: string; prefix: string; run: () => void | Promise<void> }[])(
    '$name logs a count the store refuses later, with its prefix, instead of dropping it',
    async ({ prefix, run }) => {
      await run();
      await vi.waitFor(
        () =>
          expect(log.mock.calls.some(([line]) => String(line).startsWith(`${prefix}StoreError`))).toBe(true),
        UNTIL,
      );
    },
  );
});
