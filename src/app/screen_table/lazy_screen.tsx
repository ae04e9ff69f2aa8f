// A route's screen fetched with its own chunk the first time the route opens, so the first screen's
// script carries no other screen. Until the chunk is there the page shows a spinner; a failed fetch (no
// connection) shows its failure with a retry that fetches again. React.lazy would keep the failure for good.
import { useEffect, type ComponentType } from 'react';
import { LoadView } from '../../widgets/load_view';
import { fetchOnce } from '../start/fetch_once';
import { IonContent } from '../elements/ionic';
import { useLoad } from '../state/use_load';

/** With preload, the screen is fetched at once, so that its first opening draws it without a spinner. */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { preload = false } = {},
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  const fetchScreen = fetchOnce(() => load().then((screen) => (loaded = screen)));
  // a failed preload is forgotten: the first opening fetches again and shows its failure
  if (preload) fetchScreen().catch((error: unknown) => console.log('Screen not preloaded: ' + String(error)));

  return function LazyScreen(props: P) {
    const [state, tracker] = useLoad<ComponentType<P>>();
    useEffect(() => {
      if (!loaded) void tracker.run(fetchScreen);
    }, [tracker]);
    const Screen = loaded ?? (state.status === 'ready' ? state.value : undefined);
    if (Screen) return <Screen {...props} />;
    return (
      <IonContent>
        <LoadView state={state}>{() => null}</LoadView>
      </IonContent>
    );
  };
}
