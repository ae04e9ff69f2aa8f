// Identifies the user to the event sink and logs the shopper's add-to-cart, favourite and search events.
// A holder in the registry only so screens can find it; it never notifies.
import { ObservableState } from '../app/state/observable_state';
import type { EventAnalytics } from '../platform/event_analytics';
import { platform } from '../platform/platform';

export class AnalyticsService extends ObservableState {
  private readonly analytics: EventAnalytics;

  constructor(analytics: EventAnalytics = platform().analytics) {
    super();
    this.analytics = analytics;
  }

  async setUserProperties(userId: string, role: string): Promise<void> {
    await this.analytics.setUserId(userId);
    await this.analytics.setUserProperty('user_role', role);
  }

  logAddtoCart(date: string, item: string, shop: string, user: string): Promise<void> {
    return this.logShopperEvent('Add to cart event', date, item, shop, user);
  }

  logFav(date: string, item: string, shop: string, user: string): Promise<void> {
    return this.logShopperEvent('Favourite event', date, item, shop, user);
  }

  /** A search the shopper ran, as Analytics' own `search` event. */
  logSearch(term: string): Promise<void> {
    return this.analytics.logEvent('search', { search_term: term });
  }

  private async logShopperEvent(name: string, date: string, item: string, shop: string, user: string) {
    // the market's reports read the parameters in this order
    await this.analytics.logEvent(name, { user, item, date, shop });
  }
}
