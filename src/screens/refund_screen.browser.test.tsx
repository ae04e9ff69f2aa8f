/*
 * Drives the refund screen in a real browser page against a seeded store, checking both what the
 * shopper sees and what is stored. The first group opens the screen directly with ready-made
 * arguments and covers the blocked button and a failed attempt that is repeated. The second walks
 * from the order list through the reason sheet, so it also checks the arguments the order details
 * pass on. Both share the same documents, in which the order, its item and the product refer to
 * each other by id.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { toDateText } from '../helpers/date_text';
import { CartItem } from '../models/cart_item';
import { RefundScreenArgs } from '../models/refund_screen_args';
import type { DocumentData } from '../platform/document_store';
import {
  closeDialog,
  closeOverlays,
  openRoute,
  PIXEL,
  SHOPPER,
  shownDialog,
  USER_DOC,
} from '../test_support/orders_views_fixture';

// Mocks and overlays outlive a test, so both are cleared: a silenced console.log or a dialog left
// open would otherwise leak into the next one.
afterEach(async () => {
  vi.restoreAllMocks();
  await closeOverlays();
});

/**
 * Two hours ago (2 × 3,600,000 ms), counted from the run, so the order is recent whenever the
 * tests run.
 */
const ORDER_DATE = toDateText(new Date(Date.now() - 2 * 3_600_000));

/**
 * The numbers belong together: 3 pots at 115 make the amount of 345, and the stock of 4 grows to 7
 * once the 3 are refunded. Changing one means changing the expectations below.
 */
const DOCS: Record<string, DocumentData> = {
  [`users/${USER_DOC}`]: { uid: SHOPPER.uid },
  'products/pot': { title: 'Clay pot', publishedPrice: 115, accepted: true, inStock: 4 },
  'orders/order1': { userDocId: USER_DOC, uid: SHOPPER.uid, amount: 345, creationDate: ORDER_DATE },
  'orders/order1/orderedProducts/item1': {
    title: 'Clay pot',
    quantity: 3,
    productDocId: 'pot',
    price: 115,
    shopDocId: 'nile',
    userDocId: USER_DOC,
    uid: SHOPPER.uid,
    status: 'Shipped',
    url1: PIXEL,
  },
};

/**
 * Names the same order and item as the documents above, because a refund started from these
 * arguments has to find them in the store.
 */
const ARGS = new RefundScreenArgs({
  reason: 'Received broken/torn',
  orderId: 'order1',
  orderDate: ORDER_DATE,
  product: new CartItem({
    id: 'item1',
    productDocId: 'pot',
    shopDocId: 'nile',
    quantity: 3,
    title: 'Clay pot',
  }),
});

const field = () => page.getByRole('textbox', { name: 'Tell us what went wrong' });
const submit = () => page.getByRole('button', { name: 'Refund', exact: true });

describe('the refund screen', () => {
  it.each([
    { name: 'an empty field', typed: '' },
    { name: 'a message of spaces only', typed: '    ' },
    { name: 'a message typed and deleted again', typed: 'broken', thenCleared: true },
  ] satisfies { name: string; typed: string; thenCleared?: boolean }[])(
    'sends nothing for $name',
    async ({ typed, thenCleared }) => {
      // Each case opens a screen of its own, so no typed text carries over from the case before.
      const view = await openRoute({ docs: DOCS }, 'refund_screen', ARGS);
      await expect.element(page.getByText('Received broken/torn')).toBeVisible();
      if (typed !== '') await field().fill(typed);
      if (thenCleared === true) await field().fill('');
      // The store check alone could pass merely because nothing was tapped; the disabled button
      // shows that a tap could not send anything.
      await expect.element(submit()).toBeDisabled();
      expect(view.store.peekCollection('refunds')).toEqual([]);
    },
  );

  it('after a failure keeps the message in the field, and sends it when tapped again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const view = await openRoute({ docs: DOCS }, 'refund_screen', ARGS);
    await field().fill('The lid came cracked');
    // Armed after the typing and just before the tap, so the submit is what meets it. A refusal
    // counts as neither offline nor busy, hence the refund's own text in the dialog.
    view.store.failNext('permission-denied');
    await submit().click();
    await expect
      .poll(shownDialog)
      .toEqual({ title: 'An error occured!', text: 'An undefined Error happened.' });
    await closeDialog();
    await expect.element(field()).toHaveValue('The lid came cracked');
    // The failed attempt must leave no request behind, or the second tap would store a duplicate.
    expect(view.store.peekCollection('refunds')).toEqual([]);

    await submit().click();
    await expect.poll(() => shownDialog()?.title).toBe('Success');
    expect(view.store.peekCollection('refunds').map((doc) => doc.data.refundMessage)).toEqual([
      'The lid came cracked',
    ]);
  });
});

describe('asking for a refund from the order details', () => {
  it('the reason sheet closes, success shows only once stored, and the product shows the request at once', async () => {
    const view = await openRoute({ docs: DOCS }, 'OrdersScreen');
    // The list shows only the first four characters of the id, so 'order1' appears as 'orde'.
    await page.getByText('Order id: orde').click();
    await page.getByRole('button', { name: 'Refund', exact: true }).click();
    await page.getByRole('button', { name: 'Received broken/torn' }).click();

    await expect.poll(() => view.opened().at(-1)?.name).toBe('refund_screen');
    expect(view.opened().at(-1)?.arg).toMatchObject({
      reason: 'Received broken/torn',
      orderId: 'order1',
      orderDate: ORDER_DATE,
      product: { id: 'item1', productDocId: 'pot', quantity: 3 },
    });
    // Polled because the sheet leaves the page some time after the choice.
    await expect.poll(() => document.querySelector('ion-action-sheet')).toBeNull();

    // The spaces around the text are deliberate: the stored refundMessage below has none.
    await field().fill('  The lid came cracked ');
    await submit().click();
    await expect.poll(shownDialog).toEqual({
      title: 'Success',
      text: 'Your refund request has been sent. We will get back to you soon.',
    });
    // Read straight after the success dialog with no polling, which proves that the dialog waits
    // for the store. Status, stock (4 + 3 = 7) and request must all be there by then.
    expect(view.store.peek('orders/order1/orderedProducts/item1')?.status).toBe('Refunded');
    expect(view.store.peek('products/pot')?.inStock).toBe(7);
    expect(view.store.peekCollection('refunds').map((doc) => doc.data)).toEqual([
      {
        order: 'order1',
        itemId: 'item1',
        product: 'pot',
        refundingUser: USER_DOC,
        shop: 'nile',
        reason: 'Received broken/torn',
        orderDate: ORDER_DATE,
        refundMessage: 'The lid came cracked',
        creationDate: expect.any(String),
      },
    ]);

    await closeDialog();
    await expect.poll(() => view.opened().at(-1)?.name).toBe('OrdersDetailsScreen');
    // asked for, not paid back yet: no button offering a refund, and no reason against one
    await expect
      .poll(() => document.querySelector('.ordered-product__status-text')?.textContent)
      .toBe('Refund requested');
    expect(document.querySelector('.ordered-product__refund')).toBeNull();
  });
});
