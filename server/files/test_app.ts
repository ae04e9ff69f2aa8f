// A bare Fastify app for route tests: the caller is the uid in an "x-uid" header or in the bearer token
// ("staff" stands for the staff key).
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { analyticsRoutes } from '../http/analytics_routes';
import type { Caller } from '../http/caller';
import { fileRoutes } from '../http/file_routes';
import { pushRoutes } from '../http/push_routes';
import type { PushHub } from '../push/push_message';

export async function appWithCallers(plugin: FastifyPluginAsync): Promise<FastifyInstance> {
  const app = Fastify();
  app.decorateRequest('caller', null);
  app.addHook('onRequest', async (request) => {
    const bearer = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1];
    const uid = request.headers['x-uid'] ?? bearer;
    const caller: Caller =
      typeof uid !== 'string'
        ? null
        : uid === 'staff'
          ? { kind: 'staff' }
          : { kind: 'user', uid, anonymous: false };
    request.caller = caller;
  });
  await app.register(plugin);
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
  const app = await appWithCallers(async (scope) => {
    await scope.register(fileRoutes({ dataDir, publicBaseUrl: 'http://market.test' }));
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
