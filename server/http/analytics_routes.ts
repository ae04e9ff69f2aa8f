// Analytics from the app: events and user properties of the signed-in account (guests included).
import type Database from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';
import { FEATURE_API } from '../../src/platform/local/feature_request';
import { parseEvents, parseUserUpdate } from '../analytics/analytics_input';
import { AnalyticsLog } from '../analytics/analytics_log';
import { refuse, requireUser } from '../files/http_failure';

export function analyticsRoutes(options: { db: Database.Database }): FastifyPluginAsync {
  const log = new AnalyticsLog(options.db);
  return async (app) => {
    app.post(FEATURE_API.analyticsEvents, async (request, reply) => {
      const uid = requireUser(request.caller, reply);
      if (uid === null) return reply;
      const parsed = parseEvents(request.body);
      if ('error' in parsed) return refuse(reply, 'invalid-argument', parsed.error);
      log.logEvents(uid, parsed.events);
      return reply.code(204).send();
    });

    app.post(FEATURE_API.analyticsUser, async (request, reply) => {
      const uid = requireUser(request.caller, reply);
      if (uid === null) return reply;
      const parsed = parseUserUpdate(request.body);
      if ('error' in parsed) return refuse(reply, 'invalid-argument', parsed.error);
      log.updateUser(uid, parsed);
      return reply.code(204).send();
    });
  };
}
