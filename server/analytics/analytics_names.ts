// What the wire schemas cannot say about analytics names: Firebase keeps some prefixes for itself, and
// "user_id" is where this backend stores the user id. The shape and limits are the schemas' work.
import type { WireAnalyticsEvent, WireAnalyticsUser } from '../../protocol/feature_wire';
import { invalidArgument } from '../api_error';

export interface AnalyticsEvent {
  name: string;
  params: Record<string, string>;
}

export type UserUpdate = WireAnalyticsUser;

const RESERVED = /^(firebase_|google_|ga_)|^user_id$/i;

function refuseReserved(what: string, names: Iterable<string>): void {
  for (const name of names) {
    if (RESERVED.test(name)) throw invalidArgument(`${what} "${name}" is reserved`);
  }
}

export function checkedEvents(events: readonly WireAnalyticsEvent[]): AnalyticsEvent[] {
  return events.map(({ name, params = {} }) => {
    refuseReserved('event name', [name]);
    refuseReserved('parameter name', Object.keys(params));
    return { name, params };
  });
}

export function checkedUserUpdate(update: WireAnalyticsUser): UserUpdate {
  refuseReserved('property name', Object.keys(update.properties ?? {}));
  return update;
}
