// The app's accounts, shaped after Firebase Authentication; only the operations the app uses are here.

import type { Unsubscribe } from './document_store';
import type { AppLocale } from './localizer';

export interface AuthUser {
  readonly uid: string;
  /** null for anonymous accounts. */
  readonly email: string | null;
  readonly isAnonymous: boolean;
  readonly emailVerified: boolean;
}

/** What a sign-in or an account creation yields, as Firebase's UserCredential. */
export interface UserCredential {
  readonly user: AuthUser;
}

export const AUTH_ERROR_CODES = [
  'ERROR_INVALID_EMAIL',
  'ERROR_WRONG_PASSWORD',
  'ERROR_USER_NOT_FOUND',
  'ERROR_USER_DISABLED',
  'ERROR_TOO_MANY_REQUESTS',
  'ERROR_OPERATION_NOT_ALLOWED',
  'ERROR_EMAIL_ALREADY_IN_USE',
  'ERROR_WEAK_PASSWORD',
  /** The backend could not be reached or did not answer. */
  'ERROR_NETWORK_REQUEST_FAILED',
  /** The session ended (signed out elsewhere, expired, password reset); sign in again. */
  'ERROR_USER_TOKEN_EXPIRED',
  /** The operation wants a sign-in from the last few minutes: reauthenticate, then try again. */
  'ERROR_REQUIRES_RECENT_LOGIN',
  /** An operation that needs a signed-in user was called without one. */
  'ERROR_NO_SIGNED_IN_USER',
  /** The request itself was malformed. */
  'ERROR_INVALID_ARGUMENT',
  'ERROR_INTERNAL_ERROR',
] as const;

export type AuthErrorCode = (typeof AUTH_ERROR_CODES)[number];

export class AuthError extends Error {
  constructor(
    readonly code: AuthErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'AuthError';
  }
}

export interface AuthService {
  /** The signed-in user, restoring a stored session; null when nobody is signed in. */
  currentUser(): Promise<AuthUser | null>;
  /** Called once with the current state, then after every sign-in and sign-out. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  signInAnonymously(): Promise<UserCredential>;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signOut(): Promise<void>;
  /** The language of the mails sent from now on and of the pages their links open: the app's. */
  setMailLanguage(locale: AppLocale): void;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Mails a link to the new address; the account's address changes when that link is opened. */
  updateEmail(newEmail: string): Promise<void>;
  sendEmailVerification(): Promise<void>;
  /** Proves the signed-in account's password again, for operations that want a recent sign-in. */
  reauthenticate(password: string): Promise<void>;
  /** Deletes the signed-in account (wants a recent sign-in) and signs the device out. */
  deleteCurrentUser(): Promise<void>;
  /** The bearer token other backends' adapters send; null when nobody is signed in. */
  getIdToken(): Promise<string | null>;
}
