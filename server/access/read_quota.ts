// Documents read per second, per user and per client address, kept in memory as buckets that refill at
// the quota's rate up to one second's worth. A read is let in while its buckets are not in debt and then
// costs the documents it gave (at least one), so a large page is paid after it is read and the reads after
// it wait until the bucket has refilled. A restart forgets the buckets, which only ever lets a client in.
import { ApiError } from '../api_error';
import type { BackendLimits } from '../limits';
import type { Caller } from './caller';

/** Who reads: the session's caller and the client address it came from. */
export interface Reader {
  caller: Caller;
  address: string;
}

export type ReadLimits = Pick<BackendLimits, 'readsPerUserPerSecond' | 'readsPerAddressPerSecond'>;

interface Bucket {
  level: number;
  at: number;
  /** Documents per second, which is also the bucket's size. */
  rate: number;
  /** Named in the refusal. */
  per: string;
}

/** Buckets full again are forgotten this often, so the map holds only the recent readers. */
const SWEEP_MS = 10_000;

export class ReadQuota {
  private readonly buckets = new Map<string, Bucket>();
  private lastSweep: number;

  constructor(
    private readonly limits: ReadLimits,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.lastSweep = now();
  }

  /** Throws resource-exhausted when one of the reader's buckets is in debt; the staff key always reads. */
  admit(reader: Reader): void {
    const at = this.now();
    if (at - this.lastSweep > SWEEP_MS) this.sweep(at);
    for (const bucket of this.bucketsOf(reader, at)) {
      if (bucket.level <= 0) {
        throw new ApiError(
          'resource-exhausted',
          `Too many reads: at most ${bucket.rate} documents per second ${bucket.per}. Try again later.`,
        );
      }
    }
  }

  /** Takes the documents a read gave from the reader's buckets, into debt if need be. */
  charge(reader: Reader, documents: number): void {
    for (const bucket of this.bucketsOf(reader, this.now())) bucket.level -= Math.max(1, documents);
  }

  /** Admits the reader, runs the read and charges what it gave; a refused read still costs one. */
  metered<T>(reader: Reader, read: () => T, count: (answer: T) => number): T {
    this.admit(reader);
    let documents = 1;
    try {
      const answer = read();
      documents = count(answer);
      return answer;
    } finally {
      this.charge(reader, documents);
    }
  }

  private bucketsOf({ caller, address }: Reader, at: number): Bucket[] {
    if (caller?.kind === 'staff') return [];
    // the user's own bucket first, so that a refusal names the narrower quota
    const buckets =
      caller?.kind === 'user'
        ? [this.bucket(`user:${caller.uid}`, this.limits.readsPerUserPerSecond, 'per user', at)]
        : [];
    buckets.push(
      this.bucket(`address:${address}`, this.limits.readsPerAddressPerSecond, 'per client address', at),
    );
    return buckets;
  }

  private bucket(key: string, rate: number, per: string, at: number): Bucket {
    const bucket = this.buckets.get(key);
    if (bucket === undefined) {
      const fresh = { level: rate, at, rate, per };
      this.buckets.set(key, fresh);
      return fresh;
    }
    bucket.level = Math.min(rate, bucket.level + ((at - bucket.at) * rate) / 1000);
    bucket.at = at;
    return bucket;
  }

  private sweep(at: number): void {
    this.lastSweep = at;
    for (const [key, bucket] of this.buckets) {
      if (bucket.level + ((at - bucket.at) * bucket.rate) / 1000 >= bucket.rate) this.buckets.delete(key);
    }
  }
}
