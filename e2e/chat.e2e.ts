/*
 * Takes one shopper through both kinds of chat, once per language: first customer service with its
 * waiting line, then a chat with a shop. The page plays the shopper, while the staff console plays
 * the market and prints what the store holds, so most steps are checked on both sides. The waiting
 * line is shared state that each step moves on, from 2 to 3, 2, 1 and 2 again, so the steps cannot
 * be reordered. The chat ids and the shop's name are not known beforehand; they are cut out of the
 * console's listings.
 */
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { accountOf, staffDocument, staffSet, storedSession } from './backend';
import { market } from './market_console';
import { shoot } from './journey_kit';

/**
 * The menu button is matched in either language, so callers pass just the entry's text. Its
 * pattern is anchored, which keeps out buttons whose longer name merely contains the word.
 */
async function openDrawerEntry(page: Page, entry: string): Promise<void> {
  await page
    .getByRole('button', { name: /^(menu|القائمة)$/i })
    .last()
    .click();
  const drawer = page.getByRole('navigation').filter({ visible: true });
  await drawer.getByRole('button', { name: entry }).click();
}

/** A picture of the demo market's, as a shopper's gallery would hold one. */
async function galleryPicture(): Promise<string> {
  const folder = join(process.env.E2E_DATA_DIR!, 'files', 'catalog');
  // Whichever picture the folder lists first will do. The `!` only quiets the type checker: with
  // no picture there, `join` throws on undefined and the test fails here.
  const file = (await readdir(folder)).find((name) => /\.(png|jpe?g|webp)$/.test(name))!;
  return join(folder, file);
}

/**
 * Whole sentences are kept per language because the count cannot simply be filled in: the Arabic
 * line for two uses the dual form and has no digit.
 */
const LANGUAGES = [
  {
    locale: 'en_US',
    home: 'Discover',
    service: 'Customer service',
    lineOfTwo: 'Please be patient, 2 customers are waiting in front of you.',
    lineOfOne: 'Please be patient, 1 customer is waiting in front of you.',
    myChats: 'My chats',
    gallery: 'Open gallery',
    chats: 'Chats',
    visitShop: 'Visit the shop',
    chatWithShop: 'Chat with the shop',
  },
  {
    locale: 'ar_EG',
    home: 'اكتشف',
    service: 'خدمة العملاء',
    lineOfTwo: 'برجاء الانتظار، فيه عميلين مستنيين قبلك.',
    lineOfOne: 'برجاء الانتظار، فيه عميل واحد مستني قبلك.',
    myChats: 'محادثاتي',
    gallery: 'افتح الاستوديو',
    visitShop: 'زور المحل',
    chatWithShop: 'كلّم المحل',
    chats: 'المحادثات',
  },
] as const;

// Both languages write the same `c_chats` ids and the same `TotalWaiting` document, so two of
// these tests running at once on one backend would upset each other's counts.
for (const language of LANGUAGES) {
  test(`a shopper chats with customer service and a shop, in ${language.locale}`, async ({
    page,
  }, testInfo) => {
    // Runs before the app's own scripts on each page load, so the later `goto` also starts in this
    // language. The locale is passed as an argument because the function runs in the browser and
    // cannot see `language`.
    await page.addInitScript((locale) => {
      localStorage.setItem('CapacitorStorage.locale', locale);
    }, language.locale);
    await page.goto('/');
    await expect(page.getByText(language.home)).toBeVisible();
    const session = (await storedSession(page))!;
    const { uid } = await accountOf(session);

    // two customers already wait, and a chat left long ago that is not in the line
    const waitingChat = {
      customerName: 'Someone',
      customerUrl: '',
      chatType: 'waiting',
      creationDate: '2026-01-01T10:00:00.000',
    };
    await staffSet('c_chats/e2eWaitsA', { ...waitingChat, customerId: 'someoneA' });
    await staffSet('c_chats/e2eWaitsB', { ...waitingChat, customerId: 'someoneB' });
    await staffSet('c_chats/e2eLeft', { ...waitingChat, customerId: 'someoneC', chatType: 'finished' });
    // The count and the list must agree: two ids, waiting 2. `e2eLeft` is in neither, so a count
    // taken over all chat documents would show 3 and fail the next check. Seeded before the screen
    // opens, since opening it is what adds the shopper.
    await staffSet('c_chats/TotalWaiting', { waiting: 2, line: ['e2eWaitsA', 'e2eWaitsB'] });
    await openDrawerEntry(page, language.service);
    await expect(page.getByText(language.lineOfTwo)).toBeVisible();
    await shoot(page, testInfo, 'service-waiting');

    const listed = await market('c-chats');
    // A chat's id is the first word of its printed line. The brackets around the uid make the
    // match cover the whole id, not a part of a longer one.
    const chatId = listed
      .split('\n')
      .find((line) => line.includes(`(${uid})`))!
      .split(' ')[0];
    // The shopper joins at the end: 3 waiting, less their own chat, gives the 2 in front that the
    // screen showed.
    expect(listed).toContain(`waiting: 3  line: e2eWaitsA e2eWaitsB ${chatId}`);
    // the market takes the first one: the line counts down on the open screen
    expect(await market('lower-waiting')).toBe('waiting: 3 -> 2, took c_chats/e2eWaitsA\n');
    // With `e2eWaitsA` taken, the line is `e2eWaitsB` and then this chat, which leaves one in
    // front. The page is not reloaded, so the text has to follow the store by itself.
    await expect(page.getByText(language.lineOfOne)).toBeVisible();
    await shoot(page, testInfo, 'service-waiting-one');
    await page.getByRole('textbox').fill('My parcel is late');
    await page.getByRole('button', { name: /^(Send|إرسال)$/ }).click();
    await expect(page.locator('.message-bubble--own').filter({ hasText: 'My parcel is late' })).toBeVisible();
    await market('reply-c-chat', chatId, 'Welcome, how can we help?');
    const reply = page.locator('.message-bubble--other').filter({ hasText: 'Welcome, how can we help?' });
    await expect(reply).toBeVisible();

    await page.getByRole('button', { name: /Attach a picture|إرفاق صورة/ }).click();
    // Listening starts before the click and is awaited after it; awaiting it here would hang, and
    // listening after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: language.gallery }).click();
    await (await chooser).setFiles(await galleryPicture());
    await expect(page.locator('.chat-composer__preview img')).toBeVisible();
    await shoot(page, testInfo, 'service-picture-picked');
    await page.getByRole('textbox').fill('This bag, please');
    await page.getByRole('button', { name: /^(Send|إرسال)$/ }).click();
    const own = page.locator('.message-bubble--own').filter({ hasText: 'This bag, please' });
    // Text and picture are looked for in the same bubble, so a picture sent as a message of its
    // own would fail.
    await expect(own.locator('img.message-bubble__picture')).toBeVisible();
    await shoot(page, testInfo, 'service-conversation');
    const afterPicture = await market('c-chats');
    const chatLine = afterPicture.split('\n').find((line) => line.startsWith(chatId))!;
    // The three messages are the parcel complaint, the market's welcome and this picture with its
    // text. The chat still reads `[waiting]`, as a reply alone does not take it out of the line.
    // The address must end in `.jpg`, whichever type was picked from the gallery.
    expect(chatLine).toMatch(/\[waiting\].*3 messages, last: This bag, please {2}picture: http:\/\/.+\.jpg$/);

    // leaving finishes the chat and takes the shopper out of the line
    await page
      .getByRole('button', { name: /^(Back|رجوع)$/ })
      .first()
      .click();
    await expect(page.getByText(language.home)).toBeVisible();
    // Polled because the home screen can show before the store has the change. The listing below
    // is read just once, so it has to come after this wait.
    await expect.poll(async () => (await staffDocument(`c_chats/${chatId}`)).data?.chatType).toBe('finished');
    // The closing newline matters: without it, a line that still had the shopper's chat after
    // `e2eWaitsB` would match too.
    expect(await market('c-chats')).toContain('waiting: 1  line: e2eWaitsB\n');

    // the next answer comes as a banner, which opens the same conversation with its history
    const answered = await market('reply-c-chat', chatId, 'Your parcel leaves today');
    expect(answered).toContain(`push to ${uid}: delivered to 1 open app(s)`);
    const serviceBanner = page.getByRole('alert').filter({ hasText: 'Your parcel leaves today' });
    await serviceBanner.getByRole('button').first().focus();
    await shoot(page, testInfo, 'banner-service');
    await serviceBanner.getByRole('button').first().click();
    await expect(
      page.locator('.message-bubble--other').filter({ hasText: 'Your parcel leaves today' }),
    ).toBeVisible();
    await expect(page.locator('.message-bubble--own').filter({ hasText: 'My parcel is late' })).toBeVisible();
    // Opening the finished chat again puts the shopper back in the line, behind `e2eWaitsB`, hence
    // one in front.
    await expect(page.getByText(language.lineOfOne)).toBeVisible();
    await shoot(page, testInfo, 'service-reopened');
    expect(await market('c-chats')).toContain(`waiting: 2  line: e2eWaitsB ${chatId}\n`);
    const ownChats = (await market('c-chats')).split('\n').filter((line) => line.includes(`(${uid})`));
    // One listed line for this uid means the reopened chat kept its document instead of a second
    // one being made.
    expect(ownChats).toHaveLength(1);

    // left again, and opened from the drawer: still the one conversation
    await page
      .getByRole('button', { name: /^(Back|رجوع)$/ })
      .first()
      .click();
    await expect(page.getByText(language.home)).toBeVisible();
    await openDrawerEntry(page, language.service);
    await expect(page.locator('.message-bubble--own').filter({ hasText: 'My parcel is late' })).toBeVisible();
    await page
      .getByRole('button', { name: /^(Back|رجوع)$/ })
      .first()
      .click();
    await expect(page.getByText(language.home)).toBeVisible();

    // the shopper starts a chat with a shop from its page, then goes home; the shop answers there
    await page.locator('.product-card__title').first().click();
    await page.getByRole('button', { name: language.visitShop }).click();
    await page.getByRole('button', { name: language.chatWithShop }).click();
    await expect(page.locator('.chat-composer')).toBeVisible();
    // Runs the console anew on each call, so the poll below sees a chat that reaches the store
    // after the composer is already on screen.
    const chatLineOf = async () =>
      (await market('chats')).split('\n').find((line) => line.includes(`(${uid})`));
    await expect.poll(chatLineOf).toBeTruthy();
    const shopChat = (await chatLineOf())!;
    const shopChatId = shopChat.split(' ')[0];
    // Takes the text between `shop ` and the first ` (`: from `shop Blue Door (s1)` it gets `Blue
    // Door`. The name has to be read here because the shop is whichever one sells the first card's
    // product.
    const shopName = /shop (.+?) \(/.exec(shopChat)![1];
    await page.goto('/');
    await expect(page.getByText(language.home)).toBeVisible();
    const pushed = await market('reply-chat', shopChatId, 'Yes, the vase is deep blue');
    expect(pushed).toContain(`push to ${uid}: delivered to 1 open app(s)`);
    const banner = page.getByRole('alert').filter({ hasText: 'Yes, the vase is deep blue' });
    await expect(banner).toContainText(shopName);
    // held by the focus, as a reaching finger holds it: the banner goes 4 s after it came otherwise, and a
    // screenshot on a busy machine can take that long
    await banner.getByRole('button').first().focus();
    await shoot(page, testInfo, 'banner-chat');
    await banner.getByRole('button').first().click();
    await expect(page.locator('ion-title').filter({ hasText: language.chats })).toBeVisible();
    await page
      .getByRole('button', { name: /^(Back|رجوع)$/ })
      .first()
      .click();
    await openDrawerEntry(page, language.myChats);
    await expect(page.locator('ion-title').filter({ hasText: language.chats })).toBeVisible();
    await expect(page.locator('.chat-tile__name').filter({ hasText: shopName })).toBeVisible();
    await shoot(page, testInfo, 'chats-list');
    await page.locator('.chat-tile__name').filter({ hasText: shopName }).click();
    await expect(
      page.locator('.message-bubble--other').filter({ hasText: 'Yes, the vase is deep blue' }),
    ).toBeVisible();
    await shoot(page, testInfo, 'shop-chat');
  });
}
