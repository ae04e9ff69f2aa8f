// Firebase Auth's `auth/...` codes folded into the codes the screens map to messages.
import { FirebaseError } from 'firebase/app';
import { AuthError, type AuthErrorCode } from '../auth_service';

export const FIREBASE_AUTH_CODES: Readonly<Record<string, AuthErrorCode>> = {
  'auth/invalid-email': 'ERROR_INVALID_EMAIL',
  'auth/invalid-new-email': 'ERROR_INVALID_EMAIL',
  'auth/missing-email': 'ERROR_INVALID_EMAIL',
  'auth/wrong-password': 'ERROR_WRONG_PASSWORD',
  // With e-mail enumeration protection a wrong e-mail and a wrong password give the same answer. "Your
  // password is wrong." holds in both cases (no account has this pair), while "doesn't exist" would
  // claim what the backend deliberately does not say.
  'auth/invalid-credential': 'ERROR_WRONG_PASSWORD',
  'auth/invalid-login-credentials': 'ERROR_WRONG_PASSWORD',
  'auth/user-not-found': 'ERROR_USER_NOT_FOUND',
  'auth/user-disabled': 'ERROR_USER_DISABLED',
  'auth/too-many-requests': 'ERROR_TOO_MANY_REQUESTS',
  'auth/quota-exceeded': 'ERROR_TOO_MANY_REQUESTS',
  'auth/operation-not-allowed': 'ERROR_OPERATION_NOT_ALLOWED',
  // what a project answers when anonymous or e-mail sign-up is switched off
  'auth/admin-restricted-operation': 'ERROR_OPERATION_NOT_ALLOWED',
  'auth/email-already-in-use': 'ERROR_EMAIL_ALREADY_IN_USE',
  'auth/weak-password': 'ERROR_WEAK_PASSWORD',
  'auth/network-request-failed': 'ERROR_NETWORK_REQUEST_FAILED',
  'auth/user-token-expired': 'ERROR_USER_TOKEN_EXPIRED',
  'auth/invalid-user-token': 'ERROR_USER_TOKEN_EXPIRED',
  // an e-mail change or a deletion long after the sign-in: the password is asked for again
  'auth/requires-recent-login': 'ERROR_REQUIRES_RECENT_LOGIN',
  'auth/missing-password': 'ERROR_INVALID_ARGUMENT',
  'auth/argument-error': 'ERROR_INVALID_ARGUMENT',
  'auth/internal-error': 'ERROR_INTERNAL_ERROR',
};

export function authErrorCodeOf(firebaseCode: string): AuthErrorCode {
  return FIREBASE_AUTH_CODES[firebaseCode] ?? 'ERROR_INTERNAL_ERROR';
}

/** SDK failures become AuthError; others (already ours, or a programming error) pass unchanged. */
export function toAuthError(error: unknown): unknown {
  if (error instanceof FirebaseError && error.code.startsWith('auth/')) {
    return new AuthError(authErrorCodeOf(error.code), error.message, { cause: error });
  }
  return error;
}
