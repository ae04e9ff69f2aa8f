// The messages of the sign-in and registration screens: the AuthService's codes as the shopper reads
// them, and the registration form's checks in the order they run.
import { AuthError, type AuthErrorCode } from '../platform/auth_service';
import type { Localizer } from '../platform/localizer';
import { isMobileNumber } from '../helpers/contact_checks';
import { failureKind, failureText } from '../widgets/report_failure';

export const SIGN_IN_MESSAGES = {
  ERROR_INVALID_EMAIL: 'Your email address appears to be malformed.',
  ERROR_WRONG_PASSWORD: 'Your password is wrong.',
  ERROR_USER_NOT_FOUND: "User with this email doesn't exist.",
  ERROR_USER_DISABLED: 'User with this email has been disabled.',
  ERROR_TOO_MANY_REQUESTS: 'Too many requests. Try again later.',
  ERROR_OPERATION_NOT_ALLOWED: 'Signing in with Email and Password is not enabled.',
} as const satisfies Partial<Record<AuthErrorCode, string>>;

/** Any other code of a sign-in, or of loading the account's document after it. */
export const UNDEFINED_SIGN_IN_ERROR = 'An undefined Error happened.';

export const SIGN_UP_MESSAGES = {
  ERROR_EMAIL_ALREADY_IN_USE: 'Email already in use.',
  ERROR_INVALID_EMAIL: 'Please enter a valid email',
  ERROR_WEAK_PASSWORD: 'Weak password, please try again.',
} as const satisfies Partial<Record<AuthErrorCode, string>>;

function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}

/**
 * What a failed sign-in says: its code's message, "An undefined Error happened." for another code.
 * A backend that cannot be reached says so, and a failure without a code gets the app's own text.
 */
export function signInFailureText(localizer: Localizer, error: unknown): string {
  if (failureKind(error) === 'offline') return failureText(localizer, error);
  const code = codeOf(error);
  if (code === undefined) return failureText(localizer, error);
  const key: string = Object.hasOwn(SIGN_IN_MESSAGES, code)
    ? SIGN_IN_MESSAGES[code as keyof typeof SIGN_IN_MESSAGES]
    : UNDEFINED_SIGN_IN_ERROR;
  return localizer.tr(key);
}

/** The message of an account creation refused for one of the table's reasons; null for any other. */
export function signUpMessageKey(error: unknown): string | null {
  if (!(error instanceof AuthError) || !Object.hasOwn(SIGN_UP_MESSAGES, error.code)) return null;
  return SIGN_UP_MESSAGES[error.code as keyof typeof SIGN_UP_MESSAGES];
}

/**
 * The message of an account failure the profile's e-mail change can hit (the new address taken or
 * malformed, the password typed again wrong); null for any other failure.
 */
export function accountChangeMessageKey(error: unknown): string | null {
  if (error instanceof AuthError && error.code === 'ERROR_WRONG_PASSWORD')
    return SIGN_IN_MESSAGES.ERROR_WRONG_PASSWORD;
  return signUpMessageKey(error);
}

/** What the sign-in and registration forms hold; `null` for a field never typed in. */
export interface RegistrationForm {
  firstName: string | null;
  secondName: string | null;
  email: string;
  mobile: string;
  password: string;
  confirmPassword: string;
}

interface RegistrationCheck {
  /** True when the form fails this check. */
  fails(form: RegistrationForm): boolean;
  messageKey: string;
  logLine?: string;
}

/** Run in this order; the first that fails is the one the shopper reads. */
export const REGISTRATION_CHECKS: readonly RegistrationCheck[] = [
  {
    fails: (f) => f.firstName === null,
    messageKey: 'Please enter your firstName',
    logLine: 'firstName is null',
  },
  {
    fails: (f) => f.secondName === null,
    messageKey: 'Please enter your secondName',
    logLine: 'secondName is null',
  },
  { fails: (f) => f.email.trim() === '', messageKey: 'Please enter an email' },
  { fails: (f) => !isMobileNumber(f.mobile), messageKey: 'Please enter a valid mobile number' },
  { fails: (f) => f.password === '', messageKey: 'Please enter a password' },
  { fails: (f) => f.confirmPassword === '', messageKey: 'Please confirm your password.' },
  { fails: (f) => f.confirmPassword !== f.password, messageKey: 'Passwords dont match.' },
  {
    fails: (f) => [...f.password].length < 6,
    messageKey: 'Please enter a password longer than 6 characters',
  },
];

/** The first failing check of the registration form, or null when it may be sent. */
export function firstRegistrationFailure(form: RegistrationForm): RegistrationCheck | null {
  return REGISTRATION_CHECKS.find((check) => check.fails(form)) ?? null;
}

/** The sign-in form's own checks, before any request. */
export function signInFormMessage(email: string, password: string): string | null {
  if (email.trim() === '') return 'Please enter an email';
  if (password === '') return 'Please enter a password';
  return null;
}
