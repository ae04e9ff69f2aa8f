// Links that open the app. Product links are plain https links opened as App Links / Universal Links
// (the hosted dynamic-link service is gone), so a link is just its URL.
import type { Unsubscribe } from './document_store';

export interface DeepLinkSource {
  /** The link that opened the app, or null when it was opened normally. */
  getInitialLink(): Promise<string | null>;
  /** Links that arrive while the app runs. */
  onLink(handler: (url: string) => void): Unsubscribe;
}
