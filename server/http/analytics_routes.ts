// Analytics from the app: events and user properties of the signed-in account (guests included).
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type Database from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';
import { ROUTES } from '../../protocol/routes';
import { AnalyticsLog } from '../analytics/analytics_log';
import { checkedEvents, checkedUserUpdate } from '../analytics/analytics_names';
import { requireUser, uidOf } from './guards';

const { analyticsEvents, analyticsUser } = ROUTES;

export function analyticsRoutes(options: { db: Database.Database }): FastifyPluginAsync {
  const log = new AnalyticsLog(options.db);
  const routes: FastifyPluginAsyncTypebox = async (app) => {
    app.addHook('onRequest', requireUser);

    app.post(analyticsEvents.path, { schema: { body: analyticsEvents.body } }, async (request, reply) => {
      log.logEvents(uidOf(request), checkedEvents(request.body.events));
      return reply.code(204).send();
    });

    app.post(analyticsUser.path, { schema: { body: analyticsUser.body } }, async (request, reply) => {
      log.updateUser(uidOf(request), checkedUserUpdate(request.body));
      return reply.code(204).send();
    });
  };
  return async (app) => {
    await app.register(routes);
  };
}
