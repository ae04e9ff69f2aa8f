/*
 * Checks the analytics service from two sides. The first test sends events through a real local
 * backend and reads them back from its database; the second swaps in a hand-written sink to see
 * the order of calls and what happens to an error. The backend is started once for the file and
 * closed after the last test.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AnalyticsLog } from '../../server/analytics/analytics_log';
import type { EventAnalytics } from '../platform/event_analytics';
import { platformFor, startTestBackend, type TestBackend } from '../test_support/local_backend';
import { AnalyticsService } from './analytics_service';
import { UNTIL } from '../test_support/until';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(() => backend.close());

describe('AnalyticsService', () => {
  it('identifies the user and logs both shopper events with their parameters in order', async () => {
    const services = platformFor(backend);
    const { user } = await services.auth.signInAnonymously();
    const analytics = new AnalyticsService(services.analytics);
    await analytics.setUserProperties(user.uid, 'logged in');
    await analytics.logAddtoCart('2025-03-01T10:00:00.000', 'p1', 's1', 'doc1');
    await analytics.logFav('2025-03-01T10:05:00.000', 'p2', 's2', 'doc1');

    const log = new AnalyticsLog(backend.backend.db);
    // The log is polled until both events and the user's properties are there, so the reads below
    // find a complete list.
    await vi.waitFor(() => {
      expect(log.eventsOf(user.uid)).toHaveLength(2);
      expect(log.propertiesOf(user.uid)).toEqual({ user_id: user.uid, user_role: 'logged in' });
    }, UNTIL);
    const [cart, fav] = log.eventsOf(user.uid);
    expect(cart).toEqual({
      name: 'Add to cart event',
      params: { user: 'doc1', item: 'p1', date: '2025-03-01T10:00:00.000', shop: 's1' },
    });
    // toEqual ignores the order of keys, so the order of the parameters needs a check of its own.
    expect(Object.keys(cart.params)).toEqual(['user', 'item', 'date', 'shop']);
    expect(fav.name).toBe('Favourite event');
  });

  it('sets the user id before the role, and passes a failing sink on', async () => {
    // Both setters write to one list, which makes their relative order visible; only logEvent
    // throws, so setUserProperties still succeeds.
    const calls: string[] = [];
    const sink: EventAnalytics = {
      setUserId: async (id) => void calls.push(`id ${id}`),
      setUserProperty: async (name, value) => void calls.push(`${name} ${value}`),
      logEvent: async () => {
        throw new Error('sink closed');
      },
    };
    const analytics = new AnalyticsService(sink);
    await analytics.setUserProperties('u1', 'Sign Up');
    expect(calls).toEqual(['id u1', 'user_role Sign Up']);
    // The rejection arrives here because logFav returns the promise of the logging call instead of
    // dropping it.
    await expect(analytics.logFav('d', 'i', 's', 'u')).rejects.toThrow('sink closed');
  });
});
