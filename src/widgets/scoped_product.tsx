// Each list or grid cell makes its product the nearest Product for the card inside it; outside any cell
// the registry's empty Product answers.
import { createContext, useContext, type ReactNode } from 'react';
import { useObserved, useStateRegistry } from '../app/state/state_registry';
import { Product } from '../providers/product';

const ScopedProductContext = createContext<Product | null>(null);

export function ScopedProduct({ product, children }: { product: Product; children: ReactNode }) {
  return <ScopedProductContext.Provider value={product}>{children}</ScopedProductContext.Provider>;
}

/** The nearest product; the caller re-renders when it notifies (the heart after a tap). */
export function useScopedProduct(): Product {
  const scoped = useContext(ScopedProductContext);
  const registry = useStateRegistry();
  const product = scoped ?? registry.find(Product);
  useObserved(product);
  return product;
}
