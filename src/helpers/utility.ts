// Small helpers for values that come from stored records or from outside the app.

// ids read from links or addresses must not reach another path or collection: one rule, shared with the backend
export { isDocumentId } from '../platform/document_store';

export class Utility {
  /** The value under `key` (possibly null) when the map has that key; undefined when it lacks it. */
  static getKey<T>(key: string, map: Readonly<Record<string, T>>): T | undefined {
    return Object.hasOwn(map, key) ? map[key] : undefined;
  }
}

/**
 * A random version-4 UUID in RFC 4122 text form. Built on getRandomValues, which pages served over
 * plain http (a phone on the market's LAN) have too, unlike crypto.randomUUID.
 */
export function uuidV4(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
