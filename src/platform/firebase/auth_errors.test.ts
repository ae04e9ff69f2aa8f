/*
 * Checks how a failure from the Firebase SDK is turned into the app's own error before a screen
 * sees it. One table feeds SDK codes through toAuthError and compares the resulting code, message
 * and cause; the other hands it errors that it must leave alone. No app is initialised and nothing
 * reaches a network, because the SDK errors are built by hand.
 */
import { FirebaseError } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { AuthError, type AuthErrorCode } from '../auth_service';
import { toAuthError } from './auth_errors';

describe('toAuthError', () => {
  it.each([
    { sdk: 'auth/invalid-email', ours: 'ERROR_INVALID_EMAIL' },
    { sdk: 'auth/invalid-new-email', ours: 'ERROR_INVALID_EMAIL' },
    { sdk: 'auth/wrong-password', ours: 'ERROR_WRONG_PASSWORD' },
    // enumeration protection: one answer for a wrong e-mail and a wrong password
    { sdk: 'auth/invalid-credential', ours: 'ERROR_WRONG_PASSWORD' },
    { sdk: 'auth/invalid-login-credentials', ours: 'ERROR_WRONG_PASSWORD' },
    { sdk: 'auth/user-not-found', ours: 'ERROR_USER_NOT_FOUND' },
    { sdk: 'auth/user-disabled', ours: 'ERROR_USER_DISABLED' },
    { sdk: 'auth/too-many-requests', ours: 'ERROR_TOO_MANY_REQUESTS' },
    { sdk: 'auth/operation-not-allowed', ours: 'ERROR_OPERATION_NOT_ALLOWED' },
    { sdk: 'auth/admin-restricted-operation', ours: 'ERROR_OPERATION_NOT_ALLOWED' },
    { sdk: 'auth/email-already-in-use', ours: 'ERROR_EMAIL_ALREADY_IN_USE' },
    { sdk: 'auth/weak-password', ours: 'ERROR_WEAK_PASSWORD' },
    { sdk: 'auth/network-request-failed', ours: 'ERROR_NETWORK_REQUEST_FAILED' },
    { sdk: 'auth/requires-recent-login', ours: 'ERROR_REQUIRES_RECENT_LOGIN' },
    { sdk: 'auth/user-token-expired', ours: 'ERROR_USER_TOKEN_EXPIRED' },
    { sdk: 'auth/missing-password', ours: 'ERROR_INVALID_ARGUMENT' },
    { sdk: 'auth/internal-error', ours: 'ERROR_INTERNAL_ERROR' },
    // a code this app does not know still yields one the screens handle ("An undefined Error happened.")
    { sdk: 'auth/popup-blocked', ours: 'ERROR_INTERNAL_ERROR' },
  ] satisfies { sdk: string; ours: AuthErrorCode }[])('$sdk becomes $ours', ({ sdk, ours }) => {
    // toAuthError looks only at the class and the auth/ prefix to decide, so a hand-built error
    // takes the same path as a real one.
    const sdkError = new FirebaseError(sdk, `Firebase: Error (${sdk}).`);
    const error = toAuthError(sdkError);
    expect(error).toBeInstanceOf(AuthError);
    // The SDK's message and the original error must survive the translation, since our code alone
    // cannot tell auth/wrong-password from auth/invalid-credential.
    expect(error).toMatchObject({ code: ours, message: sdkError.message, cause: sdkError });
  });

  // The second row is a FirebaseError too, but its code lacks the auth/ prefix, so it must not be
  // folded into ERROR_INTERNAL_ERROR.
  it.each([
    { name: 'an error that is ours already', error: new AuthError('ERROR_WEAK_PASSWORD', 'short') },
    { name: 'a Firebase error of another service', error: new FirebaseError('permission-denied', 'no') },
    { name: 'a programming error', error: new TypeError('x is undefined') },
  ] satisfies { name: string; error: Error }[])('passes $name unchanged', ({ error }) => {
    expect(toAuthError(error)).toBe(error);
  });
});
