// The backend's Fastify app: callers from bearer tokens, the store's routes and listens, teammates' route
// plugins, the built app and stored pictures, all under one error handler.
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyInstance, type FastifyPluginAsync, type FastifyServerFactory } from 'fastify';
import type { Server } from 'node:http';
import { HEALTH_PATH, LISTEN_PATH } from '../../protocol/routes';
import type { AccessPolicy, Caller, CallerResolver } from '../access/caller';
import { guardStore } from '../access/guarded_store';
import { RateCounter } from '../access/rate_counter';
import { ReadQuota } from '../access/read_quota';
import { DEFAULT_LIMITS, type BackendLimits } from '../limits';
import type { Settings } from '../settings';
import type { DocumentEngine } from '../store/engine';
import { serializerCompiler } from './answer_serializer';
import { installErrorHandler } from './error_handler';
import { ListenHub } from '../listen/listen_hub';
import { PushDelivery } from '../listen/push_delivery';
import type { PushHub } from '../push/push_message';
import { installSecurityHeaders } from './security_headers';
import { registerStaticRoutes } from './static_routes';
import { storeRoutes } from './store_routes';
import { validatorCompiler } from './validation';

declare module 'fastify' {
  interface FastifyInstance {
    /** Sends to a signed-in user's open apps, through their listen sockets. */
    userPush: PushHub;
  }
  interface FastifyRequest {
    caller: Caller;
  }
}

export interface AppDeps {
  settings: Pick<Settings, 'dataDir' | 'staticDir'> & { limits?: BackendLimits };
  engine: DocumentEngine;
  policy: AccessPolicy;
  resolveCaller: CallerResolver;
  /** Route plugins of the other features (accounts, files, push, analytics). */
  plugins?: FastifyPluginAsync[];
  logger?: boolean;
  /** Subscribes to the ends of a user's sessions (sign-out, password reset, disabled account). */
  onSessionsEnded?: (listener: (uid: string) => void) => void;
  /** An HTTP server already bound (by startBackend); without one the app is only injected into. */
  server?: Server;
}

/**
 * The other JSON bodies (accounts, analytics, push) are small, and parsing one blocks every other request;
 * the store's routes size theirs from the commit bounds, and uploads are streamed.
 */
export const BODY_LIMIT = 1024 * 1024;

/** Serves the app on a server bound before it was built. */
function attachTo(server: Server): FastifyServerFactory {
  return (handler) => {
    server.on('request', handler);
    return server;
  };
}

const BEARER = /^Bearer\s+(\S+)$/i;
const bearerOf = (header: string | undefined) => BEARER.exec(header ?? '')?.[1] ?? null;

export async function buildApp(deps: AppDeps): Promise<FastifyInstance> {
  const app = Fastify({
    logger: deps.logger ?? false,
    bodyLimit: BODY_LIMIT,
    serverFactory: deps.server === undefined ? undefined : attachTo(deps.server),
  });
  // TypeBox's checks for every schema: the wire schemas are TypeBox's, and its checks refuse what a schema
  // does not allow instead of quietly dropping or converting it (Ajv's defaults in Fastify do both)
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  installErrorHandler(app);
  installSecurityHeaders(app);
  // the API speaks JSON only: a text body would otherwise reach a schema as a string and fail vaguely
  app.removeContentTypeParser('text/plain');

  app.decorateRequest('caller', null);
  app.addHook('onRequest', async (request) => {
    const token = bearerOf(request.headers.authorization);
    request.caller = token === null ? null : await deps.resolveCaller(token);
  });

  const limits = deps.settings.limits ?? DEFAULT_LIMITS;
  const store = guardStore(deps.engine, deps.policy, limits);
  const reads = new ReadQuota(limits);
  const quotas = { listens: new RateCounter(limits.listensPerUserPerSecond, 1000, 'per second'), reads };
  const hub = new ListenHub(store, deps.resolveCaller, limits, quotas, (error) =>
    app.log.error({ err: error }, 'listen failure'),
  );
  app.decorate('userPush', new PushDelivery(hub));
  deps.onSessionsEnded?.((uid) => hub.recheckUser(uid));
  const stopListening = deps.engine.onCommit(hub.onCommit);
  app.addHook('preClose', async () => {
    stopListening();
    hub.closeAll();
  });

  await app.register(fastifyWebsocket, { options: { maxPayload: 1024 * 1024 } });
  app.get(LISTEN_PATH, { websocket: true }, (socket, request) =>
    hub.attach(socket, {
      caller: request.caller,
      token: bearerOf(request.headers.authorization),
      address: request.ip,
    }),
  );
  await app.register(storeRoutes, { store, limits, reads });
  app.get(HEALTH_PATH, async () => ({ ok: true }));
  for (const plugin of deps.plugins ?? []) await app.register(plugin);
  await registerStaticRoutes(app, deps.settings, store, reads);
  return app;
}
