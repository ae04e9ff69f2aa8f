/*
 * Drives the orders list and the order details in a browser over an in-memory store. Orders are
 * described briefly, turned into stored documents by docsOf and opened through openRoute; the
 * tests then read the drawn text, tap rows and buttons, and change the store while the screen is
 * open. The details are reached both by tapping a row in the list and by an order id alone, which
 * take different paths through the details screen. Dates that matter to the refund period are
 * counted back from now, so the tests do not age.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { toDateText } from '../helpers/date_text';
import type { DocumentData } from '../platform/document_store';
import type { AppLocale } from '../platform/localizer';
import type { MemoryDocumentStore } from '../test_support/memory_document_store';
import { Orders } from '../providers/orders';
import { largestOffset, scrollTo } from '../test_support/catalog_views_fixture';
import {
  closeOverlays,
  openRoute,
  PIXEL,
  SHOPPER,
  USER_DOC,
  type OrdersViewOptions,
} from '../test_support/orders_views_fixture';

afterEach(async () => {
  vi.restoreAllMocks();
  await closeOverlays();
});

const HOUR = 3_600_000;

/**
 * A stored product line with defaults; the given fields are spread last and win, even when null.
 * The defaults make a line total of 3 × 115 = 345.
 */
const orderedProduct = (fields: DocumentData = {}): DocumentData => ({
  orderId: '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed',
  title: 'Clay pot',
  quantity: 3,
  productDocId: 'pot',
  price: 115,
  shopDocId: 'nile',
  userDocId: USER_DOC,
  uid: SHOPPER.uid,
  status: 'In progress',
  url1: PIXEL,
  ...fields,
});

/**
 * An order in brief. A missing amount becomes 100 and missing items become one default product,
 * while an empty items array stays empty.
 */
interface StoredOrder {
  id: string;
  amount?: number;
  creationDate: string;
  items?: DocumentData[];
}

/**
 * Flattens orders into path-to-document pairs, with products numbered from 1: order1 with two
 * items gives orders/order1, orders/order1/orderedProducts/item1 and
 * orders/order1/orderedProducts/item2. The live tests below rely on these paths.
 */
function docsOf(orders: readonly StoredOrder[]): Record<string, DocumentData> {
  const docs: Record<string, DocumentData> = {};
  for (const { id, amount = 100, creationDate, items = [orderedProduct()] } of orders) {
    docs[`orders/${id}`] = { userDocId: USER_DOC, uid: SHOPPER.uid, amount, creationDate };
    items.forEach((item, at) => (docs[`orders/${id}/orderedProducts/item${at + 1}`] = item));
  }
  return docs;
}

const hoursAgo = (hours: number) => toDateText(new Date(Date.now() - hours * HOUR));

function openOrders(orders: readonly StoredOrder[], options: Omit<OrdersViewOptions, 'docs'> = {}) {
  return openRoute({ ...options, docs: docsOf(orders) }, 'OrdersScreen');
}

/**
 * One array of lines per row: amount, short id, time, status. A line that is not drawn is absent,
 * so reading index 3 of a row without a status gives undefined.
 */
const rows = () =>
  [...document.querySelectorAll('.order-row ion-label')].map((label) =>
    [...label.children].map((line) => line.textContent),
  );

describe('the orders screen', () => {
  it('lists the orders newest first with the amount to the cent, the short id and the 24-hour time', async () => {
    await openOrders([
      { id: 'AbCd1234', amount: 149.5, creationDate: '2026-05-06T14:05:00.000' },
      { id: 'Zz99older', amount: 2691, creationDate: '2026-05-01T09:30:15.250' },
      { id: 'Nodate00', amount: 10, creationDate: 'not a date' },
    ]);
    // The order whose date cannot be read comes first with an empty time. Ids are cut to four
    // characters, amounts get two decimals, and seconds are dropped: 09:30:15.250 reads 09:30.
    await expect.poll(rows).toEqual([
      ['EGP 10.00', 'Order id: Noda', '', 'Shipping status: In progress'],
      ['EGP 149.50', 'Order id: AbCd', '06/05/2026 14:05', 'Shipping status: In progress'],
      ['EGP 2691.00', 'Order id: Zz99', '01/05/2026 09:30', 'Shipping status: In progress'],
    ]);
  });

  it.each([
    {
      case: 'one status',
      items: [orderedProduct({ status: 'Shipped' }), orderedProduct({ status: 'Shipped' })],
      shown: 'Shipping status: Shipped',
    },
    {
      case: 'each different status once, a refund as asked for',
      items: [
        orderedProduct(),
        orderedProduct({ status: 'Refunded' }),
        orderedProduct({ status: 'Shipped' }),
        orderedProduct(),
      ],
      shown: 'Shipping status: In progress, Refund requested, Shipped',
    },
    {
      case: 'no status when its products have none',
      items: [orderedProduct({ status: null })],
      shown: undefined,
    },
  ])("a row shows its products' statuses: $case", async ({ items, shown }) => {
    await openOrders([{ id: 'o1', creationDate: hoursAgo(1), items }]);
    await expect.poll(() => rows().length).toBe(1);
    // Four products with two of them in progress give three statuses, in order of first
    // appearance. A stored Refunded reads as requested here because no refund document carries a
    // refunded date.
    expect(rows()[0][3]).toBe(shown);
  });

  it('in Arabic names the order id in Arabic', async () => {
    await openOrders([{ id: 'AbCd1234', creationDate: '2026-05-06T14:05:00.000' }], { locale: 'ar_EG' });
    await expect.poll(() => rows()[0]?.[1]).toBe('رقم الطلب: AbCd');
  });

  it('says so when there are no orders', async () => {
    await openOrders([]);
    await expect.element(page.getByText("You don't have any orders")).toBeVisible();
  });

  it('a failed load shows the failure, and its retry lists the orders', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const view = await openOrders([{ id: 'o1', creationDate: hoursAgo(1) }], {
      arrange: (store) => (store.offline = true),
    });
    await expect.element(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    // The store must be back before the tap, or the retry would fail as well.
    view.store.offline = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => rows().length).toBe(1);
  });

  it('loads the next page when the list is scrolled to its end, each order once', async () => {
    // Each order is an hour older than the one before, so the array is already in the newest-first
    // order expected at the end. The ids o00 to o13 are shorter than four characters and stay
    // distinct when cut.
    const stored = Array.from({ length: 14 }, (_, at) => ({
      id: `o${String(at).padStart(2, '0')}`,
      creationDate: hoursAgo(at + 1),
    }));
    await openOrders(stored);
    // The first page holds ten of the fourteen. The screen fetches more by itself when a page does
    // not fill it, so this count also relies on ten rows being taller than the view.
    await expect.poll(() => rows().length).toBe(10);
    // More than one ion-content can be in the document, so the one holding the rows is picked.
    const content = [...document.querySelectorAll('ion-content')].find((c) => c.querySelector('.order-row'));
    const scroller = await content!.getScrollElement();
    await scrollTo(scroller, 'y', largestOffset(scroller, 'y'));
    await expect.poll(() => rows().length).toBe(14);
    // Comparing the whole list catches a repeated, skipped or misplaced order, which the count
    // alone could miss.
    expect(rows().map((row) => row[1])).toEqual(stored.map((order) => `Order id: ${order.id.slice(0, 4)}`));
  });
});

describe("an order's details", () => {
  // Goes through the list as a shopper would, so the details screen receives the order record and
  // not just its id. It resolves once the details route is on top; the products may still need
  // polling for.
  async function openDetails(items: DocumentData[], creationDate: string, locale?: AppLocale) {
    const view = await openOrders([{ id: 'order1', creationDate, items }], { locale });
    await expect.poll(() => rows().length).toBe(1);
    await document.querySelector<HTMLElement>('.order-row ion-item')!.click();
    await expect.poll(() => view.opened().at(-1)?.name).toBe('OrdersDetailsScreen');
    return view;
  }

  // textContent joins the parts of a line without spaces, hence the run-together strings expected
  // below.
  const details = () =>
    [...document.querySelectorAll('.ordered-product__text')].map((text) => text.textContent);

  it('shows each product with its quantity, total and status as the market wrote it', async () => {
    await openDetails(
      [orderedProduct(), orderedProduct({ title: 'Mug', quantity: 1, price: 20.4, status: 'Shipped' })],
      hoursAgo(2),
    );
    // The line total is price times quantity, 115 × 3 = 345, shown with one decimal here where the
    // list shows two.
    await expect
      .poll(details)
      .toEqual([
        'Clay potQuantity 3EGP 345.0Shipping status: In progressRefund',
        'MugQuantity 1EGP 20.4Shipping status: ShippedRefund',
      ]);
  });

  it("in Arabic shows a line's Arabic title where it has one, and the statuses the app knows in Arabic", async () => {
    await openDetails(
      [
        orderedProduct({ titleAR: 'قدرة فخار', status: 'Shipped' }),
        orderedProduct({ title: 'Mug', quantity: 1, price: 20.4, status: 'Packed by the shop' }),
        orderedProduct({ title: 'Lamp', titleAR: 'فانوس', quantity: 1, price: 50, status: 'Refunded' }),
      ],
      hoursAgo(2),
      'ar_EG',
    );
    const shown = () =>
      [...document.querySelectorAll('.ordered-product__text')].map((text) => [
        text.querySelector('.ordered-product__title')?.textContent,
        text.querySelector('.ordered-product__status-text')?.textContent,
      ]);
    // an older line without an Arabic title keeps its English one; a status the app does not know shows as
    // stored; a refunded line shows how far its refund has come
    await expect.poll(shown).toEqual([
      ['قدرة فخار', 'اتشحن'],
      ['Mug', 'Packed by the shop'],
      ['فانوس', 'اتطلب استرجاعه'],
    ]);
  });

  // 335 and 337 hours lie on either side of the 14-day limit of 336. The hour to spare on each
  // side keeps the time the test takes from tipping a case over.
  it.each([
    { age: '13 days and 23 hours', hours: 13 * 24 + 23, status: 'In progress', enabled: true },
    { age: '14 days and 1 hour', hours: 14 * 24 + 1, status: 'In progress', enabled: false },
  ] satisfies { age: string; hours: number; status: string; enabled: boolean }[])(
    'an order of $age with a product "$status" offers a refund: $enabled',
    async ({ hours, status, enabled }) => {
      await openDetails([orderedProduct({ status })], hoursAgo(hours));
      // Exact matching matters: by default a name matches any part of the text in either case, so
      // Refund would also find the disabled button's label.
      const button = page.getByRole('button', {
        name: enabled ? 'Refund' : 'Not eligible for refund. Can only refund within 14 days of purchase.',
        exact: true,
      });
      await expect.element(button).toBeVisible();
      if (enabled) await expect.element(button).toBeEnabled();
      else await expect.element(button).toBeDisabled();
    },
  );

  it('tapping a product opens its page; tapping its refund button offers the ten reasons instead', async () => {
    const view = await openDetails([orderedProduct()], hoursAgo(2));
    await page.getByText('Clay pot').click();
    await expect.poll(() => view.opened().at(-1)).toEqual({ name: 'Product Details Screen', arg: 'pot' });
    // Back to the details, since the product page now covers the refund button.
    view.stack.pop();

    await page.getByRole('button', { name: 'Refund', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Refund Reason' });
    await expect.element(sheet).toBeVisible();
    const reasons = [...document.querySelectorAll('ion-action-sheet button')].map((button) =>
      button.textContent?.trim(),
    );
    expect(reasons).toEqual([
      'Item defective, not functioning as expected.',
      'Received broken/torn',
      'Received missing accessories or parts',
      'Received used or package already open, not new.',
      'Fake, unauthentic item',
      'Not as described, different from picture or description',
      'Item not compatible with country standards',
      'Received wrong order, wrong color/size/model',
      'I dont like the item and I dont want it anymore',
      'Ordered wrong color/size/model',
      'Cancel',
    ]);
    // Had the tap on the refund button also reached the product line around it, the product page
    // would be on top here.
    expect(view.opened().at(-1)?.name).toBe('OrdersDetailsScreen');
  });
});

describe("an order's details follow the stored order", () => {
  const item = 'orders/order1/orderedProducts/item1';
  // A refund is stored under the order id and the item id joined by an underscore, so it must name
  // the same order and item as the path above.
  const refundDoc = 'refunds/order1_item1';
  const status = () => document.querySelector('.ordered-product__status-text')?.textContent;

  // Opens the details of a single one-product order from the list. The extra docs are spread last,
  // so they can add to the generated documents or replace them.
  async function openLive(fields: DocumentData, docs: Record<string, DocumentData> = {}, locale?: AppLocale) {
    const view = await openRoute(
      {
        locale,
        docs: {
          ...docsOf([{ id: 'order1', creationDate: hoursAgo(2), items: [orderedProduct(fields)] }]),
          ...docs,
        },
      },
      'OrdersScreen',
    );
    await expect.poll(() => rows().length).toBe(1);
    (document.querySelector('.order-row ion-item') as HTMLElement).click();
    await expect.poll(() => view.opened().at(-1)?.name).toBe('OrdersDetailsScreen');
    return view;
  }

  it('shows a status the market sets while open, and the list shows it after', async () => {
    const view = await openLive({});
    await expect.poll(status).toBe('In progress');
    // Overwrites the stored product while the screen is open. Nothing is reloaded, so the new
    // status can only arrive through the listen.
    view.store.seed(item, orderedProduct({ status: 'Shipped' }));
    await expect.poll(status).toBe('Shipped');
    // The list draws from the same holder as the details, so its row has the new status without a
    // refresh.
    view.stack.pop();
    await expect.poll(() => rows()[0]?.[3]).toBe('Shipping status: Shipped');
  });

  it.each([
    { locale: 'en_US', requested: 'Refund requested', refunded: 'Refunded on 09/05/2026' },
    { locale: 'ar_EG', requested: 'اتطلب استرجاعه', refunded: 'فلوسه رجعتلك يوم 09/05/2026' },
  ] satisfies { locale: AppLocale; requested: string; refunded: string }[])(
    'in $locale a refund reads as asked for until the market marks it refunded, with no refund button',
    async ({ locale, requested, refunded }) => {
      const request = { order: 'order1', itemId: 'item1', refundingUser: USER_DOC };
      const view = await openLive({ status: 'Refunded' }, { [refundDoc]: request }, locale);
      await expect.poll(status).toBe(requested);
      expect(document.querySelector('.ordered-product__refund')).toBeNull();
      // The product's own status stays Refunded throughout; it is the refundedDate on the refund
      // document that turns the text from requested into refunded, with the day first.
      view.store.seed(refundDoc, { ...request, refundedDate: '2026-05-09T10:12:03.401' });
      await expect.poll(status).toBe(refunded);
    },
  );

  it('a listen the store ends is told, and its retry follows again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const view = await openLive({});
    await expect.poll(status).toBe('In progress');
    // Ending the listen makes the details show a failure above the products. The retry raises the
    // attempt count, which runs the follow effect again and clears the failure.
    view.store.breakListens();
    await expect.element(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    await page.getByRole('button', { name: 'Try again' }).click();
    // The failure is cleared in the same effect that starts the new listen, so its disappearance
    // shows that the retry has run before the store changes.
    await expect.element(page.getByRole('button', { name: 'Try again' })).not.toBeInTheDocument();
    view.store.seed(item, orderedProduct({ status: 'Delivered' }));
    await expect.poll(status).toBe('Delivered');
  });
});

describe('the order details opened by their address', () => {
  const order = { id: 'o1', creationDate: hoursAgo(2) };
  // A string argument sends the details screen down its read-by-id path, with no list opened
  // beforehand.
  const openById = (docs: Record<string, DocumentData>, arrange?: OrdersViewOptions['arrange']) =>
    openRoute({ docs, arrange }, 'OrdersDetailsScreen', 'o1');

  it('reads the order by its id with its products, and shows a refund at once', async () => {
    const view = await openById({ ...docsOf([order]), 'products/pot': { inStock: 2 } });
    await expect.element(page.getByText('Clay pot')).toBeVisible();
    await expect.element(page.getByText('In progress')).toBeVisible();
    // Calls the holder directly, without the refund form. The page must change with no reload, as
    // it listens to that same holder.
    await view.registry.find(Orders).refund({
      order: 'o1',
      itemId: 'item1',
      product: 'pot',
      refundingUser: USER_DOC,
      shop: 'nile',
      orderDate: order.creationDate,
      reason: 'Received broken/torn',
      refundMessage: 'torn',
      quantity: 3,
    });
    await expect.element(page.getByText('Refund requested')).toBeVisible();
  });

  // A missing order, someone else's order and a refused read all give the same message, so the
  // page does not tell them apart.
  it.each([
    { case: 'no such order', docs: {} as Record<string, DocumentData> },
    {
      case: "another shopper's order",
      docs: {
        'orders/o1': { userDocId: 'otherDoc', uid: 'other-uid', amount: 5, creationDate: hoursAgo(1) },
      },
    },
    {
      // as the backend's rules answer it
      case: "another shopper's order, refused",
      docs: docsOf([order]),
      // A refusal has to end in the missing-order text, unlike the offline read in the next test,
      // which shows a failure with a retry.
      arrange: (store: MemoryDocumentStore) => store.failNext('permission-denied'),
    },
  ] satisfies { case: string; docs: Record<string, DocumentData>; arrange?: OrdersViewOptions['arrange'] }[])(
    'says so for $case',
    async ({ docs, arrange }) => {
      await openById(docs, arrange);
      await expect.element(page.getByText('We could not find this order in your orders.')).toBeVisible();
    },
  );

  it('shows a failed read with a retry that reads the order again', async () => {
    // The order is stored but the store is offline from the start, so the read fails rather than
    // finding nothing.
    const view = await openById(docsOf([order]), (store) => (store.offline = true));
    await expect.element(page.getByRole('alert')).toHaveTextContent("Can't reach the market");
    view.store.offline = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.element(page.getByText('Clay pot')).toBeVisible();
  });
});
