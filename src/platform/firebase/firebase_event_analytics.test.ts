// The shopper events as Google Analytics receives them on Firebase: the SDK's calls are recorded.
import type { Analytics } from 'firebase/analytics';
import { logEvent, setUserId, setUserProperties } from 'firebase/analytics';
import { describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../../services/analytics_service';
import { FirebaseEventAnalytics } from './firebase_event_analytics';

// Vitest hoists this above the imports, so the adapter under test also receives these recording
// functions instead of the SDK's.
vi.mock('firebase/analytics', () => ({ logEvent: vi.fn(), setUserId: vi.fn(), setUserProperties: vi.fn() }));

/** What Analytics accepts as an event or user property name; it drops any other. */
const ANALYTICS_NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;

describe('FirebaseEventAnalytics', () => {
  // An empty object is enough, since the mocked functions only record the instance they are
  // handed.
  const sdk = {} as Analytics;
  // The real service sits on the real adapter, so each case covers both the service's own event
  // and its translation for Analytics.
  const service = new AnalyticsService(new FirebaseEventAnalytics(sdk));

  it.each([
    {
      event: 'add to cart',
      log: () => service.logAddtoCart('2025-03-01T10:00', 'p1', 's1', 'doc1'),
      name: 'add_to_cart',
    },
    {
      event: 'favourite',
      log: () => service.logFav('2025-03-01T10:00', 'p1', 's1', 'doc1'),
      name: 'add_to_wishlist',
    },
  ])(
    'sends $event as $name, with its item, the currency and the app’s own parameters',
    async ({ log, name }) => {
      // The mocks are shared by the whole module and keep their calls; without this, the second
      // case would still see the event of the first.
      vi.mocked(logEvent).mockClear();
      await log();
      // Comparing the full list of calls also proves that exactly one event was sent.
      expect(vi.mocked(logEvent).mock.calls).toEqual([
        [
          sdk,
          name,
          {
            user: 'doc1',
            item: 'p1',
            date: '2025-03-01T10:00',
            shop: 's1',
            currency: 'EGP',
            items: [{ item_id: 'p1', affiliation: 's1', quantity: 1 }],
          },
        ],
      ]);
    },
  );

  // Nothing is cleared here, so events recorded by earlier cases are checked too, which does no
  // harm as only their names count.
  it('uses only names Analytics accepts', async () => {
    await service.setUserProperties('u1', 'logged in');
    await service.logAddtoCart('d', 'i', 's', 'u');
    await service.logFav('d', 'i', 's', 'u');
    const names = [
      ...vi.mocked(logEvent).mock.calls.map(([, name]) => name as string),
      ...vi.mocked(setUserProperties).mock.calls.flatMap(([, properties]) => Object.keys(properties)),
    ];
    // Filtering for offenders makes a failure print the bad names themselves.
    expect(names.filter((name) => !ANALYTICS_NAME.test(name))).toEqual([]);
    expect(vi.mocked(setUserId)).toHaveBeenCalledWith(sdk, 'u1');
  });
});
