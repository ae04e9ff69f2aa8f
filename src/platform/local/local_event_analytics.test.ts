/*
 * Runs the analytics sender against one started feature backend and reads the result from
 * AnalyticsLog on that backend's database. The sending methods resolve before their requests
 * finish, so the assertions on stored entries and logged failures poll with vi.waitFor.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AnalyticsLog } from '../../../server/analytics/analytics_log';
import { startFeatureBackend, type FeatureBackend } from '../../../server/test_support/test_wiring';
import { LocalEventAnalytics } from './local_event_analytics';
import { UNTIL } from '../../test_support/until';

let backend: FeatureBackend;

beforeAll(async () => {
  backend = await startFeatureBackend();
});

afterAll(() => backend.close());

describe('LocalEventAnalytics', () => {
  it('sends the user id, user properties and events of the signed-in account', async () => {
    const analytics = new LocalEventAnalytics({ baseUrl: backend.url, getToken: () => 'u1' });
    await analytics.setUserId('u1');
    await analytics.setUserProperty('user_role', 'logged in');
    await analytics.logEvent('Favourite event', { user: 'd1', item: 'p1', date: 'now', shop: 's1' });
    const log = new AnalyticsLog(backend.db);
    // The user id and the property go out as separate requests, so one can be stored before the
    // other; the block is retried until both, and the event, have arrived.
    await vi.waitFor(() => {
      expect(log.propertiesOf('u1')).toEqual({ user_id: 'u1', user_role: 'logged in' });
      expect(log.eventsOf('u1')).toEqual([
        { name: 'Favourite event', params: { user: 'd1', item: 'p1', date: 'now', shop: 's1' } },
      ]);
    }, UNTIL);
  });

  // baseUrl is a function because this table is built before beforeAll has set `backend`.
  it.each([
    { label: 'a refused event', baseUrl: () => backend.url, token: 'u2', name: '1 bad name' },
    { label: 'no session', baseUrl: () => backend.url, token: null, name: 'ok' },
    { label: 'an unreachable backend', baseUrl: () => 'http://127.0.0.1:9', token: 'u2', name: 'ok' },
  ] satisfies Array<{ label: string; baseUrl: () => string; token: string | null; name: string }>)(
    'only logs $label',
    async ({ baseUrl, token, name }) => {
      // The spy must be in place before logEvent, since a failed send reports to console.log some
      // time after the call has resolved.
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const analytics = new LocalEventAnalytics({ baseUrl: baseUrl(), getToken: () => token });
      await expect(analytics.logEvent(name)).resolves.toBeUndefined();
      await vi.waitFor(
        () => expect(log).toHaveBeenCalledWith(expect.stringMatching(/^analytics error /)),
        UNTIL,
      );
      log.mockRestore();
      expect(new AnalyticsLog(backend.db).eventsOf('u2')).toEqual([]);
    },
  );
});
