// Firestore's gRPC-style codes folded into our smaller set; callers see only StoreError.
import { FirebaseError } from 'firebase/app';
import type { FirestoreError, FirestoreErrorCode } from 'firebase/firestore';
import { connectivity } from '../connectivity';
import { StoreError, type StoreErrorCode } from '../document_store';

const CODES: Record<FirestoreErrorCode, StoreErrorCode> = {
  'invalid-argument': 'invalid-argument',
  'out-of-range': 'invalid-argument',
  'not-found': 'not-found',
  'already-exists': 'already-exists',
  'permission-denied': 'permission-denied',
  'failed-precondition': 'failed-precondition',
  aborted: 'aborted',
  cancelled: 'aborted',
  'resource-exhausted': 'resource-exhausted',
  unauthenticated: 'unauthenticated',
  unavailable: 'unavailable',
  'deadline-exceeded': 'unavailable',
  internal: 'internal',
  unknown: 'internal',
  unimplemented: 'internal',
  'data-loss': 'internal',
};

/** SDK errors become StoreError; anything else (a caller's own error thrown inside a transaction) passes. */
export function toStoreError(error: unknown): unknown {
  // FirebaseError resets its prototype, so `instanceof FirestoreError` never holds; Firestore's codes are
  // the only ones without a service prefix
  if (error instanceof FirebaseError && Object.hasOwn(CODES, error.code)) {
    return new StoreError(CODES[error.code as FirestoreErrorCode], error.message, { cause: error });
  }
  return error;
}

/** Runs an SDK call that throws synchronously on bad input (paths, field names, cursors). */
export function guard<T>(call: () => T): T {
  try {
    return call();
  } catch (error) {
    throw toStoreError(error);
  }
}

/** Awaits an SDK call; a synchronous throw of the call counts as its failure too. */
export async function settle<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toStoreError(error);
  }
}

/**
 * Awaits an SDK write. While the device is offline the SDK would queue it and settle only once back
 * online, with the shopper none the wiser, so it is refused at once instead.
 */
export function settleWrite<T>(call: () => Promise<T>): Promise<T> {
  return settle(() => {
    connectivity.refuseWriteWhenOffline();
    return call();
  });
}

export function reportTo(onError: ((error: Error) => void) | undefined): (error: FirestoreError) => void {
  return (error) => onError?.(toStoreError(error) as Error);
}
