// One shop chat's messages as its screen reads them: the newest page live (a listen needs a limit, and
// one over the whole conversation would be ended by the store once it grows), and the older ones page by
// page behind the first live page, as the shopper scrolls up.
import { messageFrom, type ChatMessage } from '../models/chat_message';
import type { Query, StoredDocument, Unsubscribe } from '../platform/document_store';
import { platform } from '../platform/platform';
import { PagedList, queryPages } from './paged_list';

export const SHOP_MESSAGES_PAGE = 50;

function messagesOf(docs: readonly StoredDocument[]): ChatMessage[] {
  return docs
    .map((doc) => messageFrom(doc.id, doc.data() ?? null))
    .filter((message): message is ChatMessage => message !== null);
}

export class ShopMessages {
  private readonly older = new PagedList(SHOP_MESSAGES_PAGE);
  /** The oldest message of the first live page: older pages go on after it. */
  private firstLiveEnd: StoredDocument | undefined;
  private firstLiveFull = false;

  constructor(private readonly chatId: string) {}

  private query(): Query {
    return platform().store.collection(`chats/${this.chatId}/messages`).orderBy('date', 'desc');
  }

  /** The newest messages, newest first, now and after every change. */
  listen(onNext: (messages: ChatMessage[]) => void, onError: (error: Error) => void): Unsubscribe {
    return this.query()
      .limit(SHOP_MESSAGES_PAGE)
      .onSnapshot((result) => {
        // a listen started again keeps the older pages' start, so they join what was shown
        if (this.firstLiveEnd === undefined && !result.empty) {
          this.firstLiveEnd = result.docs.at(-1);
          this.firstLiveFull = result.size >= SHOP_MESSAGES_PAGE;
        }
        onNext(messagesOf(result.docs));
      }, onError);
  }

  /** Whether messages older than those read may exist. */
  get hasOlder(): boolean {
    return this.firstLiveFull && this.older.hasMore;
  }

  /** The next older page, newest first; nothing when a read under way took the call. */
  readOlder(): Promise<ChatMessage[] | undefined> {
    const anchor = this.firstLiveEnd;
    const pages = queryPages(this.query(), (doc) => doc);
    return this.older.read({
      subject: `chats/${this.chatId}/messages by date`,
      load: (cursor, size) => pages(cursor ?? anchor, size),
      keep: (docs) => messagesOf(docs),
    });
  }
}
