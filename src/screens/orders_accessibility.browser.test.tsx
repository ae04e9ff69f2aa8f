// The cart and orders screens for screen-reader users: axe-core finds no serious violation, in either
// language, with their content drawn.
import axe from 'axe-core';
import { afterEach, expect, it } from 'vitest';
import { toDateText } from '../helpers/date_text';
import { CartItem } from '../models/cart_item';
import { RefundScreenArgs } from '../models/refund_screen_args';
import type { DocumentData } from '../platform/document_store';
import type { AppLocale } from '../platform/localizer';
import {
  cartLine,
  closeOverlays,
  openRoute,
  PIXEL,
  SHOPPER,
  USER_DOC,
} from '../test_support/orders_views_fixture';

afterEach(closeOverlays);

/**
 * An hour before the tests load, which keeps the order well inside the 14 days in which a refund
 * is offered.
 */
const RECENT = toDateText(new Date(Date.now() - 3_600_000));
const ITEM = {
  title: 'Clay pot',
  quantity: 3,
  productDocId: 'pot',
  price: 115,
  shopDocId: 'nile',
  url1: PIXEL,
};

/**
 * Keyed by store path. The one order has a shipped and a refunded product, so the details are
 * scanned with both kinds of line.
 */
const DOCS: Record<string, DocumentData> = {
  [`users/${USER_DOC}/userCart/a`]: cartLine(),
  'orders/order1': { userDocId: USER_DOC, uid: SHOPPER.uid, amount: 345, creationDate: RECENT },
  'orders/order1/orderedProducts/item1': { ...ITEM, status: 'Shipped' },
  'orders/order1/orderedProducts/item2': { ...ITEM, title: 'Mug', status: 'Refunded' },
};

const SCREENS = {
  cart: (locale: AppLocale) => openRoute({ locale, docs: DOCS }, 'CartScreen'),
  orders: (locale: AppLocale) => openRoute({ locale, docs: DOCS }, 'OrdersScreen'),
  'order details': async (locale: AppLocale) => {
    const view = await openRoute({ locale, docs: DOCS }, 'OrdersScreen');
    // The click below uses optional chaining and would silently do nothing without a row, so the
    // row is awaited first.
    await expect.poll(() => document.querySelector('.order-row')).not.toBeNull();
    document.querySelector<HTMLElement>('.order-row ion-item')?.click();
    await expect.poll(() => view.opened().at(-1)?.name).toBe('OrdersDetailsScreen');
    return view;
  },
  refund: (locale: AppLocale) =>
    openRoute(
      { locale, docs: DOCS },
      'refund_screen',
      new RefundScreenArgs({
        reason: 'Received broken/torn',
        orderId: 'order1',
        orderDate: RECENT,
        product: new CartItem({ id: 'item1', productDocId: 'pot', shopDocId: 'nile', quantity: 3 }),
      }),
    ),
} as const;

/**
 * What must be on the page before a scan counts. The Record type makes the compiler ask for a
 * selector whenever a screen is added to SCREENS.
 */
const DRAWN: Record<keyof typeof SCREENS, string> = {
  cart: '.cart-line',
  orders: '.order-row',
  'order details': '.ordered-product',
  refund: '.refund-form',
};

// Two locales times four screens give eight separate tests, so a failure names its screen and
// language.
it.each(
  (['en_US', 'ar_EG'] as const).flatMap((locale) =>
    (Object.keys(SCREENS) as (keyof typeof SCREENS)[]).map((screen) => ({ screen, locale })),
  ) satisfies { screen: keyof typeof SCREENS; locale: AppLocale }[],
)('$screen in $locale has no serious accessibility violation', async ({ screen, locale }) => {
  await SCREENS[screen](locale);
  // Without this wait axe could scan a page that is still loading and pass with nothing on it.
  await expect.poll(() => document.querySelector(DRAWN[screen])).not.toBeNull();
  const { violations } = await axe.run(document, { resultTypes: ['violations'] });
  // Minor and moderate findings are let through. The rest are cut down to the rule id and element
  // selectors, so a failed comparison prints something readable.
  const serious = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(({ id, nodes }) => ({ id, nodes: nodes.map((node) => node.target.join(' ')) }));
  expect(serious).toEqual([]);
});
