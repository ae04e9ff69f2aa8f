// How long a test waits for a state it needs (a listen's answer, a write stored, an element drawn):
// long enough for a busy machine, and only ever spent when that state is late.
export const UNTIL = { timeout: 15_000, interval: 20 } as const;
