// Account routes: JSON under /api/auth/ for the app, and the pages that mailed links open under /auth/.
import type {
  FastifyError,
  FastifyInstance,
  FastifyPluginAsync,
  FastifyReply,
  FastifyRequest,
} from 'fastify';
import { AuthError, type AuthUser } from '../../src/platform/auth_service';
import {
  AUTH_API,
  type WireAuthError,
  type WireMe,
  type WireSession,
} from '../../src/platform/local/auth_wire';
import type { Accounts } from '../auth/accounts';
import { AUTH_ERROR_STATUS, authError } from '../auth/errors';
import { INVALID_LINK_PAGE, LINK_PAGE_HEADERS, messagePage, resetFormPage } from '../auth/link_pages';
import { LINK_PATHS } from '../auth/links';
import type { AuthSettings } from '../auth/settings';
import type { FromSchema } from './schema_types';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set on the routes that need a signed-in user. */
    authSession: { token: string; user: AuthUser } | null;
  }
}

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

/** A body or query of required strings; unknown keys are refused, not dropped. */
function strictObject<const P extends Record<string, ReturnType<typeof text>>>(properties: P) {
  const keys = Object.keys(properties) as Array<keyof P & string>;
  return {
    type: 'object',
    required: keys,
    additionalProperties: false,
    properties,
    // Fastify's Ajv silently strips keys that additionalProperties forbids; naming the keys refuses them
    propertyNames: { enum: keys },
  } as const;
}

const credentialsBody = strictObject({ email: text(1000), password: text(1024) });
const emailBody = strictObject({ email: text(1000) });
const linkQuery = strictObject({ token: text(200) });
const resetForm = strictObject({ token: text(200), password: text(1024) });

function bearerToken(request: FastifyRequest): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
  return match ? match[1] : null;
}

function sendError(reply: FastifyReply, status: number, error: WireAuthError['error']): FastifyReply {
  return reply.status(status).send({ error } satisfies WireAuthError);
}

function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof AuthError) {
    return sendError(reply, AUTH_ERROR_STATUS[error.code], { code: error.code, message: error.message });
  }
  const status = error.statusCode ?? 500;
  // validation, malformed JSON, oversize or wrongly typed bodies
  if (error.validation || (status >= 400 && status < 500)) {
    return sendError(reply, status >= 400 && status < 500 ? status : 400, {
      code: 'ERROR_INVALID_ARGUMENT',
      message: error.message,
    });
  }
  request.log.error({ err: error }, 'account request failed');
  return sendError(reply, 500, { code: 'ERROR_INTERNAL_ERROR', message: 'Internal error.' });
}

/** The JSON routes that act on the caller's own session. */
function sessionRoutes(accounts: Accounts): FastifyPluginAsync {
  return async (app) => {
    app.decorateRequest('authSession', null);
    app.addHook('preHandler', async (request) => {
      const token = bearerToken(request);
      if (!token) throw authError('ERROR_NO_SIGNED_IN_USER', 'Sign in first.');
      request.authSession = { token, user: accounts.userForSession(token) };
    });
    const session = (request: FastifyRequest) => request.authSession!;

    app.get(AUTH_API.me, async (request): Promise<WireMe> => ({ user: session(request).user }));

    app.post(AUTH_API.sendVerification, async (request) => {
      accounts.sendEmailVerification(session(request).user.uid);
      return {};
    });

    app.post<{ Body: FromSchema<typeof emailBody> }>(
      AUTH_API.changeEmail,
      { schema: { body: emailBody } },
      async (request) => {
        accounts.requestEmailChange(session(request).user.uid, request.body.email);
        return {};
      },
    );
  };
}

/** Pages that mailed links open; silent at info level, since their URLs carry the link's token. */
function linkPages(accounts: Accounts, settings: AuthSettings): FastifyPluginAsync {
  const html = (reply: FastifyReply, status: number, body: string) =>
    reply.status(status).headers(LINK_PAGE_HEADERS).send(body);
  const done = (title: string, message: string) => messagePage(title, message, settings.publicBaseUrl);

  return async (app: FastifyInstance) => {
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 8192 },
      (_request, body, finish) => finish(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    const quiet = { logLevel: 'warn' } as const;
    type LinkRequest = { Querystring: FromSchema<typeof linkQuery> };

    app.get<LinkRequest>(
      LINK_PATHS.reset,
      { ...quiet, schema: { querystring: linkQuery } },
      (request, reply) => {
        const { token } = request.query;
        return accounts.isResetLinkValid(token)
          ? html(reply, 200, resetFormPage(token))
          : html(reply, 400, INVALID_LINK_PAGE);
      },
    );

    app.post<{ Body: FromSchema<typeof resetForm> }>(
      LINK_PATHS.reset,
      { ...quiet, schema: { body: resetForm } },
      async (request, reply) => {
        const { token, password } = request.body;
        try {
          const result = await accounts.resetPassword(token, password);
          if (result === 'invalid-link') return html(reply, 400, INVALID_LINK_PAGE);
          return html(reply, 200, done('Password changed', 'Sign in to the app with your new password.'));
        } catch (error) {
          if (error instanceof AuthError && error.code === 'ERROR_WEAK_PASSWORD') {
            return html(reply, 400, resetFormPage(token, error.message));
          }
          throw error;
        }
      },
    );

    app.get<LinkRequest>(
      LINK_PATHS.verify,
      { ...quiet, schema: { querystring: linkQuery } },
      (request, reply) =>
        accounts.verifyEmail(request.query.token) === 'verified'
          ? html(reply, 200, done('E-mail verified', 'Your e-mail address is verified.'))
          : html(reply, 400, INVALID_LINK_PAGE),
    );

    app.get<LinkRequest>(
      LINK_PATHS['change-email'],
      { ...quiet, schema: { querystring: linkQuery } },
      (request, reply) => {
        switch (accounts.confirmEmailChange(request.query.token)) {
          case 'changed':
            return html(
              reply,
              200,
              done('E-mail changed', 'Sign in to the app with your new e-mail address.'),
            );
          case 'email-in-use':
            return html(reply, 409, done('E-mail in use', 'Another account uses this e-mail address now.'));
          case 'invalid-link':
            return html(reply, 400, INVALID_LINK_PAGE);
        }
      },
    );
  };
}

export function authRoutes(accounts: Accounts, settings: AuthSettings): FastifyPluginAsync {
  return async (app) => {
    app.setErrorHandler(handleError);
    const client = (request: FastifyRequest) => ({ address: request.ip });

    app.post(AUTH_API.anonymous, async (request): Promise<WireSession> =>
      accounts.signInAnonymously(client(request)),
    );

    app.post<{ Body: FromSchema<typeof credentialsBody> }>(
      AUTH_API.signUp,
      { schema: { body: credentialsBody } },
      async (request): Promise<WireSession> =>
        accounts.signUp(request.body.email, request.body.password, client(request)),
    );

    app.post<{ Body: FromSchema<typeof credentialsBody> }>(
      AUTH_API.signIn,
      { schema: { body: credentialsBody } },
      async (request): Promise<WireSession> => accounts.signIn(request.body.email, request.body.password),
    );

    // ending a session that is already gone is not an error: the caller is signed out either way
    app.post(AUTH_API.signOut, async (request) => {
      const token = bearerToken(request);
      if (token) accounts.signOut(token);
      return {};
    });

    app.post<{ Body: FromSchema<typeof emailBody> }>(
      AUTH_API.sendReset,
      { schema: { body: emailBody } },
      async (request) => {
        accounts.sendPasswordReset(request.body.email);
        return {};
      },
    );

    await app.register(sessionRoutes(accounts));
    await app.register(linkPages(accounts, settings));
  };
}
