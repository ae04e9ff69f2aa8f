// One shop, and the holder that every product screen fills in place with the product's shop; the shop
// screen is handed the same object.
import { ObservableState } from '../app/state/observable_state';
import { parseDateStrict } from '../helpers/date_text';
import { platform } from '../platform/platform';
import { StoreError, type StoredDocument } from '../platform/document_store';
import { optionalNumber, optionalText } from './stored_fields';
import { logged } from '../helpers/logged';

export class Shop extends ObservableState {
  id?: string;
  title?: string = 'title';
  /** Never loaded from the store. */
  desc?: string = 'desc';
  location?: string;
  url?: string = 'url';
  creationDate?: Date;
  salesNumber?: number;
  rating?: number;

  /** Reads shops/{shopId} into this holder and resolves with the holder itself. */
  pullShop(shopId: string): Promise<Shop> {
    return logged('Shop error ', async () => {
      const doc = await platform().store.doc(`shops/${shopId}`).get();
      if (!doc.exists) throw new StoreError('not-found', `No shop ${shopId}`);
      this.id = shopId;
      this.read(doc);
      return this;
    });
  }

  /** Field by field, so a failure part-way leaves the fields before it with their new values. */
  private read(doc: StoredDocument): void {
    this.title = optionalText(doc, 'title');
    this.url = optionalText(doc, 'url');
    this.location = doc.get('location') === undefined ? '' : optionalText(doc, 'location');
    const opened = optionalText(doc, 'creationDate');
    this.creationDate = opened === undefined || opened === '' ? undefined : parseDateStrict(opened);
    this.salesNumber = counted(doc, 'salesNumber', this.salesNumber, Math.trunc);
    this.rating = counted(doc, 'rating', this.rating, (value) => value) ?? 0;
  }
}

/** Missing counts as 0; a key holding no value keeps what the holder had. */
function counted(
  doc: StoredDocument,
  key: string,
  previous: number | undefined,
  convert: (value: number) => number,
): number | undefined {
  if (doc.get(key) === undefined) return 0;
  const value = optionalNumber(doc, key);
  return value === undefined ? previous : convert(value);
}
