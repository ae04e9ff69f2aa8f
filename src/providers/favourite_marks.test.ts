/*
 * Runs FavouriteMarks against a store seeded once with 205 favourites of one shopper, shared by
 * the tests. Each test builds its own marks, so nothing read or set carries over, and waits for
 * the notification that ends a read before checking the answers.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { putDocs, startShopper, type Shopper } from '../test_support/catalog_fixture';
import { FavouriteMarks } from './favourite_marks';
import { UNTIL } from '../test_support/until';

let shopper: Shopper;
beforeAll(async () => {
  shopper = await startShopper();
  const favs = `users/${shopper.userDocId}/userFavs`;
  // more than one read page, so every page is reached
  const many = Object.fromEntries(
    Array.from({ length: 205 }, (_, i) => [`${favs}/f${i}`, { productDocId: `p${i}`, title: `T${i}` }]),
  );
  // At 200 a page, the read gets one full page, then 5 documents, and that short page ends its
  // loop.
  await putDocs(shopper.staff, many);
});
afterAll(() => shopper.close());

/** Resolves once the marks notify. */
const settled = (marks: FavouriteMarks) => new Promise<void>((resolve) => marks.addListener(resolve));

describe('favourite marks', () => {
  it('are unknown until read, then tell every favourite of the user, over several pages', async () => {
    const marks = new FavouriteMarks();
    // Listen before ensure, so the notification cannot be missed.
    const read = settled(marks);
    marks.ensure(shopper.userDocId);
    expect(marks.isMarked('p0')).toBeUndefined();
    await read;
    expect([marks.isMarked('p0'), marks.isMarked('p204'), marks.isMarked('other')]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('keep a mark set while the read ran, and follow later changes', async () => {
    const marks = new FavouriteMarks();
    marks.ensure(shopper.userDocId);
    marks.set('fresh', true);
    // Polls instead of using settled, because set notifies too and would resolve it before the
    // read ends.
    await vi.waitFor(() => expect(marks.isMarked('p0')).toBe(true), UNTIL);
    // No stored favourite has this id; it survives because the read merges marks set meanwhile
    // into what it found.
    expect(marks.isMarked('fresh')).toBe(true);
    marks.set('p1', false);
    expect(marks.isMarked('p1')).toBe(false);
  });

  it('a failed read logs "favs error " and leaves the marks unknown until asked again', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const marks = new FavouriteMarks();
    await shopper.goOffline();
    try {
      const failed = settled(marks);
      marks.ensure(shopper.userDocId);
      await failed;
    } finally {
      shopper.goOnline();
    }
    expect(marks.isMarked('p0')).toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^favs error /));
    const read = settled(marks);
    // The failed status lets ensure start a second read for the same user.
    marks.ensure(shopper.userDocId);
    await read;
    expect(marks.isMarked('p0')).toBe(true);
    log.mockRestore();
  });
});
