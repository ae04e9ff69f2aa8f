// Pull to refresh on a screen. Its elements come after the shopper's first touch: none of their script
// is needed to draw the first screen, and a pull is a touch.
import type { RefresherCustomEvent } from '@ionic/core';
import { useEffect, useState } from 'react';
import { onFirstInput } from '../app/first_input';

type RefresherElements = typeof import('../app/ionic_refresher');

let elements: RefresherElements | undefined;
let loading: Promise<RefresherElements> | undefined;

/** Fetches the elements once; a failed fetch (offline, say) is tried again on a later input. */
function loadElements(): Promise<RefresherElements> {
  return (loading ??= import('../app/ionic_refresher').then(
    (module) => (elements = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  ));
}

export function ScreenRefresher({ onRefresh }: { onRefresh: (event: RefresherCustomEvent) => void }) {
  const [loaded, setLoaded] = useState(elements);
  useEffect(() => {
    if (loaded) return;
    let mounted = true;
    const load = () =>
      void loadElements().then(
        (module) => {
          if (mounted) setLoaded(module);
        },
        (error: unknown) => {
          console.log('Pull to refresh not loaded: ' + String(error));
          if (mounted) onFirstInput(load);
        },
      );
    onFirstInput(load);
    return () => {
      mounted = false;
    };
  }, [loaded]);
  if (!loaded) return null;
  const { IonRefresher, IonRefresherContent } = loaded;
  return (
    <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
