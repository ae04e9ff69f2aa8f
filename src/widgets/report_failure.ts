// How the app tells the shopper that something failed: one translated text per kind of failure, for the
// failure view of a load and for the message dialog after an action.
import { AuthError } from '../platform/auth_service';
import { StoreError } from '../platform/document_store';
import { FileStorageError } from '../platform/file_storage';
import type { Localizer } from '../platform/localizer';
import { StockLimit } from '../providers/cart';
import { ErrorMessage } from './error_message';

/** `busy`: too many requests for a moment; `quota`: the day's uploads are used up. */
export type FailureKind = 'offline' | 'denied' | 'busy' | 'quota' | 'other';

/** Translation key of each kind's short text. */
export const FAILURE_TEXT_KEYS: Readonly<Record<FailureKind, string>> = {
  offline: 'failure_offline',
  denied: 'failure_denied',
  busy: 'failure_busy',
  quota: 'failure_upload_quota',
  other: 'failure_other',
};

export function failureKind(error: unknown): FailureKind {
  // an upload's resource-exhausted is the day's quota, not a moment's burst
  if (error instanceof FileStorageError && error.code === 'resource-exhausted') return 'quota';
  // uploads share the store's codes for these
  if (error instanceof StoreError || error instanceof FileStorageError) {
    if (error.code === 'unavailable') return 'offline';
    if (error.code === 'permission-denied' || error.code === 'unauthenticated') return 'denied';
    if (error.code === 'resource-exhausted') return 'busy';
  }
  if (error instanceof AuthError) {
    if (error.code === 'ERROR_NETWORK_REQUEST_FAILED') return 'offline';
    if (error.code === 'ERROR_TOO_MANY_REQUESTS') return 'busy';
    if (error.code === 'ERROR_USER_TOKEN_EXPIRED' || error.code === 'ERROR_NO_SIGNED_IN_USER')
      return 'denied';
  }
  // fetch rejects with a TypeError when the network is down
  if (error instanceof TypeError && /fetch|network/i.test(error.message)) return 'offline';
  return 'other';
}

/** The short text the shopper reads for this failure. */
export function failureText(localizer: Localizer, error: unknown): string {
  // the cart's own refusal says how far the shopper can go
  if (error instanceof StockLimit)
    return error.stock > 0 ? localizer.tr('cart_stockLimit', [error.stock]) : localizer.tr('pd_outOfStock');
  return localizer.tr(FAILURE_TEXT_KEYS[failureKind(error)]);
}

/**
 * An action the shopper took failed: the message dialog says so. The holder that failed has already
 * written its own log line; `logPrefix` writes one where no holder did. Settles once the dialog closes.
 */
export async function reportFailure(
  localizer: Localizer,
  error: unknown,
  options: { title?: string; logPrefix?: string } = {},
): Promise<void> {
  if (options.logPrefix !== undefined) console.log(options.logPrefix + String(error));
  await new ErrorMessage(
    localizer,
    options.title ?? localizer.tr('failure_title'),
    failureText(localizer, error),
  ).show();
}
