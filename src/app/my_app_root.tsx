// MyApp's root: the registry of one build, the navigator over the route table, and the start gate as
// home. A change of language is a new root build: fresh holders and a fresh start gate, while the
// navigator (and the routes open above home) stays mounted and sees the new registry.
import { useEffect, useMemo, useState } from 'react';
import { MyApp } from '../my_app';
import type { AuthUser } from '../platform/auth_service';
import { onProductLink } from '../services/dynamic_link_service';
import { PushBanner } from '../widgets/push_banner';
import { IonApp } from './ionic';
import { useLocalizer } from './localization';
import { NavigationStack } from './navigation_stack';
import { NavigatorHost } from './navigator';
import { ROOT_HOLDERS } from './registry_holders';
import { ROUTES } from './routes';
import { StartGate } from './start_gate';
import { createRegistry, StateRegistryProvider } from './state_registry';

export interface MyAppRootProps {
  /** Settles who is signed in; MyApp.getCurrentUser in the app. */
  getCurrentUser?: () => Promise<AuthUser>;
}

/** Must sit inside a LocalizerProvider: the root rebuilds on each change of its locale. */
export function MyAppRoot({ getCurrentUser }: MyAppRootProps) {
  const localizer = useLocalizer();
  const locale = localizer.locale;
  const registry = useMemo(() => {
    MyApp.locData = locale;
    return createRegistry(ROOT_HOLDERS);
  }, [locale]);
  const [stack] = useState(() => new NavigationStack(ROUTES));

  // a product link arriving while the app runs opens its product above whatever is shown
  useEffect(
    () => onProductLink((productId) => void stack.push('Product Details Screen', productId)),
    [stack],
  );

  return (
    <StateRegistryProvider registry={registry}>
      <IonApp>
        <NavigatorHost
          routes={ROUTES}
          stack={stack}
          // the locale changes on every rebuild, so as a key it starts a new gate each time
          home={<StartGate key={locale} getCurrentUser={getCurrentUser} signedIn={<PushBanner />} />}
        />
      </IonApp>
    </StateRegistryProvider>
  );
}
