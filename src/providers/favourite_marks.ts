// Which products the signed-in user keeps as favourites, by product id. A product record is read afresh
// on every screen, so its own mark cannot tell a card or the product page that it is wishlisted; this
// set is read once per user and every view of a product draws its heart from it.
import type { LoadState } from '../app/state/load_state';
import { ObservableState } from '../app/state/observable_state';
import type { StoredDocument } from '../platform/document_store';
import { platform } from '../platform/platform';

/** Favourites are read in pages of this size, so no single answer grows with a long wishlist. */
const READ_PAGE = 200;

export class FavouriteMarks extends ObservableState {
  private owner: string | undefined;
  private ids = new Set<string>();
  private load: LoadState<void> | undefined;

  /** The read of the marks of `userDocId`: started once, and again after a failure. */
  ensure(userDocId: string): void {
    if (userDocId === '') return;
    if (this.owner === userDocId && this.load && this.load.status !== 'failed') return;
    this.owner = userDocId;
    this.ids = new Set();
    this.load = { status: 'loading' };
    void this.read(userDocId);
  }

  /** Whether the user keeps the product as a favourite; undefined while that is not known. */
  isMarked(productId: string | undefined): boolean | undefined {
    if (productId === undefined || this.load?.status !== 'ready') return undefined;
    return this.ids.has(productId);
  }

  /** Records a change the user just made (or took back). */
  set(productId: string | undefined, marked: boolean): void {
    if (productId === undefined) return;
    if (marked) this.ids.add(productId);
    else this.ids.delete(productId);
    this.notifyListeners();
  }

  private async read(userDocId: string): Promise<void> {
    const found = new Set<string>();
    try {
      const favourites = platform().store.collection(`users/${userDocId}/userFavs`).orderBy('productDocId');
      let after: StoredDocument | undefined;
      for (;;) {
        const { docs } = await (after ? favourites.startAfter(after) : favourites).limit(READ_PAGE).get();
        for (const doc of docs) {
          const id = doc.get('productDocId');
          if (typeof id === 'string') found.add(id);
        }
        if (docs.length < READ_PAGE) break;
        after = docs.at(-1);
      }
      if (this.owner !== userDocId) return;
      // marks the user set while the read ran are newer than what it found
      for (const id of this.ids) found.add(id);
      this.ids = found;
      this.load = { status: 'ready', value: undefined };
    } catch (error) {
      console.log(`favs error ${String(error)}`);
      if (this.owner !== userDocId) return;
      this.load = { status: 'failed', error, retry: async () => this.ensure(userDocId) };
    }
    this.notifyListeners();
  }
}
