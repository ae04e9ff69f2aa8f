/*
 * Exercises NavigationStack without React or a browser: which routes are on the stack, and when
 * the promises from push and replace settle. Such a promise stays pending while its route is open
 * and settles as the route leaves, so the tests keep the promise, change the stack, then await it.
 */
import { describe, expect, it } from 'vitest';
import { HOME_ROUTE, NavigationStack } from './navigation_stack';
import type { RouteTable } from './route_table';

const Screen = () => null;
const routes: RouteTable = { CartScreen: Screen, 'Product Details Screen': Screen, login_screen: Screen };

const names = (stack: NavigationStack) => stack.getEntries().map((entry) => entry.name);

describe('NavigationStack', () => {
  it('settles a push with the result its route pops with', async () => {
    const stack = new NavigationStack(routes);
    const opened = stack.push('Product Details Screen', 'p1');
    expect(stack.getEntries()[1]).toMatchObject({ name: 'Product Details Screen', arg: 'p1' });
    expect(stack.pop('added')).toBe(true);
    await expect(opened).resolves.toBe('added');
    expect(names(stack)).toEqual([HOME_ROUTE]);
  });

  it('settles only the popped route, leaving the one below waiting', async () => {
    const stack = new NavigationStack(routes);
    let lowerSettled = false;
    // Watched through a flag, since awaiting a promise that must stay pending would hang the test.
    void stack.push('CartScreen').then(() => (lowerSettled = true));
    const upper = stack.push('Product Details Screen', 'p2');
    stack.pop();
    await expect(upper).resolves.toBeUndefined();
    expect(lowerSettled).toBe(false);
    expect(names(stack)).toEqual([HOME_ROUTE, 'CartScreen']);
  });

  it('replace swaps the top, settles its opener with nothing and keeps keys unique', async () => {
    const stack = new NavigationStack(routes);
    const cart = stack.push('CartScreen');
    const cartKey = stack.getEntries()[1].key;
    const login = stack.replace('login_screen');
    await expect(cart).resolves.toBeUndefined();
    expect(names(stack)).toEqual([HOME_ROUTE, 'login_screen']);
    // Keys come from a counter, here route-1 and then route-2, so React sees a new page even at
    // the same index.
    expect(stack.getEntries()[1].key).not.toBe(cartKey);
    stack.pop(7);
    await expect(login).resolves.toBe(7);
  });

  it('replace on the home leaves the new route as the only one', () => {
    const stack = new NavigationStack(routes);
    void stack.replace('login_screen');
    expect(names(stack)).toEqual(['login_screen']);
    // Home was the top entry, so nothing lies below the new route and a pop would be refused.
    expect(stack.canPop()).toBe(false);
  });

  it('does not pop the last route', () => {
    const stack = new NavigationStack(routes);
    expect(stack.pop()).toBe(false);
    expect(names(stack)).toEqual([HOME_ROUTE]);
  });

  it('popTo closes every route above the depth', async () => {
    const stack = new NavigationStack(routes);
    const first = stack.push('CartScreen');
    const second = stack.push('Product Details Screen', 'p3');
    stack.popTo(0);
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(stack.depth).toBe(0);
  });

  it('reset leaves a new home alone, also where a route had replaced the home, and closes the rest', async () => {
    const stack = new NavigationStack(routes);
    const oldHomeKey = stack.getEntries()[0].key;
    const login = stack.replace('login_screen');
    const cart = stack.push('CartScreen');
    // The stack holds login and cart but no home here, so reset has to put in a fresh one rather
    // than cut back to the bottom entry.
    stack.reset();
    await expect(Promise.all([login, cart])).resolves.toEqual([undefined, undefined]);
    expect(names(stack)).toEqual([HOME_ROUTE]);
    // a new key: the home's page is a new one, not the old account's
    expect(stack.getEntries()[0].key).not.toBe(oldHomeKey);
  });

  it('rejects a route that is not in the table and leaves the stack as it was', async () => {
    const stack = new NavigationStack(routes);
    // push reports the unknown name through its promise, not by throwing, and returns before the
    // stack is touched.
    await expect(stack.push('OrdersScreen')).rejects.toThrow('No route named "OrdersScreen"');
    expect(names(stack)).toEqual([HOME_ROUTE]);
  });

  it('tells listeners about each change', () => {
    const stack = new NavigationStack(routes);
    const depths: number[] = [];
    stack.subscribe(() => depths.push(stack.depth));
    void stack.push('CartScreen');
    void stack.replace('login_screen');
    stack.pop();
    // One number per change: replace swaps the top in a single update, so listeners never see
    // depth 0 in between, and subscribing reports nothing by itself.
    expect(depths).toEqual([1, 1, 0]);
  });
});

describe('route arguments', () => {
  it('are checked by the compiler for each route name', () => {
    const stack = new NavigationStack(routes);
    // @ts-expect-error the product screen needs the product's id
    void stack.push('Product Details Screen');
    // @ts-expect-error the cart screen takes no argument
    void stack.push('CartScreen', 'p1');
    void stack.push('login_screen', false);
    expect(names(stack)).toEqual([HOME_ROUTE, 'Product Details Screen', 'CartScreen', 'login_screen']);
  });
});
