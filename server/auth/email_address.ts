import { authError } from './errors';

// One "@", no spaces, a dot in the domain: what Firebase accepts in practice, without its corner cases.
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const MAX_EMAIL_LENGTH = 254;

/** The address as accounts store and compare it, or ERROR_INVALID_EMAIL. */
export function normalizeEmail(email: string): string {
  const normalized = email.trim().toLowerCase();
  if (normalized.length > MAX_EMAIL_LENGTH || !EMAIL.test(normalized)) throw authError('ERROR_INVALID_EMAIL');
  return normalized;
}
