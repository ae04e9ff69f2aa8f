/*
 * Drives the chat screen in a real browser page against an in-memory platform, from opening a
 * conversation to leaving it. Before a test the platform is installed afresh with three customers
 * in the line and Amira signed in. A test then seeds or breaks the store, renders the screen
 * through the catalog fixture, acts as the shopper, and checks both what the page shows and what
 * the store holds. The other side of a conversation is played by seeding documents while the
 * screen listens. Because the screen follows the store asynchronously, the checks poll unless an
 * earlier wait has already settled the matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Chat, ChatScreenArgs } from '../models/chat';
import { User } from '../models/user';
import { MyApp } from '../my_app';
import type { AuthUser } from '../platform/auth_service';
import type { ImagePicker } from '../platform/device/image_picker';
import { FileStorageError } from '../platform/file_storage';
import type { AppLocale } from '../platform/localizer';
import { ImageHelper } from '../helpers/images_helper';
import { Chats, TOTAL_WAITING } from '../providers/chats';
import { SHOP_MESSAGES_PAGE } from '../providers/shop_messages';
import { RELISTEN_MS } from '../widgets/use_messages';
import { installMemoryPlatform, type MemoryPlatform } from '../test_support/memory_platform';
import { closeOverlays, RECORDING_ROUTES, renderCatalogView } from '../test_support/catalog_views_fixture';
import { ChatScreen } from './chat_screen';

/**
 * The auth uid differs from the shopper's document id, `amiraDoc`, which chats carry as
 * `customerId`. The e-mail matters too: an old message without a uid is recognised by it.
 */
const AMIRA: AuthUser = {
  uid: 'amiraUid',
  email: 'amira@example.com',
  isAnonymous: false,
  emailVerified: true,
};
/**
 * Used twice: decoded to bytes as the picked file, and inside a data URL as the uploaded picture's
 * address, so no network is needed to show it.
 */
const PNG_PIXEL =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII=';

/**
 * Reassigned before each test, so documents, an armed failure or a replaced `files` do not carry
 * over to the next one.
 */
let market: MemoryPlatform;
beforeEach(() => {
  market = installMemoryPlatform(AMIRA);
  // The starting line most service tests count from: a newly opened chat joins as the fourth entry
  // and so has three ahead of it.
  market.store.seed(TOTAL_WAITING, { waiting: 3, line: ['cs7', 'cs8', 'cs9'] });
  // `docId` has to equal the `customerId` in the chat arguments below. `firstName` is what the
  // screen signs sent messages with, hence the sender "Amira" in the expected bubbles.
  MyApp.user = Object.assign(new User(), {
    docId: 'amiraDoc',
    uid: 'amiraUid',
    firstName: 'Amira',
    email: AMIRA.email,
  });
});
// Restoring the mocks also brings back `console.log`, which several tests silence.
afterEach(async () => {
  await closeOverlays();
  vi.restoreAllMocks();
});

/**
 * Without a shop this takes the customer-service branch of the opening. It builds a new `Chat` on
 * each call, so a test that opens twice shows that the conversation is found again in the store
 * and not through a shared object.
 */
const serviceArgs = () =>
  new ChatScreenArgs({
    chat: new Chat({ customerId: 'amiraDoc', customerName: 'Amira', chatType: 'waiting' }),
  });
/**
 * The shop's id sends this down the shop branch, where the chat is looked up by customer and shop
 * and created when none is found. The shop's name becomes the title.
 */
const shopArgs = () =>
  new ChatScreenArgs({
    chat: new Chat({
      customerId: 'amiraDoc',
      customerName: 'Amira',
      shopId: 'nile',
      shopName: 'Nile Crafts',
    }),
  });

/**
 * Renders the screen directly, with no page under it. Tests about leaving push it on a stack
 * instead. The market is handed over so that the screen and the assertions work on the same store.
 */
async function renderChat(arg: ChatScreenArgs, locale: AppLocale = 'en_US') {
  return renderCatalogView(<ChatScreen arg={arg} />, { market, locale });
}

const input = () => page.getByRole('textbox');
/**
 * Matches the caption in either language, so the same helper serves tests in both locales.
 */
const sendButton = () => page.getByRole('button', { name: /^(Send|إرسال)$/ });
/**
 * Reads the bubbles in document order, which is newest first, although the newest is displayed
 * lowest. Expected arrays in this file therefore run from the latest message back.
 */
const bubbles = () =>
  [...document.querySelectorAll('.message-bubble')].map((bubble) => ({
    own: bubble.classList.contains('message-bubble--own'),
    sender: bubble.querySelector('.message-bubble__sender')?.textContent,
    text: bubble.querySelector('.message-bubble__body')?.textContent,
  }));
/**
 * Collects the text of every title in the document, so tests check that the wanted one is among
 * them and not that it stands alone.
 */
const titles = () => [...document.querySelectorAll('ion-title')].map((title) => title.textContent);
/**
 * The waiting-line document lives in the same collection as the chats and has to be skipped. The
 * result is undefined until the chat has been created, so callers first wait for something that
 * shows it is open.
 */
const serviceChatId = () =>
  market.store.peekCollection('c_chats').find((doc) => doc.id !== 'TotalWaiting')?.id;

/**
 * `fill` replaces the whole content of the field and does not append to it.
 */
async function type(text: string) {
  await input().fill(text);
}

describe('a customer-service chat', () => {
  it.each([
    {
      locale: 'en_US',
      line: 'Please be patient, 3 customers are waiting in front of you.',
      hint: 'Say hi and one of our customer service will get back to you',
      title: 'Customer service',
    },
    {
      locale: 'ar_EG',
      line: 'برجاء الانتظار، فيه 3 عملاء مستنيين قبلك.',
      hint: 'قول أهلاً وحد من خدمة العملاء هيرد عليك',
      title: 'خدمة العملاء',
    },
  ] satisfies { locale: AppLocale; line: string; hint: string; title: string }[])(
    'in $locale shows the waiting line, the greeting, and both sides live',
    async ({ locale, line, hint, title }) => {
      // The two numbers differ on purpose: the page speaks of 3 customers ahead, while the stored
      // count becomes 4 because it includes this one.
      await renderChat(serviceArgs(), locale);
      await expect.element(page.getByText(line)).toBeVisible();
      await expect.element(page.getByText(hint)).toBeVisible();
      await expect.poll(titles).toContain(title);
      expect(market.store.peek(TOTAL_WAITING)).toMatchObject({
        waiting: 4,
        line: ['cs7', 'cs8', 'cs9', serviceChatId()],
      });

      // The sent message has to come back through the live listen to appear as a bubble, and the
      // emptied field shows that the send succeeded.
      await type('Where is my parcel?');
      await sendButton().click();
      await expect.poll(bubbles).toEqual([{ own: true, sender: 'Amira', text: 'Where is my parcel?' }]);
      await expect.element(input()).toHaveValue('');

      // Customer service answers by a change to the chat's own document, whose `messages` array
      // holds the conversation. The stored fields and entries are spread in again so that the
      // shopper's message stays beside the answer. The answer goes last in the array and is
      // expected first among the bubbles.
      const id = serviceChatId()!;
      const stored = market.store.peek(`c_chats/${id}`)!;
      market.store.seed(`c_chats/${id}`, {
        ...stored,
        messages: [
          ...(stored.messages as []),
          {
            sender: 'Customer service',
            message: 'It leaves today',
            date: '2026-01-01T10:00:00.000',
            imgUrl: null,
          },
        ],
      });
      // the newest lowest, on the other side
      // customer service signs in English; its name shows in the shopper's language
      await expect.poll(bubbles).toEqual([
        { own: false, sender: title, text: 'It leaves today' },
        { own: true, sender: 'Amira', text: 'Where is my parcel?' },
      ]);
      // Arabic also has to turn the whole document right to left, not just translate the texts.
      expect(document.documentElement.dir).toBe(locale === 'ar_EG' ? 'rtl' : 'ltr');
    },
  );

  // With an empty line the customer becomes the first in it, so there is nobody to announce.
  it('shows no waiting line when nobody waits before the customer', async () => {
    market.store.seed(TOTAL_WAITING, { waiting: 0, line: [] });
    await renderChat(serviceArgs());
    await expect
      .element(page.getByText('Say hi and one of our customer service will get back to you'))
      .toBeVisible();
    // Waits until the chat has joined the line before looking for the notice. Checked earlier, the
    // notice could be missing merely because nothing had loaded yet.
    await expect.poll(() => market.store.peek(TOTAL_WAITING)).toMatchObject({ waiting: 1 });
    expect(document.querySelector('.chat-screen__waiting')).toBeNull();
  });

  // Arabic changes the noun with the number: one has a singular, two a dual without a digit, 3 to
  // 10 a plural (the 3 is covered above), and 11 a singular form after the digit. The cases sit on
  // those boundaries.
  it.each([
    { locale: 'en_US', ahead: 1, line: 'Please be patient, 1 customer is waiting in front of you.' },
    { locale: 'ar_EG', ahead: 1, line: 'برجاء الانتظار، فيه عميل واحد مستني قبلك.' },
    { locale: 'ar_EG', ahead: 2, line: 'برجاء الانتظار، فيه عميلين مستنيين قبلك.' },
    { locale: 'ar_EG', ahead: 11, line: 'برجاء الانتظار، فيه 11 عميل مستنيين قبلك.' },
  ] satisfies { locale: AppLocale; ahead: number; line: string }[])(
    'in $locale with $ahead ahead reads "$line", and counts down as those ahead are served',
    async ({ locale, ahead, line }) => {
      // Builds as many ids as there are customers ahead, so that the count and the length of the
      // line agree: for 2, `cs0` and `cs1`.
      const waiting = Array.from({ length: ahead }, (_, i) => `cs${i}`);
      market.store.seed(TOTAL_WAITING, { waiting: ahead, line: waiting });
      await renderChat(serviceArgs(), locale);
      await expect.element(page.getByText(line)).toBeVisible();
      // the market takes everyone ahead
      market.store.seed(TOTAL_WAITING, { waiting: 1, line: [serviceChatId()!] });
      // The line now starts with this chat, so zero are ahead and the notice has to go without a
      // reload.
      await expect.poll(() => document.querySelector('.chat-screen__waiting')).toBeNull();
    },
  );

  // Covers the recovery that needs no tap; the retry button is tested with the shop chats.
  it('listens again by itself after its listens end, the line and the messages', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const line = page.getByText('Please be patient, 3 customers are waiting in front of you.');
    await renderChat(serviceArgs());
    await expect.element(line).toBeVisible();
    // The fake clock has to be in place before the listens break, since the timer for listening
    // again is set at that moment and could not be advanced otherwise. It replaces just the two
    // timeout functions and leaves the rest of the clock real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      market.store.breakListens();
      await expect.element(page.getByRole('alert')).toBeVisible();
      // The count disappears along with its listen, so that an outdated number is not left
      // standing.
      await expect.element(line).not.toBeInTheDocument();
      // Written while nothing listens, with `cs7` served. The page can read 2 afterwards only if a
      // new listen has really started: `cs8` and `cs9` are ahead of this chat.
      market.store.seed(TOTAL_WAITING, { waiting: 3, line: ['cs8', 'cs9', serviceChatId()!] });
      vi.advanceTimersByTime(RELISTEN_MS);
    } finally {
      // In a `finally`, so that a failed expectation above does not leave the following tests on a
      // stopped clock.
      vi.useRealTimers();
    }
    await expect
      .element(page.getByText('Please be patient, 2 customers are waiting in front of you.'))
      .toBeVisible();
    await expect.element(page.getByRole('alert')).not.toBeInTheDocument();
  });

  // The failure is armed before rendering, so it hits the opening. It applies to one operation,
  // which is why the same screen succeeds when "Try again" runs the opening a second time.
  it('says so with a retry when the chat cannot be opened, instead of spinning for good', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    market.store.failNext();
    await renderChat(serviceArgs());
    await expect.element(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Back' })).toBeVisible();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect
      .element(page.getByText('Say hi and one of our customer service will get back to you'))
      .toBeVisible();
  });

  // The three ways differ for the screen: the first two remove it, while a screen opened over it
  // leaves it mounted but no longer on top. The `leave` functions read `view`, declared further
  // down, which works because they run only after the test has assigned it.
  it.each([
    { way: 'the back arrow', leave: () => page.getByRole('button', { name: 'Back' }).click() },
    { way: 'the browser back', leave: async () => void history.back() },
    {
      way: 'a screen opened over it',
      // the opened route settles only when it closes
      leave: async () => void view.stack.push('MyChatsScreen'),
    },
  ])('is marked finished when left by $way', async ({ leave }) => {
    view = await renderCatalogView(<p>home</p>, { market, routes: { ...RECORDING_ROUTES, ChatScreen } });
    void view.stack.push('ChatScreen', serviceArgs());
    await expect
      .element(page.getByText('Say hi and one of our customer service will get back to you'))
      .toBeVisible();
    const id = serviceChatId()!;
    expect(market.store.peek(`c_chats/${id}`)?.chatType).toBe('waiting');
    await leave();
    // Leaving does not wait for the status to be written, hence the poll. The line is then read
    // without one, so the chat must be out of the line by the time its status reads finished.
    await expect.poll(() => market.store.peek(`c_chats/${id}`)?.chatType).toBe('finished');
    expect(market.store.peek(TOTAL_WAITING)).toMatchObject({ waiting: 3, line: ['cs7', 'cs8', 'cs9'] });
  });

  // The second opening passes a new argument object, so the history can come only from the store.
  it('opened again, is the same conversation with its history, back in the line', async () => {
    view = await renderCatalogView(<p>home</p>, { market, routes: { ...RECORDING_ROUTES, ChatScreen } });
    void view.stack.push('ChatScreen', serviceArgs());
    await expect
      .element(page.getByText('Say hi and one of our customer service will get back to you'))
      .toBeVisible();
    await type('My parcel is late');
    await sendButton().click();
    await expect.poll(bubbles).toHaveLength(1);
    const id = serviceChatId()!;
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => market.store.peek(`c_chats/${id}`)?.chatType).toBe('finished');

    void view.stack.push('ChatScreen', serviceArgs());
    await expect.poll(bubbles).toEqual([{ own: true, sender: 'Amira', text: 'My parcel is late' }]);
    await expect
      .element(page.getByText('Please be patient, 3 customers are waiting in front of you.'))
      .toBeVisible();
    // Two documents are the waiting line and one chat; a third would mean that reopening had
    // created another conversation.
    expect(market.store.peekCollection('c_chats')).toHaveLength(2);
    expect(market.store.peek(`c_chats/${id}`)?.chatType).toBe('waiting');
  });
});

/**
 * Shared by the tests that push the screen on a stack, so that the `leave` functions in the table
 * above can reach the stack of the running test.
 */
let view: Awaited<ReturnType<typeof renderCatalogView>>;

/** The gallery gives a one-pixel PNG. */
function givePicture() {
  // `atob` gives a string with one character per byte, so the character codes are the bytes of the
  // file. The PNG type matters to the upload test, which expects a JPEG to leave the screen.
  const picker: ImagePicker = {
    pick: async () => ({
      blob: new Blob([Uint8Array.from(atob(PNG_PIXEL), (c) => c.charCodeAt(0))], { type: 'image/png' }),
      name: 'image.png',
    }),
  };
  // The picker is a static field read when a source is chosen, so a test calls this before `pick`.
  ImageHelper.picker = picker;
}

/**
 * Goes through the source dialog as the shopper would, and waits for it to open before choosing.
 * The captions follow the locale, so pass the one the screen was rendered in.
 */
async function pick(locale: AppLocale = 'en_US') {
  const [attach, source, gallery] =
    locale === 'en_US'
      ? ['Attach a picture', 'Choose image source', 'Open gallery']
      : ['إرفاق صورة', 'اختار مصدر الصورة', 'افتح الاستوديو'];
  await page.getByRole('button', { name: attach }).click();
  await expect.element(page.getByText(source)).toBeVisible();
  await page.getByRole('button', { name: gallery }).click();
}

describe('the composer', () => {
  it('keeps the text when the send fails and tells the shopper', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await renderChat(serviceArgs());
    await expect
      .element(page.getByText('Say hi and one of our customer service will get back to you'))
      .toBeVisible();
    await type('Please call me');
    // Armed only after the greeting is visible; any earlier and it would hit the opening instead
    // of the send.
    market.store.failNext();
    await sendButton().click();
    await expect.element(page.getByRole('alertdialog')).toHaveTextContent(/Message not sent/);
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect.element(input()).toHaveValue('Please call me');
    // A new chat has no `messages` field until something is stored, so its absence proves that
    // nothing was written.
    expect(market.store.peek(`c_chats/${serviceChatId()}`)).not.toHaveProperty('messages');
  });

  // An exhausted quota gets its own advice, to come back tomorrow, since trying again at once
  // would not help. Another upload failure invites a retry or sending without the picture.
  it.each([
    {
      label: 'the upload quota of the day is used up',
      failure: new FileStorageError('resource-exhausted', 'Upload quota reached'),
      locale: 'en_US',
      message: "You've sent as many pictures as you can for today. Please try again tomorrow.",
    },
    {
      label: 'the upload quota of the day is used up, in Arabic',
      failure: new FileStorageError('resource-exhausted', 'Upload quota reached'),
      locale: 'ar_EG',
      message: 'وصلت للحد الأقصى من الصور النهارده. جرّب تاني بكرة.',
    },
    {
      label: 'the upload fails otherwise',
      failure: new FileStorageError('unavailable', 'offline'),
      locale: 'en_US',
      message: 'The picture could not be uploaded. Your message is kept: try again, or remove the picture.',
    },
  ] satisfies Array<{ label: string; failure: FileStorageError; locale: AppLocale; message: string }>)(
    'tells the shopper why when $label, and keeps the message',
    async ({ failure, locale, message }) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      givePicture();
      market.files = {
        upload: async () => {
          throw failure;
        },
      };
      await renderChat(serviceArgs(), locale);
      await pick(locale);
      await expect
        .element(page.getByRole('img', { name: /^(Picked picture|الصورة المختارة)$/ }))
        .toBeVisible();
      await type('With a picture');
      // Enabled means that the chat has its document id and the text can be sent, so this also
      // waits for the opening to finish.
      await expect.element(sendButton()).toBeEnabled();
      await sendButton().click();
      await expect.element(page.getByRole('alertdialog')).toHaveTextContent(message);
      // The button is found inside the dialog without naming it, because its caption depends on
      // the locale.
      await page.getByRole('alertdialog').getByRole('button').click();
      await expect.element(input()).toHaveValue('With a picture');
      expect(market.store.peek(`c_chats/${serviceChatId()}`)).not.toHaveProperty('messages');
    },
  );

  // Text of nothing but spaces counts as empty.
  it.each([{ text: '' }, { text: '   ' }])('sends nothing for "$text"', async ({ text }) => {
    await renderChat(serviceArgs());
    await expect
      .element(page.getByText('Say hi and one of our customer service will get back to you'))
      .toBeVisible();
    await type(text);
    await expect.element(sendButton()).toBeDisabled();
    // Enter can reach the send without the button, so the disabled button alone would not prove
    // that blank text is held back.
    await userEvent.keyboard('{Enter}');
    expect(market.store.peek(`c_chats/${serviceChatId()}`)).not.toHaveProperty('messages');
  });

  it('previews a picked picture, removes it on cancel, and sends one with the text', async () => {
    givePicture();
    const uploads: string[] = [];
    market.files = {
      // Records name and type, and answers with a data URL the page can display by itself.
      upload: async (name, data) => {
        uploads.push(`${name} ${(data as Blob).type}`);
        return { path: name, downloadUrl: async () => `data:image/png;base64,${PNG_PIXEL}` };
      },
    };
    await renderChat(serviceArgs());
    await pick();
    await expect.element(page.getByRole('img', { name: 'Picked picture' })).toBeVisible();
    await page.getByRole('button', { name: 'Remove the picture' }).click();
    await expect.element(page.getByRole('img', { name: 'Picked picture' })).not.toBeInTheDocument();

    await pick();
    await expect.element(page.getByRole('img', { name: 'Picked picture' })).toBeVisible();
    await type('This one');
    await sendButton().click();
    // The preview goes away only after the message is stored, so the store can be read right after
    // this without polling.
    await expect.element(page.getByRole('img', { name: 'Picked picture' })).not.toBeInTheDocument();
    const [entry] = market.store.peek(`c_chats/${serviceChatId()}`)!.messages as { imgUrl: string }[];
    expect(entry.imgUrl).toMatch(/^data:image\/png/);
    // Exactly one upload, so the picture removed earlier was not sent. The PNG arrives as a JPEG
    // under a generated name, not as `image.png`.
    expect(uploads).toEqual([expect.stringMatching(/^img_[0-9a-f-]{36}\.jpg image\/jpeg$/)]);
    await expect.element(page.getByRole('button', { name: 'Show the picture' })).toBeVisible();
    await page.getByRole('button', { name: 'Show the picture' }).click();
    // The opened picture takes the message's text as its accessible name.
    await expect.element(page.getByRole('img', { name: 'This one' })).toBeVisible();
  });
});

describe('a shop chat', () => {
  // Creation is held open by a promise that the test settles itself, which makes the short time
  // without a document long enough to observe.
  it('waits with sending until its first document exists, then shows the messages of both sides', async () => {
    let created: (id: string) => void = () => {};
    const view = await renderCatalogView(<ChatScreen arg={shopArgs()} />, {
      market,
      // The spy has to be set before the screen renders, because the screen starts the creation as
      // it opens.
      arrange: (registry) => {
        vi.spyOn(registry.find(Chats), 'createShopChat').mockImplementation(
          () => new Promise((resolve) => (created = resolve)),
        );
      },
    });
    await expect.poll(titles).toContain('Nile Crafts');
    await type('Is the vase blue?');
    // The text is already sendable, so the missing document is what holds the button back.
    await expect.element(sendButton()).toBeDisabled();
    expect(view.registry.find(Chats).createShopChat).toHaveBeenCalledTimes(1);

    // The document is stored before its id is handed over, as a real creation would leave it,
    // since the screen starts using the id at once.
    market.store.seed('chats/made', { customerId: 'amiraDoc', shopId: 'nile', shopName: 'Nile Crafts' });
    created('made');
    await expect.element(sendButton()).toBeEnabled();
    await sendButton().click();
    // Unlike customer service, a shop chat keeps its messages as separate documents in a
    // collection beneath it.
    await expect.poll(() => market.store.peekCollection('chats/made/messages').length).toBe(1);
    // The far date keeps the answer newer than the message just sent, which is stamped when it is
    // sent. A null sender is the shop and is shown as "Shop".
    market.store.seed('chats/made/messages/answer', {
      sender: null,
      message: 'Yes, deep blue',
      date: '2999-01-01T00:00:00.000',
      imgUrl: null,
    });
    await expect.poll(bubbles).toEqual([
      { own: false, sender: 'Shop', text: 'Yes, deep blue' },
      { own: true, sender: 'Amira', text: 'Is the vase blue?' },
    ]);
  });

  // The stored chat matches by customer and shop, and the final check that `old` is the sole chat
  // rules out a duplicate.
  it('opens the stored chat with the shop instead of creating another', async () => {
    market.store.seed('chats/old', { customerId: 'amiraDoc', shopId: 'nile', shopName: 'Nile Crafts' });
    market.store.seed('chats/old/messages/m1', {
      sender: 'amira@example.com',
      message: 'From before uids',
      date: '2026-01-01T10:00:00.000',
      imgUrl: null,
    });
    await renderChat(shopArgs());
    // an old message without a uid is the shopper's when signed with their e-mail
    await expect
      .poll(bubbles)
      .toEqual([{ own: true, sender: 'amira@example.com', text: 'From before uids' }]);
    expect(market.store.peekCollection('chats').map((doc) => doc.id)).toEqual(['old']);
  });

  it('by an id that names no chat says so', async () => {
    await renderChat(new ChatScreenArgs({ docId: 'gone' }));
    await expect.element(page.getByText('This chat could not be found.')).toBeVisible();
  });

  it('shows the newest page and brings older ones in as the shopper scrolls up to them', async () => {
    market.store.seed('chats/long', { customerId: 'amiraDoc', shopId: 'nile', shopName: 'Nile Crafts' });
    // Two full pages and ten more, so that reaching the first message takes more than one further
    // page and ends on a partial one.
    const count = SHOP_MESSAGES_PAGE * 2 + 10;
    // Padded ids and dates one second apart give the messages a definite order: number 75 is
    // `m075` at 10:01:15.
    for (let i = 0; i < count; i++)
      market.store.seed(`chats/long/messages/m${String(i).padStart(3, '0')}`, {
        sender: null,
        message: `m${i}`,
        date: `2026-01-01T10:${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}.000`,
        imgUrl: null,
      });
    await renderChat(new ChatScreenArgs({ docId: 'long' }));
    await expect.poll(() => bubbles()[0]?.text).toBe(`m${count - 1}`);
    const stream = document.querySelector<HTMLElement>('.messages-stream')!;
    // the newest at the bottom, in view
    expect(stream.scrollHeight).toBeGreaterThan(stream.clientHeight);
    // The stream scrolls from its bottom, so positions above it are negative, and the browser
    // clamps this one to the very top. Each round must bring in more bubbles, so a stalled load
    // fails the poll and does not loop forever.
    for (let shown = bubbles().length; shown < count; shown = bubbles().length) {
      stream.scrollTop = -stream.scrollHeight;
      await expect.poll(() => bubbles().length).toBeGreaterThan(shown);
    }
    // Comparing the complete list catches a message repeated or skipped where two pages meet, as
    // well as a wrong order.
    expect(bubbles().map((bubble) => bubble.text)).toEqual(
      Array.from({ length: count }, (_, i) => `m${count - 1 - i}`),
    );
  });

  it('says so when its listen ends, keeps what it showed, and listens again from the retry', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    market.store.seed('chats/old', { customerId: 'amiraDoc', shopId: 'nile', shopName: 'Nile Crafts' });
    const answer = { sender: null, message: 'Hello', date: '2026-01-01T10:00:00.000', imgUrl: null };
    market.store.seed('chats/old/messages/m1', answer);
    await renderChat(new ChatScreenArgs({ docId: 'old' }));
    await expect.poll(() => bubbles().length).toBe(1);
    market.store.breakListens();
    const notice = page.getByRole('alert');
    await expect.element(notice).toBeVisible();
    // Stored while the listen is down, so the page must still show just the first message. It
    // appears once the retry has started a new listen.
    market.store.seed('chats/old/messages/m2', {
      ...answer,
      message: 'Are you there?',
      date: '2026-01-01T10:01:00.000',
    });
    expect(bubbles().map((bubble) => bubble.text)).toEqual(['Hello']);
    await notice.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => bubbles().map((bubble) => bubble.text)).toEqual(['Are you there?', 'Hello']);
    await expect.element(notice).not.toBeInTheDocument();
  });
});
