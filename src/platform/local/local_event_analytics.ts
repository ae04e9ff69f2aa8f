// EventAnalytics on the local market backend. Analytics must never hold up or break a screen: every call
// resolves at once and a failed send is only logged.
import type { EventAnalytics } from '../event_analytics';
import { backendFetch, type BackendClient } from './backend_fetch';

export class LocalEventAnalytics implements EventAnalytics {
  constructor(private readonly client: BackendClient) {}

  async setUserId(id: string | null): Promise<void> {
    this.report(backendFetch(this.client, 'analyticsUser', { userId: id }));
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    this.report(backendFetch(this.client, 'analyticsUser', { properties: { [name]: value } }));
  }

  async logEvent(name: string, params: Record<string, string> = {}): Promise<void> {
    this.report(backendFetch(this.client, 'analyticsEvents', { events: [{ name, params }] }));
  }

  private report(sent: Promise<void>): void {
    sent.catch((error: unknown) => {
      console.log('analytics error ' + String(error));
    });
  }
}
