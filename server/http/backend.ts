// Starts the whole local market backend on one port: the database under the data folder, the engine,
// the HTTP/WebSocket app. Callers wire in the access rules, accounts and feature routes.
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Settings } from '../settings';
import { DocumentEngine } from '../store/engine';
import { INDEXES_FILE } from '../store/index_config';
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

const refuseAll = (): never => {
  throw new ApiError('permission-denied', 'No access rules are installed in this backend.');
};

/** Without wiring nobody is anybody and every store operation is refused. */
const LOCKED: BackendWiring = {
  policy: { authorizeGet: refuseAll, authorizeQuery: refuseAll, authorizeWrite: refuseAll },
  resolveCaller: () => null,
};

function urlOf(app: FastifyInstance, host: string): string {
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${port}`;
}

export async function startBackend(settings: Settings, setup: BackendSetup = LOCKED): Promise<Backend> {
  mkdirSync(settings.dataDir, { recursive: true });
  const db = openDatabase(join(settings.dataDir, 'market.sqlite'));
  const engine = new DocumentEngine(db, { indexesFile: INDEXES_FILE });
  let app: FastifyInstance | undefined;
  try {
    const wiring = typeof setup === 'function' ? await setup({ settings, db, engine }) : setup;
    app = await buildApp({ settings, engine, ...wiring });
    await app.listen({ port: settings.port, host: settings.host });
    const started = app;
    return {
      app: started,
      engine,
      db,
      url: urlOf(started, settings.host),
      async close() {
        await started.close();
        await wiring.onClose?.();
        engine.close();
        if (db.open) db.close();
      },
    };
  } catch (error) {
    await app?.close();
    engine.close();
    if (db.open) db.close();
    throw error;
  }
}
