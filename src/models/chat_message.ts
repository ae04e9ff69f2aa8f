// One message of a chat as shown: the shop's messages are documents of their own, customer service keeps
// them as map entries of one array; both read into this record.
import type { FieldValue } from '../platform/document_store';

export interface ChatMessage {
  /** Stable within its chat: the message document's id, or the entry's position in the stored array. */
  readonly key: string;
  readonly sender?: string;
  readonly message: string;
  readonly date?: string;
  readonly imgUrl?: string;
  /** The writer's auth id; messages written before it was stored have none. */
  readonly uid?: string;
}

/** How customer service signs its answers (the market console writes it so). */
export const CUSTOMER_SERVICE_SENDER = 'Customer service';

/** Who is looking: a message is theirs when it carries their uid, or, lacking one, their e-mail as sender. */
export interface Reader {
  readonly uid?: string;
  readonly email?: string;
}

const textOf = (value: FieldValue | undefined): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** A stored map as a message; anything that is not a map is no message. */
export function messageFrom(key: string, value: FieldValue | undefined): ChatMessage | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return {
    key,
    sender: textOf(value.sender),
    message: textOf(value.message) ?? '',
    date: textOf(value.date),
    imgUrl: textOf(value.imgUrl) || undefined,
    uid: textOf(value.uid),
  };
}

export function isOwnMessage(message: ChatMessage, reader: Reader): boolean {
  if (message.uid !== undefined) return reader.uid !== undefined && message.uid === reader.uid;
  return reader.email !== undefined && reader.email !== '' && message.sender === reader.email;
}

/** Spaces alone, or nothing, are no message. */
export function isSendable(text: string): boolean {
  return text.trim() !== '';
}
