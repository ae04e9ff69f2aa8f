// Quotas over fixed windows, kept in memory: counts per key (a user, an address) that start afresh each
// window. A restart forgets them, which only ever lets a client through, never locks one out.
import { ApiError } from '../api_error';

export class RateCounter {
  private windowStart = 0;
  private counts = new Map<string, number>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    /** Named in refusals, e.g. "per second". */
    private readonly per: string,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts `amount` against the key; false, and nothing counted, when that would pass the quota. */
  take(key: string, amount = 1): boolean {
    const at = this.now();
    if (at - this.windowStart >= this.windowMs) {
      this.windowStart = at;
      this.counts = new Map();
    }
    const used = this.counts.get(key) ?? 0;
    if (used + amount > this.limit) return false;
    this.counts.set(key, used + amount);
    return true;
  }

  refusal(what: string): ApiError {
    return new ApiError(
      'resource-exhausted',
      `Too many ${what}: at most ${this.limit} ${this.per}. Try again later.`,
    );
  }
}
