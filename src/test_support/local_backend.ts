// For app-side tests: the real local market backend (access rules, accounts, feature routes) on a free
// loopback port with a temp data folder, and the local adapters pointed at it as Node can run them.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { loadOrCreateStaffKey } from '../../server/auth/staff_key';
import { startBackend, type Backend } from '../../server/http/backend';
import { marketWiring } from '../../server/http/market_wiring';
import type { DeepLinkSource } from '../platform/deep_link_source';
import type { PlatformServices } from '../platform/platform';
import type { SocketFactory } from '../platform/local/listen_connection';
import type { SessionStorage } from '../platform/local/local_auth_service';
import { LocalDocumentStore } from '../platform/local/local_document_store';
import { createLocalServices } from '../platform/local/local_services';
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
  try {
    // port 0: the system picks a free port as it binds; mail links and file URLs name the bound one
    const backend = await startBackend(
      { port: 0, host: '127.0.0.1', dataDir, staticDir: join(dataDir, 'dist') },
      marketWiring,
    );
    const staffKey = loadOrCreateStaffKey(dataDir);
    return {
      url: backend.url,
      backend,
      dataDir,
      staffStore: () =>
        new LocalDocumentStore({ baseUrl: backend.url, getToken: () => staffKey, webSocket: NodeWebSocket }),
      async close() {
        await backend.close();
        await rm(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
}

export interface TestPlatformOptions {
  /** Defaults to an app opened normally, with no link. */
  deepLinks?: DeepLinkSource;
  storage?: MemoryStorage;
}

/** One device's adapters, wired as the app wires them, with nobody signed in yet. */
export function platformFor(backend: TestBackend, options: TestPlatformOptions = {}): PlatformServices {
  return createLocalServices({
    baseUrl: backend.url,
    storage: options.storage ?? new MemoryStorage(),
    deepLinks: options.deepLinks ?? new ScriptedDeepLinks(null),
    webSocket: NodeWebSocket,
  });
}
