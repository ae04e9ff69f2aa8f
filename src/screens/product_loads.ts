// What the product screen loads, in order: the product, then its shop (which counts the view), then the
// first reviews once the shop has answered either way. Each has its own state, so the screen shows what
// loaded and a retry for what failed instead of one spinner for all.
import { useCallback, useEffect, useRef } from 'react';
import type { LoadState } from '../app/load_state';
import { useHolder } from '../app/state_registry';
import { useLoad } from '../app/use_load';
import { CustomAnalytics } from '../models/custom_analytics';
import type { Review } from '../models/review';
import { Shop } from '../models/shop';
import type { Product } from '../providers/product';
import { Products } from '../providers/products';
import { Reviews } from '../providers/reviews';

/** The product screen's preview holds this many reviews. */
export const PREVIEW_REVIEWS = 3;

export interface ProductLoads {
  product: LoadState<Product>;
  shop: LoadState<Shop>;
  reviews: LoadState<Review[]>;
  /** Reads the preview again, e.g. after the shopper wrote a review. */
  reloadReviews(): Promise<void>;
}

export function useProductLoads(productId: string): ProductLoads {
  const products = useHolder(Products, { listen: false });
  const reviewsHolder = useHolder(Reviews, { listen: false });
  const [product, productLoad] = useLoad<Product>();
  const [shop, shopLoad] = useLoad<Shop>();
  const [reviews, reviewsLoad] = useLoad<Review[]>();
  const started = useRef(false);
  const viewCounted = useRef(false);

  const reloadReviews = useCallback(
    () => reviewsLoad.run(async () => (await reviewsHolder.pullReviews(productId, PREVIEW_REVIEWS)) ?? []),
    [reviewsLoad, reviewsHolder, productId],
  );

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const loadShop = (read: Product) =>
      shopLoad.run(async () => {
        // a shop of its own: the registry's one is filled again by every product screen opened above
        const filled = await new Shop().pullShop(read.shopID ?? '');
        if (!viewCounted.current) {
          viewCounted.current = true;
          try {
            CustomAnalytics.addViews(read.shopID ?? '', productId);
          } catch (error) {
            // a lost count is the market's loss, not a reason to fail the shopper's page
            console.log(String(error));
          }
        }
        return filled;
      });
    void productLoad.run(async () => {
      try {
        const read = await products.pullProduct(productId);
        void loadShop(read).then(reloadReviews);
        return read;
      } catch (error) {
        console.log(`EEEE ${String(error)}`);
        throw error;
      }
    });
  }, [productId, products, productLoad, shopLoad, reloadReviews]);

  return { product, shop, reviews, reloadReviews };
}
