// Push messages to this device, shaped after Firebase Cloud Messaging: permission, device token, and the
// messages that arrive while the app is open.
import type { Unsubscribe } from './document_store';

export interface PushMessage {
  title?: string;
  body?: string;
  /** Free text values; the home screen's banner reads `sender`, `type` and `url` from here. */
  data: Record<string, string>;
}

export interface PushMessaging {
  /** Asks to show notifications (iOS asks the user); true when allowed. */
  requestPermission(): Promise<boolean>;
  /** This device's token, registered with the backend; null when push is not available. */
  getToken(): Promise<string | null>;
  /** Messages arriving while the app runs, in arrival order. */
  onMessage(handler: (message: PushMessage) => void): Unsubscribe;
}
