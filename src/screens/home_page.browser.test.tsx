import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { StateRegistry } from '../app/state_registry';
import { CategoryScreenArgs } from '../models/category_screen_args';
import { User } from '../models/user';
import { MyApp } from '../my_app';
import type { AuthUser } from '../platform/auth_service';
import { Cart } from '../providers/cart';
import { Categories } from '../providers/categories';
import {
  closeOverlays,
  MemoryProducts,
  renderCatalogView,
  testProducts,
} from '../widgets/catalog_views_fixture';
import { HomePage } from './home_page';

const guest: AuthUser = { uid: 'guest-uid', email: null, isAnonymous: true, emailVerified: false };
const registered: AuthUser = { uid: 'reg-uid', email: 'a@b.eg', isAnonymous: false, emailVerified: true };

/** The loads the home screen starts, answered in memory. */
function arrangeStart(registry: StateRegistry, user: Partial<User> = {}) {
  const holder = registry.find(User);
  const found = () => Object.assign(holder, user);
  vi.spyOn(holder, 'getAnonUser').mockImplementation(async () => found());
  vi.spyOn(holder, 'pullUser').mockImplementation(async () => found());
  vi.spyOn(holder, 'configurePushNotification').mockImplementation(() => {});
  vi.spyOn(registry.find(Cart), 'pullItems').mockResolvedValue();
  const categories = registry.find(Categories);
  vi.spyOn(categories, 'pullCategories').mockImplementation(async () => {
    categories.categoryNames = ['Men', 'Women', 'Others'];
  });
}

async function renderHome(feedLength: number, options: { uid?: string; user?: Partial<User> } = {}) {
  const products = new MemoryProducts();
  products.feedPages.push(testProducts('P', feedLength));
  return renderCatalogView(<HomePage uid={options.uid} />, {
    products,
    arrange: (registry) => arrangeStart(registry, options.user),
  });
}

const sectionTitles = (name: string) =>
  [
    ...(page
      .getByRole('region', { name, includeHidden: true })
      .query()
      ?.querySelectorAll('.product-card__title') ?? []),
  ].map((title) => title.textContent);

beforeEach(() => {
  MyApp.authUser = guest;
  MyApp.deepLinkProductId = null;
});

afterEach(async () => {
  vi.restoreAllMocks();
  await closeOverlays();
});

describe('HomePage sections', () => {
  it.each([
    {
      feed: 10,
      liked: ['Product P1', 'Product P2', 'Product P3', 'Product P4'],
      viewed: ['Product P6', 'Product P7', 'Product P8', 'Product P9'],
    },
    {
      feed: 7,
      liked: ['Product P1', 'Product P2', 'Product P3', 'Product P4'],
      viewed: ['Product P6', 'Product P7'],
    },
    { feed: 3, liked: ['Product P1', 'Product P2', 'Product P3'], viewed: [] },
  ] satisfies { feed: number; liked: string[]; viewed: string[] }[])(
    'a feed of $feed shows positions 1-4 and 6-9, never 5',
    async ({ feed, liked, viewed }) => {
      await renderHome(feed);
      await expect.poll(() => sectionTitles('You might like')).toEqual(liked);
      expect(sectionTitles('Recently viewed')).toEqual(viewed);
      expect(page.getByText('Product P5').query()).toBeNull();
    },
  );

  it('with an empty feed shows the title and the categories but no sections', async () => {
    await renderHome(0);
    await expect.element(page.getByText('Discover')).toBeVisible();
    await expect.element(page.getByText('Women')).toBeVisible();
    expect(page.getByText('You might like').query()).toBeNull();
  });

  it('"Show more" opens the category screen with the section and its title', async () => {
    const view = await renderHome(10);
    await expect.poll(() => sectionTitles('Recently viewed')).toHaveLength(4);
    await page
      .getByRole('region', { name: 'Recently viewed' })
      .getByRole('button', { name: 'Show more' })
      .click();
    const [opened] = view.opened();
    expect(opened.name).toBe('CategoryScreen');
    const args = opened.arg as CategoryScreenArgs;
    expect(args).toBeInstanceOf(CategoryScreenArgs);
    expect(args.listTitle).toBe('Recently viewed');
    expect(args.products.map((product) => product.documentID)).toEqual(['P6', 'P7', 'P8', 'P9']);
  });

  it('a category chip opens the category screen for that main category', async () => {
    const view = await renderHome(0);
    await page.getByText('Women').click();
    expect(view.opened()).toEqual([{ name: 'CategoryScreen', arg: { Women: '' } }]);
  });
});

describe('HomePage top bar', () => {
  it('the badge follows the cart', async () => {
    const view = await renderHome(4);
    const cart = view.registry.find(Cart);
    const badge = () => document.querySelector('ion-toolbar ion-badge')?.textContent;
    await expect.poll(badge).toBe('0');
    vi.spyOn(cart, 'itemCount', 'get').mockReturnValue(3);
    cart.notifyListeners();
    await expect.poll(badge).toBe('3');
  });

  it.each([
    { who: 'a guest', authUser: guest, route: 'login_screen' },
    { who: 'a registered user', authUser: registered, route: 'UserDataScreen' },
  ] satisfies { who: string; authUser: AuthUser; route: string }[])(
    'the avatar of $who opens $route',
    async ({ authUser, route }) => {
      MyApp.authUser = authUser;
      const view = await renderHome(0, { uid: authUser.uid });
      await page.getByRole('button', { name: 'My account' }).click();
      expect(view.opened()).toEqual([{ name: route, arg: false }]);
    },
  );
});

describe('HomePage start', () => {
  it('a guest loads the guest user, then that cart', async () => {
    const view = await renderHome(4, { user: { docId: 'guest-doc' } });
    await expect.poll(() => sectionTitles('You might like')).toHaveLength(4);
    expect(view.registry.find(User).getAnonUser).toHaveBeenCalledOnce();
    expect(view.registry.find(Cart).pullItems).toHaveBeenCalledWith('guest-doc');
    expect(MyApp.user).toBe(view.registry.find(User));
  });

  it.each([
    {
      case: 'sent a code and not verified',
      user: { sentPhoneCode: true, phoneVerified: false },
      opened: true,
    },
    { case: 'verified', user: { sentPhoneCode: true, phoneVerified: true }, opened: false },
  ] satisfies { case: string; user: Partial<User>; opened: boolean }[])(
    'a registered user $case is sent to verification: $opened',
    async ({ user, opened }) => {
      MyApp.authUser = registered;
      const view = await renderHome(4, { uid: 'reg-uid', user: { ...user, docId: 'reg-doc' } });
      // cells, not cards: under the verification screen the home page draws none
      await expect.poll(() => document.querySelectorAll('.product-strip__cell').length).toBe(4);
      expect(view.registry.find(User).pullUser).toHaveBeenCalledWith('reg-uid');
      expect(view.registry.find(Cart).pullItems).toHaveBeenCalledWith('reg-doc');
      expect(view.opened().some(({ name }) => name === 'VerificationScreen')).toBe(opened);
    },
  );

  it('opens the product of the link that opened the app', async () => {
    MyApp.deepLinkProductId = 'linked';
    const view = await renderHome(0);
    expect(view.opened()).toEqual([{ name: 'Product Details Screen', arg: 'linked' }]);
  });
});
