/*
 * Renders the chats screen in a browser over an in-memory platform and checks which rows it draws,
 * where a tap leads and what an empty or failed load shows. Before each test a platform is
 * installed and the shopper is put in MyApp.user; the tests seed the store before rendering, since
 * the screen loads as it opens. Results are read from the DOM and from the view's list of opened
 * routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ChatScreenArgs } from '../models/chat';
import { User } from '../models/user';
import { MyApp } from '../my_app';
import type { AppLocale } from '../platform/localizer';
import { installMemoryPlatform, type MemoryPlatform } from '../test_support/memory_platform';
import { closeOverlays, renderCatalogView } from '../test_support/catalog_views_fixture';
import { MyChatsScreen } from './my_chats_screen';

let market: MemoryPlatform;
beforeEach(() => {
  market = installMemoryPlatform({ uid: 'amiraUid', email: null, isAnonymous: true, emailVerified: false });
  // The document id differs from the uid, so the chats below match only when they are looked up by
  // docId.
  MyApp.user = Object.assign(new User(), { docId: 'amiraDoc', uid: 'amiraUid' });
});
afterEach(async () => {
  await closeOverlays();
  vi.restoreAllMocks();
});

const names = () => [...document.querySelectorAll('.chat-tile__name')].map((name) => name.textContent);

describe('MyChatsScreen', () => {
  it.each([
    { locale: 'en_US', title: 'Chats' },
    { locale: 'ar_EG', title: 'المحادثات' },
  ] satisfies { locale: AppLocale; title: string }[])(
    'in $locale lists the shopper’s shop chats only; a row opens its chat',
    async ({ locale, title }) => {
      market.store.seed('chats/c1', {
        customerId: 'amiraDoc',
        shopId: 'nile',
        shopName: 'Nile Crafts',
        shopUrl: '',
      });
      market.store.seed('chats/c2', { customerId: 'amiraDoc', shopId: 'siwa', shopName: 'Siwa Dates' });
      // Same shop as the first chat but another customer, so only the customer can keep this one
      // out.
      market.store.seed('chats/c3', { customerId: 'omarDoc', shopId: 'nile', shopName: 'Not hers' });
      const view = await renderCatalogView(<MyChatsScreen />, { market, locale });
      await expect.poll(names).toEqual(['Nile Crafts', 'Siwa Dates']);
      expect([...document.querySelectorAll('ion-title')].map((t) => t.textContent)).toContain(title);
      await page.getByText('Siwa Dates').click();
      expect(view.opened()).toEqual([{ name: 'ChatScreen', arg: new ChatScreenArgs({ docId: 'c2' }) }]);
    },
  );

  it('says how to start one when there are none', async () => {
    await renderCatalogView(<MyChatsScreen />, { market });
    await expect.element(page.getByText(/No chats yet/)).toBeVisible();
  });

  it('shows a failed load with a retry, which lists them', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    market.store.seed('chats/c1', { customerId: 'amiraDoc', shopId: 'nile', shopName: 'Nile Crafts' });
    // Set before rendering so that the screen's first load meets the failure; the seeded chat
    // stays stored for the retry to find.
    market.store.failNext();
    await renderCatalogView(<MyChatsScreen />, { market });
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(names).toEqual(['Nile Crafts']);
  });
});
