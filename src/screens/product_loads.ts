// What the product screen loads, in order: the product, then its shop (which counts the view), then the
// first reviews once the shop has answered either way; beside them the shop's other products. Each has
// its own state, so the screen shows what loaded and a retry for what failed instead of one spinner for all.
import { useCallback, useRef } from 'react';
import { afterStartSignIn } from '../app/start/start_gate';
import type { LoadState } from '../app/state/load_state';
import { useHolder } from '../app/state/state_registry';
import { useLoad } from '../app/state/use_load';
import { useLoadOnce } from '../app/state/use_load_once';
import { logged } from '../helpers/logged';
import { CustomAnalytics } from '../models/custom_analytics';
import type { Review } from '../models/review';
import { Shop } from '../models/shop';
import type { Product } from '../providers/product';
import { Products } from '../providers/products';
import { RecentlyViewed } from '../providers/recently_viewed';
import { Reviews } from '../providers/reviews';

/** The product screen's preview holds this many reviews. */
export const PREVIEW_REVIEWS = 3;

export interface ProductLoads {
  product: LoadState<Product | null>;
  shop: LoadState<Shop>;
  reviews: LoadState<Review[]>;
  /** The shop's other products, for the strip at the bottom. */
  shopProducts: LoadState<Product[]>;
  /** Reads the preview again, e.g. after the shopper wrote a review. */
  reloadReviews(): Promise<void>;
}

function countView(shopId: string, productId: string): void {
  try {
    CustomAnalytics.addViews(shopId, productId);
  } catch (error) {
    // a lost count is the market's loss, not a reason to fail the shopper's page
    console.log(String(error));
  }
}

export function useProductLoads(productId: string): ProductLoads {
  const products = useHolder(Products, { listen: false });
  const reviewsHolder = useHolder(Reviews, { listen: false });
  const recentlyViewed = useHolder(RecentlyViewed, { listen: false });
  const [shop, shopLoad] = useLoad<Shop>();
  const [reviews, reviewsLoad] = useLoad<Review[]>();
  const [shopProducts, shopProductsLoad] = useLoad<Product[]>();
  const viewCounted = useRef(false);

  const reloadReviews = useCallback(
    () => reviewsLoad.run(async () => (await reviewsHolder.pullReviews(productId, PREVIEW_REVIEWS)) ?? []),
    [reviewsLoad, reviewsHolder, productId],
  );

  const loadShop = (read: Product) =>
    shopLoad.run(async () => {
      // a shop of its own: the registry's one is filled again by every product screen opened above
      const filled = await new Shop().pullShop(read.shopID ?? '');
      if (!viewCounted.current) {
        viewCounted.current = true;
        // a shared link's product is shown before the sign-in, and a count needs a shopper
        void afterStartSignIn().then(() => countView(read.shopID ?? '', productId));
      }
      return filled;
    });

  const [product] = useLoadOnce(
    () =>
      logged('EEEE ', async () => {
        const read = await products.pullListedProduct(productId);
        if (!read) return null;
        void recentlyViewed.viewed(read);
        void loadShop(read).then(reloadReviews);
        void shopProductsLoad.run(() => products.pullShopStrip(read.shopID ?? '', productId));
        return read;
      }),
    [productId],
  );

  return { product, shop, reviews, shopProducts, reloadReviews };
}
