// Account routes: JSON under /api/auth/ for the app, and the pages that mailed links open under /auth/.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import {
  WireLinkQuery,
  WireResetForm,
  WireResetPageQuery,
  type MailLocale,
  type WireUser,
} from '../../protocol/auth_wire';
import { ApiError } from '../api_error';
import type { Accounts, AuthClient } from '../auth/accounts';
import { invalidLinkPage, LINK_PAGE_HEADERS, messagePage, resetFormPage } from '../auth/link_pages';
import { LINK_TEXTS, pageLocale, type LinkTexts } from '../auth/link_texts';
import { LINK_PATHS } from '../auth/links';
import type { AuthSettings } from '../auth/settings';
import { get, post } from './declared_routes';

/**
 * Adds the type only; `sessionRoutes` creates the property at run time with `decorateRequest`.
 */
declare module 'fastify' {
  interface FastifyRequest {
    /** Set on the routes that need a signed-in user. */
    authSession: { token: string; user: WireUser } | null;
  }
}

/**
 * Gives null for a missing header, another scheme or a token containing spaces: `bearer abc`
 * yields `abc`, while `Bearer a b` yields null because the match must reach the end.
 */
function bearerToken(request: FastifyRequest): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
  return match ? match[1] : null;
}

/** `locale`: the language of the mail the request sends, when it sends one. */
const client = (request: FastifyRequest, locale?: MailLocale): AuthClient => ({
  address: request.ip,
  locale,
});

/** The JSON routes that act on the caller's own session. */
function sessionRoutes(accounts: Accounts): FastifyPluginAsync {
  // Relies on Fastify's encapsulation: the hook below covers the routes declared in this plugin
  // and not those of the parent that registers it.
  return async (app) => {
    app.decorateRequest('authSession', null);
    // `onRequest` runs before the body is parsed, so a caller without a session is turned away
    // before any body is read. The token is kept beside the user because several handlers pass on
    // the session itself, not the uid.
    app.addHook('onRequest', async (request) => {
      const token = bearerToken(request);
      if (!token) throw new ApiError('unauthenticated', 'Sign in first.');
      request.authSession = { token, user: accounts.userForSession(token) };
    });
    // The assertion holds because the hook has either set the session or thrown, and a throw ends
    // the request before its handler.
    const session = (request: FastifyRequest) => request.authSession!;

    get(app, 'authMe', async (request) => ({ user: session(request).user }));

    post(app, 'authSendVerification', async (request) => {
      accounts.sendEmailVerification(session(request).user.uid, client(request, request.query.locale));
      return {};
    });

    post(app, 'authChangeEmail', async (request) => {
      const { email, locale } = request.body;
      accounts.requestEmailChange(session(request).token, email, client(request, locale));
      return {};
    });

    post(app, 'authReauthenticate', async (request) => {
      // The await matters: without it the empty success answer would go out before the password
      // had been checked.
      await accounts.reauthenticate(session(request).token, request.body.password, client(request));
      return {};
    });

    post(app, 'authDeleteAccount', async (request) => {
      accounts.deleteAccount(session(request).token);
      return {};
    });
  };
}

/** A page's language: its link's, else the browser's. */
function pageLanguage(request: {
  query: { locale?: string };
  headers: FastifyRequest['headers'];
}): MailLocale {
  return pageLocale(request.query.locale, request.headers['accept-language']);
}

/** Pages that mailed links open; silent at info level, since their URLs carry the link's token. */
function linkPages(accounts: Accounts, settings: AuthSettings): FastifyPluginAsync {
  const html = (reply: FastifyReply, status: number, body: string) =>
    reply.status(status).headers(LINK_PAGE_HEADERS).send(body);
  const done = (locale: MailLocale, text: keyof LinkTexts['pages']) =>
    messagePage(locale, LINK_TEXTS[locale].pages[text], settings.publicBaseUrl);

  const pages: FastifyPluginAsyncTypebox = async (app) => {
    // Fastify has no built-in parser for HTML forms. Registered inside this plugin, it leaves the
    // JSON routes as they are. `token=abc&password=x+y` becomes `{ token: 'abc', password: 'x y'
    // }`, and a repeated key keeps its last value.
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 8192 },
      (_request, body, finish) => finish(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    const quiet = { logLevel: 'warn' } as const;
    const linkQuery = { ...quiet, schema: { querystring: WireLinkQuery } };

    // Opening the link only checks it and carries its token into the form; the password changes in
    // the POST below, so the link must still be valid by then.
    app.get(LINK_PATHS.reset, linkQuery, (request, reply) => {
      const { token } = request.query;
      const locale = pageLanguage(request);
      return accounts.isResetLinkValid(token)
        ? html(reply, 200, resetFormPage(locale, token))
        : html(reply, 400, invalidLinkPage(locale));
    });

    app.post(
      LINK_PATHS.reset,
      { ...quiet, schema: { body: WireResetForm, querystring: WireResetPageQuery } },
      async (request, reply) => {
        const { token, password } = request.body;
        const locale = pageLanguage(request);
        try {
          const result = await accounts.resetPassword(token, password);
          if (result === 'invalid-link') return html(reply, 400, invalidLinkPage(locale));
          return html(reply, 200, done(locale, 'passwordChanged'));
        } catch (error) {
          // A weak password brings the form back with the same token, so the visitor can choose
          // another one. Any other error is rethrown for the app to answer.
          if (error instanceof ApiError && error.code === 'ERROR_WEAK_PASSWORD') {
            return html(reply, 400, resetFormPage(locale, token, true));
          }
          throw error;
        }
      },
    );

    app.get(LINK_PATHS.verify, linkQuery, (request, reply) => {
      const locale = pageLanguage(request);
      return accounts.verifyEmail(request.query.token) === 'verified'
        ? html(reply, 200, done(locale, 'emailVerified'))
        : html(reply, 400, invalidLinkPage(locale));
    });

    app.get(LINK_PATHS['change-email'], linkQuery, (request, reply) => {
      const locale = pageLanguage(request);
      // A valid link can still fail when the address is in use, which is why that outcome gets 409
      // and its own text instead of the invalid-link page.
      switch (accounts.confirmEmailChange(request.query.token, locale)) {
        case 'changed':
          return html(reply, 200, done(locale, 'emailChanged'));
        case 'email-in-use':
          return html(reply, 409, done(locale, 'emailInUse'));
        case 'invalid-link':
          return html(reply, 400, invalidLinkPage(locale));
      }
    });

    app.get(LINK_PATHS['revert-email'], linkQuery, (request, reply) => {
      const locale = pageLanguage(request);
      // Has the same three outcomes as the confirmation above, but success needs a different text
      // because the old address is back.
      switch (accounts.revertEmailChange(request.query.token)) {
        case 'changed':
          return html(reply, 200, done(locale, 'emailChangedBack'));
        case 'email-in-use':
          return html(reply, 409, done(locale, 'emailInUse'));
        case 'invalid-link':
          return html(reply, 400, invalidLinkPage(locale));
      }
    });
  };
  // `pages` is typed so that handlers get their query and body types from the schemas; this
  // wrapper hands it out as a plain Fastify plugin.
  return async (app: FastifyInstance) => {
    await app.register(pages);
  };
}

/**
 * Routes declared directly here must work without a session, since signing in and asking for a
 * reset come before one exists. Whatever needs a signed-in user belongs in `sessionRoutes`.
 */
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
      // Kept out of `sessionRoutes`, whose hook would refuse a missing token before this handler
      // ran. Here a request without one skips the call and gets the same empty answer.
      const token = bearerToken(request);
      if (token) accounts.signOut(token);
      return {};
    });

    post(app, 'authSendReset', async (request) => {
      accounts.sendPasswordReset(request.body.email, client(request, request.body.locale));
      return {};
    });

    // Each `register` opens its own child scope, which keeps the session hook away from the mailed
    // pages and the form parser away from the JSON routes.
    await app.register(sessionRoutes(accounts));
    await app.register(linkPages(accounts, settings));
  };
  return routes;
}
