/*
 * Runs Categories against a real round trip: staff write the two `categories` documents, then a
 * new Categories pulls them and its lists and Arabic names are compared. One shopper serves the
 * whole run, so the stored documents carry over from test to test. Each test therefore goes
 * through `loaded` first, which writes both documents again before pulling. The last two tests
 * pull a second time into the same object, to see which fields a failed pull leaves as they were.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DocumentData } from '../platform/document_store';
import { putDocs, startShopper, type Shopper } from '../test_support/catalog_fixture';
import { Categories } from './categories';

let shopper: Shopper;
beforeAll(async () => {
  shopper = await startShopper();
});
afterAll(() => shopper.close());
afterEach(() => vi.restoreAllMocks());

const arabic = { sub: { Women: 'حريمي', Dresses: 'فساتين' } };

async function loaded(tree: DocumentData, translations: DocumentData = arabic): Promise<Categories> {
  await putDocs(shopper.staff, { 'categories/Categories': tree, 'categories/CategoriesTr': translations });
  const categories = new Categories();
  await categories.pullCategories();
  return categories;
}

type TreeRow = { name: string; tree: DocumentData; order: string[] };

describe('Categories', () => {
  it.each<TreeRow>([
    {
      name: 'text order, Others last',
      tree: { Women: [], Men: [], Others: [], Kids: [] },
      order: ['Kids', 'Men', 'Women', 'Others'],
    },
    {
      name: 'capitals before small letters',
      tree: { bags: [], Shoes: [] },
      order: ['Shoes', 'bags', 'Others'],
    },
    { name: 'Others even when not stored', tree: { Women: ['Tops'] }, order: ['Women', 'Others'] },
  ] satisfies TreeRow[])('lists $name', async ({ tree, order }) => {
    const categories = await loaded(tree);
    expect(categories.getCats()).toEqual(order);
    expect(categories.categoriesTr).toEqual(arabic.sub);
  });

  it('gives sub-categories sorted, leaving the stored order, and none for Others or an unknown name', async () => {
    const categories = await loaded({ Women: ['Tops', 'Dresses', 'Bags'] });
    expect(categories.getCategoriesByKey('Women')).toEqual(['Bags', 'Dresses', 'Tops']);
    // The list given out is a sorted copy, so reading it must not reorder the list held in
    // `subCategories`.
    expect(categories.subCategories.get('Women')).toEqual(['Tops', 'Dresses', 'Bags']);
    expect(categories.getCategoriesByKey('Others')).toEqual([]);
    expect(categories.getCategoriesByKey('Garden')).toEqual([]);
  });

  it('a translation document without a map keeps the new tree, empties the names and fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const categories = await loaded({ Men: ['Shoes'] });
    // The tree is assigned before the second document is read, so Kids shows although the pull
    // fails. The names are cleared before "sub" is checked, and a text is not a map.
    await putDocs(shopper.staff, {
      'categories/Categories': { Kids: [] },
      'categories/CategoriesTr': { sub: 'none' },
    });
    await expect(categories.pullCategories()).rejects.toThrow(/sub/);
    expect(categories.getCats()).toEqual(['Kids', 'Others']);
    expect(categories.categoriesTr).toEqual({});
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^TypeError: .*"sub"/));
  });

  it('an unreachable store keeps all that was loaded', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const categories = await loaded({ Men: ['Shoes'] });
    await shopper.goOffline();
    try {
      await expect(categories.pullCategories()).rejects.toThrow();
    } finally {
      // The shopper is shared, so the connection comes back even when the expectation fails.
      shopper.goOnline();
    }
    expect(categories.getCats()).toEqual(['Men', 'Others']);
    expect(categories.getCategoriesByKey('Men')).toEqual(['Shoes']);
    expect(categories.categoriesTr).toEqual(arabic.sub);
  });
});
