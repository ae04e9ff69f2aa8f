// Connects the console to the running backend as the staff: the staff key from the data folder, the
// store through the app's own adapter (so live listens in the app see every change), and staff routes.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import WebSocket from 'ws';
import { backendFetch, type BackendClient } from '../../../src/platform/local/backend_fetch';
import type { SocketFactory } from '../../../src/platform/local/listen_connection';
import { LocalDocumentStore } from '../../../src/platform/local/local_document_store';
import { STAFF_KEY_FILE } from '../../auth/staff_key';
import type { Settings } from '../../settings';
import { CommandError, type MarketContext, type StaffApi } from './command';

/** Where the console finds the backend: the loopback address unless the backend binds one address. */
export function backendUrlOf(settings: Pick<Settings, 'host' | 'port'>): string {
  const anyAddress = ['0.0.0.0', '::', 'localhost'].includes(settings.host);
  const host = anyAddress ? '127.0.0.1' : settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return `http://${host}:${settings.port}`;
}

export async function readStaffKey(dataDir: string): Promise<string> {
  const file = join(dataDir, STAFF_KEY_FILE);
  try {
    return (await readFile(file, 'utf8')).trim();
  } catch {
    throw new CommandError(`no staff key at ${file}; start the backend once (npm start) to make one`);
  }
}

export function staffApi(client: BackendClient): StaffApi {
  return { call: (name, body, options) => backendFetch(client, name, body, options) };
}

export async function connectAsStaff(backendUrl: string, dataDir: string): Promise<MarketContext> {
  const key = await readStaffKey(dataDir);
  const client: BackendClient = { baseUrl: backendUrl, getToken: () => key };
  return {
    backendUrl,
    store: new LocalDocumentStore({
      baseUrl: backendUrl,
      getToken: () => key,
      // ws types its events more narrowly than the browser-shaped socket the adapter is written against
      webSocket: WebSocket as unknown as SocketFactory,
    }),
    staff: staffApi(client),
    print: (line) => console.log(line),
    now: () => new Date(),
  };
}
