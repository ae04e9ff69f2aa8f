// A screen's first load: started when the screen opens and again only when what it loads changes.
// StrictMode runs a new screen's effects twice on one instance; the screen still loads once.
import { useEffect, useRef } from 'react';
import type { LoadState, LoadTracker } from './load_state';
import { useLoad } from './use_load';

/** Runs `run` when the component first mounts and whenever `key` changes, never twice for one key. */
export function useOnce(run: () => void, key: readonly unknown[] = []): void {
  const ran = useRef<readonly unknown[] | undefined>(undefined);
  const latest = useRef(run);
  latest.current = run;
  // no dependency list: the key itself is compared, part by part
  useEffect(() => {
    if (ran.current && sameKey(ran.current, key)) return;
    ran.current = key;
    latest.current();
  });
}

/**
 * The screen's own load, run once per `key` as `useOnce` runs, with its state redrawn on change; the
 * tracker is there for a refresh. A retry of a failed load runs the same load again.
 */
export function useLoadOnce<T>(
  load: () => Promise<T>,
  key: readonly unknown[] = [],
): [LoadState<T>, LoadTracker<T>] {
  const [state, tracker] = useLoad<T>();
  useOnce(() => void tracker.run(load), key);
  return [state, tracker];
}

/** Whether two keys are the same, part by part. */
export function sameKey(before: readonly unknown[], now: readonly unknown[]): boolean {
  return before.length === now.length && before.every((part, at) => Object.is(part, now[at]));
}
