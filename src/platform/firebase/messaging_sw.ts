// The Cloud Messaging service worker: shows pushes that arrive while the app is closed or in the
// background. Built from the installed SDK into /firebase-messaging-sw.js (vite.config.ts), so no code
// is fetched at run time; the page registers it with the project's public settings in its address.
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage, type MessagePayload } from 'firebase/messaging/sw';

// The program is typed against the page's DOM; these are the few service-worker parts used here.
interface NotificationClick extends Event {
  readonly notification: Notification;
  waitUntil(work: Promise<unknown>): void;
}

interface MessagingWorkerScope {
  readonly location: { readonly href: string };
  readonly registration: ServiceWorkerRegistration;
  readonly clients: { openWindow(url: string): Promise<unknown> };
  addEventListener(type: 'notificationclick', listener: (event: NotificationClick) => void): void;
}

const worker = self as unknown as MessagingWorkerScope;
const params = new URL(worker.location.href).searchParams;
const setting = (name: string) => params.get(name) ?? '';

const messaging = getMessaging(
  initializeApp({
    apiKey: setting('apiKey'),
    projectId: setting('projectId'),
    messagingSenderId: setting('messagingSenderId'),
    appId: setting('appId'),
  }),
);

// Our own notifications carry this mark; the SDK handles clicks on the ones it shows itself.
const OWN_NOTIFICATION = 'market-data-message';

/**
 * Messages with a notification part are shown by the SDK. A data-only message is shown from the fields
 * the app's in-app banner reads (`sender`, `body`, `url`), when it has a text to show.
 */
function showDataMessage(payload: MessagePayload): Promise<void> | undefined {
  const data = payload.data ?? {};
  if (payload.notification !== undefined || !data.body) return undefined;
  return worker.registration.showNotification(data.sender || data.body, {
    body: data.sender ? data.body : undefined,
    icon: data.url || undefined,
    data: { [OWN_NOTIFICATION]: true },
  });
}

onBackgroundMessage(messaging, (payload) => void showDataMessage(payload));

// A tap on one of ours opens the app at its start page, beside the worker.
worker.addEventListener('notificationclick', (event) => {
  const data: unknown = event.notification.data;
  if (typeof data !== 'object' || data === null || !(OWN_NOTIFICATION in data)) return;
  event.notification.close();
  event.waitUntil(worker.clients.openWindow(new URL('./', worker.location.href).href));
});
