// Small helpers for values that come from stored records or from outside the app.

/** One document id: ids read from links or addresses must not reach another path or collection. */
export function isDocumentId(text: string): boolean {
  return text !== '' && text !== '.' && text !== '..' && !text.includes('/');
}

export class Utility {
  /** The value under `key` (possibly null) when the map has that key; undefined when it lacks it. */
  static getKey<T>(key: string, map: Readonly<Record<string, T>>): T | undefined {
    return Object.hasOwn(map, key) ? map[key] : undefined;
  }
}
