// The products this shopper opened last, newest first. Their ids are kept on the device, so the list
// outlasts a restart and a change of language, and the products are read again when the list is
// loaded, so prices and stock are today's.
import { LoadTracker } from '../app/state/load_state';
import { ObservableState } from '../app/state/observable_state';
import { logged } from '../helpers/logged';
import { platform } from '../platform/platform';
import type { Product } from './product';
import type { Products } from './products';

/** The device preference that holds the ids, newest first, as a JSON list. */
export const VIEWED_PREFERENCE_KEY = 'recentlyViewed';
export const KEPT_VIEWED = 10;

export class RecentlyViewed extends ObservableState {
  readonly viewedLoad = new LoadTracker<Product[]>(() => this.notifyListeners());
  /** Writes of the kept ids, one after another, so that a quick second opening never loses the first. */
  private saving: Promise<void> = Promise.resolve();

  /** Reads the kept products; those gone from sale leave the list. */
  pullViewed(products: Products): Promise<void> {
    return this.viewedLoad.run(() =>
      logged('viewed error ', async () => {
        await this.saving;
        const ids = await storedIds();
        const read = await Promise.all(ids.map((id) => products.pullListedProduct(id)));
        const listed = read.filter((product) => product !== null);
        if (listed.length < ids.length)
          void this.update(() => listed.map((product) => product.documentID ?? ''));
        return listed;
      }),
    );
  }

  /** The shopper opened this product: it moves to the front, once. */
  viewed(product: Product): Promise<void> {
    const id = product.documentID;
    if (!id) return this.saving;
    const state = this.viewedLoad.state;
    if (state.status === 'ready') {
      const rest = state.value.filter((shown) => shown.documentID !== id);
      void this.viewedLoad.reload(async () => [product, ...rest].slice(0, KEPT_VIEWED));
    }
    return this.update((ids) => [id, ...ids.filter((kept) => kept !== id)]);
  }

  private update(change: (ids: string[]) => string[]): Promise<void> {
    this.saving = this.saving
      .then(async () => {
        const ids = change(await storedIds()).slice(0, KEPT_VIEWED);
        await platform().preferences.set(VIEWED_PREFERENCE_KEY, JSON.stringify(ids));
      })
      // a list not saved is a convenience lost, not a failure of the screen that opened the product
      .catch((error: unknown) => console.log('viewed error ' + String(error)));
    return this.saving;
  }
}

async function storedIds(): Promise<string[]> {
  const text = await platform().preferences.get(VIEWED_PREFERENCE_KEY);
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    // a list written by something else starts over
    return [];
  }
}
