import type { ReactNode } from 'react';

/**
 * Wraps the home screen to offer a store update when the installed version is older (store lookup for
 * the country "EG"). Until the update check lands it shows its children only.
 */
export function AppUpdatePrompt({ children }: { children: ReactNode }) {
  return children;
}
