import { useCallback, useRef, useState } from 'react';
import { LOADING, type LoadState } from '../app/load_state';

export interface LoadMore {
  /** Under way, failed with a retry, or nothing to show (null). */
  state: LoadState<void> | null;
  /** Runs `next` unless a load is under way or the last one failed and waits for its retry. */
  load(next: () => Promise<void>): Promise<void>;
  /** The list started over (a refresh): a failure shown under the old one goes. */
  reset(): void;
}

/** The next page of a list as its scroller nears the end: one at a time, a failure shown until retried. */
export function useLoadMore(): LoadMore {
  const [state, setState] = useState<LoadState<void> | null>(null);
  const running = useRef(false);
  const failed = useRef(false);

  const attempt = useCallback(async (next: () => Promise<void>): Promise<void> => {
    if (running.current) return;
    running.current = true;
    failed.current = false;
    setState(LOADING);
    try {
      await next();
      setState(null);
    } catch (error) {
      failed.current = true;
      setState({ status: 'failed', error, retry: () => attempt(next) });
    } finally {
      running.current = false;
    }
  }, []);

  const load = useCallback(
    async (next: () => Promise<void>) => {
      // scrolling does not hammer a failing backend: the shopper retries from the failure view
      if (!failed.current) await attempt(next);
    },
    [attempt],
  );

  const reset = useCallback(() => {
    if (running.current) return;
    failed.current = false;
    setState(null);
  }, []);

  return { state, load, reset };
}
