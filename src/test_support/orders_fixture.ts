// For the orders tests: a signed-in shopper on the real backend with a small market of two shops, and
// the records the Orders holder is given.
import { CartItem } from '../models/cart_item';
import { User } from '../models/user';
import { MyApp } from '../my_app';
import type { DocumentData, DocumentStore, FieldValue } from '../platform/document_store';
import { setPlatform } from '../platform/platform';
import { platformFor, startTestBackend } from './local_backend';
import { putDocs } from './catalog_fixture';

export const SHOPS = ['nile', 'delta'] as const;

/** The fields of a stocked product the test names: its shown price and shop at least. */
export type StockedProduct = { price: number; shopId: string } & Readonly<
  Record<string, FieldValue | undefined>
>;

/** A product of the market: shown price `price`, `inStock` pieces, counters at 0 unless given. */
export function productDoc(fields: StockedProduct): DocumentData {
  const { price, ...named } = fields;
  const rest = Object.fromEntries(
    Object.entries(named).filter(([, value]) => value !== undefined),
  ) as DocumentData;
  return {
    title: 'Clay pot',
    titleAR: 'قدرة',
    publishedPrice: price,
    price: 1,
    accepted: true,
    pending: false,
    rejected: false,
    inStock: 10,
    sales: 0,
    revenue: 0,
    ...rest,
  };
}

export interface OrdersShopper {
  uid: string;
  /** Passes every access rule. */
  staff: DocumentStore;
  /** The paths each commit to the backend changed, in commit order, since the shopper started. */
  commits: string[][];
  close(): Promise<void>;
}

/** Signs a new account in on this "device"; the backend's commits are recorded from then on. */
export async function startOrdersShopper(): Promise<OrdersShopper> {
  const backend = await startTestBackend();
  const services = platformFor(backend);
  setPlatform(services);
  const { user } = await services.auth.createUserWithEmailAndPassword('amira@example.com', 'secret-123');
  MyApp.authUser = user;
  const staff = backend.staffStore();
  await putDocs(staff, Object.fromEntries(SHOPS.map((shop) => [`shops/${shop}`, { title: shop }])));
  const commits: string[][] = [];
  backend.backend.engine.onCommit(({ changes }) => commits.push(changes.map((change) => change.path)));
  return { uid: user.uid, staff, commits, close: () => backend.close() };
}

let serial = 0;

/** A fresh user document of the shopper's, with phone and address, as the User holder would load it. */
export async function newCustomer(shopper: OrdersShopper): Promise<User> {
  const user = new User();
  user.docId = `customer-${(serial += 1)}`;
  user.uid = shopper.uid;
  user.email = 'amira@example.com';
  user.addressLine = '12 Tahrir St, Cairo';
  user.hasPhone = true;
  user.hasAddress = true;
  user.isAnon = false;
  await shopper.staff.doc(`users/${user.docId}`).set({ uid: shopper.uid, hasPhone: true, hasAddress: true });
  return user;
}

/** Products under fresh ids, so each test counts from its own figures. */
export async function stock(
  store: DocumentStore,
  products: Readonly<Record<string, StockedProduct>>,
): Promise<Record<string, string>> {
  const prefix = `p${(serial += 1)}-`;
  await putDocs(
    store,
    Object.fromEntries(
      Object.entries(products).map(([name, doc]) => [`products/${prefix}${name}`, productDoc(doc)]),
    ),
  );
  return Object.fromEntries(Object.keys(products).map((name) => [name, `${prefix}${name}`]));
}

/** A cart line of a stocked product at its shown price. */
export function cartLine(productDocId: string, price: number, quantity: number, shopDocId: string): CartItem {
  return new CartItem({
    title: `Title of ${productDocId}`,
    titleAR: `عنوان ${productDocId}`,
    quantity,
    price,
    imageUrl: `https://pics/${productDocId}.jpg`,
    productDocId,
    shopDocId,
  });
}

/** The sum of price × quantity over the lines, as the cart totals it. */
export function amountOf(lines: readonly CartItem[]): number {
  return lines.reduce((sum, line) => sum + (line.price ?? 0) * (line.quantity ?? 0), 0);
}
