// What a new home screen loads as it starts: the user (guest or registered), the cart, the first feed
// page and the categories. Each load is only started; their answers arrive in any order. The feed and
// the categories are loads the screen shows (loading, ready or failed with a retry); the cart's failure
// is offered as a short message with a retry, since the badge has no room for one.
import type { RouteNavigator } from '../app/navigation/navigation_stack';
import { addressedRoutes } from '../app/screen_table/screen_policy';
import type { User } from '../models/user';
import { MyApp } from '../my_app';
import type { Cart } from '../providers/cart';
import type { Categories } from '../providers/categories';
import type { Products } from '../providers/products';

export interface HomeStart {
  uid?: string;
  user: User;
  cart: Cart;
  products: Products;
  categories: Categories;
  navigator: RouteNavigator;
  /** A cart pull failed; `retry` pulls it again. */
  onCartFailure(error: unknown, retry: () => void): void;
}

export function pullCart(start: HomeStart, docId: string | undefined): void {
  // no document id yet: the guest's cart follows once getAnonUser has found the document
  if (!docId) return;
  start.cart.pullItems(docId).catch((error: unknown) => {
    console.log('cart error: ' + String(error));
    start.onCartFailure(error, () => pullCart(start, docId));
  });
}

/** The first feed page, after the registered user's document where there is one. */
function feedLoad(start: HomeStart, registeredUid: string | undefined, userKnown: () => void) {
  const { user, products, navigator } = start;
  if (registeredUid === undefined) return () => products.pullFirstFeedPage();
  return async () => {
    try {
      const registered = await user.pullUser(registeredUid);
      MyApp.user = registered;
      userKnown();
      registered.configurePushNotification();
      if (registered.sentPhoneCode === true && registered.phoneVerified !== true)
        void navigator.push('VerificationScreen');
      pullCart(start, registered.docId);
      return await products.pullFirstFeedPage();
    } catch (error) {
      console.log('eeeeeee ' + String(error));
      throw error;
    }
  };
}

async function pullCategoryNames({ categories }: HomeStart): Promise<string[]> {
  try {
    await categories.pullCategories();
    return categories.getCats();
  } catch (error) {
    console.log('categories length: ' + String(error));
    throw error;
  }
}

function loadCategories(start: HomeStart): Promise<void> {
  return start.categories.categoriesLoad.run(() => pullCategoryNames(start));
}

/** A failed load runs again; names on screen stay until the new ones are there. */
function reloadCategories(start: HomeStart): Promise<void> {
  return start.categories.categoriesLoad.reload(() => pullCategoryNames(start));
}

/**
 * Pull to refresh: the feed from a fresh first page, the categories and the cart, drawn once they are
 * there. A load that had failed is tried again in its place; a failed reload is passed on while the
 * screen keeps what it showed.
 */
export async function refreshHome(start: HomeStart): Promise<void> {
  const { products, user } = start;
  pullCart(start, user.docId);
  const feed = products.feedLoad.state;
  const reloads = [
    feed.status === 'failed'
      ? feed.retry()
      : products.feedLoad.reload(async () => {
          const reloaded = await products.reloadProducts();
          // no list: a feed pull was under way, and the sections stay as they are
          return reloaded ?? (feed.status === 'ready' ? feed.value : undefined);
        }),
    reloadCategories(start),
  ];
  const failed = (await Promise.allSettled(reloads)).find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
}

/**
 * The guest's document and then its cart. A guest without a document can keep neither a cart nor
 * favourites, so its failure fails the screen's load too, and a retry asks again.
 */
async function loadGuest(start: HomeStart, userKnown: () => void): Promise<void> {
  const guest = await start.user.getAnonUser();
  MyApp.user = guest;
  // getAnonUser has logged why
  if (!guest) throw new Error('The guest could not be loaded');
  userKnown();
  guest.configurePushNotification();
  pullCart(start, guest.docId);
}

export function startHome(start: HomeStart): void {
  const { uid, user, products, navigator } = start;
  const anonymous = MyApp.authUser?.isAnonymous === true;
  const registered = uid !== undefined && !anonymous;
  const userKnown = addressedRoutes(navigator);
  // without a user to load (a fresh home over a loaded one), the shopper is known already
  if (!anonymous && !registered) userKnown();
  let guestReady = anonymous ? loadGuest(start, userKnown) : Promise.resolve();
  if (MyApp.deepLinkProductId !== null) {
    void navigator.push('Product Details Screen', MyApp.deepLinkProductId);
    // once per link: later home screens (the drawer's market, a change of language) do not open it again
    MyApp.deepLinkProductId = null;
  }

  if (!registered) pullCart(start, user.docId);
  const feed = feedLoad(start, registered ? uid : undefined, userKnown);
  let firstRun = true;
  // the cards show once the page is here, without waiting for the guest's document; should that fail,
  // the screen's load fails after all
  void products.feedLoad.run(feed, () => {
    // a retry asks for the guest again only if it is still missing
    if (!firstRun) guestReady = guestReady.catch(() => loadGuest(start, userKnown));
    firstRun = false;
    return guestReady;
  });
  void loadCategories(start);
}
