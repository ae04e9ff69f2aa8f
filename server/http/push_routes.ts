// Push: shoppers register device tokens, the staff sends messages to a user's open app sockets.
// Also the staff's view of the mail outbox, which is the other message channel the console reads.
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { ApiError } from '../api_error';
import { listMails } from '../auth/outbox';
import type { PushHub } from '../push/push_message';
import { PushTokens } from '../push/push_tokens';
import { get, post } from './declared_routes';
import { requireStaff, requireUser, uidOf } from './guards';
import { DEFAULT_LIMITS, type BackendLimits } from '../limits';
import { RateCounter } from '../access/rate_counter';

export interface PushRoutesOptions {
  db: Database.Database;
  limits?: Pick<BackendLimits, 'pushTokensPerUser' | 'pushRegistrationsPerUserPerMinute'>;
  /** Defaults to the app's `userPush` decoration. */
  hub?: PushHub;
}

/**
 * A given hub wins over the decoration. With neither the result is null, so the routes still start
 * and only a send is refused.
 */
function hubOf(app: FastifyInstance, given: PushHub | undefined): PushHub | null {
  if (given !== undefined) return given;
  return app.hasDecorator('userPush') ? app.getDecorator<PushHub>('userPush') : null;
}

/**
 * The token store and the counter are made once per call and shared by the handlers below, so the
 * counts last as long as the app does.
 */
export function pushRoutes(options: PushRoutesOptions): FastifyPluginAsync {
  const limits = options.limits ?? DEFAULT_LIMITS;
  const tokens = new PushTokens(options.db, limits.pushTokensPerUser);
  // in memory: a restart forgets at most one minute of counts
  const registrations = new RateCounter(
    limits.pushRegistrationsPerUserPerMinute,
    60_000,
    'per user per minute',
  );
  // Shoppers and staff are separate plugins because a Fastify hook covers the scope it is added
  // in, and each group needs its own guard.
  const shoppers: FastifyPluginAsync = async (app) => {
    app.addHook('onRequest', requireUser);
    post(app, 'pushRegister', async (request) => {
      const uid = uidOf(request);
      // Counted before the token is stored, so a refused registration changes nothing; counting by
      // uid keeps one user's flood from using up another's share.
      if (!registrations.take(uid)) throw registrations.refusal('device registrations');
      tokens.register(uid, request.body.token);
    });
  };
  const staff: FastifyPluginAsync = async (app) => {
    app.addHook('onRequest', requireStaff);
    post(app, 'pushSend', async (request) => {
      const { uid, ...message } = request.body;
      // Looked up on each send, so a hub decorated after these routes were declared is still
      // found.
      const hub = hubOf(app, options.hub);
      if (hub === null) throw new ApiError('unavailable', 'Live connections are not running.');
      // The tokens are only counted here; the message itself goes to open sockets alone.
      return { delivered: hub.pushToUser(uid, message), devices: tokens.tokensOf(uid).length };
    });
  };
  return async (app) => {
    await app.register(shoppers);
    await app.register(staff);
  };
}

export function staffMailRoutes(options: { db: Database.Database }): FastifyPluginAsync {
  const routes: FastifyPluginAsync = async (app) => {
    app.addHook('onRequest', requireStaff);
    get(app, 'staffMails', async (request) => ({ mails: listMails(options.db, request.query) }));
  };
  return async (app) => {
    await app.register(routes);
  };
}
