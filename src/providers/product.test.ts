/*
 * Checks how product documents are read and how favourites are marked, unmarked and removed,
 * against the store that one shared shopper fixture opens. The first group writes a document and
 * reads it back through Products; the second calls Product directly and compares its mark, its
 * notifications and its log lines with the favourite documents stored. The tests share one shopper
 * and one favourites collection, so each works with product ids of its own. A test that cuts the
 * connection restores it in a `finally`, or the tests after it would run offline.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { connectivity } from '../platform/connectivity';
import type { DocumentData } from '../platform/document_store';
import { listedId, putDocs, startShopper, type Shopper } from '../test_support/catalog_fixture';
import { Product } from './product';
import { Products } from './products';

let shopper: Shopper;
beforeAll(async () => {
  shopper = await startShopper();
});
afterAll(() => shopper.close());
// Puts console.log back after each test, so a silenced or recorded log does not carry over to the
// next one.
afterEach(() => vi.restoreAllMocks());

/**
 * Holds no price and no date, so each row below sees just the ones it stores itself.
 */
const base = {
  accepted: true,
  hasThumbnails: true,
  title: 'Clay pot',
  thumbsUrls: ['https://pics/pot-s.jpg'],
};
let serial = 0;

/** Stores one listed product and reads it back as the product screen does. */
async function readBack(fields: DocumentData): Promise<Product> {
  // The counter gives each call a new id, so no row reads fields that an earlier row stored.
  const id = listedId(`rule-${(serial += 1)}`);
  await putDocs(shopper.staff, { [`products/${id}`]: { ...base, ...fields } });
  return new Products().pullProduct(id);
}

type PriceRow = { name: string; stored: DocumentData; price: number | undefined };

describe('reading a product document', () => {
  // A published price is shown as stored, and the base price beside it is ignored. Without one,
  // the base price goes up by 15 percent: 40 becomes 46, and 99.99 becomes 114.9885, rounded to
  // 114.99. A published price of the wrong kind gives no price at all, not the 11.5 that the base
  // price of 10 would lead to.
  it.each<PriceRow>([
    { name: 'a whole published price', stored: { publishedPrice: 250, price: 10 }, price: 250 },
    { name: 'a fractional published price', stored: { publishedPrice: 249.5 }, price: 249.5 },
    {
      name: 'a published price stored as text',
      stored: { publishedPrice: '250', price: 10 },
      price: undefined,
    },
    { name: 'a base price with the markup', stored: { price: 40 }, price: 46 },
    { name: 'the markup kept to two decimals', stored: { price: 99.99 }, price: 114.99 },
    { name: 'a markup that floats off in binary', stored: { price: 100 }, price: 115 },
    { name: 'no price at all', stored: {}, price: undefined },
  ] satisfies PriceRow[])('$name', async ({ stored, price }) => {
    // The comparison is exact: 100 * 1.15 comes out as 114.99999999999999 in floating point and
    // would fail without the rounding.
    expect((await readBack(stored)).price).toBe(price);
  });

  // The expected dates are in local time, with months counted from 0, so 2 is March. JavaScript's
  // own parser takes a date alone as midnight UTC, which is another moment in most time zones.
  it.each([
    { name: 'a date alone', stored: '2024-03-05', date: new Date(2024, 2, 5) },
    { name: 'a date text', stored: '2024-03-05T14:30:15.250', date: new Date(2024, 2, 5, 14, 30, 15, 250) },
    { name: 'no date', stored: null, date: undefined },
    { name: 'a text that is no date', stored: 'next Tuesday', date: undefined },
  ] satisfies { name: string; stored: string | null; date: Date | undefined }[])(
    '$name',
    async ({ stored, date }) => {
      expect((await readBack({ creationDate: stored })).creationDate).toEqual(date);
    },
  );

  it('keeps the fields it reads, leaves the missing ones absent and starts unmarked', async () => {
    const product = await readBack({
      titleAR: 'قدرة',
      shopId: 'shop-1',
      rating: 4,
      numReviews: 3,
      inStock: 7,
    });
    expect(product).toMatchObject({
      title: 'Clay pot',
      titleAR: 'قدرة',
      shopID: 'shop-1',
      rating: 4,
      numReviews: 3,
    });
    expect(product).toMatchObject({ inStock: 7, thumbsUrls: base.thumbsUrls, isFavorite: false });
    // The key itself exists, since the reader passes each field on even when it is undefined; the
    // value is what counts here.
    expect(product.madeWithin).toBeUndefined();
    expect(product.detailPageUrls).toBeUndefined();
  });

  it('refuses a document whose field has the wrong kind', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // A list field of the wrong kind makes the whole read fail and names the field, while an
    // unreadable date or price just comes back undefined.
    await expect(readBack({ thumbsUrls: 'https://pics/pot-s.jpg' })).rejects.toThrow(/thumbsUrls/);
  });
});

describe('favourites', () => {
  // Asks the store itself through the staff access, so the count does not depend on what the
  // product's mark says.
  const favsOf = async (productId: string) => {
    const { docs } = await shopper.staff
      .collection(`users/${shopper.userDocId}/userFavs`)
      .where('productDocId', '==', productId)
      .get();
    return docs;
  };
  const pot = (id: string) =>
    new Product({ documentID: id, title: 'Clay pot', price: 115, thumbsUrls: ['https://pics/pot-s.jpg'] });

  it('marks once however often it is tapped, and the favourite reads back as shown', async () => {
    const product = pot('fav-once');
    await product.toggleFav(shopper.userDocId, 'fav-once', product);
    // Without this the second call would unmark and delete the favourite. Now it marks again,
    // finds the stored document and adds nothing.
    product.isFavorite = false; // as a product read again from the store
    await product.toggleFav(shopper.userDocId, 'fav-once', product);

    const docs = await favsOf('fav-once');
    expect(docs).toHaveLength(1);
    expect(docs[0].data()).toMatchObject({ uid: shopper.uid, url1: 'https://pics/pot-s.jpg', price: 115 });
    expect(docs[0].data()).toMatchObject({ numReviews: 0, rating: 0 });
    expect(product.isFavorite).toBe(true);

    const [read] = (await new Products().pullFavs(shopper.userDocId)) ?? [];
    // The price is still 115 because a favourite stores the price as shown; a second markup would
    // make it 132.25.
    expect(read).toMatchObject({
      documentID: 'fav-once',
      price: 115,
      rating: 0,
      thumbsUrls: ['https://pics/pot-s.jpg'],
    });
  });

  it('unmarking with no favourite stored sets the mark back, logs the failure and passes it on', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const product = pot('fav-none');
    product.isFavorite = true;
    const marks: boolean[] = [];
    product.addListener(() => marks.push(product.isFavorite));

    await expect(product.toggleFav(shopper.userDocId, 'fav-none', product)).rejects.toThrow('No favourite');

    // The first entry is the tap, shown before the store is asked, and the second is the mark set
    // back after the failure.
    expect(marks).toEqual([false, true]);
    expect(log).toHaveBeenCalledWith('isFav false - userDocId ' + shopper.userDocId);
    expect(log.mock.calls.some(([line]) => String(line).startsWith('add wishlist error '))).toBe(true);
  });

  it('marking a product without pictures writes nothing and sets the mark back', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const product = new Product({ documentID: 'fav-bare', title: 'Bare' });
    // The favourite's data is built before the add is called, so the missing picture stops the
    // toggle with nothing written.
    await expect(product.toggleFav(shopper.userDocId, 'fav-bare', product)).rejects.toThrow('no picture');
    expect(product.isFavorite).toBe(false);
    expect(await favsOf('fav-bare')).toHaveLength(0);
  });

  it('unmarking deletes one of two favourites, removeFav deletes the rest', async () => {
    const favs = `users/${shopper.userDocId}/userFavs`;
    // Written directly, because marking the product a second time would find the first favourite
    // and add no twin.
    await putDocs(shopper.staff, {
      [`${favs}/twin-a`]: { productDocId: 'fav-twin', title: 'Twin' },
      [`${favs}/twin-b`]: { productDocId: 'fav-twin', title: 'Twin' },
    });
    const product = pot('fav-twin');
    product.isFavorite = true;
    await product.toggleFav(shopper.userDocId, 'fav-twin', product);
    expect(await favsOf('fav-twin')).toHaveLength(1);

    const holder = new Product();
    const notified = vi.fn();
    holder.addListener(notified);
    await holder.removeFav(shopper.userDocId, 'fav-twin');
    expect(await favsOf('fav-twin')).toHaveLength(0);
    // The listeners are told once per removal, after the deletions have ended, not once per
    // document.
    expect(notified).toHaveBeenCalledOnce();
  });

  it('with the device offline, unmarking a favourite is refused as unavailable and the favourite stays', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const product = pot('fav-device-offline');
    await product.toggleFav(shopper.userDocId, 'fav-device-offline', product);
    // Set only after the favourite is stored, so the refusal concerns the unmarking alone.
    connectivity.deviceChanged(false);
    try {
      // a kept answer to the favourites read may predate the mark; the toggle must not act on it
      await expect(product.toggleFav(shopper.userDocId, 'fav-device-offline', product)).rejects.toMatchObject(
        { code: 'unavailable' },
      );
      expect(product.isFavorite).toBe(true);
    } finally {
      // Has to come before the count below, which asks the store again.
      connectivity.deviceChanged(true);
    }
    expect(await favsOf('fav-device-offline')).toHaveLength(1);
  });

  it('offline, marking empties the heart again and removeFav fails, both passing the failure on', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await shopper.goOffline();
    try {
      const product = pot('fav-offline');
      await expect(product.toggleFav(shopper.userDocId, 'fav-offline', product)).rejects.toMatchObject({
        code: 'unavailable',
      });
      expect(product.isFavorite).toBe(false);

      const notified = vi.fn();
      // Added after the toggle, whose own two notifications would otherwise be counted. The single
      // call expected below shows that removeFav tells its listeners even when it fails.
      product.addListener(notified);
      await expect(product.removeFav(shopper.userDocId, 'fav-offline')).rejects.toMatchObject({
        code: 'unavailable',
      });
      expect(notified).toHaveBeenCalledOnce();
      expect(log.mock.calls.some(([line]) => String(line).startsWith('deleting error '))).toBe(true);
    } finally {
      shopper.goOnline();
    }
  });
});
