/*
 * Checks the registry without rendering: holders are created eagerly and in order, looked up by
 * class, unique per registry, and not shared between two registries built from the same factories.
 */
import { describe, expect, it } from 'vitest';
import { ObservableState } from './observable_state';
import { createRegistry, holder } from './state_registry';

class Cart extends ObservableState {
  items: string[] = [];
}
class Orders extends ObservableState {
  constructor(readonly source: string) {
    super();
  }
}
class Reviews extends ObservableState {}

describe('createRegistry', () => {
  it('creates one holder per class, in the given order, found by class', () => {
    const created: string[] = [];
    const registry = createRegistry([
      holder(Cart, () => (created.push('Cart'), new Cart())),
      holder(Orders, () => (created.push('Orders'), new Orders('store'))),
    ]);
    // Nothing has been looked up yet, so both factories ran inside createRegistry.
    expect(created).toEqual(['Cart', 'Orders']);
    expect(registry.types).toEqual([Cart, Orders]);
    expect(registry.find(Orders).source).toBe('store');
    expect(registry.find(Cart)).toBe(registry.find(Cart));
  });

  it('refuses a class registered twice and names a class that is missing', () => {
    expect(() => createRegistry([holder(Cart, () => new Cart()), holder(Cart, () => new Cart())])).toThrow(
      'Cart is registered twice',
    );
    expect(() => createRegistry([]).find(Reviews)).toThrow('No Reviews in the state registry');
  });

  it('gives every build its own holders', () => {
    const factories = [holder(Cart, () => new Cart())];
    const first = createRegistry(factories).find(Cart);
    first.items.push('p1');
    // The factories are shared but each build calls them anew, so 'p1' stays in the first Cart.
    expect(createRegistry(factories).find(Cart).items).toEqual([]);
  });
});
