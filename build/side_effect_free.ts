// Ionic's page transitions do nothing when imported, but Rollup cannot tell, so the package's index (which
// re-exports them) keeps both in the first script. Marked free of side effects, the iOS one, which
// Android and the web never use, moves into the chunk that imports it.
import type { Plugin } from 'vite';

const TRANSITION_MODULE = /export\{[^}]*\bas (ios|md)TransitionAnimation\b/;

export function transitionsWithoutSideEffects(): Plugin {
  return {
    name: 'transitions-without-side-effects',
    apply: 'build',
    transform(code, id) {
      if (!id.includes('/@ionic/core/components/') || !TRANSITION_MODULE.test(code)) return null;
      return { code, map: null, moduleSideEffects: false };
    },
  };
}
