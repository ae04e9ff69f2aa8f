/*
 * Drives the review form and the reviews list in a real browser, over an in-memory store reached
 * through `market.current`. A test seeds the store, then `open` signs the shopper in and pushes
 * the screen above a home page; from there it acts through the page's controls and checks either
 * the drawn page or, with `stored`, the store itself. Data for the first page has to be seeded
 * before `open`, because opening starts the load. Saving and loading are asynchronous, so results
 * are polled for. Setting the store's `offline` flag before or after `open` decides whether
 * loading or saving fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { User } from '../models/user';
import type { DocumentData } from '../platform/document_store';
import { Reviews } from '../providers/reviews';
import { MyApp } from '../my_app';
import {
  asShopper,
  shopperMarketForEachTest,
  SHOPPER_DOC,
  SHOPPER_UID,
} from '../test_support/shopper_market';
import {
  closeOverlays,
  largestOffset,
  RECORDING_ROUTES,
  renderCatalogView,
  scrollTo,
} from '../test_support/catalog_views_fixture';
import { ReviewScreen } from './review_screen';
import { ReviewsScreen } from './reviews_screen';

/**
 * `pot` here has to match the argument that `open` pushes, or the screens would read and write
 * under another product than the one checked.
 */
const REVIEWS = 'products/pot/reviews';

const market = shopperMarketForEachTest();
// `market.current` is read when the hook runs, not when the module loads. The helpers below do the
// same, so they work on whichever market is current at that moment.
beforeEach(() => market.current.store.seed('products/pot', { accepted: true, title: 'Clay pot' }));

/**
 * The screen opened above a home page, as the product screen opens it, by a registered shopper whose
 * user document holds `profile`.
 */
async function open(
  route: 'ReviewScreen' | 'Reviews Screen',
  profile: DocumentData = { firstName: 'Amira' },
) {
  // The two real screens are spread in last, so they win over entries of the same name in
  // `RECORDING_ROUTES`.
  const routes = { ...RECORDING_ROUTES, ReviewScreen, 'Reviews Screen': ReviewsScreen };
  // The document's id and its `uid` field are different values. The form test relies on both: a
  // review is stored under the first and carries the second.
  market.current.store.seed(`users/${SHOPPER_DOC}`, { uid: SHOPPER_UID, ...profile });
  const view = await renderCatalogView(<p>home</p>, {
    routes,
    market: market.current,
    arrange: (registry) => {
      // The registry is prepared before `User` is looked up in it. Both `MyApp` fields are static
      // and outlive a test, so each `open` sets them again.
      asShopper({ isAnon: false })(registry);
      MyApp.user = registry.find(User);
      MyApp.authUser = {
        uid: SHOPPER_UID,
        email: 'amira@example.com',
        isAnonymous: false,
        emailVerified: true,
      };
    },
  });
  // The push isn't awaited, so `open` can return before the screen has drawn or loaded anything.
  // Callers have to wait for what they need.
  void view.stack.push(route, 'pot');
  return view;
}

/**
 * Review 1 is the newest and ids rise as dates fall: `r01` is dated 2024-05-30 and `r12`
 * 2024-05-19. Keep `count` at 30 or less, as review 31 would get day 00. `fields` is spread last,
 * so it can replace any of the defaults for one review.
 */
function seedReviews(count: number, fields: (i: number) => DocumentData = () => ({})) {
  for (let i = 1; i <= count; i++) {
    market.current.store.seed(`${REVIEWS}/r${String(i).padStart(2, '0')}`, {
      'review title': `Title ${i}`,
      review: `Body ${i}`,
      rating: 4.5,
      userName: `Reviewer ${i}`,
      imageUrl: null,
      date: `2024-05-${String(31 - i).padStart(2, '0')}T10:00:00.000`,
      ...fields(i),
    });
  }
}

const titleField = () => page.getByRole('textbox', { name: 'Review Title' });
/**
 * Without `exact`, the name would also match the "Review Title" field, since names are matched by
 * substring.
 */
const bodyField = () => page.getByRole('textbox', { name: 'Review', exact: true });
const save = () => page.getByRole('button', { name: 'Save' }).click();
const stars = (count: string) => page.getByRole('radio', { name: `${count} stars` }).click();
const stored = () => market.current.store.peekCollection(REVIEWS).map(({ data }) => data);

describe('the review form', () => {
  // The padded body is 102 characters as typed but 99 once trimmed, so its error shows that outer
  // spaces don't count towards the minimum. The 99 and 5,001 cases sit one step outside each
  // limit, and an empty body has a message of its own.
  it.each([
    { case: 'an empty title', title: '', body: 'x'.repeat(100), error: 'Please enter a title' },
    { case: 'a title of spaces', title: '   ', body: 'x'.repeat(100), error: 'Please enter a title' },
    {
      case: 'a body of 99 characters and spaces',
      title: 'Nice',
      body: ` ${'x'.repeat(99)}  `,
      error: 'Should be at least 100 characters long',
    },
    { case: 'an empty body', title: 'Nice', body: '', error: 'Please enter a description' },
    {
      case: 'a body of 99 characters',
      title: 'Nice',
      body: 'x'.repeat(99),
      error: 'Should be at least 100 characters long',
    },
    {
      case: 'a body of 5,001 characters',
      title: 'Nice',
      body: 'x'.repeat(5001),
      error: 'Should be at most 5000 characters long',
    },
  ] satisfies { case: string; title: string; body: string; error: string }[])(
    '$case says "$error" and stores nothing',
    async ({ title, body, error }) => {
      // The stars are set first so that a missing rating can't be the error that shows.
      await open('ReviewScreen');
      await stars('3.5');
      if (title) await titleField().fill(title);
      if (body) await bodyField().fill(body);
      await save();
      // Waiting for the alert first gives the check of the store a meaning: straight after the
      // click, it could pass before the form had handled the save.
      await expect.element(page.getByRole('alert')).toHaveTextContent(error);
      expect(stored()).toEqual([]);
    },
  );

  it("a body of 100 characters is stored with the stars, the author's name, picture and uid, then closes", async () => {
    const picture = `/files/uploads/${SHOPPER_UID}/Ab12-amira.jpg`;
    const view = await open('ReviewScreen', { firstName: 'Amira', imageUrl: picture });
    await stars('3.5');
    await titleField().fill(' Lovely pot ');
    await bodyField().fill('y'.repeat(100));
    await save();
    // The title comes back trimmed. The date is a local time without a zone, and `zoneOffset`
    // supplies the minutes east of UTC: `getTimezoneOffset` gives -120 at UTC+2, stored as 120. In
    // UTC the negation yields -0, which `toEqual` tells apart from 0, hence the `|| 0`.
    await expect.poll(stored).toEqual([
      {
        'review title': 'Lovely pot',
        review: 'y'.repeat(100),
        rating: 3.5,
        userName: 'Amira',
        imageUrl: picture,
        date: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/),
        zoneOffset: -new Date().getTimezoneOffset() || 0,
        uid: SHOPPER_UID,
      },
    ]);
    // The review takes the author's user document id as its own, rather than a generated one.
    expect(market.current.store.peekCollection(REVIEWS).map(({ id }) => id)).toEqual([SHOPPER_DOC]);
    await expect.poll(() => view.opened()).toEqual([]);
  });

  it('untouched stars ask for half a star at least; a reviewer without a name is "user"', async () => {
    await open('ReviewScreen', { firstName: '' });
    await titleField().fill('Fine');
    await bodyField().fill('z'.repeat(120));
    await save();
    await expect.element(page.getByRole('alert')).toHaveTextContent('Please give at least half a star');
    expect(stored()).toEqual([]);
    // The rejected save left the title and body in place, so adding stars is enough for the second
    // attempt.
    await stars('0.5');
    await save();
    await expect
      .poll(() => stored().map(({ rating, userName }) => [rating, userName]))
      .toEqual([[0.5, 'user']]);
  });

  it('a review that could not be stored keeps the screen open with what was typed', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const view = await open('ReviewScreen');
    await stars('3.5');
    await titleField().fill('Lovely pot');
    await bodyField().fill('w'.repeat(150));
    // The store goes offline only once the form is filled in, so the screen opens normally and the
    // save is what fails.
    market.current.store.offline = true;
    await save();
    await expect.element(page.getByRole('alertdialog')).toBeVisible();
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^ERRRRRR /));
    // The failure dialog is closed before looking at what lies beneath it: the route is still open
    // and the fields keep their text.
    await closeOverlays();
    expect(view.opened()).toEqual([{ name: 'ReviewScreen', arg: 'pot' }]);
    await expect.element(titleField()).toHaveValue('Lovely pot');
    await expect.element(bodyField()).toHaveValue('w'.repeat(150));

    market.current.store.offline = false;
    await save();
    // The same form saves without retyping, and the failed attempt has left no second document.
    await expect.poll(() => stored().length).toBe(1);
  });
});

describe('the reviews screen', () => {
  const names = () => [...document.querySelectorAll('.review-item__name')].map((n) => n.textContent);

  it('shows the newest 10 and 10 more when scrolled to three quarters, until none are left', async () => {
    // Twelve reviews make one full page of 10 and a last one of 2.
    seedReviews(12);
    await open('Reviews Screen');
    await expect.poll(() => names().length).toBe(10);
    expect(names()[0]).toBe('Reviewer 1');
    // The page may hold more than one `ion-content`, so the one with a review in it is picked. The
    // poll above has already seen reviews, which is what the `!` rests on.
    const content = [...document.querySelectorAll('ion-content')].find((c) =>
      c.querySelector('.review-item'),
    )!;
    // `ion-content` scrolls an inner element, so the offset has to be set on that one.
    const scroller = await content.getScrollElement();
    await scrollTo(scroller, 'y', largestOffset(scroller, 'y'));
    await expect.poll(() => names().length).toBe(12);
  });

  it('reads whole ratings as 4.0, shows "User" for an empty name and skips an unreadable review', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const oddities: DocumentData[] = [{ rating: 4 }, { userName: '' }, { date: 'not a date' }];
    // Review 1 gets the whole rating, review 2 the empty name and review 3 the bad date. The third
    // is left out without failing the other two.
    seedReviews(3, (i) => oddities[i - 1]);
    await open('Reviews Screen');
    await expect.poll(names).toEqual(['Reviewer 1', 'User']);
    expect(document.querySelector('.review-item__rating')?.textContent).toBe('4.0');
  });

  it('a product without reviews says so', async () => {
    await open('Reviews Screen');
    await expect.element(page.getByText('No reviews yet')).toBeVisible();
  });

  it("opened while the product screen's three are loading, it still loads its own first page", async () => {
    seedReviews(5);
    const view = await open('Reviews Screen');
    view.stack.pop();
    const reviews = view.registry.find(Reviews);
    // The store is held before the preview starts, so the pull of three is still in flight when
    // the screen opens on the same holder. Five names at the end show that the screen didn't
    // settle for the preview's three.
    const release = market.current.store.hold();
    const preview = reviews.pullReviews('pot', 3);
    void view.stack.push('Reviews Screen', 'pot');
    release();
    await preview;
    await expect.poll(() => names().length).toBe(5);
  });

  it('a failed load shows the failure view, and its retry loads the reviews', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    seedReviews(2);
    market.current.store.offline = true;
    await open('Reviews Screen');
    await expect.element(page.getByRole('alert')).toBeVisible();
    // The store has to be back before the click, or the retry would fail as well.
    market.current.store.offline = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => names().length).toBe(2);
  });
});
