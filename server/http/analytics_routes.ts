// Analytics from the app: events and user properties of the signed-in account (guests included).
import type Database from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';
import { RateCounter } from '../access/rate_counter';
import { AnalyticsLog } from '../analytics/analytics_log';
import { checkedEvents, checkedUserUpdate } from '../analytics/analytics_names';
import { DEFAULT_LIMITS, type BackendLimits } from '../limits';
import { post } from './declared_routes';
import { requireUser, uidOf } from './guards';

export interface AnalyticsRoutesOptions {
  db: Database.Database;
  limits?: Pick<
    BackendLimits,
    'analyticsEventsPerUserPerMinute' | 'analyticsKeptDays' | 'analyticsKeptBytes'
  >;
}

export function analyticsRoutes(options: AnalyticsRoutesOptions): FastifyPluginAsync {
  const limits = options.limits ?? DEFAULT_LIMITS;
  const log = new AnalyticsLog(options.db, limits);
  const perMinute = limits.analyticsEventsPerUserPerMinute;
  // in memory: a restart forgets at most one minute of counts
  const rate = new RateCounter(perMinute, 60_000, 'per user per minute');
  /** A batch counts by its events, and a property update as one; a batch past the quota is refused whole. */
  const take = (uid: string, events: number) => {
    if (!rate.take(uid, events)) throw rate.refusal('analytics events');
  };
  const routes: FastifyPluginAsync = async (app) => {
    app.addHook('onRequest', requireUser);

    post(app, 'analyticsEvents', async (request) => {
      const uid = uidOf(request);
      const events = checkedEvents(request.body.events);
      take(uid, events.length);
      log.logEvents(uid, events);
    });

    post(app, 'analyticsUser', async (request) => {
      const uid = uidOf(request);
      const update = checkedUserUpdate(request.body);
      take(uid, 1);
      log.updateUser(uid, update);
    });
  };
  return async (app) => {
    await app.register(routes);
  };
}
