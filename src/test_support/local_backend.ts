// For app-side tests: the real local market backend (access rules, accounts, feature routes) on a free
// loopback port with a temp data folder, and the local adapters pointed at it as Node can run them.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { authSettingsFromEnv } from '../../server/auth/settings';
import { createAccounts } from '../../server/auth/accounts';
import { loadOrCreateStaffKey } from '../../server/auth/staff_key';
import { analyticsRoutes } from '../../server/http/analytics_routes';
import { authRoutes } from '../../server/http/auth_routes';
import { startBackend, type Backend } from '../../server/http/backend';
import { fileRoutes } from '../../server/http/file_routes';
import { pushRoutes, staffMailRoutes } from '../../server/http/push_routes';
import { marketAccessPolicy } from '../../server/rules/access';
import type { Settings } from '../../server/settings';
import type { DeepLinkSource } from '../platform/deep_link_source';
import type { PlatformServices } from '../platform/platform';
import type { SocketFactory } from '../platform/local/listen_connection';
import { LocalAuthService, type SessionStorage } from '../platform/local/local_auth_service';
import { LocalDocumentStore } from '../platform/local/local_document_store';
import { LocalEventAnalytics } from '../platform/local/local_event_analytics';
import { LocalFileStorage } from '../platform/local/local_file_storage';
import { LocalPushMessaging } from '../platform/local/local_push_messaging';
import { ScriptedDeepLinks } from './scripted_deep_links';

export interface TestBackend {
  /** Where the backend answers, e.g. "http://127.0.0.1:41234". */
  readonly url: string;
  readonly backend: Backend;
  readonly dataDir: string;
  /** The market's side: passes every access rule, to arrange documents and look at them. */
  staffStore(): LocalDocumentStore;
  /** Stops the backend and removes its data folder. */
  close(): Promise<void>;
}

const NodeWebSocket = WebSocket as unknown as SocketFactory;

/** Device storage for sessions and push tokens, gone with the test. */
export class MemoryStorage implements SessionStorage {
  readonly entries = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

export async function startTestBackend(): Promise<TestBackend> {
  const dataDir = await mkdtemp(join(tmpdir(), 'market-app-'));
  // the bound port is known only after listening; mail links and file URLs read this at request time
  const address = { publicBaseUrl: 'http://127.0.0.1' };
  const settings: Settings = {
    port: 0,
    host: '127.0.0.1',
    dataDir,
    publicBaseUrl: address.publicBaseUrl,
    staticDir: join(dataDir, 'dist'),
  };
  const staffKey = loadOrCreateStaffKey(dataDir);
  const authSettings = authSettingsFromEnv({}, address);
  const files = { dataDir, ...address };
  let backend: Backend;
  try {
    backend = await startBackend(settings, ({ db }) => {
      const accounts = createAccounts(db, authSettings, { staffKey });
      return {
        policy: marketAccessPolicy,
        resolveCaller: accounts.resolveCaller,
        plugins: [
          authRoutes(accounts, authSettings),
          fileRoutes(files),
          pushRoutes({ db }),
          staffMailRoutes({ db }),
          analyticsRoutes({ db }),
        ],
      };
    });
  } catch (error) {
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
  authSettings.publicBaseUrl = backend.url;
  files.publicBaseUrl = backend.url;
  const started = backend;
  return {
    url: started.url,
    backend: started,
    dataDir,
    staffStore: () =>
      new LocalDocumentStore({ baseUrl: started.url, getToken: () => staffKey, webSocket: NodeWebSocket }),
    async close() {
      await started.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export interface TestPlatformOptions {
  /** Defaults to an app opened normally, with no link. */
  deepLinks?: DeepLinkSource;
  storage?: MemoryStorage;
}

/** One device's adapters, wired as the app wires them, with nobody signed in yet. */
export function platformFor(backend: TestBackend, options: TestPlatformOptions = {}): PlatformServices {
  const baseUrl = backend.url;
  const storage = options.storage ?? new MemoryStorage();
  const auth = new LocalAuthService({ baseUrl, storage });
  const getToken = () => auth.getIdToken();
  const store = new LocalDocumentStore({ baseUrl, getToken, webSocket: NodeWebSocket });
  auth.onTokenChanged(() => store.setToken(getToken));
  const client = { baseUrl, getToken };
  return {
    store,
    auth,
    files: new LocalFileStorage(client),
    push: new LocalPushMessaging({ ...client, storage, source: store }),
    analytics: new LocalEventAnalytics(client),
    deepLinks: options.deepLinks ?? new ScriptedDeepLinks(null),
  };
}
