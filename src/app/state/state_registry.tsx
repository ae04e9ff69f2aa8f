import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ObservableState } from './observable_state';

/** A holder's class, whatever its constructor takes. */
export type HolderClass<T extends ObservableState> = abstract new (...args: never[]) => T;

export interface HolderFactory<T extends ObservableState> {
  readonly type: HolderClass<T>;
  readonly create: () => T;
}

/** Pairs a class with its factory so the compiler checks the factory builds that class. */
export function holder<T extends ObservableState>(type: HolderClass<T>, create: () => T): HolderFactory<T> {
  return { type, create };
}

/** The holders of one root build, one instance per class. */
export class StateRegistry {
  private readonly holders = new Map<HolderClass<ObservableState>, ObservableState>();

  register<T extends ObservableState>(type: HolderClass<T>, instance: T): void {
    if (this.holders.has(type)) throw new Error(`${type.name} is registered twice`);
    this.holders.set(type, instance);
  }

  find<T extends ObservableState>(type: HolderClass<T>): T {
    const found = this.holders.get(type);
    if (!found) throw new Error(`No ${type.name} in the state registry`);
    return found as T;
  }

  /** Classes in registration order. */
  get types(): HolderClass<ObservableState>[] {
    return [...this.holders.keys()];
  }
}

/** Creates the holders synchronously, in the given order, before any view can look one up. */
export function createRegistry(factories: readonly HolderFactory<ObservableState>[]): StateRegistry {
  const registry = new StateRegistry();
  for (const factory of factories) registry.register(factory.type, factory.create());
  return registry;
}

const RegistryContext = createContext<StateRegistry | null>(null);

export function StateRegistryProvider({
  registry,
  children,
}: {
  registry: StateRegistry;
  children: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useStateRegistry(): StateRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useHolder must be used inside a StateRegistryProvider');
  return registry;
}

const ignoreChanges = () => () => {};

/** Re-renders the caller whenever `state` notifies; for states that are not registry holders. */
export function useObserved(state: ObservableState): void {
  const subscribe = useCallback(
    (onChange: () => void) => {
      state.addListener(onChange);
      return () => state.removeListener(onChange);
    },
    [state],
  );
  useSyncExternalStore(subscribe, () => state.notificationCount);
}

/** Finds a holder by class; a listening view re-renders whenever the holder notifies. */
export function useHolder<T extends ObservableState>(
  type: HolderClass<T>,
  options: { listen?: boolean } = {},
): T {
  const found = useStateRegistry().find(type);
  const listen = options.listen ?? true;
  const subscribe = useCallback(
    (onChange: () => void) => {
      found.addListener(onChange);
      return () => found.removeListener(onChange);
    },
    [found],
  );
  useSyncExternalStore(listen ? subscribe : ignoreChanges, () => found.notificationCount);
  return found;
}
