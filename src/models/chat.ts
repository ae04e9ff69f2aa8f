// The records that carry a conversation between screens: one chat, and the ChatScreen route's argument.
import { ObservableState } from '../app/observable_state';

export interface ChatFields {
  docId?: string | null;
  chatType?: string | null;
  customerId?: string | null;
  customerName?: string | null;
  shopId?: string | null;
  shopName?: string | null;
  shopUrl?: string | null;
}

/** A chat with a shop (no `chatType`) or with customer service (`chatType` is its status). */
export class Chat extends ObservableState {
  /** Null until the chat's document exists. */
  docId: string | null;
  /** Null for a shop chat; "waiting" when a customer-service chat is opened. */
  chatType: string | null;
  /** The customer's user document id. */
  customerId: string | null;
  customerName: string | null;
  shopId: string | null;
  shopName: string | null;
  shopUrl: string | null;

  constructor(fields: ChatFields = {}) {
    super();
    this.docId = fields.docId ?? null;
    this.chatType = fields.chatType ?? null;
    this.customerId = fields.customerId ?? null;
    this.customerName = fields.customerName ?? null;
    this.shopId = fields.shopId ?? null;
    this.shopName = fields.shopName ?? null;
    this.shopUrl = fields.shopUrl ?? null;
  }

  /** Decided by `chatType` alone, whatever the shop fields hold. */
  get isShopChat(): boolean {
    return this.chatType === null;
  }
}

/** The chat screen opens `chat` when given, otherwise the chat document `docId`. */
export class ChatScreenArgs {
  readonly chat: Chat | null;
  readonly docId: string | null;

  constructor(fields: { chat?: Chat | null; docId?: string | null } = {}) {
    this.chat = fields.chat ?? null;
    this.docId = fields.docId ?? null;
  }
}
