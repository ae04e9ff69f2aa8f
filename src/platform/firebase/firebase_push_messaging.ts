// PushMessaging in the browser on Firebase Cloud Messaging. `getToken` is deprecated in this SDK: the
// device registers with its installation id (FID) through `register()`, delivered to `onRegistered`, and
// that id is what the backend sends to.
import type { FirebaseApp } from 'firebase/app';
import {
  getMessaging,
  isSupported,
  onMessage,
  onRegistered,
  register,
  type MessagePayload,
  type Messaging,
} from 'firebase/messaging';
import type { Unsubscribe } from '../document_store';
import type { PushMessage, PushMessaging } from '../push_messaging';
import type { FirebaseSettings } from './firebase_settings';

/** The worker shows messages that arrive while the app is closed; it reads the project from its URL. */
export function messagingWorkerUrl(base: string, settings: FirebaseSettings): string {
  const { apiKey, projectId, messagingSenderId, appId } = settings.app;
  const query = new URLSearchParams({ apiKey, projectId, messagingSenderId, appId });
  return `${base}firebase-messaging-sw.js?${query}`;
}

function toMessage(payload: MessagePayload): PushMessage {
  return { title: payload.notification?.title, body: payload.notification?.body, data: payload.data ?? {} };
}

export class FirebasePushMessaging implements PushMessaging {
  private registeredId: string | null = null;
  private readonly handlers = new Set<(message: PushMessage) => void>();

  constructor(
    private readonly messaging: Messaging,
    private readonly vapidKey: string,
    private readonly worker: () => Promise<ServiceWorkerRegistration>,
  ) {
    // the SDK keeps a single handler for each of these, so this class fans out to its own subscribers
    onRegistered(messaging, (id) => {
      this.registeredId = id;
    });
    onMessage(messaging, (payload) => {
      const message = toMessage(payload);
      for (const handler of [...this.handlers]) handler(message);
    });
  }

  async requestPermission(): Promise<boolean> {
    return (await Notification.requestPermission()) === 'granted';
  }

  async getToken(): Promise<string | null> {
    if (Notification.permission === 'denied') return null;
    // register() settles after it has called onRegistered with the current id
    await register(this.messaging, {
      vapidKey: this.vapidKey,
      serviceWorkerRegistration: await this.worker(),
    });
    return this.registeredId;
  }

  onMessage(handler: (message: PushMessage) => void): Unsubscribe {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
}

/** A device without push: no permission and no token, so no token is ever stored for it. */
export class UnavailablePushMessaging implements PushMessaging {
  async requestPermission(): Promise<boolean> {
    return false;
  }
  async getToken(): Promise<string | null> {
    return null;
  }
  onMessage(): Unsubscribe {
    return () => {};
  }
}

export async function createWebPushMessaging(
  app: FirebaseApp,
  settings: FirebaseSettings,
  base: string,
): Promise<PushMessaging> {
  if (!(await isSupported())) return new UnavailablePushMessaging();
  const url = messagingWorkerUrl(base, settings);
  let worker: Promise<ServiceWorkerRegistration> | null = null;
  // registered on first use, not at start-up, and with its own scope beside the app's offline worker;
  // a module worker, since the build shares the SDK's chunks between the page and the worker
  const registerWorker = () =>
    (worker ??= navigator.serviceWorker.register(url, {
      type: 'module',
      scope: `${base}firebase-cloud-messaging-push-scope`,
    }));
  return new FirebasePushMessaging(getMessaging(app), settings.vapidKey, registerWorker);
}
