// Account refusals: the codes the app's sign-in and registration screens tell apart, with default wording.
import type { WireAuthErrorCode } from '../../protocol/error_codes';
import { ApiError } from '../api_error';

/**
 * The Record type makes the compiler ask for a wording for every WireAuthErrorCode. The 6 in the
 * weak-password text is written out, so it has to move together with MIN_PASSWORD_LENGTH.
 */
const MESSAGES: Record<WireAuthErrorCode, string> = {
  ERROR_INVALID_EMAIL: 'The e-mail address is badly formatted.',
  ERROR_WRONG_PASSWORD: 'The password is wrong.',
  ERROR_USER_NOT_FOUND: 'There is no account with this e-mail address.',
  ERROR_USER_DISABLED: 'This account has been disabled.',
  ERROR_TOO_MANY_REQUESTS: 'Too many attempts. Try again later.',
  ERROR_OPERATION_NOT_ALLOWED: 'This operation is not allowed for this account.',
  ERROR_EMAIL_ALREADY_IN_USE: 'The e-mail address is already in use by another account.',
  ERROR_WEAK_PASSWORD: 'The password must be at least 6 characters long.',
  ERROR_USER_TOKEN_EXPIRED: 'The session has ended. Sign in again.',
  ERROR_REQUIRES_RECENT_LOGIN: 'Enter your password again to do this.',
};

/**
 * Builds the error without throwing it, so callers write the throw themselves, as normalizeEmail
 * does. The default wording applies only when message is undefined.
 */
export function authError(code: WireAuthErrorCode, message = MESSAGES[code]): ApiError {
  return new ApiError(code, message);
}
