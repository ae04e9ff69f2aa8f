import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Chat } from '../models/chat';
import type { ChatMessage } from '../models/chat_message';
import { Shop } from '../models/shop';
import { User } from '../models/user';
import { MyApp } from '../my_app';
import { arrayUnion, type DocumentData, type FieldValue } from '../platform/document_store';
import { startShopper, type Shopper } from '../test_support/catalog_fixture';
import { Chats, PictureUploadError, SERVICE_CHATS, SHOP_CHATS, TOTAL_WAITING } from './chats';

let shopper: Shopper;
beforeAll(async () => {
  shopper = await startShopper();
});
afterAll(() => shopper.close());
afterEach(() => {
  shopper.goOnline();
  vi.restoreAllMocks();
});

function signedInAs(fields: Partial<User>): User {
  const user = Object.assign(new User(), { docId: shopper.userDocId, uid: shopper.uid, ...fields });
  MyApp.user = user;
  return user;
}
beforeEach(() =>
  signedInAs({ firstName: 'Amira', email: 'amira@example.com', imageUrl: 'http://pics/me.jpg' }),
);

const serviceChat = () =>
  new Chat({ customerId: shopper.userDocId, customerName: 'Amira', chatType: 'waiting' });
const nile = Object.assign(new Shop(), { id: 'nile', title: 'Nile Crafts', url: 'http://pics/nile.jpg' });

async function stored(path: string) {
  return (await shopper.staff.doc(path).get()).data();
}

async function storedMessages(chatId: string): Promise<FieldValue[]> {
  const messages = (await stored(`${SERVICE_CHATS}/${chatId}`))?.messages;
  return Array.isArray(messages) ? messages : [];
}

/** Resolves with the first snapshot the listen delivers that passes the test. */
function nextMessages(
  listen: (onNext: (messages: readonly ChatMessage[]) => void, onError: (error: Error) => void) => () => void,
  test: (messages: readonly ChatMessage[]) => boolean,
): Promise<readonly ChatMessage[]> {
  return new Promise((resolve, reject) => {
    const stop = listen((messages) => {
      if (!test(messages)) return;
      stop();
      resolve(messages);
    }, reject);
  });
}

describe('the customer-service waiting line', () => {
  it('counts 20 customers opening at the same moment as 20, each with a count of their own before', async () => {
    const chats = new Chats();
    await shopper.staff.doc(TOTAL_WAITING).set({ waiting: 3 });
    const opened = await Promise.all(Array.from({ length: 20 }, () => chats.openServiceChat(serviceChat())));
    expect(opened.map(({ waiting }) => waiting).sort((a, b) => (a ?? -1) - (b ?? -1))).toEqual(
      Array.from({ length: 20 }, (_, i) => i + 3),
    );
    const last = opened.find(({ waiting }) => waiting === 22);
    expect(await stored(TOTAL_WAITING)).toEqual({ waiting: 23, lastChat: last?.docId });
    const created = await Promise.all(opened.map(({ docId }) => stored(`${SERVICE_CHATS}/${docId}`)));
    expect(created.every((chat) => chat?.chatType === 'waiting')).toBe(true);
  });

  it.each<{ name: string; stored: DocumentData | null; result: number | null; counted: boolean }>([
    { name: 'nobody waiting', stored: { waiting: 0 }, result: 0, counted: true },
    { name: 'a line never started', stored: null, result: 0, counted: true },
    { name: 'a counter without its field', stored: { open: true }, result: null, counted: false },
  ])('$name gives $result, and the chat opens', async ({ stored: counter, result, counted }) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const ref = shopper.staff.doc(TOTAL_WAITING);
    if (counter === null) await ref.delete();
    else await ref.set(counter);
    const { docId, waiting } = await new Chats().openServiceChat(serviceChat());
    expect(waiting).toBe(result);
    expect(await stored(TOTAL_WAITING)).toEqual(counted ? { waiting: 1, lastChat: docId } : counter);
    expect((await stored(`${SERVICE_CHATS}/${docId}`))?.chatType).toBe('waiting');
    if (!counted) expect(log).toHaveBeenCalledTimes(1);
  });
});

describe('customer-service chats', () => {
  it('are created waiting, with the customer picture as customerUrl and no messages', async () => {
    const { docId: id } = await new Chats().openServiceChat(serviceChat());
    expect(await stored(`${SERVICE_CHATS}/${id}`)).toEqual({
      customerId: shopper.userDocId,
      customerName: 'Amira',
      customerUrl: 'http://pics/me.jpg',
      chatType: 'waiting',
    });
  });

  it('write "" as customerUrl for a customer without a picture', async () => {
    signedInAs({ firstName: undefined, imageUrl: undefined });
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
    await shopper.staff.doc(`${SERVICE_CHATS}/${id}`).update({ messages: arrayUnion(answer) });
    await chats.sendMessage(SERVICE_CHATS, id, null, 'Amira', '  Thank you  ');

    const messages = await storedMessages(id);
    expect(messages.map((m) => (m as { message: string }).message)).toEqual([
      'My parcel is late',
      'It leaves today',
      'Thank you',
    ]);
    expect(messages[2]).toMatchObject({ sender: 'Amira', imgUrl: null, uid: shopper.uid });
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
    expect(await stored(`${SERVICE_CHATS}/${id}`)).not.toHaveProperty('messages');
  });

  it('are marked finished with every other key kept', async () => {
    const chats = new Chats();
    const { docId: id } = await chats.openServiceChat(serviceChat());
    await chats.sendMessage(SERVICE_CHATS, id, null, 'Amira', 'Hi');
    const before = await stored(`${SERVICE_CHATS}/${id}`);
    await chats.updateChatStatus(id);
    expect(await stored(`${SERVICE_CHATS}/${id}`)).toEqual({ ...before, chatType: 'finished' });
  });
});

describe('a failed send', () => {
  it('is logged and passed on, and stores nothing', async () => {
    const chats = new Chats();
    const { docId: id } = await chats.openServiceChat(serviceChat());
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
    const notAPicture = new Blob(['plain text'], { type: 'text/plain' });
    await expect(chats.sendMessage(SHOP_CHATS, id, notAPicture, 'Amira', 'Look')).rejects.toBeInstanceOf(
      PictureUploadError,
    );
    expect((await shopper.staff.collection(`${SHOP_CHATS}/${id}/messages`).get()).size).toBe(0);
  });
});

describe('shop chats', () => {
  it('are created once for a customer and shop, however many screens ask at the same moment', async () => {
    const chats = new Chats();
    const shop = Object.assign(new Shop(), { id: 'once', title: 'Once', url: 'http://pics/once.jpg' });
    const ids = await Promise.all(
      Array.from({ length: 5 }, () => chats.createShopChat(Chats.shopChatWith(shop))),
    );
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
    expect(heard).toHaveBeenCalledTimes(1);

    signedInAs({});
    const id = await chats.createShopChat(Chats.shopChatWith(nile));
    const listed = await chats.getChats();
    expect(listed.find((chat) => chat.docId === id)).toMatchObject({
      shopId: 'nile',
      shopName: 'Nile Crafts',
    });
  });

  it('pass on a failed lookup instead of taking it for "no chat", which would open a second one', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await shopper.goOffline();
    await expect(new Chats().getChat(shopper.userDocId, 'nile')).rejects.toThrow();
    await expect(new Chats().getChatByDocId('any')).rejects.toThrow();
  });

  it('by an id that names no chat give null', async () => {
    expect(await new Chats().getChatByDocId('nothing-here')).toBeNull();
  });

  it('hold their messages one document each, newest first when listened to, signed with the uid', async () => {
    const chats = new Chats();
    const id = await chats.createShopChat(Chats.shopChatWith(nile));
    await chats.sendMessage(SHOP_CHATS, id, null, 'Amira', 'Is the vase blue?');
    await shopper.staff.collection(`${SHOP_CHATS}/${id}/messages`).add({
      sender: null,
      message: 'Yes',
      date: '2999-01-01T00:00:00.000',
      imgUrl: null,
    });
    const messages = await nextMessages(
      (onNext, onError) => chats.listenShopMessages(id, onNext, onError),
      (list) => list.length === 2,
    );
    expect(messages).toMatchObject([
      { message: 'Yes', sender: undefined, uid: undefined },
      { message: 'Is the vase blue?', sender: 'Amira', uid: shopper.uid },
    ]);
  });
});
