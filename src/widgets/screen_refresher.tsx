// Pull to refresh on a screen. Its elements come a moment after the screen opens, or at the shopper's
// first touch if that is sooner: none of their script is needed to draw it.
import type { RefresherCustomEvent } from '@ionic/core';
import { useEffect, useState } from 'react';
import { fetchOnce } from '../app/start/fetch_once';
import { onFirstInput } from '../app/start/first_input';

type RefresherElements = typeof import('../app/elements/ionic_refresher');

/** After the first screen has drawn: its pictures and the start-up's requests go first. */
const SOON_MS = 1000;

let elements: RefresherElements | undefined;

/** Fetches the elements once; a failed fetch (offline, say) is tried again on a later input. */
const loadElements = fetchOnce(() =>
  import('../app/elements/ionic_refresher').then((module) => (elements = module)),
);

export function ScreenRefresher({ onRefresh }: { onRefresh: (event: RefresherCustomEvent) => void }) {
  const [loaded, setLoaded] = useState(elements);
  // the first touch may be the pull itself, too late to catch: so they also come soon after the screen opens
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
    onFirstInput(load, { orAfterMs: SOON_MS });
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
