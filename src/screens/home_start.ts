// What a new home screen loads as it starts: the user (guest or registered), the cart, the first feed
// page and the categories. Each load is only started; their answers arrive in any order.
import type { RouteNavigator } from '../app/navigation_stack';
import type { User } from '../models/user';
import { MyApp } from '../my_app';
import type { Cart } from '../providers/cart';
import type { Categories } from '../providers/categories';
import type { Product } from '../providers/product';
import type { Products } from '../providers/products';

export interface HomeStart {
  uid?: string;
  user: User;
  cart: Cart;
  products: Products;
  categories: Categories;
  navigator: RouteNavigator;
  setLoading(isLoading: boolean): void;
  /** The holder's own feed list, or nothing when another feed pull was under way. */
  setFeed(feed: Product[] | undefined): void;
  setCategoryNames(names: string[]): void;
}

function pullCart(cart: Cart, docId: string | undefined): void {
  // no document id yet: the guest's cart follows once getAnonUser has found the document
  if (!docId) return;
  cart.pullItems(docId).catch((error: unknown) => console.log('cart error: ' + String(error)));
}

async function pullFeed(start: HomeStart): Promise<void> {
  const feed = await start.products.pullProducts();
  start.setFeed(feed);
  start.setLoading(false);
}

function pullCategories({ categories, setCategoryNames }: HomeStart): void {
  categories.pullCategories().then(
    () => setCategoryNames(categories.getCats()),
    (error: unknown) => console.log('categories length: ' + String(error)),
  );
}

export function startHome(start: HomeStart): void {
  const { uid, user, cart, navigator } = start;
  const anonymous = MyApp.authUser?.isAnonymous === true;
  if (anonymous) {
    void user.getAnonUser().then((guest) => {
      MyApp.user = guest;
      if (!guest) return;
      guest.configurePushNotification();
      pullCart(cart, guest.docId);
    });
  }
  if (MyApp.deepLinkProductId !== null)
    void navigator.push('Product Details Screen', MyApp.deepLinkProductId);
  start.setLoading(true);

  if (uid !== undefined && !anonymous) {
    const loadRegistered = async () => {
      const registered = await user.pullUser(uid);
      MyApp.user = registered;
      registered.configurePushNotification();
      if (registered.sentPhoneCode === true && registered.phoneVerified !== true)
        void navigator.push('VerificationScreen');
      pullCart(cart, registered.docId);
      await pullFeed(start);
    };
    loadRegistered().catch((error: unknown) => console.log('eeeeeee ' + String(error)));
  } else {
    pullCart(cart, user.docId);
    pullFeed(start).catch((error: unknown) => console.log('feed error: ' + String(error)));
  }
  pullCategories(start);
}
