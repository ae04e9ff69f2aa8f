// Small helpers for values that come from stored records or from outside the app.

// ids read from links or addresses must not reach another path or collection: one rule, shared with the backend
export { isDocumentId } from '../platform/document_store';

export class Utility {
  /** The value under `key` (possibly null) when the map has that key; undefined when it lacks it. */
  static getKey<T>(key: string, map: Readonly<Record<string, T>>): T | undefined {
    return Object.hasOwn(map, key) ? map[key] : undefined;
  }
}
