// EventAnalytics on the local market backend. Analytics must never hold up or break a screen: every call
// resolves at once and a failed send is only logged.
import type { EventAnalytics } from '../event_analytics';
import { FEATURE_API, requestBackend, type FeatureClientOptions } from './feature_request';

export class LocalEventAnalytics implements EventAnalytics {
  constructor(private readonly options: FeatureClientOptions) {}

  async setUserId(id: string | null): Promise<void> {
    this.send(FEATURE_API.analyticsUser, { userId: id });
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    this.send(FEATURE_API.analyticsUser, { properties: { [name]: value } });
  }

  async logEvent(name: string, params: Record<string, string> = {}): Promise<void> {
    this.send(FEATURE_API.analyticsEvents, { events: [{ name, params }] });
  }

  private send(path: string, body: unknown): void {
    requestBackend(this.options, path, { json: body }).catch((error: unknown) => {
      console.log('analytics error ' + String(error));
    });
  }
}
