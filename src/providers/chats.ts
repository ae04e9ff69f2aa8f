// The shopper's chats with shops (`chats`, one document per message under `messages`) and with customer
// service (`c_chats`, the messages as one array field, and the waiting counter c_chats/TotalWaiting).
// Keeps no list of its own: each operation hands its result to the caller.
import { ObservableState } from '../app/state/observable_state';
import { FirestoreHelper } from '../helpers/firestore_helper';
import { toDateText } from '../helpers/date_text';
import { Chat } from '../models/chat';
import { isSendable, messageFrom, type ChatMessage } from '../models/chat_message';
import type { Shop } from '../models/shop';
import { optionalText } from '../models/stored_fields';
import { MyApp } from '../my_app';
import { arrayUnion, StoreError, type StoredDocument, type Unsubscribe } from '../platform/document_store';
import { platform } from '../platform/platform';
import { logged } from '../helpers/logged';
import { SERVICE_MESSAGES_MAX } from '../../protocol/service_line';
import { aheadOf, joinLine, leaveLine, TOTAL_WAITING_ID } from './service_line';
import { PagedList, queryPages } from './paged_list';
import { ShopMessages } from './shop_messages';

export const SHOP_CHATS = 'chats';
export const SERVICE_CHATS = 'c_chats';
export type ChatCollection = typeof SHOP_CHATS | typeof SERVICE_CHATS;

export const TOTAL_WAITING = `${SERVICE_CHATS}/${TOTAL_WAITING_ID}`;

/** A picture attached to a message could not be stored, so the message was not sent either. */
export class PictureUploadError extends Error {
  constructor() {
    super('The picture could not be uploaded');
    this.name = 'PictureUploadError';
  }
}

/** What a customer-service chat's document holds now; `messages` is absent until the first one. */
export interface ServiceChatSnapshot {
  readonly messages?: readonly ChatMessage[];
}

const WAITING_ROUNDS = 8;

/** Shop chats listed at a time. */
export const CHATS_PAGE = 20;

function shopChatFrom(doc: StoredDocument): Chat {
  return new Chat({
    docId: doc.id,
    customerName: optionalText(doc, 'customerName'),
    customerId: optionalText(doc, 'customerId'),
    shopUrl: optionalText(doc, 'shopUrl'),
    shopName: optionalText(doc, 'shopName'),
    shopId: optionalText(doc, 'shopId'),
  });
}

/** Stored oldest first; shown newest first, each entry keyed by its stored position. */
function serviceMessages(value: unknown): ChatMessage[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const messages = value.map((entry, index) => messageFrom(String(index), entry));
  return messages.filter((message): message is ChatMessage => message !== null).reverse();
}

export class Chats extends ObservableState {
  /** Shop chats created by this holder (or being created), by customer and shop. */
  private readonly creating = new Map<string, Promise<string>>();
  private readonly chatPages = new PagedList(CHATS_PAGE);

  /**
   * A page of the current user's shop chats, in the store's order (by id): the first one `fromStart`,
   * else the one after those read; nothing when a read under way took the call.
   */
  getChats(fromStart = true): Promise<Chat[] | undefined> {
    return logged('', async () => {
      const customerId = currentUserDocId();
      const query = platform().store.collection(SHOP_CHATS).where('customerId', '==', customerId);
      const chats = await this.chatPages.read({
        subject: `chats of ${customerId}`,
        fromStart,
        load: queryPages(
          query,
          (doc) =>
            new Chat({
              docId: doc.id,
              shopId: optionalText(doc, 'shopId'),
              shopName: optionalText(doc, 'shopName'),
              shopUrl: optionalText(doc, 'shopUrl'),
            }),
        ),
        keep: (page: Chat[]) => page,
      });
      this.notifyListeners();
      return chats;
    });
  }

  /** Whether another page of shop chats may follow those read. */
  get hasNextChats(): boolean {
    return this.chatPages.hasMore;
  }

  /**
   * The customer's chat with the shop, or null when there is none. A failed read is passed on: taking it
   * for "none" would open a second chat with the same shop.
   */
  getChat(customerId: string, shopId: string): Promise<Chat | null> {
    return logged('', async () => {
      const result = await platform()
        .store.collection(SHOP_CHATS)
        .where('customerId', '==', customerId)
        .where('shopId', '==', shopId)
        .get();
      const first = result.docs[0];
      return first === undefined ? null : shopChatFrom(first);
    });
  }

  /**
   * The shop chat of that document, or null when there is none for this shopper: another shopper's chat
   * is refused by the store, and is as unknown here as one that does not exist. Other failures are
   * passed on.
   */
  getChatByDocId(id: string): Promise<Chat | null> {
    return logged('', async () => {
      const doc = await platform()
        .store.doc(`${SHOP_CHATS}/${id}`)
        .get()
        .catch((error: unknown) => {
          if (error instanceof StoreError && error.code === 'permission-denied') return null;
          throw error;
        });
      if (!doc?.exists) return null;
      const chat = shopChatFrom(doc);
      console.log('get my chattt');
      return chat;
    });
  }

  /** Stores a new shop chat of the customer; gives the new document's id. */
  createChat(chat: Chat): Promise<string> {
    return logged('', async () => {
      const ref = await platform()
        .store.collection(SHOP_CHATS)
        .add({
          ...customerOf(chat),
          shopId: chat.shopId ?? null,
          shopName: chat.shopName ?? null,
          shopUrl: chat.shopUrl ?? null,
        });
      return ref.id;
    });
  }

  /**
   * Opens the customer's customer-service conversation: the latest one, with its history, or a new one
   * when there is none or the latest is full. A chat that is not waiting becomes waiting and joins the
   * waiting line in the same transaction; one already waiting (the shopper left without the back arrow,
   * or the market is answering it) is opened as it is. Gives the chat's id.
   */
  openServiceChat(chat: Chat): Promise<{ docId: string }> {
    return logged('', async () => {
      const latest = await latestServiceChat(chat.customerId ?? '');
      const reused = latest !== null && messageCount(latest) < SERVICE_MESSAGES_MAX ? latest.id : null;
      return retriedOnContention(() => openCounted(chat, reused));
    });
  }

  /** The current user's customer-service chat, as the drawer and the banner open it. */
  static serviceChatOfUser(): Chat {
    return new Chat({
      customerId: MyApp.user?.docId,
      customerName: MyApp.user?.firstName,
      chatType: 'waiting',
    });
  }

  /** A chat of the current user with the shop, not stored yet: ChatScreen finds or creates it. */
  static shopChatWith(shop: Shop): Chat {
    return new Chat({
      customerId: MyApp.user?.docId,
      customerName: MyApp.user?.firstName,
      shopId: shop.id,
      shopName: shop.title,
      shopUrl: shop.url,
    });
  }

  /**
   * Creates the customer's chat with the shop once: a later call for the same customer and shop, also
   * one made while the first is under way, gets that chat's id instead of a second document.
   */
  createShopChat(chat: Chat): Promise<string> {
    const key = `${chat.customerId ?? ''}/${chat.shopId ?? ''}`;
    const pending = this.creating.get(key);
    if (pending) return pending;
    const created = this.createChat(chat);
    // a failed creation may be tried again
    void created.catch(() => this.creating.delete(key));
    this.creating.set(key, created);
    return created;
  }

  /**
   * Stores one message: the picture first, then the entry. Nothing is sent for an empty text. Failures,
   * a failed picture upload among them, are passed on, so the shopper keeps what they wrote.
   */
  async sendMessage(
    collection: ChatCollection,
    chatId: string,
    picture: Blob | null,
    sender: string | undefined,
    text: string,
  ): Promise<void> {
    if (!isSendable(text)) return;
    return logged('Error in sending message: ', async () => {
      let imgUrl: string | null = null;
      if (picture) {
        imgUrl = await FirestoreHelper.uploadImage(picture);
        if (imgUrl === null) throw new PictureUploadError();
      }
      const entry = {
        sender: sender ?? null,
        message: text.trim(),
        date: toDateText(new Date()),
        imgUrl,
        uid: MyApp.authUser?.uid ?? null,
      };
      const store = platform().store;
      if (collection === SHOP_CHATS) await store.collection(`${SHOP_CHATS}/${chatId}/messages`).add(entry);
      // an append on the stored array, so an answer written meanwhile is kept
      else await store.doc(`${SERVICE_CHATS}/${chatId}`).update({ messages: arrayUnion(entry) });
    });
  }

  /** Marks the customer-service chat finished and takes it out of the waiting line, together. */
  updateChatStatus(id: string): Promise<void> {
    return logged('chat updatin error ', () =>
      retriedOnContention(async () => {
        const store = platform().store;
        await store.runTransaction(async (transaction) => {
          const counter = store.doc(TOTAL_WAITING);
          const before = await transaction.get(counter);
          transaction.update(store.doc(`${SERVICE_CHATS}/${id}`), { chatType: 'finished' });
          leaveLine(transaction, counter, before, id);
        });
      }),
    );
  }

  /** How many chats wait ahead of this one, now and after every change; null when it is not waiting. */
  listenWaitingAhead(
    chatId: string,
    onNext: (ahead: number | null) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    return platform()
      .store.doc(TOTAL_WAITING)
      .onSnapshot((counter) => onNext(aheadOf(counter, chatId)), onError);
  }

  /** The customer-service chat's messages, newest first, now and after every change. */
  listenServiceChat(
    chatId: string,
    onNext: (snapshot: ServiceChatSnapshot) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    return platform()
      .store.doc(`${SERVICE_CHATS}/${chatId}`)
      .onSnapshot((doc) => onNext({ messages: serviceMessages(doc.get('messages')) }), onError);
  }

  /** A shop chat's messages: the newest live, the older page by page. */
  shopMessages(chatId: string): ShopMessages {
    return new ShopMessages(chatId);
  }
}

function currentUserDocId(): string {
  const docId = MyApp.user?.docId;
  if (!docId) throw new StoreError('unauthenticated', 'The user has no document yet');
  return docId;
}

/** The customer's fields of a new chat of either kind. */
function customerOf(chat: Chat) {
  return {
    customerId: chat.customerId ?? null,
    customerName: chat.customerName ?? null,
    customerUrl: MyApp.user?.imageUrl ?? '',
  };
}

/** The customer's newest customer-service chat, or null. */
async function latestServiceChat(customerId: string): Promise<StoredDocument | null> {
  const result = await platform()
    .store.collection(SERVICE_CHATS)
    .where('customerId', '==', customerId)
    .orderBy('creationDate', 'desc')
    .limit(1)
    .get();
  return result.docs[0] ?? null;
}

function messageCount(chat: StoredDocument): number {
  const messages = chat.get('messages');
  return Array.isArray(messages) ? messages.length : 0;
}

/**
 * Every shopper opening or leaving customer service at once contends for the one counter; each round
 * lets at least one through, and the store retries a few rounds on its own before giving up with
 * `aborted`.
 */
async function retriedOnContention<T>(work: () => Promise<T>): Promise<T> {
  for (let round = 1; ; round++) {
    try {
      return await work();
    } catch (error) {
      if (!(error instanceof StoreError && error.code === 'aborted') || round >= WAITING_ROUNDS) throw error;
    }
  }
}

/** Opens the chat `reused` (or a new one) waiting, in the line unless it was waiting already. */
async function openCounted(chat: Chat, reused: string | null): Promise<{ docId: string }> {
  const store = platform().store;
  return store.runTransaction(async (transaction) => {
    const counter = store.doc(TOTAL_WAITING);
    const line = await transaction.get(counter);
    const ref =
      reused === null ? store.collection(SERVICE_CHATS).doc() : store.doc(`${SERVICE_CHATS}/${reused}`);
    if (reused === null) {
      transaction.set(ref, {
        ...customerOf(chat),
        chatType: 'waiting',
        creationDate: toDateText(new Date()),
      });
    } else {
      const stored = await transaction.get(ref);
      if (stored.get('chatType') === 'waiting') return { docId: ref.id };
      transaction.update(ref, { chatType: 'waiting' });
    }
    joinLine(transaction, counter, line, ref.id);
    return { docId: ref.id };
  });
}
