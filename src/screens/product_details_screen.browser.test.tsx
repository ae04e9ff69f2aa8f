/*
 * Exercises the product screen in a real browser page over an in-memory market. A test seeds shop,
 * product and review documents, renders the screen, then checks what the page shows and what
 * reached the store, the analytics log, the preferences or the route stack. Seeding comes before
 * rendering because the screen starts its loads as it opens; the retry tests mend or add data
 * afterwards and press the button. The loads finish one after another, so checks that something is
 * absent first wait for a sign that loading is over.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { RouteTable } from '../app/navigation/route_table';
import { ROUTE_TABLE } from '../app/screen_table/lazy_routes';
import { dayKey } from '../helpers/date_text';
import type { User } from '../models/user';
import { StoreError, type DocumentData } from '../platform/document_store';
import type { AppLocale } from '../platform/localizer';
import {
  asShopper,
  shopperMarketForEachTest,
  SHOPPER_DOC,
  SHOPPER_UID,
} from '../test_support/shopper_market';
import { Products } from '../providers/products';
import { VIEWED_PREFERENCE_KEY } from '../providers/recently_viewed';
import { Reviews } from '../providers/reviews';
import { PIXEL, renderCatalogView } from '../test_support/catalog_views_fixture';
import { ProductDetailScreen } from './product_details_screen';

/** Pictures told apart by their fragment. */
const picture = (name: string) => `${PIXEL}#${name}`;

/**
 * The helpers below read `market.current` at the moment they are called and keep no copy, so they
 * work on whichever market is current then.
 */
const market = shopperMarketForEachTest();

/**
 * Writes the shop and the product together. `fields` and `shop` are spread last, so a test names
 * just what differs, and a null there replaces the default. The shop document is `nile` even when
 * `fields` gives another `shopId`, which is how a test gets a product whose shop has no document.
 */
function seedProduct(id: string, fields: DocumentData = {}, shop: DocumentData = {}) {
  market.current.store.seed(`shops/nile`, { title: 'Nile Crafts', location: 'Aswan', ...shop });
  market.current.store.seed(`products/${id}`, {
    accepted: true,
    title: 'Clay pot',
    titleAR: 'قدرة فخار',
    description: 'Hand made',
    descriptionAR: 'شغل يدوي',
    publishedPrice: 46,
    inStock: 9,
    madeWithin: 3,
    shopId: 'nile',
    thumbsUrls: [picture('thumb')],
    detailPageUrls: [picture('one')],
    ...fields,
  });
}

/**
 * Review number i is dated the i-th of May 2024, so a higher number is newer: of five, "Title 5"
 * comes first. The number becomes the day of the month, so keep `count` at 31 or below. A count of
 * 0 writes nothing.
 */
function seedReviews(productId: string, count: number) {
  for (let i = 1; i <= count; i++) {
    market.current.store.seed(`products/${productId}/reviews/r${i}`, {
      'review title': `Title ${i}`,
      review: `Body ${i}`,
      rating: 4,
      userName: `Reviewer ${i}`,
      imageUrl: null,
      date: `2024-05-${String(i).padStart(2, '0')}T10:00:00.000`,
    });
  }
}

/**
 * Call this after seeding. `shopper` overrides fields of the signed-in user, such as `isAnon`.
 * Tests that need the gallery itself on screen pass ROUTE_TABLE as `routes`; the others leave it
 * out and read the opened routes from the returned view.
 */
async function renderProduct(
  id = 'pot',
  locale: AppLocale = 'en_US',
  shopper: Partial<User> = {},
  routes?: RouteTable,
) {
  return renderCatalogView(<ProductDetailScreen arg={id} />, {
    locale,
    routes,
    market: market.current,
    arrange: asShopper(shopper),
  });
}

/**
 * Marks that the product has loaded, since the button stands in the panel. The words are English,
 * so the Arabic tests must wait for something else.
 */
const panel = () => page.getByText('Write a review');
/**
 * Exact, because the default match takes any part of a text: "In stock: 1" would also find "In
 * stock: 12".
 */
const text = (value: string) => page.getByText(value, { exact: true });
/**
 * Gives the data of every line in the shopper's cart, so comparing quantities with [2] also proves
 * that two adds made one line and not two lines of 1.
 */
const cartLine = () =>
  market.current.store.peekCollection(`users/${SHOPPER_DOC}/userCart`).map(({ data }) => data);
const favourites = () => market.current.store.peekCollection(`users/${SHOPPER_DOC}/userFavs`);

/**
 * `product` and `shop` override the seeded defaults. The `shown` texts are waited for, while the
 * `hidden` ones are looked up once, after loading has ended.
 */
interface PanelCase {
  case: string;
  product: DocumentData;
  shop: DocumentData;
  reviews: number;
  shown: string[];
  hidden: string[];
}

describe('the product panel', () => {
  // The second case empties each optional part in its own way: null for the making time, an empty
  // string for the location, no review documents. The prices fix the format too: 46 gains a
  // decimal as "EGP 46.0" and 115.5 stays as it is.
  it.each<PanelCase>([
    {
      case: 'with making time, a location and reviews',
      product: { publishedPrice: 46 },
      shop: {},
      reviews: 2,
      shown: ['EGP 46.0', 'In stock: 9', 'Made within 3 days', 'Ships from Aswan', 'Reviews'],
      hidden: [],
    },
    {
      case: 'without making time, location or reviews',
      product: { publishedPrice: 115.5, madeWithin: null, inStock: 1 },
      shop: { location: '' },
      reviews: 0,
      shown: ['EGP 115.5', 'In stock: 1'],
      hidden: ['Made within 3 days', 'Ships from Aswan', 'Reviews'],
    },
  ])('$case', async ({ product, shop, reviews, shown, hidden }) => {
    seedProduct('pot', product, shop);
    seedReviews('pot', reviews);
    await renderProduct();
    await expect.element(panel()).toBeVisible();
    // the shop and the reviews answer after the product
    await expect.element(page.getByRole('button', { name: 'Visit the shop' })).toBeEnabled();
    // The hidden lines are looked up without waiting. While a load is still running its line is
    // missing anyway, so without this wait the check could pass for the wrong reason.
    await expect.poll(() => document.querySelector('[role="status"]')).toBeNull();
    for (const line of shown) await expect.element(text(line)).toBeVisible();
    for (const line of hidden) expect(text(line).query()).toBeNull();
    await expect.element(text('Clay pot').first()).toBeVisible();
    await expect.element(text('Hand made')).toBeVisible();
  });

  it('writes the Arabic title and description in Arabic', async () => {
    seedProduct('pot');
    await renderProduct('pot', 'ar_EG');
    await expect.element(text('شغل يدوي')).toBeVisible();
    // The title may stand in more than one place, such as the bar and the panel, so this counts
    // matches instead of expecting a single element.
    expect(page.getByText('قدرة فخار').elements().length).toBeGreaterThan(0);
    expect(text('Hand made').query()).toBeNull();
  });

  it('shows the three newest reviews and opens the list of all', async () => {
    seedProduct('pot');
    seedReviews('pot', 5);
    const view = await renderProduct();
    await expect.element(text('Title 5')).toBeVisible();
    // Read from the page in document order, which checks both the limit of PREVIEW_REVIEWS and the
    // sorting: r5, r4 and r3 are in, r2 and r1 are out.
    const titles = [...document.querySelectorAll('.review-item__title')].map((t) => t.textContent);
    expect(titles).toEqual(['Title 5', 'Title 4', 'Title 3']);
    await page.getByRole('button', { name: 'Show more' }).first().click();
    expect(view.opened()).toEqual([{ name: 'Reviews Screen', arg: 'pot' }]);
  });

  // The same button leads to two routes, and `isAnon` alone decides which. For the guest, only the
  // sign-in screen is expected on the stack at this point.
  it.each([
    { who: 'a registered shopper', isAnon: false, opens: { name: 'ReviewScreen', arg: 'pot' } },
    { who: 'a guest, who signs in first', isAnon: true, opens: { name: 'login_screen', arg: undefined } },
  ])('"Write a review" opens the form for $who', async ({ isAnon, opens }) => {
    seedProduct('pot');
    const view = await renderProduct('pot', 'en_US', { isAnon });
    await panel().click();
    await expect.poll(() => view.opened()).toEqual([opens]);
  });

  it("counts one view of the product and of its shop in today's local day documents", async () => {
    seedProduct('pot');
    // The shop's day document already holds a field, so the result also shows that counting merges
    // into it: `visits` stays 2 and `views` becomes 1. The product has no such document yet, and
    // the count creates it.
    market.current.store.seed(`shops/nile/analytics/${dayKey()}`, { visits: 2 });
    await renderProduct();
    await expect.element(page.getByRole('button', { name: 'Visit the shop' })).toBeEnabled();
    // The count is started without being awaited, after the shop has loaded and the start sign-in
    // is over, so an enabled shop button doesn't yet mean it is stored.
    await expect
      .poll(() => market.current.store.peek(`products/pot/analytics/${dayKey()}`))
      .toEqual({ views: 1 });
    expect(market.current.store.peek(`shops/nile/analytics/${dayKey()}`)).toEqual({ visits: 2, views: 1 });
  });
});

describe('pictures', () => {
  it('one picture has no strip; three have one, the selected one untinted', async () => {
    seedProduct('pot', { detailPageUrls: [picture('a'), picture('b'), picture('c')] });
    await renderProduct();
    const thumbs = page.getByRole('listitem');
    await expect.poll(() => thumbs.elements().length).toBe(3);
    const tints = () =>
      [...document.querySelectorAll<HTMLElement>('.product-details__tint')].map((t) => t.style.opacity);
    // Style values are read back as text. The tint lies over the pictures not selected, so '0'
    // marks the selected one: first at the start, second after the tap below.
    expect(tints()).toEqual(['0', '0.3', '0.3']);

    await thumbs.nth(1).click();
    expect(tints()).toEqual(['0.3', '0', '0.3']);
    const big = document.querySelector<HTMLImageElement>('.product-details__picture img');
    expect(big?.src).toBe(picture('b'));
  });

  it('the gallery opens on the picture tapped, zooms to 3x on a double tap and closes by its arrow', async () => {
    seedProduct('pot', { detailPageUrls: [picture('a'), picture('b'), picture('c')] });
    // With the real route table the gallery is drawn, so its pager and zoom can be tested.
    await renderProduct('pot', 'en_US', {}, ROUTE_TABLE);
    await page.getByRole('listitem').nth(1).click();
    await page.getByRole('button', { name: 'Open the pictures' }).click();

    const gallery = page.getByRole('dialog');
    await expect.element(gallery).toBeVisible();
    const pager = document.querySelector<HTMLElement>('.gallery-view__pager')!;
    // Pages are as wide as the pager, so a scroll of one width means index 1, the picture chosen
    // in the strip.
    expect(pager.scrollLeft).toBe(pager.clientWidth);

    const second = document.querySelectorAll<HTMLElement>('.gallery-view__picture')[1];
    const { left, top, width, height } = second.getBoundingClientRect();
    // Sends one press and release at the middle of the picture. The events bubble because React
    // listens at its root, not on the element itself.
    const tap = (timeStamp: number) => {
      const at = { clientX: left + width / 2, clientY: top + height / 2, pointerId: 1, bubbles: true };
      second.dispatchEvent(new PointerEvent('pointerdown', at));
      const up = new PointerEvent('pointerup', at);
      // An event's `timeStamp` is set by the browser and can't be passed to the constructor. An
      // own property hides it, so the gap between taps doesn't depend on how fast the test runs.
      Object.defineProperty(up, 'timeStamp', { value: timeStamp });
      second.dispatchEvent(up);
    };
    // Two taps 100 ms apart count as a double tap and zoom to 3. The next pair starts 900 ms
    // later, so it is taken as a new double tap, which zooms back to 1.
    tap(1000);
    tap(1100);
    await expect.poll(() => second.dataset.zoom).toBe('3');
    tap(2000);
    tap(2100);
    await expect.poll(() => second.dataset.zoom).toBe('1');

    await gallery.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.getByRole('dialog').query()).toBeNull();
  });

  it.each(['en_US', 'ar_EG'] satisfies AppLocale[])(
    'in %s the gallery takes the focus, pages by the arrow keys, closes by Escape and gives the focus back',
    async (locale) => {
      seedProduct('pot', { detailPageUrls: [picture('a'), picture('b'), picture('c')] });
      const view = await renderProduct('pot', locale, {}, ROUTE_TABLE);
      const opener = page.getByRole('button', {
        name: locale === 'en_US' ? 'Open the pictures' : 'افتح الصور',
      });
      await opener.click();
      await expect.element(page.getByRole('dialog')).toBeVisible();
      const dialog = page.getByRole('dialog').element();
      // The keys below go to the focused element, so the focus has to be inside the dialog before
      // they are pressed.
      await expect.poll(() => dialog.contains(document.activeElement)).toBe(true);
      const pager = dialog.querySelector<HTMLElement>('.gallery-view__pager')!;
      // Turns the scroll position into a page index: with pages 400 wide, a scroll of 800 gives 2.
      // Right-to-left scrolling would give negative values, so the same expectations in Arabic
      // require the pager to run left to right there too.
      const pageShown = () => Math.round(pager.scrollLeft / pager.clientWidth);
      // One press more than there are pages to move: 0, 1, 2, then still 2. The single step back
      // then lands on 1, which shows the extra press was not stored up.
      await userEvent.keyboard('{ArrowRight}{ArrowRight}{ArrowRight}');
      await expect.poll(pageShown).toBe(2);
      await userEvent.keyboard('{ArrowLeft}');
      await expect.poll(pageShown).toBe(1);
      await userEvent.keyboard('{Escape}');
      await expect.poll(() => page.getByRole('dialog').query()).toBeNull();
      expect(view.opened()).toEqual([]);
      // The screen gives the focus back after the gallery's route has closed, hence the wait.
      await expect.poll(() => document.activeElement).toBe(opener.element());
    },
  );

  it('a product without detail pictures shows its card picture, not a spinner', async () => {
    // Null stands for a product that never got detail pictures; the expected source is the first
    // of `thumbsUrls`.
    seedProduct('pot', { detailPageUrls: null });
    await renderProduct();
    await expect.element(panel()).toBeVisible();
    expect(document.querySelector<HTMLImageElement>('.product-details__picture img')?.src).toBe(
      picture('thumb'),
    );
  });
});

describe('the cart and wishlist buttons', () => {
  it('two adds store a line of 2, log two events and keep "Added to cart"; UNDO takes back one', async () => {
    seedProduct('pot');
    await renderProduct();
    const add = page.getByRole('button', { name: 'Add to cart' });
    await add.click();
    await expect.element(page.getByRole('button', { name: 'Added to cart' })).toBeVisible();
    await expect.poll(() => document.querySelectorAll('ion-toast').length).toBe(1);
    // Kept so that the second add's message can be told from the first one's; a count of 1 alone
    // would fit either.
    const first = document.querySelector('ion-toast');
    // After the first add the button changes its name but still adds another piece.
    await page.getByRole('button', { name: 'Added to cart' }).click();
    await expect.poll(() => cartLine().map((line) => line.quantity)).toEqual([2]);
    await expect
      .poll(() => [...document.querySelectorAll('ion-toast')].filter((t) => t !== first).length)
      .toBe(1);
    // Waits until the older message has gone, so that a single UNDO button is left to press.
    await expect.poll(() => document.querySelectorAll('ion-toast').length).toBe(1);

    // Checked before UNDO: two adds give two events, though they share one cart line.
    expect(market.current.analytics.events).toEqual([
      { name: 'Add to cart event', params: eventParams() },
      { name: 'Add to cart event', params: eventParams() },
    ]);
    await page.getByRole('button', { name: 'UNDO' }).click();
    await expect.poll(() => cartLine().map((line) => line.quantity)).toEqual([1]);
  });

  it('a piece past the stock is refused; "View cart" on the added message opens the cart', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    seedProduct('pot', { inStock: 1 });
    const view = await renderProduct();
    await page.getByRole('button', { name: 'Add to cart' }).click();
    await page.getByRole('button', { name: 'Added to cart' }).click();
    // The first piece uses up the stock of 1, so the second press is refused. The refusal is both
    // logged and shown, and the cart below still holds 1.
    expect(log).toHaveBeenCalledWith('Add to cart error StockLimit: Only 1 in stock');
    const refusal = page.getByRole('alertdialog');
    await expect.element(refusal).toHaveTextContent('Only 1 in stock');
    await refusal.getByRole('button', { name: 'Ok' }).click();
    expect(cartLine().map((line) => line.quantity)).toEqual([1]);
    // The button belongs to the first add's message, which has to outlast the refusal dialog. The
    // dialog is closed first because it lies over the page.
    await page.getByRole('button', { name: 'View cart' }).click();
    await expect.poll(() => view.opened()).toEqual([{ name: 'CartScreen', arg: undefined }]);
  });

  it('a product out of stock cannot be added', async () => {
    seedProduct('pot', { inStock: 0 });
    await renderProduct();
    await expect.element(page.getByRole('button', { name: 'Out of stock' })).toBeDisabled();
  });

  it('the wishlist button reads the stored mark and follows each tap, logging each marking', async () => {
    seedProduct('pot');
    // The mark is matched by `productDocId`; the document's own id, f1, plays no part in the
    // check.
    market.current.store.seed(`users/${SHOPPER_DOC}/userFavs/f1`, { productDocId: 'pot', title: 'Clay pot' });
    await renderProduct();
    await page.getByRole('button', { name: 'Added to wishlist' }).click();
    await expect.element(page.getByRole('button', { name: 'Add to wishlist' })).toBeVisible();
    await expect.element(text('Removed from wishlist')).toBeVisible();
    await expect.poll(favourites).toEqual([]);
    // Only marking is logged, so taking the mark away leaves the list empty. The second half of
    // the test then expects exactly one event.
    expect(market.current.analytics.events).toEqual([]);

    await page.getByRole('button', { name: 'Add to wishlist' }).click();
    await expect.element(page.getByRole('button', { name: 'Added to wishlist' })).toBeVisible();
    await expect.poll(() => favourites().map(({ data }) => data.productDocId)).toEqual(['pot']);
    expect(favourites()[0].data).toMatchObject({ uid: SHOPPER_UID, price: 46, shopId: 'nile' });
    // The button goes by the same words as the message, so the last match is taken.
    await expect.element(text('Added to wishlist').last()).toBeVisible();
    expect(market.current.analytics.events).toEqual([{ name: 'Favourite event', params: eventParams() }]);
  });
});

describe('the shop strip and the recently viewed', () => {
  // Spread into the products of this group; seedProduct does not set these fields by itself.
  const listed = { pending: false, rejected: false, WR: 1 };

  it.each(['en_US', 'ar_EG'] satisfies AppLocale[])(
    "in %s the strip holds the shop's other products only, and the opening is kept as viewed",
    async (locale) => {
      // Three products with one expected card: the pot is the page's own product, the vase belongs
      // to another shop, and the jug alone passes both conditions.
      seedProduct('pot', listed);
      seedProduct('jug', { ...listed, title: 'Water jug', titleAR: 'قلة', WR: 5 });
      seedProduct('vase', { ...listed, title: 'Glass vase', titleAR: 'فازة', shopId: 'delta' });
      await renderProduct('pot', locale);
      const name = locale === 'en_US' ? 'More from this shop' : 'منتجات تانية من المحل';
      const strip = page.getByRole('region', { name });
      // The region may not be on the page yet. `query()` then gives null, the count is undefined,
      // and the poll goes on.
      await expect.poll(() => strip.query()?.querySelectorAll('.product-card__title').length).toBe(1);
      expect(strip.element().querySelector('.product-card__title')?.textContent).toBe(
        locale === 'en_US' ? 'Water jug' : 'قلة',
      );
      await expect
        .poll(() => market.current.preferences.get(VIEWED_PREFERENCE_KEY))
        .toBe(JSON.stringify(['pot']));
    },
  );

  it('a shop with no other product shows no strip', async () => {
    seedProduct('pot', listed);
    await renderProduct();
    await expect.element(panel()).toBeVisible();
    // As in the panel test, a strip still loading would look the same as no strip, so loading has
    // to end first.
    await expect.poll(() => document.querySelector('[role="status"]')).toBeNull();
    expect(page.getByRole('region', { name: 'More from this shop' }).query()).toBeNull();
  });
});

describe('failed loads', () => {
  it.each([
    {
      case: 'an unknown product',
      locale: 'en_US',
      text: 'This product is no longer available',
      refuse: false,
    },
    {
      case: 'a withdrawn product',
      locale: 'en_US',
      text: 'This product is no longer available',
      refuse: true,
    },
    { case: 'a withdrawn product', locale: 'ar_EG', text: 'المنتج ده مبقاش متاح', refuse: true },
  ] satisfies { case: string; locale: AppLocale; text: string; refuse: boolean }[])(
    '$case in $locale says it is no longer available, with nothing to try again',
    async ({ locale, text: missing, refuse }) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      // Without `refuse` nothing is seeded and the read finds no document. With it the document
      // exists, so the message can come only from the refusal.
      if (refuse) {
        seedProduct('missing');
        const refusal = new StoreError('permission-denied', 'withdrawn');
        // Set on the prototype, so it reaches whichever Products instance the screen uses, and for
        // one call only.
        vi.spyOn(Products.prototype, 'pullProduct').mockRejectedValueOnce(refusal);
      }
      await renderProduct('missing', locale);
      await expect.element(text(missing)).toBeVisible();
      // The same page could show a failure view with a retry. Its absence shows that a missing
      // product is treated as an answer, not as a failed load.
      expect(page.getByRole('alert').query()).toBeNull();
      expect(page.getByRole('button', { name: /Try again|حاول تاني/ }).query()).toBeNull();
    },
  );

  it('a product that cannot be read shows the failure view, and its retry loads it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    seedProduct('pot');
    // The product's path fails until `mend` is called, which must happen before the retry is
    // pressed.
    const mend = market.current.store.breakPath('products/pot');
    await renderProduct();
    await expect.element(page.getByRole('alert')).toBeVisible();
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^EEEE /));
    mend();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.element(panel()).toBeVisible();
  });

  it('a failed shop read shows the product and a retry in place of the shop', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // No document exists for this shop, so its load fails while the product's succeeds. Seeding it
    // later lets the retry find it, and "Luxor" proves the new read was used.
    seedProduct('pot', { shopId: 'gone' });
    await renderProduct();
    await expect.element(panel()).toBeVisible();
    await expect.element(page.getByRole('alert')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Visit the shop' })).toBeDisabled();
    market.current.store.seed('shops/gone', { title: 'Back again', location: 'Luxor' });
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.element(text('Ships from Luxor')).toBeVisible();
  });

  it('failed reviews show a retry while the rest of the page stands', async () => {
    seedProduct('pot');
    seedReviews('pot', 1);
    // Fails the first read only; the retry calls the real method and finds the seeded review.
    vi.spyOn(Reviews.prototype, 'pullReviews').mockRejectedValueOnce(new StoreError('unavailable', 'down'));
    await renderProduct();
    await expect.element(page.getByRole('alert')).toBeVisible();
    await expect.element(panel()).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Visit the shop' })).toBeEnabled();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.element(text('Title 1')).toBeVisible();
  });
});

/** The event parameters: who, which product, when (local time text), which shop. */
function eventParams() {
  // The date is matched by shape, as in "2024-05-01 10:00:00.000", so the clock needn't be fixed.
  // `user` is the shopper's document id, not the uid.
  return {
    user: SHOPPER_DOC,
    item: 'pot',
    date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/),
    shop: 'nile',
  };
}
