// Push: shoppers register device tokens, the staff sends messages to a user's open app sockets.
// Also the staff's view of the mail outbox, which is the other message channel the console reads.
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { FEATURE_API, type WirePushSendAnswer } from '../../src/platform/local/feature_request';
import { listMails } from '../auth/outbox';
import { refuse, requireStaff, requireUser } from '../files/http_failure';
import { parseRegister, parseSend, type PushHub } from '../push/push_message';
import { PushTokens } from '../push/push_tokens';

export interface PushRoutesOptions {
  db: Database.Database;
  /** Defaults to the app's `listenHub` decoration. */
  hub?: PushHub;
}

function hubOf(app: FastifyInstance, given: PushHub | undefined): PushHub | null {
  if (given !== undefined) return given;
  return app.hasDecorator('listenHub') ? app.getDecorator<PushHub>('listenHub') : null;
}

export function pushRoutes(options: PushRoutesOptions): FastifyPluginAsync {
  const tokens = new PushTokens(options.db);
  return async (app) => {
    app.post(FEATURE_API.pushRegister, async (request, reply) => {
      const uid = requireUser(request.caller, reply);
      if (uid === null) return reply;
      const parsed = parseRegister(request.body);
      if ('error' in parsed) return refuse(reply, 'invalid-argument', parsed.error);
      tokens.register(uid, parsed.token);
      return reply.code(204).send();
    });

    app.post(FEATURE_API.pushSend, async (request, reply) => {
      if (!requireStaff(request.caller, reply)) return reply;
      const parsed = parseSend(request.body);
      if ('error' in parsed) return refuse(reply, 'invalid-argument', parsed.error);
      const hub = hubOf(app, options.hub);
      if (hub === null) return refuse(reply, 'unavailable', 'live connections are not running');
      const answer: WirePushSendAnswer = {
        delivered: hub.pushToUser(parsed.uid, parsed.message),
        devices: tokens.tokensOf(parsed.uid).length,
      };
      return answer;
    });
  };
}

const mailsQuery = {
  type: 'object',
  properties: {
    to: { type: 'string', maxLength: 320 },
    limit: { type: 'integer', minimum: 1, maximum: 500 },
  },
  additionalProperties: false,
} as const;

export function staffMailRoutes(options: { db: Database.Database }): FastifyPluginAsync {
  return async (app) => {
    app.get<{ Querystring: { to?: string; limit?: number } }>(
      FEATURE_API.staffMails,
      { schema: { querystring: mailsQuery } },
      async (request, reply) => {
        if (!requireStaff(request.caller, reply)) return reply;
        return { mails: listMails(options.db, request.query) };
      },
    );
  };
}
