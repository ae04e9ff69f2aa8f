// The local store adapter's calls to the backend, with the backend's refusals turned into StoreErrors.
// Reads keep their last good answer and fall back on it when the backend cannot be reached; commits are
// refused at once while the device is offline.
import { isStoreErrorCode, type StoreErrorCode, type WireErrorCode } from '../../../protocol/error_codes';
import type { RouteAnswer, RouteBody } from '../../../protocol/routes';
import type { Connectivity } from '../connectivity';
import { StoreError } from '../document_store';
import { BackendError, backendFetch, type BackendClient } from './backend_fetch';
import type { FirstAnswers } from './first_answers';
import { readKey } from '../../../protocol/read_key';
import type { ReadCache } from './read_cache';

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

export interface StoreCallOptions {
  /** Where reads keep their answers; none keeps nothing. */
  readCache?: ReadCache;
  /** Told how each read was answered; asked before each commit. */
  connectivity?: Connectivity;
  /** Answers the page came with, each taken by the first read of its key. */
  firstAnswers?: FirstAnswers;
}

/** The backend was never reached (no network, no answer), as opposed to a refusal it sent. */
const unreachable = (error: unknown) => error instanceof BackendError && error.status === 0;

export function createStoreCall(client: BackendClient, options: StoreCallOptions = {}): StoreCall {
  const { readCache, connectivity, firstAnswers } = options;
  return async (route, body) => {
    const read = route !== 'storeCommit';
    if (!read) connectivity?.refuseWriteWhenOffline();
    const key = readKey(route, body ?? {});
    try {
      const given = read ? (firstAnswers?.take(key) as RouteAnswer<typeof route> | undefined) : undefined;
      const answer = given ?? (await backendFetch(client, route, body));
      if (read) {
        connectivity?.readAnswered(false);
        void readCache?.keep(key, answer);
      }
      return answer;
    } catch (error) {
      if (read && readCache && unreachable(error)) {
        const kept = await readCache.recall<RouteAnswer<typeof route>>(key);
        if (kept !== undefined) {
          connectivity?.readAnswered(true);
          return kept;
        }
      }
      throw toStoreError(error);
    }
  };
}
