import { isEmailAddress } from '../../protocol/email_address';
import { authError } from './errors';

/** The address as accounts store and compare it, or ERROR_INVALID_EMAIL. */
export function normalizeEmail(email: string): string {
  if (!isEmailAddress(email)) throw authError('ERROR_INVALID_EMAIL');
  return email.trim().toLowerCase();
}
