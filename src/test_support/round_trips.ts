// Counts how many times a client waits for the backend: a request sent while none is under way starts
// a new round trip; requests sent side by side share one.

export interface RoundTrips {
  /** The fetch to hand to the client. */
  readonly fetch: typeof fetch;
  /** Round trips and requests since the last reset. */
  readonly rounds: number;
  readonly requests: number;
  reset(): void;
}

/** Wraps `inner` (the global fetch by default); `delayMs` is added before each request is sent. */
export function countRoundTrips(options: { inner?: typeof fetch; delayMs?: number } = {}): RoundTrips {
  const inner = options.inner ?? globalThis.fetch.bind(globalThis);
  let inFlight = 0;
  let rounds = 0;
  let requests = 0;
  const counted: typeof fetch = async (input, init) => {
    if (inFlight === 0) rounds += 1;
    inFlight += 1;
    requests += 1;
    try {
      if (options.delayMs) await new Promise((resolve) => setTimeout(resolve, options.delayMs));
      return await inner(input, init);
    } finally {
      inFlight -= 1;
    }
  };
  return {
    fetch: counted,
    get rounds() {
      return rounds;
    },
    get requests() {
      return requests;
    },
    reset() {
      rounds = 0;
      requests = 0;
    },
  };
}
