// MyApp's root: the registry of one build, the navigator over the route table, and the start gate as
// home. A change of language is a new root build: fresh holders and a fresh start gate, while the
// navigator (and the routes open above home) stays mounted and sees the new registry. Signing out is a
// new root build too, with every route above home closed, since they belong to the old account.
import { useEffect, useMemo, useRef, useState } from 'react';
import { MyApp } from '../../my_app';
import type { AuthUser } from '../../platform/auth_service';
import { onProductLink } from '../../services/dynamic_link_service';
import { OfflineNotice } from '../../widgets/offline_notice';
import { PushBanner } from '../../widgets/push_banner';
import { AppSessionContext, type AppSession } from './app_session';
import { IonApp } from '../elements/ionic';
import { useLocalizer } from '../state/localization';
import { NavigationStack } from '../navigation/navigation_stack';
import { NavigatorHost } from '../navigation/navigator';
import { ROOT_HOLDERS } from '../state/registry_holders';
import { ROUTE_TABLE } from '../screen_table/lazy_routes';
import { StartGate } from './start_gate';
import { createRegistry, StateRegistryProvider, type StateRegistry } from '../state/state_registry';

export interface MyAppRootProps {
  /** Settles who is signed in; MyApp.getCurrentUser in the app. */
  getCurrentUser?: () => Promise<AuthUser>;
  /** Whether the page's address follows the routes; tests that share one page leave it alone. */
  addressed?: boolean;
  /** The first build's holders, made before the first render so their first loads start sooner. */
  firstRegistry?: StateRegistry;
}

/** Must sit inside a LocalizerProvider: the root rebuilds on each change of its locale. */
export function MyAppRoot({ getCurrentUser, addressed = true, firstRegistry }: MyAppRootProps) {
  const localizer = useLocalizer();
  const locale = localizer.locale;
  /** Counts the sessions ended by signing out; each one is a new root build. */
  const [session, setSession] = useState(0);
  // true during the first render only: later builds make fresh holders
  const firstBuild = useRef(true);
  useEffect(() => {
    firstBuild.current = false;
  }, []);
  const build = useMemo(() => {
    MyApp.locData = locale;
    const registry = (firstBuild.current ? firstRegistry : undefined) ?? createRegistry(ROOT_HOLDERS);
    // the key starts a new gate for each build, of a new language or after a sign-out
    return { key: `${locale}/${session}`, registry };
  }, [locale, session, firstRegistry]);
  const [stack] = useState(() => new NavigationStack(ROUTE_TABLE));
  const appSession = useMemo<AppSession>(
    () => ({
      restart() {
        stack.reset();
        MyApp.user = null;
        setSession((count) => count + 1);
      },
    }),
    [stack],
  );

  // a product link arriving while the app runs opens its product above whatever is shown
  useEffect(
    () => onProductLink((productId) => void stack.push('Product Details Screen', productId)),
    [stack],
  );

  return (
    <AppSessionContext.Provider value={appSession}>
      <StateRegistryProvider registry={build.registry}>
        <IonApp>
          <NavigatorHost
            routes={ROUTE_TABLE}
            stack={stack}
            addressed={addressed}
            home={<StartGate key={build.key} getCurrentUser={getCurrentUser} signedIn={<PushBanner />} />}
          />
          <OfflineNotice />
        </IonApp>
      </StateRegistryProvider>
    </AppSessionContext.Provider>
  );
}
