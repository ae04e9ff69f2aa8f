// A chunk (or anything else asked for once) shared by every caller: the first call fetches it, later
// calls get the same answer. A failed fetch (no connection, say) is forgotten, so the next call tries again.
export function fetchOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    }));
}
