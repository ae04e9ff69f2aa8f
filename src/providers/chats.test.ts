/*
 * Exercises Chats as the signed-in shopper and checks what reaches the store by reading it back
 * with staff access. It covers the customer-service waiting line, service chats whose messages sit
 * in one array, failed sends, and shop chats whose messages are documents of their own. The
 * current user is the global MyApp.user, which must be set before a chat is opened or listed. All
 * tests share one shopper and one store, so they keep apart by taking new customer ids or shop ids
 * of their own, or by resetting the line document.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Chat } from '../models/chat';
import type { ChatMessage } from '../models/chat_message';
import { Shop } from '../models/shop';
import { User } from '../models/user';
import { MyApp } from '../my_app';
import { arrayUnion, type FieldValue } from '../platform/document_store';
import { startShopper, type Shopper } from '../test_support/catalog_fixture';
import { SERVICE_LINE_MAX, SERVICE_MESSAGES_MAX } from '../../protocol/service_line';
import { CHATS_PAGE, Chats, PictureUploadError, SERVICE_CHATS, SHOP_CHATS, TOTAL_WAITING } from './chats';
import { SHOP_MESSAGES_PAGE } from './shop_messages';

let shopper: Shopper;
beforeAll(async () => {
  shopper = await startShopper();
});
afterAll(() => shopper.close());
// Runs after a failed test too, and the lookup test that goes offline relies on it to reconnect
// for the tests that follow.
afterEach(() => {
  shopper.goOnline();
  vi.restoreAllMocks();
});

/**
 * Builds a new User each time, so nothing carries over from the previous one: a field not passed
 * is missing, apart from the two ids. The fields come last and may replace the ids as well.
 */
function signedInAs(fields: Partial<User>): User {
  const user = Object.assign(new User(), { docId: shopper.userDocId, uid: shopper.uid, ...fields });
  MyApp.user = user;
  return user;
}
// Runs before the hooks inside the describe blocks, so a customer signed in by one of those
// replaces this user.
beforeEach(() =>
  signedInAs({ firstName: 'Amira', email: 'amira@example.com', imageUrl: 'http://pics/me.jpg' }),
);

/**
 * A function, not a constant, because it reads the user at the time of the call: it has to run
 * after the sign-in it is meant for.
 */
const serviceChat = () =>
  new Chat({ customerId: MyApp.user?.docId, customerName: 'Amira', chatType: 'waiting' });
const nile = Object.assign(new Shop(), { id: 'nile', title: 'Nile Crafts', url: 'http://pics/nile.jpg' });

async function stored(path: string) {
  return (await shopper.staff.doc(path).get()).data();
}

/**
 * A chat without a `messages` key gives an empty list, so callers can compare lengths and texts
 * directly.
 */
async function storedMessages(chatId: string): Promise<FieldValue[]> {
  const messages = (await stored(`${SERVICE_CHATS}/${chatId}`))?.messages;
  return Array.isArray(messages) ? messages : [];
}

/** Resolves with the first snapshot the listen delivers that passes the test. */
function nextMessages(
  listen: (onNext: (messages: readonly ChatMessage[]) => void, onError: (error: Error) => void) => () => void,
  test: (messages: readonly ChatMessage[]) => boolean,
): Promise<readonly ChatMessage[]> {
  // `stop` is assigned only when `listen` returns, so a matching snapshot has to arrive after that
  // and not during the call. Snapshots that fail the test are passed over and the listen stays
  // open.
  return new Promise((resolve, reject) => {
    const stop = listen((messages) => {
      if (!test(messages)) return;
      stop();
      resolve(messages);
    }, reject);
  });
}

/**
 * Never reset, so no two tests get the same customer: the ids end in -c1, -c2 and so on through
 * the whole run.
 */
let customers = 0;
/** Signs in as a customer of their own (a user document of the shopper's account) with no chats yet. */
async function newCustomer(): Promise<string> {
  // The number is taken before the first await, so customers made side by side still get different
  // ids.
  customers += 1;
  const docId = `${shopper.userDocId}-c${customers}`;
  await shopper.staff.doc(`users/${docId}`).set({ uid: shopper.uid });
  signedInAs({ docId, firstName: 'Amira', imageUrl: 'http://pics/me.jpg' });
  return docId;
}

/** The first count the listen delivers that passes the test. */
function nextAhead(chats: Chats, chatId: string, test: (ahead: number | null) => boolean) {
  // Null is an answer of its own, for a chat with no place in the line. A test that accepts
  // everything takes the first count; a narrower one waits until the count has changed.
  return new Promise<number | null>((resolve, reject) => {
    const stop = chats.listenWaitingAhead(
      chatId,
      (ahead) => {
        if (!test(ahead)) return;
        stop();
        resolve(ahead);
      },
      reject,
    );
  });
}

async function storedLine(): Promise<FieldValue | undefined> {
  return (await stored(TOTAL_WAITING))?.line;
}

describe('the customer-service waiting line', () => {
  // The line is one document for all customers, so chats left waiting by an earlier test would
  // otherwise be counted as ahead.
  beforeEach(() => shopper.staff.doc(TOTAL_WAITING).set({ waiting: 0, line: [] }));

  it('holds 20 customers opening at the same moment, each once, in the order they joined', async () => {
    // a count kept before the line was, which only ever grew
    await shopper.staff.doc(TOTAL_WAITING).set({ waiting: 7 });
    const chats = new Chats();
    // The 20 openings overlap, all of them changing the same line document, so an update that
    // overwrote another would leave fewer than 20 ids.
    const opened = await Promise.all(
      Array.from({ length: 20 }, async () => {
        await newCustomer();
        return chats.openServiceChat(Chats.serviceChatOfUser());
      }),
    );
    const line = (await storedLine()) as string[];
    // Who joined first is not known here, so both sides are sorted. A lost or doubled id still
    // makes the lists differ.
    expect([...line].sort()).toEqual(opened.map(({ docId }) => docId).sort());
    // The old count of 7 is replaced and not added to, which would give 27.
    expect((await stored(TOTAL_WAITING))?.waiting).toBe(20);
    const aheads = await Promise.all(opened.map(({ docId }) => nextAhead(chats, docId, () => true)));
    // The counts must be 0 to 19, each once, so no two chats share a place. A null sorts like 0
    // but stays null in the list, and so fails the comparison.
    expect(aheads.sort((a, b) => (a ?? 0) - (b ?? 0))).toEqual(Array.from({ length: 20 }, (_, i) => i));
  });

  it('counts only the chats ahead, and a customer who leaves is taken out', async () => {
    const chats = new Chats();
    await newCustomer();
    const first = await chats.openServiceChat(Chats.serviceChatOfUser());
    await newCustomer();
    const second = await chats.openServiceChat(Chats.serviceChatOfUser());
    expect(await nextAhead(chats, first.docId, () => true)).toBe(0);
    expect(await nextAhead(chats, second.docId, () => true)).toBe(1);

    await chats.updateChatStatus(first.docId);
    // Waits for 0, passing over a count of 1 that may still arrive from before the first chat
    // left.
    expect(await nextAhead(chats, second.docId, (ahead) => ahead === 0)).toBe(0);
    // Null and not 0: a chat that has left is not at the head of the line, it is not in it.
    expect(await nextAhead(chats, first.docId, () => true)).toBeNull();
    // Compares the whole document. `lastChat` names the chat that left, although the other one was
    // opened later.
    expect(await stored(TOTAL_WAITING)).toEqual({ waiting: 1, line: [second.docId], lastChat: first.docId });
    expect((await stored(`${SERVICE_CHATS}/${first.docId}`))?.chatType).toBe('finished');
  });

  it("reopens the customer's conversation with its history, back in the line at its end", async () => {
    const chats = new Chats();
    await newCustomer();
    const { docId } = await chats.openServiceChat(Chats.serviceChatOfUser());
    await chats.sendMessage(SERVICE_CHATS, docId, null, 'Amira', 'My parcel is late');
    await chats.updateChatStatus(docId);
    // The second customer joins while the first is out of the line, so a chat that got its old
    // place back would show in the order.
    await newCustomer();
    const other = await chats.openServiceChat(Chats.serviceChatOfUser());

    // Signing in the second customer replaced the user, so the first one is signed in again with
    // the id kept in the stored chat.
    signedInAs({ docId: (await stored(`${SERVICE_CHATS}/${docId}`))?.customerId as string });
    const again = await chats.openServiceChat(Chats.serviceChatOfUser());
    expect(again.docId).toBe(docId);
    expect(await storedLine()).toEqual([other.docId, docId]);
    expect(await stored(`${SERVICE_CHATS}/${docId}`)).toMatchObject({ chatType: 'waiting' });
    expect((await storedMessages(docId)).map((m) => (m as { message: string }).message)).toEqual([
      'My parcel is late',
    ]);
    // a chat already waiting is opened as it is, not queued twice
    expect((await chats.openServiceChat(Chats.serviceChatOfUser())).docId).toBe(docId);
    expect(await storedLine()).toEqual([other.docId, docId]);
  });

  // The two rows sit on either side of the limit: at the maximum a new conversation starts, one
  // message below it the old one is used again.
  it.each([
    { name: 'is full', messages: SERVICE_MESSAGES_MAX, reopened: false },
    { name: 'has room for one more', messages: SERVICE_MESSAGES_MAX - 1, reopened: true },
  ])('opens a new conversation when the latest $name: $reopened', async ({ messages, reopened }) => {
    const chats = new Chats();
    await newCustomer();
    const { docId } = await chats.openServiceChat(Chats.serviceChatOfUser());
    // Finished first, because a chat still waiting is opened as it is and would not show the
    // choice between reopening and starting anew.
    await chats.updateChatStatus(docId);
    const entry = {
      sender: 'Customer service',
      message: 'Hi',
      date: '2024-05-01T10:00:00.000',
      imgUrl: null,
    };
    // Staff write the whole array in one update, which brings the chat to the wanted length
    // without sending each message.
    await shopper.staff.doc(`${SERVICE_CHATS}/${docId}`).update({ messages: Array(messages).fill(entry) });
    const again = await chats.openServiceChat(Chats.serviceChatOfUser());
    expect(again.docId === docId).toBe(reopened);
  });

  it('opens the chat without a place when the line is full', async () => {
    const full = Array.from({ length: SERVICE_LINE_MAX }, (_, i) => `someone${i}`);
    await shopper.staff.doc(TOTAL_WAITING).set({ waiting: full.length, line: full });
    await newCustomer();
    const chats = new Chats();
    const { docId } = await chats.openServiceChat(Chats.serviceChatOfUser());
    // The chat is stored as waiting all the same; only its id is not in the line, which is why the
    // count below is null.
    expect((await stored(`${SERVICE_CHATS}/${docId}`))?.chatType).toBe('waiting');
    expect(await nextAhead(chats, docId, () => true)).toBeNull();
  });
});

describe('customer-service chats', () => {
  // A customer without chats, so opening one creates it and never finds a conversation left by
  // another test.
  beforeEach(async () => {
    await newCustomer();
  });

  it('are created waiting, with the customer picture as customerUrl and no messages', async () => {
    const { docId: id } = await new Chats().openServiceChat(serviceChat());
    // The whole document is compared, so a stray `messages` or `docId` key would fail. Only the
    // start of the date is checked, as its value changes with each run.
    expect(await stored(`${SERVICE_CHATS}/${id}`)).toEqual({
      customerId: MyApp.user?.docId,
      customerName: 'Amira',
      customerUrl: 'http://pics/me.jpg',
      chatType: 'waiting',
      creationDate: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
  });

  it('write "" as customerUrl for a customer without a picture', async () => {
    // Keeps the customer's id but drops the picture. The chat still has its name, since
    // `serviceChat` sets that itself.
    signedInAs({ docId: MyApp.user?.docId, firstName: undefined, imageUrl: undefined });
    const { docId: id } = await new Chats().openServiceChat(serviceChat());
    expect((await stored(`${SERVICE_CHATS}/${id}`))?.customerUrl).toBe('');
  });

  it('keep a staff answer written between the shown list and the append, oldest first', async () => {
    const chats = new Chats();
    const { docId: id } = await chats.openServiceChat(serviceChat());
    await chats.sendMessage(SERVICE_CHATS, id, null, 'Amira', 'My parcel is late');
    // the shopper's screen shows one message when customer service answers
    const shown = await nextMessages(
      (onNext, onError) => chats.listenServiceChat(id, ({ messages }) => onNext(messages ?? []), onError),
      (messages) => messages.length === 1,
    );
    expect(shown.map((m) => m.message)).toEqual(['My parcel is late']);
    const answer = {
      sender: 'Customer service',
      message: 'It leaves today',
      date: '2024-05-01T10:00:00.000',
      imgUrl: null,
    };
    // Goes straight to the store, not through `chats`, so the next send happens while the list
    // taken above lacks this answer. Writing that list back with one more entry would lose it.
    await shopper.staff.doc(`${SERVICE_CHATS}/${id}`).update({ messages: arrayUnion(answer) });
    await chats.sendMessage(SERVICE_CHATS, id, null, 'Amira', '  Thank you  ');

    const messages = await storedMessages(id);
    // Three texts in the order they were appended; the spaces around "Thank you" are gone.
    expect(messages.map((m) => (m as { message: string }).message)).toEqual([
      'My parcel is late',
      'It leaves today',
      'Thank you',
    ]);
    expect(messages[2]).toMatchObject({ sender: 'Amira', imgUrl: null, uid: shopper.uid });
    // The listen turns the stored order round: the last message appended comes first.
    const live = await nextMessages(
      (onNext, onError) => chats.listenServiceChat(id, ({ messages }) => onNext(messages ?? []), onError),
      (list) => list.length === 3,
    );
    // shown newest first
    expect(live.map((m) => m.message)).toEqual(['Thank you', 'It leaves today', 'My parcel is late']);
  });

  it.each([
    { name: 'nothing', text: '' },
    { name: 'spaces only', text: '   ' },
    { name: 'a line break', text: '\n' },
  ])('send nothing for $name', async ({ text }) => {
    const chats = new Chats();
    const { docId: id } = await chats.openServiceChat(serviceChat());
    await chats.sendMessage(SERVICE_CHATS, id, null, 'Amira', text);
    // The key itself is missing, so a blank text does not even leave an empty array behind.
    expect(await stored(`${SERVICE_CHATS}/${id}`)).not.toHaveProperty('messages');
  });

  it('are marked finished with every other key kept', async () => {
    const chats = new Chats();
    const { docId: id } = await chats.openServiceChat(serviceChat());
    await chats.sendMessage(SERVICE_CHATS, id, null, 'Amira', 'Hi');
    // Taken after a message was sent, so the comparison below also shows that finishing a chat
    // keeps its messages.
    const before = await stored(`${SERVICE_CHATS}/${id}`);
    await chats.updateChatStatus(id);
    expect(await stored(`${SERVICE_CHATS}/${id}`)).toEqual({ ...before, chatType: 'finished' });
  });
});

describe('a failed send', () => {
  it('is logged and passed on, and stores nothing', async () => {
    await newCustomer();
    const chats = new Chats();
    const { docId: id } = await chats.openServiceChat(serviceChat());
    // Set after the chat is open, so the first logged call can only come from the failed send.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await shopper.goOffline();
    await expect(chats.sendMessage(SERVICE_CHATS, id, null, 'Amira', 'Hello?')).rejects.toThrow();
    expect(log.mock.calls[0]?.[0]).toMatch(/^Error in sending message: /);
    shopper.goOnline();
    expect(await stored(`${SERVICE_CHATS}/${id}`)).not.toHaveProperty('messages');
  });

  it('includes a picture that could not be uploaded: the message is not stored without it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const chats = new Chats();
    const id = await new Chats().createShopChat(Chats.shopChatWith(nile));
    // Plain text in place of an image, which makes the upload fail while the connection itself
    // works.
    const notAPicture = new Blob(['plain text'], { type: 'text/plain' });
    await expect(chats.sendMessage(SHOP_CHATS, id, notAPicture, 'Amira', 'Look')).rejects.toBeInstanceOf(
      PictureUploadError,
    );
    // Nothing was stored at all, not even the text with an empty picture.
    expect((await shopper.staff.collection(`${SHOP_CHATS}/${id}/messages`).get()).size).toBe(0);
  });
});

describe('shop chats', () => {
  it('are created once for a customer and shop, however many screens ask at the same moment', async () => {
    const chats = new Chats();
    // A shop id used by no other test, so the query at the end can expect exactly one document.
    const shop = Object.assign(new Shop(), { id: 'once', title: 'Once', url: 'http://pics/once.jpg' });
    const ids = await Promise.all(
      Array.from({ length: 5 }, () => chats.createShopChat(Chats.shopChatWith(shop))),
    );
    // Five calls at the same moment return five ids; a set of size 1 means they are all the same
    // chat.
    expect(new Set(ids).size).toBe(1);
    // a later screen finds it
    expect(await chats.createShopChat(Chats.shopChatWith(shop))).toBe(ids[0]);
    const found = await chats.getChat(shopper.userDocId, 'once');
    expect(found).toMatchObject({ docId: ids[0], shopName: 'Once', shopUrl: 'http://pics/once.jpg' });
    const { docs } = await shopper.staff.collection(SHOP_CHATS).where('shopId', '==', 'once').get();
    expect(docs.map((doc) => doc.data())).toEqual([
      {
        customerId: shopper.userDocId,
        customerName: 'Amira',
        customerUrl: 'http://pics/me.jpg',
        shopId: 'once',
        shopName: 'Once',
        shopUrl: 'http://pics/once.jpg',
      },
    ]);
  });

  it('are listed for the customer only, and listeners are told even when there are none', async () => {
    const chats = new Chats();
    const heard = vi.fn();
    chats.addListener(heard);
    signedInAs({ docId: `${shopper.userDocId}-none` });
    await shopper.staff.doc(`users/${shopper.userDocId}-none`).set({ uid: shopper.uid });
    expect(await chats.getChats()).toEqual([]);
    // An empty result still notifies, and does so once.
    expect(heard).toHaveBeenCalledTimes(1);

    signedInAs({});
    const id = await chats.createShopChat(Chats.shopChatWith(nile));
    const listed = await chats.getChats();
    // Looked up by id and not by position, because other tests open chats for this same customer.
    expect(listed?.find((chat) => chat.docId === id)).toMatchObject({
      shopId: 'nile',
      shopName: 'Nile Crafts',
    });
  });

  it('are listed a page at a time', async () => {
    // A customer with no chats yet, so the page sizes below count only the chats written here.
    const customerId = await newCustomer();
    const batch = shopper.staff.batch();
    // Two full pages and five more. The padded number keeps the ids in counting order as text, -02
    // before -10, which holds up to 100 chats.
    for (let i = 0; i < CHATS_PAGE * 2 + 5; i++)
      batch.set(shopper.staff.doc(`${SHOP_CHATS}/${customerId}-${String(i).padStart(2, '0')}`), {
        customerId,
        shopId: `shop${i}`,
        shopName: `Shop ${i}`,
      });
    await batch.commit();
    const chats = new Chats();
    const sizes = [(await chats.getChats())?.length];
    // Passing false goes on from the last page, and each call returns that page alone, not
    // everything read so far.
    while (chats.hasNextChats) sizes.push((await chats.getChats(false))?.length);
    expect(sizes).toEqual([CHATS_PAGE, CHATS_PAGE, 5]);
    // A call without the argument starts again at the first page, even after the last one was
    // reached.
    expect((await chats.getChats())?.[0]).toMatchObject({ shopName: 'Shop 0' });
  });

  it('pass on a failed lookup instead of taking it for "no chat", which would open a second one', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await shopper.goOffline();
    await expect(new Chats().getChat(shopper.userDocId, 'nile')).rejects.toThrow();
    await expect(new Chats().getChatByDocId('any')).rejects.toThrow();
  });

  it('by an id that names no chat, or the chat of another shopper, give null', async () => {
    expect(await new Chats().getChatByDocId('nothing-here')).toBeNull();
    // Staff store a chat whose customer is someone else. The shopper gets null for it, just as for
    // an id that does not exist, and no error.
    await shopper.staff.doc(`${SHOP_CHATS}/theirs`).set({ customerId: 'someoneElse', shopId: 'nile' });
    expect(await new Chats().getChatByDocId('theirs')).toBeNull();
  });

  it('hold their messages one document each, newest first when listened to, signed with the uid', async () => {
    const chats = new Chats();
    const id = await chats.createShopChat(Chats.shopChatWith(nile));
    await chats.sendMessage(SHOP_CHATS, id, null, 'Amira', 'Is the vase blue?');
    // The far future date puts this answer ahead of the shopper's message whatever the clock says.
    // Its null sender and missing uid are both expected as undefined below.
    await shopper.staff.collection(`${SHOP_CHATS}/${id}/messages`).add({
      sender: null,
      message: 'Yes',
      date: '2999-01-01T00:00:00.000',
      imgUrl: null,
    });
    const messages = await nextMessages(
      (onNext, onError) => chats.shopMessages(id).listen(onNext, onError),
      (list) => list.length === 2,
    );
    expect(messages).toMatchObject([
      { message: 'Yes', sender: undefined, uid: undefined },
      { message: 'Is the vase blue?', sender: 'Amira', uid: shopper.uid },
    ]);
  });

  it('page a conversation past what one listen may hold: the newest live, the older behind them', async () => {
    const chats = new Chats();
    const id = await new Chats().createShopChat(
      Chats.shopChatWith(Object.assign(new Shop(), { id: 'long', title: 'Long talk' })),
    );
    const batch = shopper.staff.batch();
    // Turns a number into a time of fixed width, so text order is also time order: 61 gives
    // 10:01:01 and 319 gives 10:05:19.
    const stamp = (i: number) =>
      `2024-05-01T10:${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}.000`;
    // m0 is the oldest and m319 the newest.
    for (let i = 0; i < 320; i++) {
      const message = { sender: null, message: `m${i}`, date: stamp(i), imgUrl: null };
      batch.set(shopper.staff.doc(`${SHOP_CHATS}/${id}/messages/m${i}`), message);
    }
    await batch.commit();

    // The same object is kept for listening and for reading back, since the older pages continue
    // from where its live page ends.
    const messages = chats.shopMessages(id);
    // Bound because the method is handed over on its own and would otherwise lose its `this`.
    const live = await nextMessages(messages.listen.bind(messages), () => true);
    expect(live.map((m) => m.message)).toEqual(
      Array.from({ length: SHOP_MESSAGES_PAGE }, (_, i) => `m${319 - i}`),
    );
    const older: string[] = [];
    // Reads until nothing older is left; a read that gives no list adds nothing.
    while (messages.hasOlder) older.push(...((await messages.readOlder()) ?? []).map((m) => m.message));
    // The first older message is the one right below the live page and the last is m0, so there is
    // neither a gap nor a repeat where pages meet.
    expect(older).toEqual(
      Array.from({ length: 320 - SHOP_MESSAGES_PAGE }, (_, i) => `m${319 - SHOP_MESSAGES_PAGE - i}`),
    );

    // the listen goes on with the conversation past 300
    await chats.sendMessage(SHOP_CHATS, id, null, 'Amira', 'Still there?');
    const after = await nextMessages(
      messages.listen.bind(messages),
      (list) => list[0]?.message === 'Still there?',
    );
    // The live page keeps its size: the new message comes in at the front and the oldest one shown
    // drops out.
    expect(after).toHaveLength(SHOP_MESSAGES_PAGE);
  });
});
