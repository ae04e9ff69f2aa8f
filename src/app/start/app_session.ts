// One signed-in session of the app, from one start gate to the next. Ending it (signing out) builds
// the root afresh for whoever is signed in next: new holders, a new start gate, no routes left open.
import { createContext, useContext } from 'react';

export interface AppSession {
  /** Closes every route above home and rebuilds the root: the start gate settles the user again. */
  restart(): void;
}

export const AppSessionContext = createContext<AppSession | null>(null);

/** Views drawn on their own (in tests) get a session that refuses to restart, loudly. */
const OUTSIDE_ROOT: AppSession = {
  restart() {
    throw new Error('Only the app root can restart the session');
  },
};

export function useAppSession(): AppSession {
  return useContext(AppSessionContext) ?? OUTSIDE_ROOT;
}
