// The last good answer of each store read, kept so that pages seen before still open when the backend
// cannot be reached. Bounded by count (the least recently stored go first) and by age.

export interface KeptAnswer {
  readonly storedAt: number;
  readonly value: unknown;
}

/** Where kept answers live: Cache Storage in browsers, a Map in tests. Keys come oldest first. */
export interface AnswerShelf {
  keys(): Promise<string[]>;
  get(key: string): Promise<KeptAnswer | undefined>;
  /** Stores the answer as the newest. */
  put(key: string, answer: KeptAnswer): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

export interface ReadCacheBounds {
  maxEntries: number;
  maxAgeMs: number;
}

/** A few hundred catalogue pages and documents; what is older than a week is no guide to the market. */
export const READ_CACHE_BOUNDS: ReadCacheBounds = { maxEntries: 300, maxAgeMs: 7 * 24 * 3600 * 1000 };

const LOG_PREFIX = 'read cache error ';

export class ReadCache {
  constructor(
    private readonly shelf: AnswerShelf,
    private readonly bounds: ReadCacheBounds = READ_CACHE_BOUNDS,
    private readonly now: () => number = Date.now,
  ) {}

  /** Keeps an answer; a full or failing shelf only costs the offline copy, never the read. */
  async keep(key: string, value: unknown): Promise<void> {
    try {
      await this.shelf.put(key, { storedAt: this.now(), value });
      const keys = await this.shelf.keys();
      const surplus = keys.slice(0, Math.max(0, keys.length - this.bounds.maxEntries));
      await Promise.all(surplus.map((old) => this.shelf.delete(old)));
    } catch (error) {
      console.log(LOG_PREFIX + String(error));
    }
  }

  /** The kept answer, or nothing when there is none young enough (or the shelf fails). */
  async recall<T>(key: string): Promise<T | undefined> {
    try {
      const kept = await this.shelf.get(key);
      if (kept === undefined) return undefined;
      if (this.now() - kept.storedAt > this.bounds.maxAgeMs) {
        await this.shelf.delete(key);
        return undefined;
      }
      return kept.value as T;
    } catch (error) {
      console.log(LOG_PREFIX + String(error));
      return undefined;
    }
  }

  /** Forgets everything, e.g. when the shopper signs out. */
  async clear(): Promise<void> {
    try {
      await this.shelf.clear();
    } catch (error) {
      console.log(LOG_PREFIX + String(error));
    }
  }
}

export class MemoryShelf implements AnswerShelf {
  private readonly answers = new Map<string, KeptAnswer>();

  async keys(): Promise<string[]> {
    return [...this.answers.keys()];
  }

  async get(key: string): Promise<KeptAnswer | undefined> {
    return this.answers.get(key);
  }

  async put(key: string, answer: KeptAnswer): Promise<void> {
    this.answers.delete(key);
    this.answers.set(key, answer);
  }

  async delete(key: string): Promise<void> {
    this.answers.delete(key);
  }

  async clear(): Promise<void> {
    this.answers.clear();
  }
}

/** Cache Storage's requests need an http(s) address; this host is never asked, only used as a key. */
const KEY_ORIGIN = 'https://kept-reads.invalid/';

/** A Cache Storage shelf: its keys keep the order they were stored in, so a key is deleted before it is stored again. */
export class CacheStorageShelf implements AnswerShelf {
  constructor(private readonly name: string) {}

  private open(): Promise<Cache> {
    return caches.open(this.name);
  }

  async keys(): Promise<string[]> {
    const requests = await (await this.open()).keys();
    return requests.map((request) => decodeURIComponent(request.url.slice(KEY_ORIGIN.length)));
  }

  async get(key: string): Promise<KeptAnswer | undefined> {
    const response = await (await this.open()).match(KEY_ORIGIN + encodeURIComponent(key));
    return response === undefined ? undefined : ((await response.json()) as KeptAnswer);
  }

  async put(key: string, answer: KeptAnswer): Promise<void> {
    const cache = await this.open();
    const url = KEY_ORIGIN + encodeURIComponent(key);
    await cache.delete(url);
    await cache.put(
      url,
      new Response(JSON.stringify(answer), { headers: { 'content-type': 'application/json' } }),
    );
  }

  async delete(key: string): Promise<void> {
    await (await this.open()).delete(KEY_ORIGIN + encodeURIComponent(key));
  }

  async clear(): Promise<void> {
    await caches.delete(this.name);
  }
}

/** The device's read cache; none where Cache Storage is missing (Node, or a page that is not secure). */
export function deviceReadCache(): ReadCache | undefined {
  return typeof caches === 'undefined' ? undefined : new ReadCache(new CacheStorageShelf('store-reads'));
}
