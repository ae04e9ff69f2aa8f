// Pull to refresh on the home screen, on the real holders over a memory store.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { closeOverlays } from '../widgets/catalog_views_fixture';
import { openMarket, productIds, renderHome } from './screens_fixture';

afterEach(async () => {
  vi.restoreAllMocks();
  await closeOverlays();
});

// ids above any generated id: every random start of the feed begins at the first of them
const feedIds = productIds('~feed', 20);
const listed = (ids: readonly string[]) => ids.map((id) => ({ id, mainCategory: 'Women' }));

/**
 * Gives an empty list while the section isn't drawn, so it can be polled during loading, and also
 * reads a section that a dialog hides from the accessibility tree.
 */
const sectionTitles = (name: string) =>
  [
    ...(page
      .getByRole('region', { name, includeHidden: true })
      .query()
      ?.querySelectorAll('.product-card__link') ?? []),
  ].map((link) => link.textContent);

/**
 * Sends the refresher's event directly, without a gesture. The promise settles when the page calls
 * complete(), so awaiting it waits for the page's handler; without a refresher on the page it
 * rejects.
 */
function refresh(): Promise<void> {
  return new Promise((resolve) => {
    document
      .querySelector('ion-refresher')!
      .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: async () => resolve() } }));
  });
}

describe('HomePage pull to refresh', () => {
  it('reloads the feed from a fresh first page and the categories, and redraws them', async () => {
    const market = openMarket(listed(feedIds));
    await renderHome(market);
    await expect.poll(() => sectionTitles('You might like')).toHaveLength(4);
    expect(sectionTitles('You might like')).toEqual(feedIds.slice(0, 4).map((id) => `Product ${id}`));
    // Listed ahead of the other ids, so only a page read again from the start puts it first.
    market.list([{ id: '~feed-00', title: 'Just listed' }]);
    market.store.seed('categories/Categories', { Women: [], Kids: [] });
    await refresh();
    await expect.poll(() => sectionTitles('You might like')[0]).toBe('Just listed');
    await expect.element(page.getByRole('button', { name: 'Kids' })).toBeVisible();
  });

  it('that fails says so and keeps the sections on screen', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const market = openMarket(listed(feedIds));
    await renderHome(market);
    await expect.poll(() => sectionTitles('You might like')).toHaveLength(4);
    // The feed is ready by now, so the failed reload leaves its list in place and the error is
    // told in a dialog.
    market.store.offline = true;
    await refresh();
    await expect.element(page.getByRole('alertdialog')).toHaveTextContent("Can't reach the market");
    expect(sectionTitles('You might like')).toHaveLength(4);
  });

  it('after a failed first load loads it again in place of the failure', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const market = openMarket(listed(feedIds));
    market.store.offline = true;
    await renderHome(market);
    await expect.element(page.getByRole('button', { name: 'Try again' }).first()).toBeVisible();
    // Back online before the pull: refreshHome finds the feed failed and calls its retry, which
    // runs the whole first load again, including the guest's document if that was what failed.
    market.store.offline = false;
    await refresh();
    await expect.poll(() => sectionTitles('You might like')).toHaveLength(4);
    // The dialog appears when the feed or the categories reject, so its absence shows that both
    // reloads went through.
    expect(page.getByRole('alertdialog').query()).toBeNull();
  });
});
