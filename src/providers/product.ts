// One product as shown, and the holder of the favourite mark: list cells listen to their own product so
// the heart redraws the moment it is tapped, before the store answers.
import { ObservableState } from '../app/state/observable_state';
import { parseDateLenient } from '../helpers/date_text';
import { shownPrice } from '../helpers/price';
import { MyApp } from '../my_app';
import { optionalNumber, optionalText, optionalTextList } from '../models/stored_fields';
import type { StoredDocument, WriteData } from '../platform/document_store';
import { connectivity } from '../platform/connectivity';
import { platform } from '../platform/platform';
import { logged } from '../helpers/logged';

export interface ProductFields {
  documentID?: string;
  title?: string;
  titleAR?: string;
  creationDate?: Date;
  description?: string;
  descriptionAR?: string;
  thumbsUrls?: string[];
  detailPageUrls?: string[];
  inStock?: number;
  shopID?: string;
  madeWithin?: number;
  rating?: number;
  numReviews?: number;
  price?: number;
}

export class Product extends ObservableState {
  title?: string;
  titleAR?: string;
  description?: string;
  descriptionAR?: string;
  price?: number;
  thumbsUrls?: string[];
  detailPageUrls?: string[];
  creationDate?: Date;
  documentID?: string;
  inStock?: number;
  madeWithin?: number;
  /** What the shopper did with this record since it was read, not whether a favourite is stored. */
  isFavorite = false;
  shopID?: string;
  numReviews?: number;
  rating?: number;

  constructor(fields: ProductFields = {}) {
    super();
    Object.assign(this, fields);
  }

  /** Marks or unmarks `product` as a favourite; a failure puts the mark back and is passed on. */
  async toggleFav(userDocId: string, productId: string, product: Product): Promise<void> {
    const wasFavorite = this.isFavorite;
    // a second tap may flip the mark again while this one waits: this toggle keeps to its own request
    const marking = !wasFavorite;
    this.isFavorite = marking;
    this.notifyListeners();
    console.log(`isFav ${marking} - userDocId ${userDocId}`);
    try {
      // a write, refused at once offline: a kept answer to the read below may be older than the mark
      connectivity.refuseWriteWhenOffline();
      const found = await favouritesOf(userDocId, productId).get();
      if (marking) {
        if (found.empty) await favourites(userDocId).add(favouriteData(signedInUid(), productId, product));
      } else {
        if (found.empty) throw new Error(`No favourite of product ${productId} to remove`);
        await favourites(userDocId).doc(found.docs[0].id).delete();
      }
    } catch (error) {
      console.log(`add wishlist error ${String(error)}`);
      this.isFavorite = wasFavorite;
      this.notifyListeners();
      throw error;
    }
  }

  /** Deletes every favourite document of the product; fails once any of them could not be deleted. */
  async removeFav(userDocId: string, productId: string): Promise<void> {
    try {
      await logged('deleting error ', async () => {
        const found = await favouritesOf(userDocId, productId).get();
        // the wishlist puts its row back on a failure, so the deletions are awaited, all of them
        await Promise.all(found.docs.map((doc) => doc.ref.delete()));
      });
    } finally {
      this.notifyListeners();
    }
  }
}

function favourites(userDocId: string) {
  return platform().store.collection(`users/${userDocId}/userFavs`);
}

function favouritesOf(userDocId: string, productId: string) {
  return favourites(userDocId).where('productDocId', '==', productId);
}

/** The uid copied into favourites and cart lines: the account signed in at that moment. */
export function signedInUid(): string {
  const user = MyApp.authUser;
  if (!user) throw new Error('Nobody is signed in');
  return user.uid;
}

/** The favourite document, keys in their stored order; `price` is the price already shown. */
export function favouriteData(uid: string, productId: string, product: Product): WriteData {
  const picture = product.thumbsUrls?.[0];
  if (picture === undefined) throw new Error(`Product ${productId} has no picture`);
  return {
    uid,
    productDocId: productId,
    title: product.title ?? null,
    titleAR: product.titleAR ?? null,
    url1: picture,
    inStock: product.inStock ?? null,
    shopId: product.shopID ?? null,
    price: product.price ?? null,
    description: product.description ?? null,
    descriptionAR: product.descriptionAR ?? null,
    madeWithin: product.madeWithin ?? null,
    numReviews: product.numReviews ?? 0,
    rating: product.rating ?? 0,
  };
}

/** A products/{id} document, from a query result or read by id alike. */
export function readProduct(doc: StoredDocument): Product {
  return new Product({
    documentID: doc.id,
    title: optionalText(doc, 'title'),
    titleAR: optionalText(doc, 'titleAR'),
    description: optionalText(doc, 'description'),
    descriptionAR: optionalText(doc, 'descriptionAR'),
    thumbsUrls: optionalTextList(doc, 'thumbsUrls'),
    detailPageUrls: optionalTextList(doc, 'detailPageUrls'),
    inStock: optionalNumber(doc, 'inStock'),
    madeWithin: optionalNumber(doc, 'madeWithin'),
    numReviews: optionalNumber(doc, 'numReviews'),
    shopID: optionalText(doc, 'shopId'),
    creationDate: parseDateLenient(doc.get('creationDate')),
    rating: optionalNumber(doc, 'rating'),
    price: shownPrice(doc.get('publishedPrice'), doc.get('price')),
  });
}

/** A favourite document back into a product: its price was stored as shown, so no markup again. */
export function readFavourite(doc: StoredDocument): Product {
  const picture = optionalText(doc, 'url1');
  return new Product({
    documentID: optionalText(doc, 'productDocId'),
    title: optionalText(doc, 'title'),
    titleAR: optionalText(doc, 'titleAR'),
    description: optionalText(doc, 'description'),
    descriptionAR: optionalText(doc, 'descriptionAR'),
    inStock: optionalNumber(doc, 'inStock'),
    madeWithin: optionalNumber(doc, 'madeWithin'),
    numReviews: optionalNumber(doc, 'numReviews'),
    shopID: optionalText(doc, 'shopId'),
    rating: optionalNumber(doc, 'rating'),
    price: optionalNumber(doc, 'price'),
    thumbsUrls: picture === undefined ? undefined : [picture],
  });
}

// the pictures a product's screens show first, as the backend's page shell takes them too
export { cardPictures, detailPictures as pictureUrls } from '../../protocol/product_pictures';
