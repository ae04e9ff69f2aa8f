import { expect, test, type Locator, type Page } from '@playwright/test';
import type { WireDoc } from '../src/platform/local/wire';
import { staffDocument, staffQuery, staffWrite } from './backend';
import { shoot } from './journey_kit';

type Language = 'en_US' | 'ar_EG';

const OTHER: Record<Language, Language> = { en_US: 'ar_EG', ar_EG: 'en_US' };
/** How the language chooser names each language: in its own words, whichever the app shows. */
const LANGUAGE_NAME: Record<Language, string> = { en_US: 'English', ar_EG: 'العربية' };
const MENU: Record<Language, string> = { en_US: 'Menu', ar_EG: 'القائمة' };
const CHANGE_LANGUAGE: Record<Language, string> = { en_US: 'Change language', ar_EG: 'تغيير اللغة' };

interface Category {
  name: string;
  arabic: string;
  /** Its accepted products in the order the store pages them (document id). */
  products: WireDoc[];
}

/** The smallest main category of the demo market that takes more than one page, as the staff sees it. */
async function pagedCategory(): Promise<Category> {
  const tree = (await staffDocument('categories/Categories')).data ?? {};
  const arabic = ((await staffDocument('categories/CategoriesTr')).data?.sub ?? {}) as Record<string, string>;
  const categories = await Promise.all(
    Object.keys(tree).map(async (name) => ({
      name,
      arabic: arabic[name] ?? '',
      products: await staffQuery({
        collection: 'products',
        where: [
          { field: 'mainCategory', op: '==', value: name },
          { field: 'accepted', op: '==', value: true },
        ],
        limit: 1000,
      }),
    })),
  );
  const paged = categories.filter(({ products }) => products.length > 6);
  paged.sort((a, b) => a.products.length - b.products.length);
  return paged[0];
}

const titleOf = (doc: WireDoc, language: Language) =>
  String(doc.data?.[language === 'en_US' ? 'title' : 'titleAR'] ?? '');

/** The page in front; the screens under it stay in the page, hidden. */
const front = (page: Page): Locator =>
  page.locator('.app-navigator > .ion-page:not(.ion-page-hidden)').last();

/** The category screen's scroll position, through Ionic's content element. */
function scroller(page: Page) {
  return front(page).locator('ion-content').last();
}

/** Scrolls down step by step, as a thumb would, collecting each cell's title once it is drawn. */
async function scrollThrough(page: Page, expected: number): Promise<string[]> {
  const titles = new Map<number, string>();
  for (let step = 0; step < 200; step++) {
    const seen = await front(page)
      .locator('.products-grid__cell')
      .evaluateAll((cells) =>
        cells.map((cell) => cell.querySelector('.product-card__link')?.textContent ?? null),
      );
    seen.forEach((title, index) => {
      if (title !== null) titles.set(index, title);
    });
    const atEnd = await scroller(page).evaluate(async (content: HTMLIonContentElement) => {
      const element = await content.getScrollElement();
      const end = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      await content.scrollByPoint(0, element.clientHeight * 0.6, 0);
      return end;
    });
    if (atEnd && seen.length >= expected && titles.size === seen.length) break;
    // the next page, if one was asked for, has come in
    await expect(front(page).locator('ion-content [role="status"]')).toHaveCount(0);
  }
  return [...titles.entries()].sort(([a], [b]) => a - b).map(([, title]) => title);
}

/**
 * Pulls the grid down from its top as a finger does, and lets go, until the refresher takes the pull:
 * its elements come a moment after the screen opens and its gesture a moment after them (later on a
 * busy machine), and a pull before that does nothing, so a shopper pulls again.
 */
async function pullToRefresh(page: Page): Promise<void> {
  const refresher = front(page).locator('ion-refresher.hydrated');
  await expect(refresher).toBeAttached();
  await refresher.evaluate((element) =>
    element.addEventListener('ionRefresh', () => element.setAttribute('data-pulled', ''), { once: true }),
  );
  await expect(async () => {
    await scroller(page).evaluate((content: HTMLIonContentElement) => content.scrollToTop(0));
    const box = (await scroller(page).boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    for (let y = 20; y <= 320; y += 20) await page.mouse.move(x, box.y + y);
    await page.mouse.up();
    await expect(refresher).toHaveAttribute('data-pulled', '', { timeout: 2_000 });
  }).toPass({ timeout: 30_000 });
}

async function switchLanguage(page: Page, from: Language): Promise<void> {
  await front(page).getByRole('button', { name: MENU[from] }).click();
  const drawer = front(page).getByRole('navigation');
  await drawer.getByRole('button', { name: CHANGE_LANGUAGE[from] }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: LANGUAGE_NAME[OTHER[from]] }).click();
}

for (const language of ['en_US', 'ar_EG'] as const) {
  test(`in ${language} a shopper scrolls through a whole category, refreshes it and switches language on it`, async ({
    page,
  }, testInfo) => {
    const category = await pagedCategory();
    const named = (lang: Language) => (lang === 'en_US' ? category.name : category.arabic);
    await page.addInitScript((locale) => localStorage.setItem('CapacitorStorage.locale', locale), language);
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar_EG' ? 'rtl' : 'ltr');
    await shoot(page, testInfo, `home-${language}`);

    await page.getByRole('button', { name: named(language), exact: true }).click();
    await expect(front(page).locator('ion-header ion-title').last()).toHaveText(named(language));
    await expect(front(page).locator('.products-grid__cell')).toHaveCount(6);
    await shoot(page, testInfo, `category-${language}`);

    // every product of the category, each once, in the store's order
    const all = category.products.map((doc) => titleOf(doc, language));
    expect(await scrollThrough(page, all.length)).toEqual(all);
    await expect(front(page).locator('.products-grid__cell')).toHaveCount(all.length);

    // the market renames the first product meanwhile: a refresh shows the first page again, renamed
    const [first] = category.products;
    const renamed = { title: 'Renamed by the shop', titleAR: 'اسم جديد من المحل' };
    await staffWrite([{ op: 'update', path: first.path, data: renamed }]);
    await pullToRefresh(page);
    await expect(front(page).locator('.products-grid__cell')).toHaveCount(6);
    await expect(front(page).locator('.product-card__link').first()).toHaveText(
      language === 'en_US' ? renamed.title : renamed.titleAR,
    );
    await shoot(page, testInfo, `category-refreshed-${language}`);

    // the category screen stays open and redraws in the other language
    const other = OTHER[language];
    await switchLanguage(page, language);
    await expect(page.locator('html')).toHaveAttribute('dir', other === 'ar_EG' ? 'rtl' : 'ltr');
    await expect(front(page).locator('ion-header ion-title').last()).toHaveText(named(other));
    await expect(front(page).locator('.product-card__link').first()).toHaveText(
      other === 'en_US' ? renamed.title : renamed.titleAR,
    );
    const chips = front(page).locator('.category-chip');
    await expect(chips.first()).not.toHaveText('');
    await shoot(page, testInfo, `category-${other}-after-switch`);
    expect(await scrollThrough(page, all.length)).toHaveLength(all.length);

    // put the name back for the other run on this market
    await staffWrite([
      {
        op: 'update',
        path: first.path,
        data: { title: first.data?.title ?? '', titleAR: first.data?.titleAR ?? '' },
      },
    ]);
  });
}
