// Account routes: JSON under /api/auth/ for the app, and the pages that mailed links open under /auth/.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { WireLinkQuery, WireResetForm, type WireUser } from '../../protocol/auth_wire';
import { ApiError } from '../api_error';
import type { Accounts, AuthClient } from '../auth/accounts';
import { INVALID_LINK_PAGE, LINK_PAGE_HEADERS, messagePage, resetFormPage } from '../auth/link_pages';
import { LINK_PATHS } from '../auth/links';
import type { AuthSettings } from '../auth/settings';
import { get, post } from './declared_routes';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set on the routes that need a signed-in user. */
    authSession: { token: string; user: WireUser } | null;
  }
}

function bearerToken(request: FastifyRequest): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
  return match ? match[1] : null;
}

const client = (request: FastifyRequest): AuthClient => ({ address: request.ip });

/** The JSON routes that act on the caller's own session. */
function sessionRoutes(accounts: Accounts): FastifyPluginAsync {
  return async (app) => {
    app.decorateRequest('authSession', null);
    app.addHook('onRequest', async (request) => {
      const token = bearerToken(request);
      if (!token) throw new ApiError('unauthenticated', 'Sign in first.');
      request.authSession = { token, user: accounts.userForSession(token) };
    });
    const session = (request: FastifyRequest) => request.authSession!;

    get(app, 'authMe', async (request) => ({ user: session(request).user }));

    post(app, 'authSendVerification', async (request) => {
      accounts.sendEmailVerification(session(request).user.uid, client(request));
      return {};
    });

    post(app, 'authChangeEmail', async (request) => {
      accounts.requestEmailChange(session(request).token, request.body.email, client(request));
      return {};
    });

    post(app, 'authReauthenticate', async (request) => {
      await accounts.reauthenticate(session(request).token, request.body.password, client(request));
      return {};
    });

    post(app, 'authDeleteAccount', async (request) => {
      accounts.deleteAccount(session(request).token);
      return {};
    });
  };
}

/** Pages that mailed links open; silent at info level, since their URLs carry the link's token. */
function linkPages(accounts: Accounts, settings: AuthSettings): FastifyPluginAsync {
  const html = (reply: FastifyReply, status: number, body: string) =>
    reply.status(status).headers(LINK_PAGE_HEADERS).send(body);
  const done = (title: string, message: string) => messagePage(title, message, settings.publicBaseUrl);

  const pages: FastifyPluginAsyncTypebox = async (app) => {
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 8192 },
      (_request, body, finish) => finish(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    const quiet = { logLevel: 'warn' } as const;

    app.get(LINK_PATHS.reset, { ...quiet, schema: { querystring: WireLinkQuery } }, (request, reply) => {
      const { token } = request.query;
      return accounts.isResetLinkValid(token)
        ? html(reply, 200, resetFormPage(token))
        : html(reply, 400, INVALID_LINK_PAGE);
    });

    app.post(LINK_PATHS.reset, { ...quiet, schema: { body: WireResetForm } }, async (request, reply) => {
      const { token, password } = request.body;
      try {
        const result = await accounts.resetPassword(token, password);
        if (result === 'invalid-link') return html(reply, 400, INVALID_LINK_PAGE);
        return html(reply, 200, done('Password changed', 'Sign in to the app with your new password.'));
      } catch (error) {
        if (error instanceof ApiError && error.code === 'ERROR_WEAK_PASSWORD') {
          return html(reply, 400, resetFormPage(token, error.message));
        }
        throw error;
      }
    });

    app.get(LINK_PATHS.verify, { ...quiet, schema: { querystring: WireLinkQuery } }, (request, reply) =>
      accounts.verifyEmail(request.query.token) === 'verified'
        ? html(reply, 200, done('E-mail verified', 'Your e-mail address is verified.'))
        : html(reply, 400, INVALID_LINK_PAGE),
    );

    app.get(
      LINK_PATHS['change-email'],
      { ...quiet, schema: { querystring: WireLinkQuery } },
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

    app.get(
      LINK_PATHS['revert-email'],
      { ...quiet, schema: { querystring: WireLinkQuery } },
      (request, reply) => {
        switch (accounts.revertEmailChange(request.query.token)) {
          case 'changed':
            return html(
              reply,
              200,
              done(
                'E-mail changed back',
                'Your account has its old e-mail address again, and every device was signed out. ' +
                  'Choose a new password with "Forgot Password?" in the app.',
              ),
            );
          case 'email-in-use':
            return html(reply, 409, done('E-mail in use', 'Another account uses this e-mail address now.'));
          case 'invalid-link':
            return html(reply, 400, INVALID_LINK_PAGE);
        }
      },
    );
  };
  return async (app: FastifyInstance) => {
    await app.register(pages);
  };
}

export function authRoutes(accounts: Accounts, settings: AuthSettings): FastifyPluginAsync {
  const routes: FastifyPluginAsync = async (app) => {
    post(app, 'authAnonymous', async (request) => accounts.signInAnonymously(client(request)));

    post(app, 'authSignUp', async (request) =>
      accounts.signUp(request.body.email, request.body.password, client(request)),
    );

    post(app, 'authSignIn', async (request) =>
      accounts.signIn(request.body.email, request.body.password, client(request)),
    );

    // ending a session that is already gone is not an error: the caller is signed out either way
    post(app, 'authSignOut', async (request) => {
      const token = bearerToken(request);
      if (token) accounts.signOut(token);
      return {};
    });

    post(app, 'authSendReset', async (request) => {
      accounts.sendPasswordReset(request.body.email, client(request));
      return {};
    });

    await app.register(sessionRoutes(accounts));
    await app.register(linkPages(accounts, settings));
  };
  return routes;
}
