// What the listens of one user and of one client address may hold together: how many, and the bytes of
// the pages they keep to patch in place. The staff key holds without bounds: the console listens little.
import type { Caller } from '../access/caller';
import { ApiError } from '../api_error';
import type { BackendLimits } from '../limits';

export type ListenBudgetLimits = Pick<
  BackendLimits,
  'maxListensPerUser' | 'maxListensPerAddress' | 'maxListenBytesPerUser' | 'maxListenBytesPerAddress'
>;

interface Holder {
  key: string;
  maxListens: number;
  maxBytes: number;
  per: string;
}

/** A listen's share of the budget: the holders it was counted for, and the bytes it holds now. */
export interface ListenShare {
  holders: Holder[];
  bytes: number;
}

interface Held {
  listens: number;
  bytes: number;
}

export class ListenBudget {
  private readonly held = new Map<string, Held>();

  constructor(private readonly limits: ListenBudgetLimits) {}

  /** Counts one more listen for the caller and its address; throws resource-exhausted past a bound. */
  open(caller: Caller, address: string): ListenShare {
    const holders = this.holdersOf(caller, address);
    for (const holder of holders) {
      if (this.of(holder).listens >= holder.maxListens) {
        throw new ApiError('resource-exhausted', `At most ${holder.maxListens} listens ${holder.per}.`);
      }
    }
    for (const holder of holders) this.of(holder).listens++;
    return { holders, bytes: 0 };
  }

  /** Sets the bytes the listen holds; throws resource-exhausted, holding what it held, past a bound. */
  resize(share: ListenShare, bytes: number): void {
    const growth = bytes - share.bytes;
    for (const holder of share.holders) {
      if (growth > 0 && this.of(holder).bytes + growth > holder.maxBytes) {
        throw new ApiError(
          'resource-exhausted',
          `The listens ${holder.per} may hold at most ${holder.maxBytes} bytes; listen to smaller pages.`,
        );
      }
    }
    for (const holder of share.holders) this.of(holder).bytes += growth;
    share.bytes = bytes;
  }

  close(share: ListenShare): void {
    for (const holder of share.holders) {
      const held = this.of(holder);
      held.listens--;
      held.bytes -= share.bytes;
      if (held.listens === 0) this.held.delete(holder.key);
    }
    share.holders = [];
  }

  private of(holder: Holder): Held {
    let held = this.held.get(holder.key);
    if (held === undefined) {
      held = { listens: 0, bytes: 0 };
      this.held.set(holder.key, held);
    }
    return held;
  }

  private holdersOf(caller: Caller, address: string): Holder[] {
    if (caller?.kind === 'staff') return [];
    const { limits } = this;
    const holders: Holder[] = [
      {
        key: `address:${address}`,
        maxListens: limits.maxListensPerAddress,
        maxBytes: limits.maxListenBytesPerAddress,
        per: 'per client address',
      },
    ];
    if (caller?.kind === 'user') {
      holders.push({
        key: `user:${caller.uid}`,
        maxListens: limits.maxListensPerUser,
        maxBytes: limits.maxListenBytesPerUser,
        per: 'per user',
      });
    }
    return holders;
  }
}
