// The local store adapter's calls to the backend, with the backend's refusals turned into StoreErrors.
import { isStoreErrorCode, type StoreErrorCode, type WireErrorCode } from '../../../protocol/error_codes';
import type { RouteAnswer, RouteBody } from '../../../protocol/routes';
import { StoreError } from '../document_store';
import { BackendError, backendFetch, type BackendClient } from './backend_fetch';

type StoreRoute = 'storeGet' | 'storeQuery' | 'storeCommit';

export type StoreCall = <R extends StoreRoute>(route: R, body: RouteBody<R>) => Promise<RouteAnswer<R>>;

/** Codes of the request itself have no Firestore name; a session the backend ended reads as unauthenticated. */
function storeCodeOf(code: WireErrorCode): StoreErrorCode {
  if (isStoreErrorCode(code)) return code;
  if (code === 'too-large' || code === 'unsupported-media-type') return 'invalid-argument';
  if (code === 'ERROR_USER_TOKEN_EXPIRED') return 'unauthenticated';
  return 'internal';
}

export function toStoreError(error: unknown): StoreError {
  if (error instanceof StoreError) return error;
  if (error instanceof BackendError) {
    return new StoreError(storeCodeOf(error.code), error.message, { cause: error.cause ?? error });
  }
  return new StoreError('internal', String(error), { cause: error });
}

export function createStoreCall(client: BackendClient): StoreCall {
  return async (route, body) => {
    try {
      return await backendFetch(client, route, body);
    } catch (error) {
      throw toStoreError(error);
    }
  };
}
