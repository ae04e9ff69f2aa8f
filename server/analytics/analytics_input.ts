// Checks analytics bodies by hand, with Firebase Analytics' limits, so both backends accept the same calls.
// Names may hold spaces: the app's own events are named "Add to cart event" and "Favourite event".

export interface AnalyticsEvent {
  /**
   * Turns untyped request bodies into analytics events or a user update, or into an object holding
   * one `error` text; refusals are returned, not thrown, so callers must look for that field. Both
   * entry points refuse a non-object body and unknown fields first, then check the number of
   * entries before walking them. They stop at the first fault, so the result is either complete or
   * a single message. Event, parameter and property names share one check, each with its own
   * maximum length.
   */
  name: string;
  params: Record<string, string>;
}

export interface UserUpdate {
  /** null clears the user id. */
  userId?: string | null;
  /** null clears a property. */
  properties?: Record<string, string | null>;
}

/**
 * The length limits are compared with `length`, which counts UTF-16 units, so an emoji such as a
 * smiley uses two of the 36 allowed in a property value.
 */
export const ANALYTICS_LIMITS = {
  eventsPerRequest: 25,
  eventName: 40,
  paramsPerEvent: 25,
  paramName: 40,
  paramValue: 100,
  propertiesPerRequest: 25,
  propertyName: 24,
  propertyValue: 36,
  userId: 256,
} as const;

/**
 * Only ASCII letters may come first: "Add to cart event" passes, while "2nd visit" or a name with
 * a leading space does not.
 */
const NAME = /^[A-Za-z][A-Za-z0-9_ ]*$/;
// Firebase keeps these prefixes for itself; "user_id" is where the user id is stored here
const RESERVED = /^(firebase_|google_|ga_)|^user_id$/i;

/**
 * None of the parsed shapes has an `error` field of its own, so testing for that key tells the two
 * cases apart.
 */
type Parsed<T> = T | { error: string };

/**
 * `typeof` also gives 'object' for null and for arrays, so both are ruled out separately.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Gives the message for the first broken rule, or null when the name is fine. Length goes first so
 * that an empty name is reported as too short and not as badly spelled.
 */
function checkName(what: string, name: string, max: number): string | null {
  if (name.length === 0 || name.length > max) return `${what} "${name}" must have 1 to ${max} characters`;
  if (!NAME.test(name))
    return `${what} "${name}" must start with a letter and hold only letters, digits, "_" or spaces`;
  // Case does not matter and prefixes count only at the start: "GA_view" is refused, "game"
  // passes. "user_id" is refused only as the whole name, so "user_ids" passes.
  if (RESERVED.test(name)) return `${what} "${name}" is reserved`;
  return null;
}

/**
 * Reports the first unknown key, so a misspelled field is refused instead of being silently
 * dropped.
 */
function extraField(body: Record<string, unknown>, allowed: readonly string[]): string | null {
  const extra = Object.keys(body).find((key) => !allowed.includes(key));
  return extra === undefined ? null : `unknown field "${extra}"`;
}

function parseEvent(raw: unknown, index: number): Parsed<AnalyticsEvent> {
  const at = `events[${index}]`;
  if (!isRecord(raw)) return { error: `${at} must be an object` };
  const extra = extraField(raw, ['name', 'params']);
  if (extra !== null) return { error: `${at}: ${extra}` };
  if (typeof raw.name !== 'string') return { error: `${at}.name must be a text` };
  const nameError = checkName('event name', raw.name, ANALYTICS_LIMITS.eventName);
  if (nameError !== null) return { error: nameError };
  // Missing and null params both count as an empty object.
  const params = raw.params ?? {};
  if (!isRecord(params)) return { error: `${at}.params must be an object of texts` };
  const entries = Object.entries(params);
  if (entries.length > ANALYTICS_LIMITS.paramsPerEvent) {
    return { error: `${at} may have at most ${ANALYTICS_LIMITS.paramsPerEvent} parameters` };
  }
  for (const [key, value] of entries) {
    const keyError = checkName('parameter name', key, ANALYTICS_LIMITS.paramName);
    if (keyError !== null) return { error: keyError };
    if (typeof value !== 'string') return { error: `parameter "${key}" must be a text` };
    if (value.length > ANALYTICS_LIMITS.paramValue) {
      return { error: `parameter "${key}" may have at most ${ANALYTICS_LIMITS.paramValue} characters` };
    }
  }
  // The cast holds because the loop has already returned on any value that is not a string.
  return { name: raw.name, params: Object.fromEntries(entries) as Record<string, string> };
}

export function parseEvents(body: unknown): Parsed<{ events: AnalyticsEvent[] }> {
  if (!isRecord(body)) return { error: 'the body must be a JSON object' };
  const extra = extraField(body, ['events']);
  if (extra !== null) return { error: extra };
  const { events } = body;
  if (!Array.isArray(events) || events.length === 0) return { error: 'events must be a non-empty list' };
  if (events.length > ANALYTICS_LIMITS.eventsPerRequest) {
    return { error: `at most ${ANALYTICS_LIMITS.eventsPerRequest} events per request` };
  }
  const parsed: AnalyticsEvent[] = [];
  // Positions in messages count from zero, so a fault in the second event reads events[1]. One bad
  // event refuses the whole list.
  for (const [index, raw] of events.entries()) {
    const event = parseEvent(raw, index);
    if ('error' in event) return event;
    parsed.push(event);
  }
  return { events: parsed };
}

export function parseUserUpdate(body: unknown): Parsed<UserUpdate> {
  if (!isRecord(body)) return { error: 'the body must be a JSON object' };
  const extra = extraField(body, ['userId', 'properties']);
  if (extra !== null) return { error: extra };
  const { userId, properties } = body;
  // Null is a real value here: { userId: null } goes on as a request to clear the id, while {} is
  // refused.
  if (userId === undefined && properties === undefined) return { error: 'give userId, properties or both' };
  const update: UserUpdate = {};
  if (userId !== undefined) {
    if (
      userId !== null &&
      (typeof userId !== 'string' || userId === '' || userId.length > ANALYTICS_LIMITS.userId)
    ) {
      return { error: `userId must be null or a text of 1 to ${ANALYTICS_LIMITS.userId} characters` };
    }
    // Set only when the body gave it, so that "leave alone" (absent) stays distinct from "clear"
    // (null).
    update.userId = userId;
  }
  if (properties !== undefined) {
    if (!isRecord(properties)) return { error: 'properties must be an object of texts' };
    const entries = Object.entries(properties);
    if (entries.length > ANALYTICS_LIMITS.propertiesPerRequest) {
      return { error: `at most ${ANALYTICS_LIMITS.propertiesPerRequest} properties per request` };
    }
    for (const [name, value] of entries) {
      const nameError = checkName('property name', name, ANALYTICS_LIMITS.propertyName);
      if (nameError !== null) return { error: nameError };
      // Unlike the user id, a property may be an empty text; null is what clears it.
      if (value !== null && (typeof value !== 'string' || value.length > ANALYTICS_LIMITS.propertyValue)) {
        return {
          error: `property "${name}" must be null or a text of at most ${ANALYTICS_LIMITS.propertyValue} characters`,
        };
      }
    }
    update.properties = Object.fromEntries(entries) as Record<string, string | null>;
  }
  return update;
}
