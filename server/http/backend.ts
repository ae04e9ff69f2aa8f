// Starts the whole local market backend on one port: the database under the data folder, the engine,
// the HTTP/WebSocket app. Callers wire in the access rules, accounts and feature routes.
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { DEFAULT_LIMITS, type BackendLimits } from '../limits';
import { makePrivateFolder } from '../private_files';
import type { Settings } from '../settings';
import { DocumentEngine } from '../store/engine';
import { INDEXES_FILE } from '../store/index_config';
import { startCheckpointer } from '../store/checkpointer';
import { openDatabase } from '../store/schema';
import { buildApp } from './app';
import type { AccessPolicy, CallerResolver } from '../access/caller';
import { ApiError } from '../api_error';

// the index file's home is the store; benches and tests still find it here
export { INDEXES_FILE } from '../store/index_config';

export interface BackendContext {
  settings: Settings;
  db: Database.Database;
  engine: DocumentEngine;
}

export interface BackendWiring {
  policy: AccessPolicy;
  resolveCaller: CallerResolver;
  plugins?: FastifyPluginAsync[];
  logger?: boolean;
  onSessionsEnded?: (listener: (uid: string) => void) => void;
  /** Runs after the app stopped and before the database closes (e.g. timers of a feature). */
  onClose?: () => void | Promise<void>;
}

export type BackendSetup =
  BackendWiring | ((context: BackendContext) => BackendWiring | Promise<BackendWiring>);

export interface Backend {
  app: FastifyInstance;
  engine: DocumentEngine;
  db: Database.Database;
  /** Where this process answers, with the port actually bound. */
  url: string;
  close(): Promise<void>;
}

const PRIVATE_SUBFOLDERS = ['files', 'tmp'];

const refuseAll = (): never => {
  throw new ApiError('permission-denied', 'No access rules are installed in this backend.');
};

/** Without wiring nobody is anybody and every store operation is refused. */
const LOCKED: BackendWiring = {
  policy: { authorizeGet: refuseAll, authorizeQuery: refuseAll, authorizeWrite: refuseAll },
  resolveCaller: () => null,
};

function urlOf(server: Server, host: string): string {
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${port}`;
}

function bind(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

function shut(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

/** Settings where the public address may be left to the port actually bound (port 0 in tests). */
export type StartSettings = Omit<Settings, 'publicBaseUrl' | 'limits'> & {
  publicBaseUrl?: string;
  limits?: Partial<BackendLimits>;
};

/**
 * The port is bound before the app is built, so that a backend on port 0 knows its address when its mail
 * links and file URLs are wired; nothing else can take the port in between.
 */
export async function startBackend(given: StartSettings, setup: BackendSetup = LOCKED): Promise<Backend> {
  makePrivateFolder(given.dataDir);
  // served over HTTP, but never readable by the machine's other users
  for (const folder of PRIVATE_SUBFOLDERS) makePrivateFolder(join(given.dataDir, folder));
  const limits = { ...DEFAULT_LIMITS, ...given.limits };
  // slow or silent HTTP clients are cut off instead of holding a connection for ever; Node looks for them
  // every connectionsCheckingInterval, 30 s unless told
  const server = createServer({
    requestTimeout: limits.requestTimeoutMs,
    headersTimeout: limits.headersTimeoutMs,
    connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
  });
  await bind(server, given.port, given.host);
  const url = urlOf(server, given.host);
  const settings: Settings = {
    ...given,
    port: Number(new URL(url).port),
    publicBaseUrl: given.publicBaseUrl ?? url,
    limits,
  };
  const db = openDatabase(join(settings.dataDir, 'market.sqlite'));
  const engine = new DocumentEngine(db, { indexesFile: INDEXES_FILE, bounds: settings.limits });
  const checkpointer = startCheckpointer(db);
  let app: FastifyInstance | undefined;
  try {
    const wiring = typeof setup === 'function' ? await setup({ settings, db, engine }) : setup;
    app = await buildApp({ settings, engine, ...wiring, server });
    await app.ready();
    const started = app;
    return {
      app: started,
      engine,
      db,
      url,
      async close() {
        await started.close();
        await shut(server);
        await wiring.onClose?.();
        await checkpointer.stop();
        engine.close();
        if (db.open) db.close();
      },
    };
  } catch (error) {
    await app?.close();
    await shut(server);
    await checkpointer.stop();
    engine.close();
    if (db.open) db.close();
    throw error;
  }
}
