/*
 * Runs the five sort orders of Filters over one small feed of four products, the last of which has
 * no price, reviews, rating or date. A table sends each order through the same body, which
 * compares the returned ids and whether the returned array is the argument itself. A separate case
 * looks at the argument after a reversed sort.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../providers/product';
import { Filters } from './filters';

/**
 * Built anew for each call, because the sorts reorder the array they are given.
 */
const feed = () => [
  new Product({
    documentID: 'pot',
    price: 115,
    numReviews: 4,
    rating: 3.5,
    creationDate: new Date(2024, 5, 1),
  }),
  new Product({
    documentID: 'mug',
    price: 46,
    numReviews: 9,
    rating: 4.5,
    creationDate: new Date(2023, 0, 9),
  }),
  new Product({
    documentID: 'rug',
    price: 230,
    numReviews: 1,
    rating: 2,
    creationDate: new Date(2024, 0, 2),
  }),
  new Product({ documentID: 'new' }),
];

describe('Filters', () => {
  it.each([
    { sort: Filters.getLowestPrice, order: ['mug', 'pot', 'rug', 'new'], same: true },
    { sort: Filters.getHighestPrice, order: ['rug', 'pot', 'mug', 'new'], same: false },
    { sort: Filters.getMostPopular, order: ['mug', 'pot', 'rug', 'new'], same: false },
    { sort: Filters.getHighestRating, order: ['mug', 'pot', 'rug', 'new'], same: false },
    { sort: Filters.getNewestProducts, order: ['pot', 'rug', 'mug', 'new'], same: false },
  ] satisfies { sort: (products: Product[]) => Product[]; order: string[]; same: boolean }[])(
    '$sort.name puts products without the key last',
    ({ sort, order, same }) => {
      const products = feed();
      const sorted = sort(products);
      expect(sorted.map((p) => p.documentID)).toEqual(order);
      // Identity, not equality: an ascending order returns its argument, a descending one a
      // reversed copy.
      expect(sorted === products).toBe(same);
    },
  );

  it('sorts its argument ascending in place even when it returns a reversed copy', () => {
    const products = feed();
    Filters.getHighestPrice(products);
    // ascending, with the unpriced product first so that the reversed copy ends with it
    expect(products.map((p) => p.price)).toEqual([undefined, 46, 115, 230]);
  });
});
