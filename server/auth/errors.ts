// Account failures reuse the app's AuthError codes, so the wire carries exactly what the screens map.
import { AuthError, type AuthErrorCode } from '../../src/platform/auth_service';

export const AUTH_ERROR_STATUS: Record<AuthErrorCode, number> = {
  ERROR_INVALID_EMAIL: 400,
  ERROR_WRONG_PASSWORD: 400,
  ERROR_USER_NOT_FOUND: 404,
  ERROR_USER_DISABLED: 403,
  ERROR_TOO_MANY_REQUESTS: 429,
  ERROR_OPERATION_NOT_ALLOWED: 400,
  ERROR_EMAIL_ALREADY_IN_USE: 409,
  ERROR_WEAK_PASSWORD: 400,
  ERROR_NETWORK_REQUEST_FAILED: 503,
  ERROR_USER_TOKEN_EXPIRED: 401,
  ERROR_NO_SIGNED_IN_USER: 401,
  ERROR_INVALID_ARGUMENT: 400,
  ERROR_INTERNAL_ERROR: 500,
};

const MESSAGES: Partial<Record<AuthErrorCode, string>> = {
  ERROR_INVALID_EMAIL: 'The e-mail address is badly formatted.',
  ERROR_WRONG_PASSWORD: 'The password is wrong.',
  ERROR_USER_NOT_FOUND: 'There is no account with this e-mail address.',
  ERROR_USER_DISABLED: 'This account has been disabled.',
  ERROR_TOO_MANY_REQUESTS: 'Too many attempts. Try again later.',
  ERROR_EMAIL_ALREADY_IN_USE: 'The e-mail address is already in use by another account.',
  ERROR_WEAK_PASSWORD: 'The password must be at least 6 characters long.',
  ERROR_USER_TOKEN_EXPIRED: 'The session has ended. Sign in again.',
};

export function authError(code: AuthErrorCode, message = MESSAGES[code] ?? code): AuthError {
  return new AuthError(code, message);
}
