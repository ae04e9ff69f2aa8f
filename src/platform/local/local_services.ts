// One device's local adapters, wired together: the store and the other adapters send the auth adapter's
// session token, and the open listen socket is told when that token changes. The store keeps its reads'
// answers for offline use until the shopper signs out.
import { connectivity } from '../connectivity';
import type { DeepLinkSource } from '../deep_link_source';
import type { PlatformServices } from '../platform';
import type { SocketFactory } from './listen_connection';
import { FirstAnswers } from './first_answers';
import { LocalAuthService, type SessionStorage } from './local_auth_service';
import { LocalDocumentStore } from './local_document_store';
import { LocalEventAnalytics } from './local_event_analytics';
import { LocalFileStorage } from './local_file_storage';
import { LocalProductSearch } from './local_product_search';
import { LocalPushMessaging } from './local_push_messaging';
import { deviceReadCache } from './read_cache';

export interface LocalServicesOptions {
  /** The backend's origin; '' for the page's own. */
  baseUrl: string;
  /** Device storage for the session, the push token and the device's preferences. */
  storage: SessionStorage;
  deepLinks: DeepLinkSource;
  /** Node has no WebSocket of its own; the browser's is used otherwise. */
  webSocket?: SocketFactory;
}

export function createLocalServices({
  baseUrl,
  storage,
  deepLinks,
  webSocket,
}: LocalServicesOptions): PlatformServices {
  const auth = new LocalAuthService({ baseUrl, storage });
  const getToken = () => auth.getIdToken();
  const readCache = deviceReadCache();
  // only the backend's own page holds answers; a phone shell's page comes with the app
  const firstAnswers = typeof document === 'undefined' ? undefined : FirstAnswers.fromPage(document);
  const store = new LocalDocumentStore({
    baseUrl,
    getToken,
    webSocket,
    readCache,
    connectivity,
    firstAnswers,
  });
  auth.onTokenChanged((token) => {
    // the open listen socket has to be told, so the backend judges its listens for the new caller
    store.setToken(getToken);
    // what one account read is not left on the device for the next one
    if (token === null) void readCache?.clear();
  });
  const client = { baseUrl, getToken };
  return {
    store,
    auth,
    files: new LocalFileStorage(client),
    push: new LocalPushMessaging({ ...client, storage, source: store }),
    analytics: new LocalEventAnalytics(client),
    search: new LocalProductSearch(client, store),
    deepLinks,
    preferences: storage,
  };
}
