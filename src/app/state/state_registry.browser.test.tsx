/*
 * Checks useHolder in rendered views: which ones redraw on a notification, what happens when the
 * provider gets another registry, and the error without a provider. A small Cart holder and a
 * badge that prints its count stand for a real holder and view. The badge's label tells whether it
 * listens, so both kinds can be found side by side.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Component, type ReactNode } from 'react';
import { ObservableState } from './observable_state';
import { createRegistry, holder, StateRegistryProvider, useHolder } from './state_registry';

class Cart extends ObservableState {
  count = 0;
  addItem() {
    this.count += 1;
    this.notifyListeners();
  }
}

function CartBadge({ listen }: { listen: boolean }) {
  const cart = useHolder(Cart, { listen });
  return <span aria-label={listen ? 'listening' : 'not listening'}>{cart.count}</span>;
}

/**
 * Error boundary that shows the caught message in place of its children, so an error thrown while
 * rendering can be read from the page.
 */
class CaughtError extends Component<{ children: ReactNode }, { message: string | null }> {
  override state = { message: null };
  static getDerivedStateFromError(error: Error) {
    return { message: error.message };
  }
  override render() {
    return this.state.message ?? this.props.children;
  }
}

describe('useHolder', () => {
  it('re-renders a listening view on notify and leaves a non-listening one as it was', async () => {
    const registry = createRegistry([holder(Cart, () => new Cart())]);
    await render(
      <StateRegistryProvider registry={registry}>
        <CartBadge listen />
        <CartBadge listen={false} />
      </StateRegistryProvider>,
    );
    registry.find(Cart).addItem();
    // An exact match is needed because 'listening' is also part of 'not listening'.
    await expect.element(page.getByLabelText('listening', { exact: true })).toHaveTextContent('1');
    // Both badges hold the same Cart, whose count is now 1; this one still shows 0 because nothing
    // made it render again.
    await expect.element(page.getByLabelText('not listening')).toHaveTextContent('0');
  });

  it('sees the holders of a new registry when the root rebuilds', async () => {
    const factories = [holder(Cart, () => new Cart())];
    const first = createRegistry(factories);
    first.find(Cart).addItem();
    const screen = await render(
      <StateRegistryProvider registry={first}>
        <CartBadge listen />
      </StateRegistryProvider>,
    );
    await expect.element(page.getByLabelText('listening')).toHaveTextContent('1');
    // The same factories build a new Cart, so the count starts at 0 again while the first
    // registry's Cart keeps its 1.
    const second = createRegistry(factories);
    await screen.rerender(
      <StateRegistryProvider registry={second}>
        <CartBadge listen />
      </StateRegistryProvider>,
    );
    await expect.element(page.getByLabelText('listening')).toHaveTextContent('0');
    // The badge stayed mounted through the rerender, so reaching 1 here shows that its
    // subscription moved to the new Cart.
    second.find(Cart).addItem();
    await expect.element(page.getByLabelText('listening')).toHaveTextContent('1');
  });

  it('throws outside a StateRegistryProvider', async () => {
    await render(
      <CaughtError>
        <CartBadge listen />
      </CaughtError>,
    );
    await expect
      .element(page.getByText('useHolder must be used inside a StateRegistryProvider'))
      .toBeVisible();
  });
});
