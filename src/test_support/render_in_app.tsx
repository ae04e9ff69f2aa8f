// For view tests: a Localizer in the chosen locale, and a view drawn as the app's home inside the
// localizer, a registry and a navigator whose routes the test chooses.
import type { ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import { LocalizerProvider } from '../app/state/localization';
import { NavigationStack } from '../app/navigation/navigation_stack';
import { NavigatorHost } from '../app/navigation/navigator';
import type { RouteTable } from '../app/navigation/route_table';
import { StateRegistryProvider, type StateRegistry } from '../app/state/state_registry';
import { MyApp } from '../my_app';
import { MemoryPreferences } from '../platform/device/preferences';
import { LOCALE_PREFERENCE_KEY, Localizer, type AppLocale } from '../platform/localizer';

/** A Localizer that starts in `locale`, with `MyApp.locData` set to it as the root build does. */
export async function testLocalizer(locale: AppLocale): Promise<Localizer> {
  const localizer = new Localizer({
    preferences: new MemoryPreferences({ [LOCALE_PREFERENCE_KEY]: locale }),
    deviceLanguageTag: async () => null,
    document,
  });
  await localizer.init();
  MyApp.locData = locale;
  return localizer;
}

/** Draws `view` as the home of a navigator over `routes`; returns the navigator's stack. */
export async function renderInApp(
  view: ReactNode,
  { localizer, registry, routes }: { localizer: Localizer; registry: StateRegistry; routes: RouteTable },
): Promise<NavigationStack> {
  const stack = new NavigationStack(routes);
  await render(
    <LocalizerProvider localizer={localizer}>
      <StateRegistryProvider registry={registry}>
        <NavigatorHost routes={routes} home={view} stack={stack} animated={false} />
      </StateRegistryProvider>
    </LocalizerProvider>,
  );
  return stack;
}
