// The event sink of usage analytics, shaped after Firebase Analytics. Parameter values are texts only.

export interface EventAnalytics {
  /** Ties later events to an account; null forgets it. */
  setUserId(id: string | null): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
  logEvent(name: string, params?: Record<string, string>): Promise<void>;
}
