/*
 * Drives the cart route in a browser over an in-memory store, from showing and editing lines to
 * placing the order. The tests seed the shopper's cart and the products, act through the buttons a
 * shopper would use, and compare what the page shows with what the store then holds. The page
 * updates asynchronously, so a test first polls for a visible change and then reads the store
 * directly. Faults such as a lost connection are switched on before the screen opens when the load
 * should fail, and after it has loaded when the order should.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { User } from '../models/user';
import type { AuthUser } from '../platform/auth_service';
import type { DocumentData } from '../platform/document_store';
import { FIRESTORE_COMMIT_LIMITS } from '../platform/firebase/firestore_limits';
import type { AppLocale } from '../platform/localizer';
import { addedMessage } from '../widgets/use_add_to_cart';
import {
  closeDialog,
  closeOverlays,
  openRoute,
  SHOPPER,
  shownDialog,
  USER_DOC,
  type OrdersViewOptions,
  cartLine,
} from '../test_support/orders_views_fixture';

afterEach(async () => {
  // Spies go first, so console.log is back even if closing the overlays throws.
  vi.restoreAllMocks();
  await closeOverlays();
});

/**
 * The default price of 12.50 equals the one stored in cartLine(), and a stock of 10 covers its
 * three pieces, so an unchanged product puts no mark on its line. Given fields are spread last and
 * win.
 */
const product = (fields: DocumentData = {}): DocumentData => ({
  title: 'Clay pot',
  publishedPrice: 12.5,
  accepted: true,
  inStock: 10,
  shopId: 'nile',
  ...fields,
});

/** The cart screen over a stored cart of these lines (by document id) and these products. */
function openCart(
  lines: Readonly<Record<string, DocumentData>>,
  options: Omit<OrdersViewOptions, 'docs'> & { products?: Record<string, DocumentData> } = {},
) {
  // Lines are stored under the shopper's own document, products in a collection of their own; a
  // line points to its product by productDocId.
  const docs: Record<string, DocumentData> = { [`users/${USER_DOC}`]: { uid: SHOPPER.uid } };
  for (const [id, data] of Object.entries(lines)) docs[`users/${USER_DOC}/userCart/${id}`] = data;
  // The default pot stands in when products is left out. An empty object is kept as it is and
  // means a market without products, which the "gone" case relies on.
  for (const [id, data] of Object.entries(options.products ?? { pot: product() }))
    docs[`products/${id}`] = data;
  return openRoute({ ...options, docs }, 'CartScreen');
}

const orderButton = () => page.getByRole('button', { name: 'ORDER NOW' });
/**
 * Undefined until the summary is drawn, so a poll on it keeps trying instead of throwing.
 */
const chip = () => document.querySelector('.cart-summary__total')?.textContent;
const lineTexts = () => [...document.querySelectorAll('.cart-line ion-item')].map((row) => row.textContent);
/**
 * Collects the texts part by part in this fixed order, whatever the order in the markup. A missing
 * part adds nothing, so a line without mark or cap gives four entries.
 */
const partsOf = (row: Element) =>
  ['title', 'unit', 'pieces', 'total', 'mark', 'cap'].flatMap((part) =>
    [...row.querySelectorAll(`.cart-line__${part}`)].map((node) => node.textContent),
  );
const lineParts = () => [...document.querySelectorAll('.cart-line ion-item')].map(partsOf);
/**
 * Reads the store as it is at this moment and drops the document ids, so lines can be compared by
 * their fields alone.
 */
const storedCart = (view: { store: { peekCollection(path: string): { data: DocumentData }[] } }) =>
  view.store.peekCollection(`users/${USER_DOC}/userCart`).map((doc) => doc.data);

describe('the cart screen', () => {
  it.each([
    { locale: 'en_US', title: 'Clay pot', unit: 'EGP 12.50 each', total: 'Total: EGP 37.5' },
    { locale: 'ar_EG', title: 'قدرة فخار', unit: 'EGP 12.50 للقطعة', total: 'الإجمالي: EGP 37.5' },
  ] satisfies { locale: AppLocale; title: string; unit: string; total: string }[])(
    'in $locale shows the line "$title" with its unit price, pieces and total, and the cart total to the cent',
    async ({ locale, title, unit, total }) => {
      await openCart({ a: cartLine() }, { locale });
      await expect.poll(chip).toBe('EGP 37.50');
      // Three pieces at 12.50 make 37.5, which the line writes without a trailing zero and the
      // cart total with two decimals. The exact match also shows that the line carries no mark or
      // cap.
      expect(lineParts()).toEqual([[title, unit, '3', total]]);
    },
  );

  it('an empty cart totals EGP 0.00, says it is empty and cannot be ordered', async () => {
    await openCart({});
    await expect.element(page.getByText('Your cart is empty')).toBeVisible();
    expect(chip()).toBe('EGP 0.00');
    await expect.element(orderButton()).toBeDisabled();
  });

  it('leaves out a line that cannot be read and shows the others', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const broken = cartLine({ productDocId: 'mug', title: 'Mug' });
    // Without url1 the stored line can't be turned into a cart line. The expected total of 37.50
    // is the pot's alone, so the mug counts neither as a row nor in the sum.
    delete broken.url1;
    await openCart({ a: cartLine(), b: broken });
    await expect.poll(chip).toBe('EGP 37.50');
    expect(lineTexts()).toHaveLength(1);
  });

  it('a failed load shows the failure and its retry loads the cart', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The store goes offline before the screen opens, so it is the first load that fails.
    const view = await openCart({ a: cartLine() }, { arrange: (store) => (store.offline = true) });
    await expect
      .element(page.getByText("Can't reach the market. Check your connection and try again."))
      .toBeVisible();
    // The connection must be back before the tap, or the retry would fail as well.
    view.store.offline = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(chip).toBe('EGP 37.50');
  });

  it('a swiped-away line leaves the cart and the store', async () => {
    const view = await openCart({
      a: cartLine(),
      b: cartLine({ productDocId: 'mug', title: 'Mug', quantity: 1 }),
    });
    // Both rows must be there first: the event below goes to the first row in the document, which
    // has to be line a.
    await expect.poll(() => lineTexts().length).toBe(2);
    // a full swipe ends in the options' swipe event
    document.querySelector('.cart-line ion-item-options')?.dispatchEvent(new CustomEvent('ionSwipe'));
    await expect.poll(() => lineTexts().length).toBe(1);
    expect(view.store.peekCollection(`users/${USER_DOC}/userCart`).map((doc) => doc.id)).toEqual(['b']);
  });
});

describe('editing a line', () => {
  // These locators expect a single match, so the tests using them open a cart of one line.
  const more = () => page.getByRole('button', { name: 'One more' });
  const fewer = () => page.getByRole('button', { name: 'One less' });

  it('raises the pieces up to the stock, says so there, and lowers them again', async () => {
    // The cart holds 3 pieces and the stock is 4, so one tap reaches the limit: 4 × 12.50 = 50.00.
    // Going back down gives 37.50 again.
    const view = await openCart({ a: cartLine() }, { products: { pot: product({ inStock: 4 }) } });
    await more().click();
    await expect.element(page.getByText('Only 4 in stock')).toBeVisible();
    await expect.element(more()).toBeDisabled();
    expect(chip()).toBe('EGP 50.00');
    // Each step is checked in the store too, because a changed number on the page does not prove
    // that it was saved.
    expect(storedCart(view)).toEqual([expect.objectContaining({ quantity: 4 })]);
    await fewer().click();
    await expect.poll(chip).toBe('EGP 37.50');
    expect(storedCart(view)).toEqual([expect.objectContaining({ quantity: 3 })]);
  });

  // The line asks for three pieces in each case. The product has none left, has two left, or is
  // not in the market at all.
  it.each([
    { case: 'sold out', products: { pot: product({ inStock: 0 }) }, mark: 'Sold out' },
    {
      case: 'with fewer pieces left',
      products: { pot: product({ inStock: 2 }) },
      mark: 'Only 2 left: lower the quantity to order it',
    },
    { case: 'gone', products: {}, mark: 'No longer available' },
  ] as { case: string; products: Record<string, DocumentData>; mark: string }[])(
    'marks a line $case',
    async ({ products, mark }) => {
      await openCart({ a: cartLine() }, { products });
      await expect.element(page.getByText(mark)).toBeVisible();
    },
  );

  it.each([
    { locale: 'en_US', mark: 'New price: EGP 15.00', take: 'Accept new price' },
    { locale: 'ar_EG', mark: 'السعر الجديد: EGP 15.00', take: 'وافق على السعر الجديد' },
  ] satisfies { locale: AppLocale; mark: string; take: string }[])(
    'in $locale marks a changed price and takes it with one tap',
    async ({ locale, mark, take }) => {
      // The line was stored at 12.50 and the product now costs 15.
      const view = await openCart(
        { a: cartLine() },
        { locale, products: { pot: product({ publishedPrice: 15 }) } },
      );
      await expect.element(page.getByText(mark)).toBeVisible();
      await page.getByRole('button', { name: take }).click();
      await expect.poll(chip).toBe('EGP 45.00');
      expect(document.body.textContent).not.toContain(mark);
      // Accepting changes the price alone: the quantity stays 3, which gives the 3 × 15 = 45.00
      // above.
      expect(storedCart(view)).toEqual([expect.objectContaining({ publishedPrice: 15, quantity: 3 })]);
    },
  );

  it('a removed line comes back with UNDO', async () => {
    // The duration belongs to an object shared with the app's own code, so it is kept here and put
    // back in the finally block. Otherwise a failed assertion would leave the long duration to
    // later tests.
    const duration = addedMessage.durationMs;
    // an UNDO tapped on a busy machine still finds its message
    addedMessage.durationMs = 60_000;
    try {
      const view = await openCart({ a: cartLine() });
      // More than one button can match this name, and a click needs exactly one, hence first().
      await page.getByRole('button', { name: 'Remove' }).first().click();
      await expect.element(page.getByText('Removed from cart')).toBeVisible();
      // The line leaves the store while the message is still up; UNDO therefore has to write it
      // back, and the last assertion compares the whole line with the original.
      expect(storedCart(view)).toEqual([]);
      await page.getByRole('button', { name: 'UNDO' }).click();
      await expect.poll(chip).toBe('EGP 37.50');
      expect(storedCart(view)).toEqual([cartLine()]);
    } finally {
      addedMessage.durationMs = duration;
    }
  });
});

describe('"ORDER NOW"', () => {
  // A guest is sent to sign in. A signed-in shopper needs both flags, and one that is false or
  // undefined leads to the delivery details.
  it.each([
    { who: 'a guest', authUser: { ...SHOPPER, isAnonymous: true }, user: {}, route: 'login_screen' },
    { who: 'a shopper without an address', user: { hasAddress: false }, route: 'VerifyUser' },
    { who: 'a shopper without a phone', user: { hasPhone: false }, route: 'VerifyUser' },
    {
      who: 'a record without the flags',
      user: { hasPhone: undefined, hasAddress: undefined },
      route: 'VerifyUser',
    },
  ] satisfies { who: string; authUser?: AuthUser; user: Partial<User>; route: string }[])(
    'takes $who to $route and writes nothing',
    async ({ authUser, user, route }) => {
      const view = await openCart({ a: cartLine() }, { authUser, user });
      await orderButton().click();
      await expect.poll(() => view.opened().at(-1)?.name).toBe(route);
      // Read after the route has opened, when an order written on the way would already be in the
      // store.
      expect(view.store.peekCollection('orders')).toEqual([]);
    },
  );

  // The popped value is what the details screen hands back to the cart: true continues the order,
  // undefined stands for leaving without finishing.
  it.each([
    { popped: true, orders: 1, note: 'the details stored go on with the order' },
    { popped: undefined, orders: 0, note: 'back from the details places nothing' },
  ])('from the delivery details back to the cart: $note', async ({ popped, orders }) => {
    const view = await openCart({ a: cartLine() }, { user: { hasPhone: false, hasAddress: false } });
    await orderButton().click();
    await expect.poll(() => view.opened().at(-1)?.name).toBe('VerifyUser');
    // Set on the registry's own User and before the pop, so the flags are already true when the
    // cart takes over again.
    if (popped) Object.assign(view.registry.find(User), { hasPhone: true, hasAddress: true });
    view.stack.pop(popped);
    // The order button is not tapped a second time; the dialog shows that the order went on by
    // itself. In the other case the button becoming enabled marks the end of the attempt, and the
    // count below is read after that.
    if (popped) await expect.poll(() => shownDialog()?.title).toBe('Order Placed');
    else await expect.element(orderButton()).toBeEnabled();
    expect(view.store.peekCollection('orders')).toHaveLength(orders);
  });

  it('places the cart as one order, once for a double tap, and empties the cart', async () => {
    // The amount expected below comes from these lines: 3 × 12.50 + 1 × 20 = 57.5.
    const view = await openCart(
      { a: cartLine(), b: cartLine({ productDocId: 'mug', title: 'Mug', quantity: 1, publishedPrice: 20 }) },
      {
        products: { pot: product(), mug: product({ publishedPrice: 20 }) },
      },
    );
    await expect.element(orderButton()).toBeEnabled();
    // The second click lands while the first may still be placing the order, and must not create
    // another.
    await orderButton().dblClick();
    await expect.poll(shownDialog).toEqual({
      title: 'Order Placed',
      text: 'Thank you for placing the order, you can track it from Orders section',
    });
    const orders = view.store.peekCollection('orders');
    expect(orders).toHaveLength(1);
    expect(orders[0].data).toMatchObject({ userDocId: USER_DOC, uid: SHOPPER.uid, amount: 57.5 });
    // One document for each line of the cart, not for each piece: the four pieces make two
    // documents.
    expect(view.store.peekCollection(`orders/${orders[0].id}/orderedProducts`)).toHaveLength(2);
    expect(view.store.peekCollection(`users/${USER_DOC}/userCart`)).toEqual([]);
    expect(chip()).toBe('EGP 0.00');
    await expect.element(orderButton()).toBeDisabled();
  });

  it('says which product is out of stock when the market refuses the order, and keeps the cart', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const view = await openCart({ a: cartLine() });
    // Waits for the load to finish, so that the new stock is not seen by it and the failure set
    // below is not used up by it.
    await expect.element(orderButton()).toBeEnabled();
    // sold while the cart was open
    view.store.seed('products/pot', product({ inStock: 2 }));
    // The refusal itself names no product. The message can do so because the stock is now 2 and
    // the line asks for 3.
    view.store.failNext('permission-denied');
    await orderButton().click();
    await expect.poll(shownDialog).toEqual({
      title: "We couldn't place your order",
      text: 'Clay pot is out of stock for the quantity in your cart. Remove it from your cart to order the rest.',
    });
    expect(view.store.peekCollection('orders')).toEqual([]);
    expect(chip()).toBe('EGP 37.50');
    // The line is marked with the new stock as well, though the cart was never reopened.
    await expect.element(page.getByText('Only 2 left: lower the quantity to order it')).toBeVisible();
  });

  it.each([
    {
      locale: 'en_US',
      button: 'ORDER NOW',
      title: "We couldn't place your order",
      text: 'An order holds at most 4 different products. Remove some from your cart and order them separately.',
    },
    {
      locale: 'ar_EG',
      button: 'اطلب دلوقتي',
      title: 'مقدرناش نأكد طلبك',
      text: 'الطلب الواحد مينفعش يكون فيه منتجات مختلفة أكتر من 4. شيل شوية من السلة واطلبهم في طلب تاني.',
    },
  ] satisfies { locale: AppLocale; button: string; title: string; text: string }[])(
    'in $locale says how many different products an order holds on Firestore, before sending anything',
    async ({ locale, button, title, text }) => {
      const order = () => page.getByRole('button', { name: button });
      vi.spyOn(console, 'log').mockImplementation(() => {});
      // Six different products against a limit of four. The same ids serve as line ids and product
      // ids.
      const ids = ['p1', 'p2', 'p3', 'p4', 'p5', 'p6'];
      const view = await openCart(
        Object.fromEntries(ids.map((id) => [id, cartLine({ productDocId: id, quantity: 1 })])),
        {
          locale,
          products: Object.fromEntries(ids.map((id) => [id, product()])),
          // Puts Firestore's limits on the in-memory store before the screen opens, so the cart
          // can work out how many products fit in one commit.
          arrange: (store) => Object.assign(store, { commitLimits: FIRESTORE_COMMIT_LIMITS }),
        },
      );
      await expect.element(order()).toBeEnabled();
      // Spied on after loading, so that the assertion below covers the tap alone. The spy has no
      // replacement and would let a call through.
      const commits = vi.spyOn(view.store, 'batch');
      await order().click();
      await expect.poll(shownDialog).toEqual({ title, text });
      expect(commits).not.toHaveBeenCalled();
      expect(view.store.peekCollection(`users/${USER_DOC}/userCart`)).toHaveLength(6);
    },
  );

  it('a failed placement says so, keeps the cart, and the next tap places one order', async () => {
    // Kept in a variable, unlike the other muted logs, because the test also checks that the
    // failure was logged.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const view = await openCart({ a: cartLine() });
    await expect.element(orderButton()).toBeEnabled();
    // Switched off after the cart has loaded, so it is the placement that fails and not the load.
    view.store.offline = true;
    await orderButton().click();
    await expect
      .poll(shownDialog)
      .toMatchObject({ text: "Can't reach the market. Check your connection and try again." });
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^error: /));
    // The dialog lies over the page and has to go before the button can be tapped again.
    await closeDialog();
    expect(chip()).toBe('EGP 37.50');
    view.store.offline = false;
    await orderButton().click();
    await expect.poll(() => shownDialog()?.title).toBe('Order Placed');
    // Exactly one order shows that the failed attempt left nothing behind and the second was not
    // doubled.
    expect(view.store.peekCollection('orders')).toHaveLength(1);
  });
});
