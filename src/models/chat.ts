// The records that carry a conversation between screens: one chat, and the ChatScreen route's argument.
import { ObservableState } from '../app/state/observable_state';

export interface ChatFields {
  docId?: string;
  chatType?: string;
  customerId?: string;
  customerName?: string;
  shopId?: string;
  shopName?: string;
  shopUrl?: string;
}

/** A chat with a shop (no `chatType`) or with customer service (`chatType` is its status). */
export class Chat extends ObservableState {
  /** Absent until the chat's document exists. */
  docId?: string;
  /** Absent for a shop chat; "waiting" when a customer-service chat is opened. */
  chatType?: string;
  /** The customer's user document id. */
  customerId?: string;
  customerName?: string;
  shopId?: string;
  shopName?: string;
  shopUrl?: string;

  constructor(fields: ChatFields = {}) {
    super();
    this.docId = fields.docId;
    this.chatType = fields.chatType;
    this.customerId = fields.customerId;
    this.customerName = fields.customerName;
    this.shopId = fields.shopId;
    this.shopName = fields.shopName;
    this.shopUrl = fields.shopUrl;
  }

  /** Decided by `chatType` alone, whatever the shop fields hold. */
  get isShopChat(): boolean {
    return this.chatType === undefined;
  }
}

/** The chat screen opens `chat` when given, otherwise the chat document `docId`. */
export class ChatScreenArgs {
  readonly chat?: Chat;
  readonly docId?: string;

  constructor(fields: { chat?: Chat; docId?: string } = {}) {
    this.chat = fields.chat;
    this.docId = fields.docId;
  }
}
