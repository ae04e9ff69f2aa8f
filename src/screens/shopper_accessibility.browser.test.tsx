// The product, gallery, shop, review, wishlist and chat screens for screen-reader users: axe-core's
// serious and critical rules in both languages, with each screen's content drawn.
import axe from 'axe-core';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ChatScreenArgs, Chat } from '../models/chat';
import { Shop } from '../models/shop';
import { User } from '../models/user';
import { MyApp } from '../my_app';
import type { AppLocale } from '../platform/localizer';
import {
  asShopper,
  shopperMarketForEachTest,
  SHOPPER_DOC,
  SHOPPER_UID,
} from '../test_support/shopper_market';
import { PIXEL, renderCatalogView } from '../test_support/catalog_views_fixture';
import { ChatScreen } from './chat_screen';
import { GalleryScreen } from './gallery_screen';
import { MyChatsScreen } from './my_chats_screen';
import { ProductDetailScreen } from './product_details_screen';
import { ReviewScreen } from './review_screen';
import { ReviewsScreen } from './reviews_screen';
import { ShopScreen } from './shop_screen';
import { WishlistScreen } from './wishlist_screen';

const market = shopperMarketForEachTest();

/**
 * Gives every screen in SCREENS something to draw. The records refer to each other by id: both
 * products name the shop nile, while the review, the favourite and the chat hang on pot, the
 * shopper's document and nile. Renaming one id means changing the others too.
 */
function seedMarket() {
  const { store } = market.current;
  store.seed('shops/nile', { title: 'Nile Crafts', location: 'Aswan', url: PIXEL });
  for (const id of ['pot', 'jug']) {
    // Titles and descriptions come in both languages because each screen is judged in both. The
    // second detail picture is the same pixel with a fragment added, which makes two distinct urls
    // without a second image.
    store.seed(`products/${id}`, {
      accepted: true,
      pending: false,
      rejected: false,
      WR: 1,
      title: `Clay ${id}`,
      titleAR: `فخار ${id}`,
      description: 'Hand made',
      descriptionAR: 'شغل يدوي',
      publishedPrice: 46,
      inStock: 9,
      shopId: 'nile',
      thumbsUrls: [PIXEL],
      detailPageUrls: [PIXEL, `${PIXEL}#2`],
    });
  }
  // The field name with a space in it is the stored key and has to be kept as it is.
  store.seed('products/pot/reviews/r1', {
    'review title': 'Lovely',
    review: 'Just as pictured',
    rating: 4.5,
    userName: 'Amira',
    imageUrl: null,
    date: '2024-05-01T10:00:00.000',
  });
  // The favourite carries its own copy of the product's data, here with inStock 0 although the
  // product itself has 9.
  store.seed(`users/${SHOPPER_DOC}/userFavs/f1`, {
    productDocId: 'pot',
    title: 'Clay pot',
    titleAR: 'قدرة',
    url1: PIXEL,
    price: 46,
    inStock: 0,
  });
  // The customerId has to match the signed-in shopper's document for the chat to count as theirs.
  store.seed('chats/c1', { customerId: SHOPPER_DOC, shopId: 'nile', shopName: 'Nile Crafts', shopUrl: '' });
}

/**
 * A function, so each test gets a Shop of its own and no change made by a screen carries over to
 * the next case.
 */
const nile = () => Object.assign(new Shop(), { id: 'nile', title: 'Nile Crafts', location: 'Aswan' });
const shopChat = () =>
  new ChatScreenArgs({
    chat: new Chat({ customerId: SHOPPER_DOC, shopId: 'nile', shopName: 'Nile Crafts' }),
  });

/** Each screen, and what shows once its content is drawn. */
const SCREENS: Record<string, { view: () => ReactNode; drawn: string }> = {
  product: { view: () => <ProductDetailScreen arg="pot" />, drawn: '.product-card' },
  gallery: {
    view: () => <GalleryScreen arg={{ productId: 'pot', urls: [PIXEL, `${PIXEL}#2`], index: 0 }} />,
    drawn: '.gallery-view__picture img',
  },
  shop: { view: () => <ShopScreen arg={nile()} />, drawn: '.product-card' },
  reviews: { view: () => <ReviewsScreen arg="pot" />, drawn: '.review-item' },
  'review form': { view: () => <ReviewScreen arg="pot" />, drawn: '.star-input' },
  wishlist: { view: () => <WishlistScreen />, drawn: '.wishlist-item' },
  chats: { view: () => <MyChatsScreen />, drawn: '.chat-tile__name' },
  'a shop chat': { view: () => <ChatScreen arg={shopChat()} />, drawn: 'textarea, input' },
};

/**
 * Crosses the two languages with the screen names: 8 screens give 16 cases. A new entry in SCREENS
 * is picked up here by itself.
 */
const CASES = (['en_US', 'ar_EG'] as const).flatMap((locale) =>
  Object.keys(SCREENS).map((screen) => ({ screen, locale })),
) satisfies { screen: string; locale: AppLocale }[];

describe('the shopper screens', () => {
  it.each(CASES)(
    '$screen in $locale has no serious or critical axe violation',
    async ({ screen, locale }) => {
      // Done inside the test because the market is renewed for each one.
      seedMarket();
      MyApp.user = Object.assign(new User(), { docId: SHOPPER_DOC, uid: SHOPPER_UID, firstName: 'Amira' });
      const { view, drawn } = SCREENS[screen];
      await renderCatalogView(view(), {
        locale,
        market: market.current,
        arrange: asShopper({ isAnon: false }),
      });
      // An empty page has hardly anything to violate, so without this wait a screen that never
      // drew its content could pass.
      await expect.poll(() => document.querySelector(drawn)).toBeTruthy();
      // nothing still loading: spinners go before the page is judged
      await expect.poll(() => page.getByRole('status').query()).toBeNull();
      // Asks axe for full details of violations only, which keeps the other result groups short.
      const { violations } = await axe.run(document, { resultTypes: ['violations'] });
      // Minor and moderate findings are dropped. The rest is cut down to rule ids and element
      // selectors, so that a failing comparison names the rule and the place.
      const serious = violations
        .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
        .map(({ id, nodes }) => ({ id, nodes: nodes.map((node) => node.target.join(' ')) }));
      expect(serious).toEqual([]);
    },
  );
});
