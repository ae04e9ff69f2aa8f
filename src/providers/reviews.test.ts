/*
 * Checks reading and storing of product reviews through the app's own classes, against one store
 * opened for the whole run. Documents are planted, and stored ones read back, through the staff
 * side, so what the shopper's side did is judged from outside it. Reading tests each make a
 * product of their own and stay apart. Storing tests share the product `pot`, one registered
 * author and the global `MyApp` session, so they delete leftovers first and put the session back
 * after a change.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { toDateText } from '../helpers/date_text';
import { MyApp } from '../my_app';
import { Review } from '../models/review';
import { User } from '../models/user';
import { platform } from '../platform/platform';
import type { DocumentData } from '../platform/document_store';
import { putDocs, startShopper, type Shopper } from '../test_support/catalog_fixture';
import { Reviews } from './reviews';

let shopper: Shopper;
beforeAll(async () => {
  shopper = await startShopper();
  await putDocs(shopper.staff, {
    'products/pot': { accepted: true, title: 'Clay pot', rating: 4, numReviews: 2 },
  });
});
afterAll(() => shopper.close());
afterEach(() => vi.restoreAllMocks());

/**
 * Counts up through the whole run, so no two products share an id and one test's reviews never
 * turn up in another's pages.
 */
let serial = 0;
/** A product of its own with `count` reviews, the newest named r01 (dates fall with the number). */
async function productWithReviews(count: number, extra: Record<string, DocumentData> = {}): Promise<string> {
  const id = `reviewed-${(serial += 1)}`;
  // Month 4 is May: r01 is dated 30 May 2024 at noon, r02 29 May, r12 19 May.
  const reviews = Object.fromEntries(
    Array.from({ length: count }, (_, i) => [
      `products/${id}/reviews/r${String(i + 1).padStart(2, '0')}`,
      stored({ date: toDateText(new Date(2024, 4, 30 - i, 12)) }),
    ]),
  );
  const extras = Object.fromEntries(
    Object.entries(extra).map(([rid, data]) => [`products/${id}/reviews/${rid}`, data]),
  );
  await putDocs(shopper.staff, { [`products/${id}`]: { accepted: true }, ...reviews, ...extras });
  return id;
}

/**
 * A review document as the store holds it. `fields` is spread last, so a test names only what it
 * wants different.
 */
function stored(fields: DocumentData = {}): DocumentData {
  return {
    'review title': 'Nice',
    review: 'Good pot',
    rating: 4.5,
    userName: 'Omar',
    imageUrl: null,
    date: '2024-05-01T10:00:00.000',
    ...fields,
  };
}

/**
 * Gives the author names, by which the tests tell reviews apart; undefined, the answer of a pull
 * that yielded nothing, passes through.
 */
const titlesOf = (reviews: readonly Review[] | undefined) => reviews?.map((r) => r.userName);

describe('loading reviews', () => {
  it('a preview of 3 of 5 is the newest three and leaves the paged list alone', async () => {
    const id = await productWithReviews(5);
    const reviews = new Reviews();
    const preview = await reviews.pullReviews(id, 3);
    expect(preview).toHaveLength(3);
    expect(preview?.map((r) => r.dateTime?.getDate())).toEqual([30, 29, 28]);
    // A preview goes round the paged list altogether, so the list is still empty, without a cursor
    // and with more to read.
    expect([reviews.reviews, reviews.lastDocument, reviews.hasMore]).toEqual([[], undefined, true]);
  });

  it('pages by 10 until none are left, handing out its own list', async () => {
    const id = await productWithReviews(12);
    const reviews = new Reviews();
    const first = await reviews.pullReviews(id);
    expect(first).toHaveLength(10);
    expect(reviews.hasMore).toBe(true);
    const second = await reviews.pullReviews(id);
    // `toBe` asks for the same array, not an equal one: the second page was pushed onto the list
    // handed out first, so `first` now holds 12 as well.
    expect(second).toBe(first);
    expect(second).toHaveLength(12);
    expect(reviews.hasMore).toBe(false);

    // Clearing puts a new array in place, so the next pull starts at the newest review and gives
    // 10, not 12 and more.
    reviews.clearReviews();
    expect(await reviews.pullReviews(id)).toHaveLength(10);
  });

  it('a preview running does not hold up the first page', async () => {
    const id = await productWithReviews(4);
    const reviews = new Reviews();
    const [preview, page] = await Promise.all([reviews.pullReviews(id, 3), reviews.pullReviews(id)]);
    expect([preview?.length, page?.length]).toEqual([3, 4]);
  });

  it('a second page asked while one runs yields nothing and changes nothing', async () => {
    const id = await productWithReviews(2);
    const reviews = new Reviews();
    // Both calls are made before either is awaited, so the second finds the first page under way.
    const [first, second] = await Promise.all([reviews.pullReviews(id), reviews.pullReviews(id)]);
    expect([first?.length, second]).toEqual([2, undefined]);
  });

  it('a page asked for before a clear is dropped when it arrives', async () => {
    const id = await productWithReviews(12);
    const reviews = new Reviews();
    await reviews.pullReviews(id);
    // Left unawaited on purpose: the page must still be under way when the list is cleared.
    // Awaited here, it would simply join the list.
    const before = reviews.pullReviews(id);
    reviews.clearReviews();
    const after = reviews.pullReviews(id);
    expect(await before).toBeUndefined();
    expect(await after).toHaveLength(10);
    // Ten and more to come is the state after one fresh page. The dropped page held the last 2 of
    // 12, and keeping it would show in the length or in `hasMore`.
    expect([reviews.reviews.length, reviews.hasMore]).toEqual([10, true]);
  });

  it('skips and logs a review it cannot read, and reads whole-number ratings as numbers', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const id = await productWithReviews(1, {
      bad: { ...stored({ date: 'yesterday' }) },
      whole: stored({ rating: 4, userName: 'Whole', date: '2024-06-01T10:00:00.000' }),
    });
    const reviews = new Reviews();
    const page = await reviews.pullReviews(id);
    // Dates are ordered as text, so 'yesterday' sorts ahead of '2024-…' and the unreadable review
    // comes first. It is left out, and 1 June is followed by 30 May.
    expect(titlesOf(page)).toEqual(['Whole', 'Omar']);
    expect(page?.[0].rating).toBe(4);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^skipped review .*\/bad: /));
  });

  it('a failed page is passed on and keeps the cursor, so the next pull asks for the same page', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const id = await productWithReviews(12);
    const reviews = new Reviews();
    await reviews.pullReviews(id);
    // Taken before the failure, to compare with the cursor after it.
    const cursor = reviews.lastDocument;
    await shopper.goOffline();
    try {
      await expect(reviews.pullReviews(id)).rejects.toMatchObject({ code: 'unavailable' });
    } finally {
      // The connection is shared by all tests, so it comes back even when the expectation fails.
      shopper.goOnline();
    }
    expect([reviews.lastDocument, reviews.hasMore, reviews.isLoading]).toEqual([cursor, true, false]);
    // 10 kept and 2 read now: the failed try neither skipped a page nor added one twice.
    expect(await reviews.pullReviews(id)).toHaveLength(12);
  });
});

describe('storing a review', () => {
  // a registered shopper whose user document holds her first name and an upload of hers
  let author: { uid: string; docId: string };
  let guest: typeof MyApp.authUser = null;
  beforeAll(async () => {
    guest = MyApp.authUser;
    const { user } = await platform().auth.createUserWithEmailAndPassword('mona@example.com', 'secret-123');
    // The document id differs from the uid, so a review stored under the wrong one of the two
    // would be noticed.
    author = { uid: user.uid, docId: `doc-${user.uid}` };
    MyApp.authUser = user;
  });
  afterAll(() => {
    MyApp.authUser = guest;
  });
  // A function, because `author` is set only once `beforeAll` has run. The uid in the path marks
  // the upload as the author's.
  const picture = () => `/files/uploads/${author.uid}/Ab12-me.jpg`;
  async function profile(fields: DocumentData): Promise<void> {
    await shopper.staff.doc(`users/${author.docId}`).set({ uid: author.uid, ...fields });
    // The user in memory gets no first name or picture, so those in a stored review must come from
    // the user document.
    MyApp.user = Object.assign(new User(), { docId: author.docId, uid: author.uid, isAnon: false });
  }
  const storedReview = async () =>
    (await shopper.staff.doc(`products/pot/reviews/${author.docId}`).get()).data();

  it("is stored at the author's document id, with the name and picture found there, trimmed", async () => {
    await profile({ firstName: 'Mona', imageUrl: picture() });
    // The review pushed is the argument; `holder` only receives the call, and its `dateTime`
    // afterwards tells the date that was stored.
    const holder = new Review();
    // what the screen had of the author is not what is stored
    const review = new Review({
      rating: 4.5,
      reviewTitle: ' Lovely ',
      review: ' Arrived safe\n',
      userName: 'X',
    });
    await holder.pushReview('pot', review);
    // `toEqual` compares the whole document, so an extra field fails too. Two hours ahead of UTC,
    // `getTimezoneOffset()` is -120 and 120 is expected; at UTC the negation gives -0, which
    // `toEqual` tells apart from 0, hence `|| 0`.
    expect(await storedReview()).toEqual({
      'review title': 'Lovely',
      review: 'Arrived safe',
      rating: 4.5,
      userName: 'Mona',
      imageUrl: picture(),
      date: toDateText(holder.dateTime!),
      zoneOffset: -holder.dateTime!.getTimezoneOffset() || 0,
      uid: author.uid,
    });
    // Storing a review of 4.5 leaves the product's own rating and count as they were planted.
    expect((await shopper.staff.doc('products/pot').get()).data()).toMatchObject({
      rating: 4,
      numReviews: 2,
    });
  });

  it('a second review of the product replaces the first', async () => {
    await profile({ firstName: 'Mona' });
    await new Review().pushReview('pot', new Review({ rating: 5, reviewTitle: 'First', review: 'One' }));
    await new Review().pushReview('pot', new Review({ rating: 1, reviewTitle: 'Second', review: 'Two' }));
    // Looks through the whole collection by uid, since a second review stored under another id
    // would be missed by reading the author's document alone.
    const mine = (await shopper.staff.collection('products/pot/reviews').get()).docs.filter(
      (doc) => doc.get('uid') === author.uid,
    );
    expect(mine.map((doc) => [doc.id, doc.get('review title')])).toEqual([[author.docId, 'Second']]);
  });

  it('"user" for an author without a first name, and no picture that is not their own upload', async () => {
    await profile({ firstName: '', imageUrl: 'https://pics.example/me.jpg' });
    await new Review().pushReview('pot', new Review({ rating: 3, reviewTitle: 'Fine', review: 'Fine pot' }));
    expect(await storedReview()).toMatchObject({ userName: 'user', imageUrl: null });
  });

  it.each([
    { name: 'no stars', review: { rating: 0, reviewTitle: 'Bad', review: 'Bad pot' } },
    {
      name: 'a body of 5,001 characters',
      review: { rating: 5, reviewTitle: 'Long', review: 'x'.repeat(5001) },
    },
    { name: 'a body of spaces', review: { rating: 5, reviewTitle: 'Empty', review: '   ' } },
  ])('with $name is refused by the store, logged with "push error " and passed on', async ({ review }) => {
    await profile({ firstName: 'Mona' });
    // Earlier tests leave a review at this id. Without the delete, the last expectation could not
    // tell an old review from one just stored.
    await shopper.staff.doc(`products/pot/reviews/${author.docId}`).delete();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(new Review().pushReview('pot', new Review(review))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^push error /));
    expect(await storedReview()).toBeUndefined();
  });

  it.each([
    { name: 'a guest', session: () => guest, error: { code: 'permission-denied' } },
    { name: 'nobody signed in', session: () => null, error: { message: expect.stringMatching(/signed in/) } },
  ])('by $name stores nothing', async ({ session, error }) => {
    await profile({ firstName: 'Mona' });
    await shopper.staff.doc(`products/pot/reviews/${author.docId}`).delete();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const registered = MyApp.authUser;
    MyApp.authUser = session();
    try {
      const pushing = new Review().pushReview(
        'pot',
        new Review({ rating: 4, reviewTitle: 'x', review: 'x' }),
      );
      // Awaited inside the `try`, so the session is not put back while the push is still running.
      await expect(pushing).rejects.toMatchObject(error);
    } finally {
      MyApp.authUser = registered;
    }
    expect(await storedReview()).toBeUndefined();
  });
});
