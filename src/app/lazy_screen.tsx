// A route's screen fetched with its own chunk the first time the route opens, so the first screen's
// script carries no other screen. Until the chunk is there the page shows a spinner; a failed fetch (no
// connection) shows its failure with a retry that fetches again. React.lazy would keep the failure for good.
import { useEffect, type ComponentType } from 'react';
import { LoadView } from '../widgets/load_view';
import { fetchOnce } from './fetch_once';
import { IonContent } from './ionic';
import { useLoad } from './use_load';

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  const fetchScreen = fetchOnce(() => load().then((screen) => (loaded = screen)));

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
