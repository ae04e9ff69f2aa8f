/*
 * Drives bindBrowserHistory with a real NavigationStack and a small in-memory session history, so
 * that the two can be compared step by step. Pushes and replaces write history entries at once,
 * while go() lands in a later timer, so a test that traverses awaits settle before it looks.
 * Routes named by the opening address are held at binding and reach the stack through startHome. A
 * reload is played by binding a fresh stack to a new browser object over the same entries.
 */
import { describe, expect, it } from 'vitest';
import { Shop } from '../../models/shop';
import { bindBrowserHistory } from './browser_history';
import { NavigationStack } from './navigation_stack';
import type { RouteTable } from './route_table';

/**
 * Never rendered: the stack only checks that a route's name is in the table.
 */
const Screen = () => null;
const routes: RouteTable = {
  'Product Details Screen': Screen,
  ShopScreen: Screen,
  CartScreen: Screen,
  VerifyUser: Screen,
  login_screen: Screen,
  'Products Screen': Screen,
};

interface Entry {
  state: unknown;
  url: string;
}

/** A browser's session history: entries with their addresses, and traversals that land later. */
class FakeBrowser {
  private listeners = new Set<(event: PopStateEvent) => void>();
  constructor(
    readonly entries: Entry[],
    public index: number,
  ) {}

  /** The same tab reloaded: its history and place in it kept, listeners gone. */
  reloaded(): FakeBrowser {
    // The entries array is shared, not copied, and the new object starts without listeners, so the
    // stack bound before the reload hears none of its traversals.
    return new FakeBrowser(this.entries, this.index);
  }

  get url(): string {
    return this.entries[this.index].url;
  }

  get urls(): string[] {
    return this.entries.map((entry) => entry.url);
  }

  readonly history = {
    state: null as unknown,
    pushState: (state: unknown, _title: string, url?: string) => {
      // Drops the entries ahead of the current one, as a browser does: a push at index 0 of 3
      // leaves 2 entries. Without a url the new entry keeps the current address.
      this.entries.splice(this.index + 1, Infinity, { state, url: url ?? this.url });
      this.index++;
    },
    replaceState: (state: unknown, _title: string, url?: string) => {
      this.entries[this.index] = { state, url: url ?? this.url };
    },
    go: (delta: number) => {
      // The delay matters: after a pop in the app, the binding stays in its traversing state and
      // writes nothing until this event arrives.
      setTimeout(() => {
        const to = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
        if (to === this.index) return;
        this.index = to;
        const event = { state: this.entries[to].state } as PopStateEvent;
        for (const listener of this.listeners) listener(event);
      });
    },
  };

  asWindow(): Window {
    // A getter, so that history.state follows the index after pushes and traversals instead of
    // staying at its initial null.
    Object.defineProperty(this.history, 'state', { get: () => this.entries[this.index].state });
    // Parsed once, which is enough because the binding reads location only while it is being set
    // up.
    const url = new URL(this.url, 'https://souq.example');
    return {
      history: this.history,
      location: { pathname: url.pathname, search: url.search },
      addEventListener: (_type: string, listener: (event: PopStateEvent) => void) =>
        this.listeners.add(listener),
      removeEventListener: (_type: string, listener: (event: PopStateEvent) => void) =>
        this.listeners.delete(listener),
    } as unknown as Window;
  }
}

/** Lets a traversal land and its follow-ups run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

function open(browser: FakeBrowser, addresses = true) {
  const stack = new NavigationStack(routes);
  bindBrowserHistory(stack, browser.asWindow(), { addresses });
  return stack;
}

const names = (stack: NavigationStack) => stack.getEntries().map((entry) => entry.name);

/** What the home does once it starts: opens the routes the address named. */
const startHome = (stack: NavigationStack) => stack.openAll(stack.takeOpeningRoutes());

describe('browser history with addresses', () => {
  it('gives each pushed route an entry at its address, and back pops exactly one', async () => {
    const browser = new FakeBrowser([{ state: null, url: '/' }], 0);
    const stack = open(browser);
    void stack.push('Product Details Screen', 'p1');
    void stack.push('ShopScreen', Object.assign(new Shop(), { id: 's1' }));
    expect(browser.urls).toEqual(['/', '/product?id=p1', '/shop?id=s1']);
    browser.history.go(-1);
    await settle();
    expect(names(stack)).toEqual(['/', 'Product Details Screen']);
    expect(browser.url).toBe('/product?id=p1');
  });

  it('replaces the entry when a route is replaced, and a pop in the app goes back in the history', async () => {
    const browser = new FakeBrowser([{ state: null, url: '/' }], 0);
    const stack = open(browser);
    void stack.push('CartScreen');
    void stack.push('login_screen');
    void stack.replace('Products Screen');
    // The replace leaves the depth at 2, so sync rewrites that entry instead of adding a fourth.
    expect(browser.urls).toEqual(['/', '/cart', '/']);
    stack.pop();
    await settle();
    expect(browser.index).toBe(1);
    expect(browser.url).toBe('/cart');
  });

  it('opens a pasted address over home once the home takes it, with back going home', async () => {
    const browser = new FakeBrowser([{ state: null, url: '/product?id=p1' }], 0);
    const stack = open(browser);
    // until the home is ready, the address stays as it was pasted
    expect(names(stack)).toEqual(['/']);
    expect(browser.urls).toEqual(['/product?id=p1']);
    startHome(stack);
    expect(names(stack)).toEqual(['/', 'Product Details Screen']);
    // Opening the held route turns the pasted entry into home's and pushes the product above it.
    expect(browser.urls).toEqual(['/', '/product?id=p1']);
    browser.history.go(-1);
    await settle();
    expect(names(stack)).toEqual(['/']);
  });

  it('rebuilds the whole stack on a reload, without adding entries', async () => {
    const first = new FakeBrowser([{ state: null, url: '/' }], 0);
    const before = open(first);
    void before.push('Product Details Screen', 'p1');
    void before.push('ShopScreen', Object.assign(new Shop(), { id: 's1' }));

    const browser = first.reloaded();
    const stack = open(browser);
    // Both routes open in one change. Opened one by one, the first would leave the stack at depth
    // 1 against a history depth of 2, and sync would step back.
    startHome(stack);
    // The shop comes back as the id 's1', not as the Shop object that was pushed, because the
    // route is rebuilt from its address.
    expect(stack.getEntries().map(({ name, arg }) => ({ name, arg }))).toEqual([
      { name: '/', arg: undefined },
      { name: 'Product Details Screen', arg: 'p1' },
      { name: 'ShopScreen', arg: 's1' },
    ]);
    expect(browser.urls).toEqual(['/', '/product?id=p1', '/shop?id=s1']);
    browser.history.go(-1);
    await settle();
    expect(names(stack)).toEqual(['/', 'Product Details Screen']);
  });

  it('reloads the middle of checkout as the cart, stepping the history back onto its entry', async () => {
    const first = new FakeBrowser([{ state: null, url: '/' }], 0);
    const before = open(first);
    void before.push('CartScreen');
    void before.push('VerifyUser');
    expect(first.url).toBe('/cart/verify');

    const browser = first.reloaded();
    const stack = open(browser);
    // Both recorded addresses, /cart and /cart/verify, open the cart, and routesAt keeps it once.
    // The stack is then at depth 1 against a history depth of 2, so sync calls go(-1).
    startHome(stack);
    await settle();
    expect(names(stack)).toEqual(['/', 'CartScreen']);
    expect(browser.index).toBe(1);
    expect(browser.url).toBe('/cart');
  });

  it('brings routes back with the forward button', async () => {
    const browser = new FakeBrowser([{ state: null, url: '/' }], 0);
    const stack = open(browser);
    void stack.push('Product Details Screen', 'p1');
    browser.history.go(-1);
    await settle();
    expect(names(stack)).toEqual(['/']);
    // The addresses the entry recorded beyond the stack's depth, here /product?id=p1, open again;
    // they match the entry, so nothing is written.
    browser.history.go(1);
    await settle();
    expect(stack.getEntries()[1]).toMatchObject({ name: 'Product Details Screen', arg: 'p1' });
    expect(browser.urls).toEqual(['/', '/product?id=p1']);
  });

  it.each(['/nowhere', '/product?id=', '/orders/detail'])(
    'shows home at %s, which names no screen',
    (url) => {
      const browser = new FakeBrowser([{ state: null, url }], 0);
      const stack = open(browser);
      // With nothing held, the first sync runs during binding and rewrites the address to '/'
      // without waiting for the home.
      expect(stack.holding).toBe(false);
      expect(browser.urls).toEqual(['/']);
    },
  );
});

describe('browser history without addresses', () => {
  it('keeps the page address while entries still count the depth for back', async () => {
    const browser = new FakeBrowser([{ state: null, url: '/product?id=p1' }], 0);
    const stack = open(browser, false);
    expect(stack.holding).toBe(false);
    void stack.push('CartScreen');
    // Both writes pass no url, so the address stays while the marks record depths 0 and 1; the
    // go(-1) below pops by that depth.
    expect(browser.urls).toEqual(['/product?id=p1', '/product?id=p1']);
    browser.history.go(-1);
    await settle();
    expect(names(stack)).toEqual(['/']);
  });
});
