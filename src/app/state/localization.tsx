/*
 * Hands one Localizer down through context and ties each view that reads it to its locale.
 * Changing the locale leaves the context value the same object, so the hook subscribes to the
 * localizer as well.
 */
import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { Localizer } from '../../platform/localizer';

const LocalizerContext = createContext<Localizer | null>(null);

export function LocalizerProvider({ localizer, children }: { localizer: Localizer; children: ReactNode }) {
  return <LocalizerContext.Provider value={localizer}>{children}</LocalizerContext.Provider>;
}

/** The app's Localizer; the calling view re-renders when the locale changes. */
export function useLocalizer(): Localizer {
  const localizer = useContext(LocalizerContext);
  if (!localizer) throw new Error('useLocalizer must be used inside a LocalizerProvider');
  // Kept stable per localizer, since useSyncExternalStore resubscribes whenever this function
  // changes.
  const subscribe = useCallback((onChange: () => void) => localizer.subscribe(onChange), [localizer]);
  useSyncExternalStore(subscribe, () => localizer.locale);
  return localizer;
}
