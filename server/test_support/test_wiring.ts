// Route tests run on the production app (`buildApp`: the same validator, error handler, body limit and
// caller hook) with a test wiring: a bearer token is the caller's uid ("staff" stands for the staff key),
// the store is empty and open to everyone, and only the plugins under test are registered.
import Database from 'better-sqlite3';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AccessPolicy, Caller, CallerResolver } from '../access/caller';
import type { PushHub } from '../push/push_message';
import { DocumentEngine } from '../store/engine';
import { INDEXES_FILE } from '../store/index_config';
import { analyticsRoutes } from '../http/analytics_routes';
import { buildApp } from '../http/app';
import { fileRoutes } from '../http/file_routes';
import { pushRoutes } from '../http/push_routes';

export const OPEN_POLICY: AccessPolicy = { authorizeGet() {}, authorizeQuery() {}, authorizeWrite() {} };

/** "staff" is the staff key; any other token is the signed-in shopper of that uid. */
export const tokenCaller: CallerResolver = (token): Caller => {
  if (token === null) return null;
  return token === 'staff' ? { kind: 'staff' } : { kind: 'user', uid: token, anonymous: false };
};

/** Headers that send a request as `uid` (or as nobody). */
export const as = (uid: string | null): Record<string, string> =>
  uid === null ? {} : { authorization: `Bearer ${uid}` };

export interface TestAppOptions {
  resolveCaller?: CallerResolver;
  policy?: AccessPolicy;
}

/** The production app over an in-memory store and a temp folder, with `plugin` as its only feature. */
export async function buildTestApp(
  plugin: FastifyPluginAsync,
  options: TestAppOptions = {},
): Promise<FastifyInstance> {
  const dir = await mkdtemp(join(tmpdir(), 'market-test-app-'));
  const db = new Database(':memory:');
  const engine = new DocumentEngine(db, { indexesFile: INDEXES_FILE });
  const app = await buildApp({
    settings: { dataDir: dir, staticDir: join(dir, 'dist') },
    engine,
    policy: options.policy ?? OPEN_POLICY,
    resolveCaller: options.resolveCaller ?? tokenCaller,
    plugins: [plugin],
  });
  app.addHook('onClose', async () => {
    engine.close();
    if (db.open) db.close();
    await rm(dir, { recursive: true, force: true });
  });
  await app.ready();
  return app;
}

export interface FeatureBackend {
  url: string;
  db: Database.Database;
  dataDir: string;
  close(): Promise<void>;
}

/** The files, push and analytics routes on a loopback port, over a temp folder and an in-memory database. */
export async function startFeatureBackend(hub: PushHub = { pushToUser: () => 0 }): Promise<FeatureBackend> {
  const dataDir = await mkdtemp(join(tmpdir(), 'market-features-'));
  const db = new Database(':memory:');
  const app = await buildTestApp(async (scope) => {
    await scope.register(fileRoutes({ dataDir, db }));
    await scope.register(pushRoutes({ db, hub }));
    await scope.register(analyticsRoutes({ db }));
  });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url,
    db,
    dataDir,
    async close() {
      await app.close();
      db.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
