// Every code a refusal carries on the wire, with the HTTP status it is sent with. Both sides read this one
// table: the backend to answer, the app's adapters to turn a code into their own error types.

/** Store failures, named as Firestore names them. */
export const STORE_ERROR_STATUS = {
  'invalid-argument': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'already-exists': 409,
  aborted: 409,
  // a query that needs an index the index file does not declare
  'failed-precondition': 412,
  'resource-exhausted': 429,
  internal: 500,
  unavailable: 503,
} as const;

/** Failures of the HTTP request itself, before any route looks at it. */
export const REQUEST_ERROR_STATUS = {
  'too-large': 413,
  'unsupported-media-type': 415,
} as const;

/**
 * Account failures the sign-in and registration screens tell apart. Generic ones (a malformed body, no
 * session, an internal failure) use the store's codes, as on every other route.
 */
export const AUTH_ERROR_STATUS = {
  ERROR_INVALID_EMAIL: 400,
  ERROR_WRONG_PASSWORD: 400,
  ERROR_WEAK_PASSWORD: 400,
  ERROR_OPERATION_NOT_ALLOWED: 400,
  ERROR_USER_TOKEN_EXPIRED: 401,
  ERROR_USER_DISABLED: 403,
  /** An e-mail change or an account deletion wants a sign-in from the last few minutes. */
  ERROR_REQUIRES_RECENT_LOGIN: 403,
  ERROR_USER_NOT_FOUND: 404,
  ERROR_EMAIL_ALREADY_IN_USE: 409,
  ERROR_TOO_MANY_REQUESTS: 429,
} as const;

export const ERROR_STATUS = {
  ...STORE_ERROR_STATUS,
  ...REQUEST_ERROR_STATUS,
  ...AUTH_ERROR_STATUS,
} as const;

export type StoreErrorCode = keyof typeof STORE_ERROR_STATUS;
export type WireAuthErrorCode = keyof typeof AUTH_ERROR_STATUS;
export type WireErrorCode = keyof typeof ERROR_STATUS;

const has = (table: object, value: unknown): boolean =>
  typeof value === 'string' && Object.prototype.hasOwnProperty.call(table, value);

export const isWireErrorCode = (value: unknown): value is WireErrorCode => has(ERROR_STATUS, value);
export const isStoreErrorCode = (value: unknown): value is StoreErrorCode => has(STORE_ERROR_STATUS, value);
export const isWireAuthErrorCode = (value: unknown): value is WireAuthErrorCode =>
  has(AUTH_ERROR_STATUS, value);
