/*
 * Drives NavigatorHost in a real browser through its NavigationStack, the buttons on the drawn
 * pages and window.history, then checks which page is visible, what a push resolves to and the
 * depth kept in the history state. renderNavigator gives each test a fresh stack, held in a module
 * variable so that the hook after each test can compare it with the browser history. That history
 * outlives a test, so the two must agree before the next host binds to it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { NavigationStack } from './navigation_stack';
import { NavigatorHost, useNavigator } from './navigator';
import type { RouteProps, RouteTable } from './route_table';

function ProductScreen({ arg }: RouteProps<'Product Details Screen'>) {
  const navigator = useNavigator();
  return (
    <main aria-label={`product ${arg}`}>
      <button onClick={() => navigator.pop('added')}>Close {arg}</button>
      <button onClick={() => void navigator.push('Product Details Screen', `${arg}-related`)}>Related</button>
    </main>
  );
}

function CartScreen() {
  return <main aria-label="cart">Cart</main>;
}

const routes: RouteTable = { 'Product Details Screen': ProductScreen, CartScreen };

let stack = new NavigationStack(routes);
/**
 * Undefined while the state is null or carries no depth, so a poll on it keeps waiting instead of
 * throwing.
 */
const historyDepth = () => (window.history.state as { navigatorDepth?: number } | null)?.navigatorDepth;

async function renderNavigator(animated: boolean) {
  // The host keeps the stack of its first render, so the new one has to be in place before render
  // is called.
  stack = new NavigationStack(routes);
  await render(
    <NavigatorHost
      routes={routes}
      home={<main aria-label="home">Home</main>}
      stack={stack}
      animated={animated}
    />,
  );
}

/**
 * Covered pages stay in the DOM, and a role query skips hidden elements by default; includeHidden
 * lets a test find a page that is present but not visible.
 */
const visiblePage = (name: string) => page.getByRole('main', { name, includeHidden: true });

afterEach(async () => {
  // a back started by the last pop must land before the next test binds to the history
  await expect.poll(historyDepth).toBe(stack.depth);
});

describe('NavigatorHost', () => {
  it.each([{ animated: true }, { animated: false }])(
    'shows only the top page and uncovers the one below on pop (animated: $animated)',
    async ({ animated }) => {
      await renderNavigator(animated);
      // Held without awaiting: the promise settles only when the page closes, here with the
      // 'added' that the Close button hands to pop.
      const opened = stack.push('Product Details Screen', 'p1');
      await expect.element(visiblePage('product p1')).toBeVisible();
      await expect.element(visiblePage('home')).not.toBeVisible();
      await page.getByRole('button', { name: 'Close p1' }).click();
      await expect(opened).resolves.toBe('added');
      await expect.element(visiblePage('home')).toBeVisible();
      await expect.element(visiblePage('product p1')).not.toBeInTheDocument();
    },
  );

  it('a pop while the push is still sliding in leaves the page under it shown', async () => {
    await renderNavigator(true);
    void stack.push('Product Details Screen', 'p1');
    await expect.element(visiblePage('product p1')).toBeVisible();
    void stack.push('CartScreen');
    // at once, before the cart's transition has ended
    await expect.poll(() => document.querySelector('main[aria-label="cart"]')).toBeTruthy();
    // The cart's transition has p1 as its leaving page and would hide it on finishing. By then p1
    // is the top again, so the host has to skip that step.
    stack.pop();
    await expect.element(visiblePage('cart')).not.toBeInTheDocument();
    // still shown once every transition has ended
    await expect.poll(() => document.getAnimations().length).toBe(0);
    await expect.element(visiblePage('product p1')).toBeVisible();
  });

  it('hands each page its own argument and keeps pages of the same route apart', async () => {
    await renderNavigator(false);
    void stack.push('Product Details Screen', 'p1');
    await page.getByRole('button', { name: 'Related' }).click();
    await expect.element(visiblePage('product p1-related')).toBeVisible();
    stack.pop();
    await expect.element(visiblePage('product p1')).toBeVisible();
  });

  it('replace shows the new route in place of the current one', async () => {
    await renderNavigator(true);
    void stack.push('Product Details Screen', 'p1');
    // The stack goes from home, p1 to home, cart, so the pop below uncovers home; a replace that
    // merely pushed would uncover p1.
    void stack.replace('CartScreen');
    await expect.element(visiblePage('cart')).toBeVisible();
    await expect.element(visiblePage('product p1')).not.toBeInTheDocument();
    stack.pop();
    await expect.element(visiblePage('home')).toBeVisible();
  });

  it("pops on the browser's back button, settling the route with nothing", async () => {
    await renderNavigator(false);
    const cart = stack.push('CartScreen');
    const product = stack.push('Product Details Screen', 'p2');
    await expect.element(visiblePage('product p2')).toBeVisible();
    // Each back closes one page: this one settles product and leaves cart open, the next settles
    // cart.
    window.history.back();
    await expect(product).resolves.toBeUndefined();
    await expect.element(visiblePage('cart')).toBeVisible();
    window.history.back();
    await expect(cart).resolves.toBeUndefined();
    await expect.element(visiblePage('home')).toBeVisible();
  });

  it('a pop in the app takes the browser history back with it', async () => {
    await renderNavigator(false);
    void stack.push('CartScreen');
    // Read without polling, as the push has already written its depth; the back after a pop lands
    // later and needs the poll.
    expect(historyDepth()).toBe(1);
    stack.pop();
    await expect.poll(historyDepth).toBe(0);
  });

  it('a push made while the back of a pop is under way stays open', async () => {
    await renderNavigator(false);
    void stack.push('CartScreen');
    stack.pop();
    void stack.push('Product Details Screen', 'p3');
    // Cart's step is taken back and p3's is added, so the depth ends at 1 and a single back
    // reaches home.
    await expect.poll(historyDepth).toBe(1);
    await expect.element(visiblePage('product p3')).toBeVisible();
    window.history.back();
    await expect.element(visiblePage('home')).toBeVisible();
  });
});
