// Bounds on what one client may make the backend do: sockets, listens, page sizes, commit sizes, timeouts
// and quotas. Each has a sane default and a MARKET_LIMIT_* variable; the staff key passes every quota.

export interface BackendLimits {
  maxListensPerSocket: number;
  maxSocketsPerAddress: number;
  /** Bytes queued on a socket the reader has not taken; past it the slow reader is dropped. */
  maxPendingBytesPerSocket: number;
  /** A page has a size here, unlike in Firestore: a larger `limit` (or none) is refused. */
  maxQueryLimit: number;
  /** Stored bytes of the documents one query answer may carry. */
  maxQueryBytes: number;
  /**
   * Fields one document may hold. Firestore allows 20,000, but every write to a document copies and
   * measures all of it while other requests wait (3-5 µs a field on a busy machine: one increment of a
   * document of 5,000 took 20 ms, and growing it another 100 ms); the app's largest documents, the
   * categories and the products, hold about 35.
   */
  maxFieldsPerDocument: number;
  /**
   * Fields one commit's writes carry (an increment is one), which is what its work grows with. The work is
   * done in one piece while every other request waits (10-20 µs a field on a busy machine), so the bound
   * keeps a commit near 50 ms; the largest honest commit, an order of as many lines as one commit holds
   * (122: the ordered products, the counters of the products and of the days), writes 2,220.
   */
  maxFieldsPerCommit: number;
  /**
   * Bytes of all the documents one commit writes; storing them costs about 40 ms a MiB. One document
   * may still reach Firestore's 1 MiB; the largest order stores about 300 KB.
   */
  maxCommitBytes: number;
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** Ping interval; a socket that did not answer the last ping by the next one is closed. */
  heartbeatMs: number;
  /** How long a socket may stay open with neither a session nor a listen. */
  unauthenticatedGraceMs: number;
  uploadBytesPerUserPerDay: number;
  analyticsEventsPerUserPerMinute: number;
  mailsPerAddressPerHour: number;
  mailsPerIpPerHour: number;
  listensPerUserPerSecond: number;
  writesPerUserPerSecond: number;
  /**
   * Documents read per second (a get or an empty page counts one, a listen its first answer), kept as a
   * bucket that refills at this rate: a large page is paid after it is read, and the reads after it wait.
   */
  readsPerUserPerSecond: number;
  /** The same over every caller of one client address, those without a session too. */
  readsPerAddressPerSecond: number;
  /** Listens one user holds over all its sockets. */
  maxListensPerUser: number;
  /** Listens one client address holds over all its sockets and users. */
  maxListensPerAddress: number;
  /** Bytes of the pages one user's listens hold, as last sent; past it the listen that grew ends. */
  maxListenBytesPerUser: number;
  maxListenBytesPerAddress: number;
  /** Device tokens kept per user, the newest; an older one is forgotten when a new device registers. */
  pushTokensPerUser: number;
  /** Device registrations per user per minute; an app registers once per start and per sign-in. */
  pushRegistrationsPerUserPerMinute: number;
  /** How long analytics events are kept. */
  analyticsKeptDays: number;
  /** Bytes of analytics events kept; past it the oldest go first. */
  analyticsKeptBytes: number;
}

const SECOND = 1000;
const MIB = 1024 * 1024;

export const DEFAULT_LIMITS: BackendLimits = {
  maxListensPerSocket: 100,
  maxSocketsPerAddress: 50,
  maxPendingBytesPerSocket: 8 * MIB,
  maxQueryLimit: 300,
  maxQueryBytes: 16 * MIB,
  maxFieldsPerDocument: 1_000,
  maxFieldsPerCommit: 3_000,
  maxCommitBytes: MIB,
  requestTimeoutMs: 30 * SECOND,
  headersTimeoutMs: 10 * SECOND,
  heartbeatMs: 30 * SECOND,
  unauthenticatedGraceMs: 10 * SECOND,
  uploadBytesPerUserPerDay: 50 * MIB,
  analyticsEventsPerUserPerMinute: 120,
  mailsPerAddressPerHour: 5,
  mailsPerIpPerHour: 20,
  listensPerUserPerSecond: 50,
  // a burst of contended transactions retries, so a busy but honest user may pass a few dozen
  writesPerUserPerSecond: 100,
  // a shopper scrolling fast reads a few hundred documents a second at most (the wishlist's page is 200)
  readsPerUserPerSecond: 1_000,
  // a few shoppers behind one carrier address; a flood from it then stays near a tenth of one core
  readsPerAddressPerSecond: 5_000,
  maxListensPerUser: 200,
  maxListensPerAddress: 1_000,
  maxListenBytesPerUser: 16 * MIB,
  maxListenBytesPerAddress: 64 * MIB,
  pushTokensPerUser: 10,
  pushRegistrationsPerUserPerMinute: 10,
  analyticsKeptDays: 60,
  analyticsKeptBytes: 256 * MIB,
};

/** Variable name from the setting's name: maxQueryLimit -> MARKET_LIMIT_MAX_QUERY_LIMIT. */
export const limitVariable = (key: keyof BackendLimits): string =>
  `MARKET_LIMIT_${key.replace(/[A-Z]/g, (letter) => `_${letter}`).toUpperCase()}`;

export function limitsFromEnv(env: Record<string, string | undefined>): BackendLimits {
  const limits = { ...DEFAULT_LIMITS };
  for (const key of Object.keys(DEFAULT_LIMITS) as (keyof BackendLimits)[]) {
    const name = limitVariable(key);
    const raw = env[name]?.trim();
    if (raw === undefined || raw === '') continue;
    const value = Number(raw);
    if (!Number.isSafeInteger(value) || value <= 0) {
      throw new Error(`${name} must be a positive whole number, got "${raw}"`);
    }
    limits[key] = value;
  }
  return limits;
}
