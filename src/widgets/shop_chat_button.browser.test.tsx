/*
 * Renders the button for one shop in a browser page, taps it, and checks which screen was pushed
 * and the chat handed to it. The shopper comes from the shared `MyApp.user`, so that is set before
 * the tap.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Chat } from '../models/chat';
import { Shop } from '../models/shop';
import { User } from '../models/user';
import { MyApp } from '../my_app';
import type { ChatScreenArgs } from '../models/chat';
import { closeOverlays, renderCatalogView } from '../test_support/catalog_views_fixture';
import { ShopChatButton } from './shop_chat_button';

afterEach(closeOverlays);

describe('ShopChatButton', () => {
  it("opens the chat screen with a chat of the shopper's with that shop, to find or create", async () => {
    MyApp.user = Object.assign(new User(), { docId: 'amiraDoc', firstName: 'Amira' });
    const shop = Object.assign(new Shop(), { id: 'nile', title: 'Nile Crafts', url: 'http://pics/nile.jpg' });
    // The Arabic locale decides the caption, by which the next step finds the button.
    const view = await renderCatalogView(<ShopChatButton shop={shop} />, { locale: 'ar_EG' });
    await page.getByRole('button', { name: 'كلّم المحل' }).click();
    const [opened] = view.opened();
    expect(opened.name).toBe('ChatScreen');
    const { chat } = opened.arg as ChatScreenArgs;
    // Compared field by field; toEqual passes over undefined fields, so only set values have to
    // match.
    expect(chat).toEqual(
      new Chat({
        customerId: 'amiraDoc',
        customerName: 'Amira',
        shopId: 'nile',
        shopName: 'Nile Crafts',
        shopUrl: 'http://pics/nile.jpg',
      }),
    );
    expect(chat?.isShopChat).toBe(true);
  });
});
