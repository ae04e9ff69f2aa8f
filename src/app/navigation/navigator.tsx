// Our own navigator over the route table: a stack of Ionic pages with Ionic's page transitions,
// the browser's back button and Android's back going through pop.
import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { bindHardwareBack } from './back_button';
import { bindBrowserHistory } from './browser_history';
import { HOME_ROUTE, NavigationStack, type RouteNavigator, type StackEntry } from './navigation_stack';
import { renderRoute, type RouteTable } from './route_table';
import { pageTransition } from './page_transition';

const NavigatorContext = createContext<RouteNavigator | null>(null);

/** The stack and the key of the page a view is drawn in. */
const PageContext = createContext<{ stack: NavigationStack; key: string } | null>(null);

/** Whether the calling view's page is the one in front (false once another route covers it). */
export function useIsTopPage(): boolean {
  const page = useContext(PageContext);
  if (!page) throw new Error('useIsTopPage must be used inside a NavigatorHost page');
  const { stack, key } = page;
  return useSyncExternalStore(stack.subscribe, () => last(stack.getEntries()).key === key);
}

export function useNavigator(): RouteNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator must be used inside a NavigatorHost');
  return navigator;
}

interface Shown {
  entries: readonly StackEntry[];
  /** The route that just closed, kept on screen while it animates out. */
  leaving: StackEntry | null;
  /** Whether the top route is new (push, replace) rather than uncovered (pop). */
  forward: boolean;
}

function last<T>(items: readonly T[]): T {
  return items[items.length - 1];
}

function setHidden(element: HTMLElement | undefined, hidden: boolean): void {
  element?.classList.toggle('ion-page-hidden', hidden);
}

/**
 * The stack's routes as drawn: a change is drawn as a transition, so the tap that made it gets its next
 * paint (its pressed state) before the new screen is drawn, in slices.
 */
function useDrawnEntries(stack: NavigationStack): readonly StackEntry[] {
  const [entries, setEntries] = useState(stack.getEntries);
  useLayoutEffect(() => {
    const update = () => startTransition(() => setEntries(stack.getEntries()));
    // a change between the first render and this subscription
    update();
    return stack.subscribe(update);
  }, [stack]);
  return entries;
}

export interface NavigatorHostProps {
  routes: RouteTable;
  /** The bottom page (the start gate). */
  home: ReactNode;
  /** Page transitions; off in tests that check states between them. */
  animated?: boolean;
  /** For callers that need the stack outside React (the start-up code); created here when absent. */
  stack?: NavigationStack;
  /** Whether the page's address follows the routes and opens them (the app); tests may leave it alone. */
  addressed?: boolean;
}

export function NavigatorHost({
  routes,
  home,
  animated = true,
  stack: given,
  addressed = false,
}: NavigatorHostProps) {
  const [stack] = useState(() => given ?? new NavigationStack(routes));
  const entries = useDrawnEntries(stack);
  const [shown, setShown] = useState<Shown>({ entries, leaving: null, forward: true });
  if (shown.entries !== entries) {
    const previousTop = last(shown.entries);
    const top = last(entries);
    setShown({
      entries,
      leaving: entries.some((entry) => entry.key === previousTop.key) ? null : previousTop,
      forward: !shown.entries.some((entry) => entry.key === top.key),
    });
  }
  const pages = useRef(new Map<string, HTMLElement>());
  const currentTop = useRef(last(entries).key);

  useEffect(() => {
    const unbindHistory = bindBrowserHistory(stack, window, {
      addresses: addressed,
      base: import.meta.env.BASE_URL,
    });
    const unbindBack = bindHardwareBack(stack);
    return () => {
      unbindHistory();
      unbindBack();
    };
  }, [stack, addressed]);

  useLayoutEffect(() => {
    const top = last(shown.entries);
    const enteringEl = pages.current.get(top.key);
    const leavingEl = pages.current.get(currentTop.current);
    const wasOnStack = shown.entries.some((entry) => entry.key === currentTop.current);
    currentTop.current = top.key;
    for (const [key, element] of pages.current) setHidden(element, key !== top.key);
    if (!leavingEl || leavingEl === enteringEl) return;
    const done = () => {
      // a quick back during the transition may have brought this page to the front again
      if (wasOnStack && pages.current.get(currentTop.current) !== leavingEl) setHidden(leavingEl, true);
      setShown((now) =>
        now.leaving && pages.current.get(now.leaving.key) === leavingEl ? { ...now, leaving: null } : now,
      );
    };
    if (!animated || !enteringEl) {
      done();
      return;
    }
    setHidden(leavingEl, false);
    const animation = pageTransition()(leavingEl.parentElement ?? leavingEl, {
      enteringEl,
      leavingEl,
      direction: shown.forward ? 'forward' : 'back',
      baseEl: null,
    });
    void animation.play().then(() => {
      // the finished state is each page's own; dropping the animation's styles keeps a later one clean
      animation.destroy();
      done();
    });
  }, [shown, animated]);

  // the page in front during a transition comes last: the new one, or the one closing on a pop
  const rendered = !shown.leaving
    ? shown.entries
    : shown.forward
      ? [...shown.entries.slice(0, -1), shown.leaving, last(shown.entries)]
      : [...shown.entries, shown.leaving];
  return (
    <NavigatorContext.Provider value={stack}>
      <div className="app-navigator">
        {rendered.map((entry) => (
          <div
            key={entry.key}
            className="ion-page"
            ref={(element) => {
              if (element) pages.current.set(entry.key, element);
              else pages.current.delete(entry.key);
            }}
          >
            <PageContext.Provider value={{ stack, key: entry.key }}>
              {entry.name === HOME_ROUTE ? home : renderRoute(routes, entry)}
            </PageContext.Provider>
          </div>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
