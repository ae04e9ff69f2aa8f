// Every screen of the table drawn in Arabic over a small market: none shows a text of the app's own in
// English. Product data, prices, numbers and names keep their language; the app's English texts are
// known, from the English table, wherever the Arabic table says otherwise.
import { afterEach, describe, expect, it, vi } from 'vitest';
import enUS from '../../assets/translations/en-US.json';
import arEG from '../../assets/translations/ar-EG.json';
import type { RouteArgList } from '../app/navigation/route_table';
import { ROUTE_TABLE } from '../app/screen_table/lazy_routes';
import { SCREEN_NAMES, type ScreenName } from '../app/screen_table/screens';
import { CartItem } from '../models/cart_item';
import { ChatScreenArgs } from '../models/chat';
import { RefundScreenArgs } from '../models/refund_screen_args';
import { closeOverlays, PIXEL, renderCatalogView, seedProduct } from '../test_support/catalog_views_fixture';
import { installMemoryPlatform } from '../test_support/memory_platform';
import { cartLine, SHOPPER, signInShopper, USER_DOC } from '../test_support/orders_views_fixture';
import { UNTIL } from '../test_support/until';

afterEach(closeOverlays);

const TODAY = new Date().toISOString().slice(0, 23);

const ORDERED = {
  orderId: '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed',
  title: 'Clay pot',
  titleAR: 'قدرة فخار',
  quantity: 2,
  productDocId: 'pot',
  price: 115,
  shopDocId: 'nile',
  userDocId: USER_DOC,
  uid: SHOPPER.uid,
  creationDate: TODAY,
  status: 'Shipped',
  url1: PIXEL,
};

/** The shopper's market: a shop, its reviewed pot, a cart line, a favourite and an order. */
function openShopperMarket() {
  const market = installMemoryPlatform(SHOPPER);
  market.store.seed('categories/Categories', { Women: ['Dresses'], Others: [] });
  market.store.seed('categories/CategoriesTr', {
    sub: { Women: 'حريمي', Dresses: 'فساتين', Others: 'غيره' },
  });
  seedProduct(market.store, 'pot', { title: 'Clay pot', mainCategory: 'Women', category: 'Dresses' });
  market.store.seed('products/pot', {
    ...market.store.peek('products/pot'),
    titleAR: 'قدرة فخار',
    shopId: 'nile',
    descriptionAR: 'قدرة فخار من الفيوم',
  });
  market.store.seed('products/pot/reviews/r1', {
    'review title': 'حلوة قوي',
    review: 'القدرة وصلت سليمة ومتغلفة كويس، والفخار تقيل ومتين.',
    rating: 4.5,
    userName: 'منى',
    date: TODAY,
  });
  market.store.seed('shops/nile', { title: 'Nile Pottery', location: 'الفيوم', creationDate: '2024-03-01' });
  market.store.seed(`users/${USER_DOC}`, { uid: SHOPPER.uid, firstName: 'أميرة', email: SHOPPER.email });
  market.store.seed(`users/${USER_DOC}/userCart/line1`, cartLine());
  market.store.seed(`users/${USER_DOC}/userFavs/fav1`, {
    productDocId: 'pot',
    uid: SHOPPER.uid,
    title: 'Clay pot',
  });
  market.store.seed('orders/o1', { userDocId: USER_DOC, uid: SHOPPER.uid, amount: 230, creationDate: TODAY });
  market.store.seed('orders/o1/orderedProducts/i1', ORDERED);
  return market;
}

/** What each screen is opened with; the compiler asks for a row for every screen of the table. */
const OPENED_WITH: { [N in ScreenName]: RouteArgList<N> } = {
  login_screen: [],
  registeration_screen: [],
  'Products Screen': [],
  CategoryScreen: [{ Women: '' }],
  'Product Details Screen': ['pot'],
  CartScreen: [],
  OrdersScreen: [],
  ReviewScreen: ['pot'],
  ShopScreen: ['nile'],
  'Reviews Screen': ['pot'],
  OrdersDetailsScreen: ['o1'],
  UserDataScreen: [],
  ChatScreen: [new ChatScreenArgs({ docId: 'gone-chat' })],
  MyChatsScreen: [],
  WishlistScreen: [],
  VerificationScreen: [],
  EditUserDataScreen: ['name'],
  refund_screen: [
    new RefundScreenArgs({
      reason: 'Received broken/torn',
      orderId: 'o1',
      orderDate: TODAY,
      product: new CartItem({ ...ORDERED, id: 'i1' }),
    }),
  ],
  VerifyUser: [],
  'Search Screen': ['جرة'],
  GalleryView: [{ productId: 'pot', urls: [PIXEL], index: 0 }],
  TermsScreen: [],
};

/**
 * The app's English texts, where Arabic differs: each whole text, and each part of one with "{}" in
 * it that holds a word of its own.
 */
function englishTexts(): string[] {
  const english = enUS as Record<string, string>;
  const arabic = arEG as Record<string, string>;
  return Object.keys(english)
    .filter((key) => english[key] !== arabic[key])
    .flatMap((key) => english[key].split('{}'))
    .map((part) => part.trim().replace(/[:.]+$/, ''))
    .filter((part) => /[A-Za-z]{2}/.test(part));
}

/** The texts a shopper sees on the front page: its text nodes, the labels read out, and the inputs' hints. */
function shownTexts(): string[] {
  const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')];
  const front = pages.at(-1)!;
  const texts: string[] = [];
  const walker = document.createTreeWalker(front, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (parent && parent.closest('[hidden], ion-menu, style, script') === null)
      texts.push(node.textContent ?? '');
  }
  for (const element of front.querySelectorAll('[aria-label], [placeholder], [label]')) {
    for (const attribute of ['aria-label', 'placeholder', 'label'])
      texts.push(element.getAttribute(attribute) ?? '');
  }
  return texts.map((text) => text.trim()).filter((text) => text !== '');
}

/** The English texts of the app found among the shown ones: a whole text, or a sentence inside one. */
function englishShown(): string[] {
  const english = englishTexts();
  return shownTexts().filter((shown) =>
    english.some((text) => shown === text || (text.includes(' ') && shown.includes(text))),
  );
}

async function openInArabic(name: ScreenName, arg: unknown): Promise<void> {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const market = openShopperMarket();
  const view = await renderCatalogView(<p>home</p>, {
    locale: 'ar_EG',
    routes: ROUTE_TABLE,
    market,
    arrange: (registry) =>
      signInShopper(registry, { firstName: 'أميرة', addressLine: '١٢ شارع التحرير، القاهرة' }),
  });
  void (view.stack.push as (route: ScreenName, arg?: unknown) => Promise<unknown>)(name, arg);
  // the screen is up above the home and its loads have settled: no spinner left on its page
  await vi.waitFor(() => {
    const pages = document.querySelectorAll('.ion-page:not(.ion-page-hidden)');
    const front = pages[pages.length - 1];
    expect(front.textContent).not.toBe('home');
    // a screen of pictures alone (the gallery) has no text of its own
    expect(front.textContent !== '' || front.querySelector('img') !== null).toBe(true);
    // the pull-to-refresh spinner waits, hidden, in its refresher
    const spinners = [...front.querySelectorAll('ion-spinner')].filter(
      (spinner) => !spinner.closest('ion-refresher'),
    );
    expect(spinners).toEqual([]);
  }, UNTIL);
}

describe('every screen in Arabic', () => {
  it('has an Arabic text for every key of the English table', () => {
    const arabic = arEG as Record<string, string>;
    const untranslated = Object.keys(enUS).filter((key) => !/[\u0600-\u06ff]/.test(arabic[key] ?? ''));
    expect(untranslated).toEqual([]);
  });

  it('knows English texts to look for', () => {
    expect(englishTexts()).toEqual(
      expect.arrayContaining(['Your wishlist is empty', 'Forgot Password?', 'UNDO']),
    );
  });

  it.each(SCREEN_NAMES.map((name) => ({ name, arg: OPENED_WITH[name][0] as unknown })))(
    '$name shows no English text of the app',
    async ({ name, arg }) => {
      await openInArabic(name, arg);
      expect(englishShown()).toEqual([]);
    },
  );
});
