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

export class FirebaseEventAnalytics implements EventAnalytics {
  constructor(private readonly analytics: Analytics) {}

  async setUserId(id: string | null): Promise<void> {
    setUserId(this.analytics, id);
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    setUserProperties(this.analytics, { [name]: value });
  }

  async logEvent(name: string, params?: Record<string, string>): Promise<void> {
    logEvent(this.analytics, name, params);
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
