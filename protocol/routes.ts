// Every route of the local market backend with its method and wire schemas. The backend registers its
// routes from these entries (method, path, body, query and answer; server/http/declared_routes.ts) and the
// app's one fetch function is typed by them, so a renamed path, a changed method, body or answer breaks
// the compile on both sides at once.
import type { Static, TSchema } from 'typebox';
import {
  WireCredentials,
  WireEmailRequest,
  WireMailQuery,
  WireMe,
  WirePasswordRequest,
  WireSession,
} from './auth_wire';
import {
  WireAnalyticsEvents,
  WireAnalyticsUser,
  WirePushRegister,
  WirePushSend,
  WirePushSendAnswer,
  WireStaffMails,
  WireStaffMailsQuery,
  WireUpload,
  WireUploadQuery,
} from './feature_wire';
import { Empty } from './schema_kit';
import { WireSearchAnswer, WireSearchRequest } from './search_wire';
import {
  WireCommitRequest,
  WireCommitResponse,
  WireDoc,
  WireGetRequest,
  WireImportRequest,
  WireQueryRequest,
  WireQueryResponse,
} from './store_wire';

export interface RouteSpec {
  method: 'GET' | 'POST';
  path: string;
  /** A JSON body's schema, or 'bytes' for a raw upload; none for bodiless requests. */
  body?: TSchema | 'bytes';
  query?: TSchema;
  /** The JSON answer's schema; none for a 204. */
  answer?: TSchema;
  /** The answer's status when it is not 200 (or 204 without an answer). */
  status?: 201;
}

const route = <const R extends RouteSpec>(spec: R): R => spec;

export const ROUTES = {
  storeGet: route({ method: 'POST', path: '/api/store/get', body: WireGetRequest, answer: WireDoc }),
  storeQuery: route({
    method: 'POST',
    path: '/api/store/query',
    body: WireQueryRequest,
    answer: WireQueryResponse,
  }),
  storeCommit: route({
    method: 'POST',
    path: '/api/store/commit',
    body: WireCommitRequest,
    answer: WireCommitResponse,
  }),
  storeImport: route({
    method: 'POST',
    path: '/api/store/import',
    body: WireImportRequest,
    answer: WireCommitResponse,
  }),
  search: route({ method: 'POST', path: '/api/search', body: WireSearchRequest, answer: WireSearchAnswer }),

  authAnonymous: route({ method: 'POST', path: '/api/auth/anonymous', answer: WireSession }),
  authSignUp: route({
    method: 'POST',
    path: '/api/auth/sign-up',
    body: WireCredentials,
    answer: WireSession,
  }),
  authSignIn: route({
    method: 'POST',
    path: '/api/auth/sign-in',
    body: WireCredentials,
    answer: WireSession,
  }),
  authSignOut: route({ method: 'POST', path: '/api/auth/sign-out', answer: Empty }),
  authMe: route({ method: 'GET', path: '/api/auth/me', answer: WireMe }),
  authSendReset: route({
    method: 'POST',
    path: '/api/auth/send-reset',
    body: WireEmailRequest,
    answer: Empty,
  }),
  authSendVerification: route({
    method: 'POST',
    path: '/api/auth/send-verification',
    query: WireMailQuery,
    answer: Empty,
  }),
  authChangeEmail: route({
    method: 'POST',
    path: '/api/auth/change-email',
    body: WireEmailRequest,
    answer: Empty,
  }),
  authReauthenticate: route({
    method: 'POST',
    path: '/api/auth/reauthenticate',
    body: WirePasswordRequest,
    answer: Empty,
  }),
  authDeleteAccount: route({ method: 'POST', path: '/api/auth/delete-account', answer: Empty }),

  upload: route({
    method: 'POST',
    path: '/api/files/upload',
    body: 'bytes',
    query: WireUploadQuery,
    answer: WireUpload,
    status: 201,
  }),
  pushRegister: route({ method: 'POST', path: '/api/push/register', body: WirePushRegister }),
  pushSend: route({ method: 'POST', path: '/api/push/send', body: WirePushSend, answer: WirePushSendAnswer }),
  analyticsEvents: route({ method: 'POST', path: '/api/analytics/events', body: WireAnalyticsEvents }),
  analyticsUser: route({ method: 'POST', path: '/api/analytics/user', body: WireAnalyticsUser }),
  staffMails: route({
    method: 'GET',
    path: '/api/staff/mails',
    query: WireStaffMailsQuery,
    answer: WireStaffMails,
  }),
} as const;

export type RouteName = keyof typeof ROUTES;

type StaticOr<S, Else> = S extends TSchema ? Static<S> : Else;

/** What a route's JSON body holds (or the raw bytes of an upload); undefined for bodiless routes. */
export type RouteBody<N extends RouteName> = (typeof ROUTES)[N] extends { body: 'bytes' }
  ? Blob | Uint8Array
  : (typeof ROUTES)[N] extends { body: infer B }
    ? StaticOr<B, never>
    : undefined;

export type RouteQuery<N extends RouteName> = (typeof ROUTES)[N] extends { query: infer Q }
  ? StaticOr<Q, never>
  : undefined;

export type RouteAnswer<N extends RouteName> = (typeof ROUTES)[N] extends { answer: infer A }
  ? StaticOr<A, void>
  : void;

/** The live listen socket, beside the request/answer routes. */
export const LISTEN_PATH = '/api/store/listen';
export const HEALTH_PATH = '/api/health';

/** Path constants by area, for tests and the staff console that send raw requests. */
export const STORE_API = {
  get: ROUTES.storeGet.path,
  query: ROUTES.storeQuery.path,
  commit: ROUTES.storeCommit.path,
  import: ROUTES.storeImport.path,
  listen: LISTEN_PATH,
} as const;

export const AUTH_API = {
  anonymous: ROUTES.authAnonymous.path,
  signUp: ROUTES.authSignUp.path,
  signIn: ROUTES.authSignIn.path,
  signOut: ROUTES.authSignOut.path,
  me: ROUTES.authMe.path,
  sendReset: ROUTES.authSendReset.path,
  sendVerification: ROUTES.authSendVerification.path,
  changeEmail: ROUTES.authChangeEmail.path,
  reauthenticate: ROUTES.authReauthenticate.path,
  deleteAccount: ROUTES.authDeleteAccount.path,
} as const;

export const FEATURE_API = {
  upload: ROUTES.upload.path,
  pushRegister: ROUTES.pushRegister.path,
  pushSend: ROUTES.pushSend.path,
  analyticsEvents: ROUTES.analyticsEvents.path,
  analyticsUser: ROUTES.analyticsUser.path,
  staffMails: ROUTES.staffMails.path,
} as const;
