// EventAnalytics on Google Analytics for Firebase, where the browser supports it (it needs IndexedDB and
// cookies; phone web views and private windows often lack them), and a sink that drops events elsewhere.
import type { FirebaseApp } from 'firebase/app';
import {
  getAnalytics,
  isSupported,
  logEvent,
  setUserId,
  setUserProperties,
  type Analytics,
} from 'firebase/analytics';
import type { EventAnalytics } from '../event_analytics';

type AnalyticsParams = Record<string, unknown>;

/**
 * Google Analytics takes event names of letters, digits and underscores only, and drops others; the
 * app's two shopper events go to Analytics' own e-commerce events instead, which its reports know. The
 * app's parameters travel along unchanged, so the market's reports read the same keys on both backends.
 */
const ECOMMERCE_EVENTS: Readonly<Record<string, string>> = {
  'Add to cart event': 'add_to_cart',
  'Favourite event': 'add_to_wishlist',
};

/** The event as Analytics receives it: e-commerce events carry the product and the shop as their item. */
function toAnalyticsEvent(
  name: string,
  params: Record<string, string> = {},
): { name: string; params: AnalyticsParams } {
  const ecommerce = ECOMMERCE_EVENTS[name];
  if (ecommerce === undefined) return { name, params };
  const item = { item_id: params.item, affiliation: params.shop, quantity: 1 };
  return { name: ecommerce, params: { ...params, currency: 'EGP', items: [item] } };
}

export class FirebaseEventAnalytics implements EventAnalytics {
  constructor(private readonly analytics: Analytics) {}

  async setUserId(id: string | null): Promise<void> {
    setUserId(this.analytics, id);
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    setUserProperties(this.analytics, { [name]: value });
  }

  async logEvent(name: string, params?: Record<string, string>): Promise<void> {
    const event = toAnalyticsEvent(name, params);
    logEvent(this.analytics, event.name, event.params);
  }
}

/** Analytics is for the market's reporting only, so an unsupported platform simply records nothing. */
class DroppedEventAnalytics implements EventAnalytics {
  async setUserId(): Promise<void> {}
  async setUserProperty(): Promise<void> {}
  async logEvent(): Promise<void> {}
}

export async function createFirebaseEventAnalytics(app: FirebaseApp): Promise<EventAnalytics> {
  return (await isSupported()) ? new FirebaseEventAnalytics(getAnalytics(app)) : new DroppedEventAnalytics();
}
