// The favourite mark of one product as every view shows it: from the user's stored favourites once they
// are known, and flipped at once on a tap, back again if the store refuses.
import { useEffect } from 'react';
import { useHolder, useObserved } from '../app/state/state_registry';
import { User } from '../models/user';
import type { Product } from '../providers/product';
import { Products } from '../providers/products';

export interface Favourite {
  marked: boolean;
  /** Flips the mark and stores it; settles with the mark now stored, or fails with the mark put back. */
  toggle(): Promise<boolean>;
}

export function useFavourite(product: Product): Favourite {
  const user = useHolder(User);
  const marks = useHolder(Products, { listen: false }).favourites;
  useObserved(marks);
  const userDocId = user.docId ?? '';
  useEffect(() => marks.ensure(userDocId), [marks, userDocId]);
  const marked = marks.isMarked(product.documentID) ?? product.isFavorite;

  const toggle = async () => {
    // the record starts from what the shopper sees; toggleFav flips it at once and back on a failure
    product.isFavorite = marked;
    const stored = product.toggleFav(userDocId, product.documentID ?? '', product);
    marks.set(product.documentID, product.isFavorite);
    try {
      await stored;
    } finally {
      marks.set(product.documentID, product.isFavorite);
    }
    return product.isFavorite;
  };
  return { marked, toggle };
}
