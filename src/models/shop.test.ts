/*
 * Loads shops with Shop.pullShop from documents that the staff store has written, and checks what
 * the holder carries afterwards. One shopper session serves the whole file, so each document gets
 * an id of its own. The table covers keys that are missing or oddly filled; the tests after it
 * cover a holder used twice and loads that fail before or between the fields.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DocumentData } from '../platform/document_store';
import { putDocs, startShopper, type Shopper } from '../test_support/catalog_fixture';
import { Shop } from './shop';

let shopper: Shopper;
beforeAll(async () => {
  shopper = await startShopper();
});
afterAll(() => shopper.close());
afterEach(() => vi.restoreAllMocks());

const full = {
  title: 'Nile Crafts',
  url: 'https://nile.example',
  location: 'Aswan',
  salesNumber: 12,
  rating: 4.5,
};
let serial = 0;

async function stored(data: DocumentData): Promise<string> {
  const id = `shop-${(serial += 1)}`;
  await putDocs(shopper.staff, { [`shops/${id}`]: data });
  return id;
}

type Stored = keyof typeof full | 'creationDate';

type ShopRow = { name: string; drop?: Stored; extra?: DocumentData; expected: Partial<Shop> };

describe('Shop.pullShop', () => {
  it.each<ShopRow>([
    { name: 'without location', drop: 'location', expected: { location: '' } },
    { name: 'without salesNumber', drop: 'salesNumber', expected: { salesNumber: 0 } },
    { name: 'without rating', drop: 'rating', expected: { rating: 0 } },
    { name: 'with a fractional salesNumber', extra: { salesNumber: 12.7 }, expected: { salesNumber: 12 } },
    {
      name: 'with an empty creationDate',
      extra: { creationDate: '' },
      expected: { creationDate: undefined },
    },
    {
      name: 'with a creationDate',
      extra: { creationDate: '2023-11-02T09:15:00.000' },
      expected: { creationDate: new Date(2023, 10, 2, 9, 15) },
    },
  ] satisfies ShopRow[])('reads a shop $name', async ({ drop, extra, expected }) => {
    // The spread makes a copy, so the delete below cannot take the key out of `full` for the later
    // rows.
    const data: DocumentData = { ...full, ...extra };
    if (drop) delete data[drop];
    const id = await stored(data);
    const shop = new Shop();
    expect(await shop.pullShop(id)).toBe(shop);
    expect(shop).toMatchObject({
      id,
      title: 'Nile Crafts',
      desc: 'desc',
      url: 'https://nile.example',
      ...expected,
    });
  });

  // A null count keeps the 12 and 4.5 of the first load, while the missing url and location are
  // not kept: they become undefined and ''.
  it('keeps the counts it had when the stored keys hold no value', async () => {
    const shop = new Shop();
    await shop.pullShop(await stored(full));
    await shop.pullShop(await stored({ title: 'Quiet', salesNumber: null, rating: null }));
    expect(shop).toMatchObject({
      title: 'Quiet',
      url: undefined,
      location: '',
      salesNumber: 12,
      rating: 4.5,
    });
  });

  // The date is parsed after title, url and location and before the two counts, so 'soon' stops
  // the load between them.
  it('a date that does not parse fails with "Shop error ", keeping the fields read before it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const shop = new Shop();
    await expect(shop.pullShop(await stored({ ...full, creationDate: 'soon' }))).rejects.toThrow(RangeError);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Shop error RangeError/));
    expect(shop).toMatchObject({
      title: 'Nile Crafts',
      location: 'Aswan',
      salesNumber: undefined,
      rating: undefined,
    });
  });

  // pullShop checks that the document exists before it sets the id, so the holder still has its
  // initial 'title'.
  it('a missing shop fails with "Shop error " and changes nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const shop = new Shop();
    await expect(shop.pullShop('no-such-shop')).rejects.toThrow();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Shop error \S/));
    expect(shop).toMatchObject({ id: undefined, title: 'title', rating: undefined });
  });
});
