import { useState } from 'react';
import { LoadTracker, type LoadState } from './load_state';

/** A load the screen itself owns (not a holder's): its state, redrawn on change, and its tracker. */
export function useLoad<T>(): [LoadState<T>, LoadTracker<T>] {
  const [state, setState] = useState<LoadState<T>>(() => ({ status: 'loading' }));
  const [tracker] = useState(() => new LoadTracker<T>(setState));
  return [state, tracker];
}
