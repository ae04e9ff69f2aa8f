// The one function through which the local store adapter calls the backend over HTTP.
import { StoreError, type StoreErrorCode } from '../document_store';
import {
  STORE_API,
  type WireCommitRequest,
  type WireCommitResponse,
  type WireDoc,
  type WireError,
  type WireGetRequest,
  type WireQueryRequest,
  type WireQueryResponse,
} from './wire';

/** Each route's request and answer. */
interface StoreCalls {
  /**
   * Each entry is a pair, request first and answer second, keyed by the path that is appended to
   * baseUrl. A route added here joins StoreRoute, and StoreCall types its body and answer through
   * the indexes 0 and 1.
   */
  [STORE_API.get]: [WireGetRequest, WireDoc];
  [STORE_API.query]: [WireQueryRequest, WireQueryResponse];
  [STORE_API.commit]: [WireCommitRequest, WireCommitResponse];
}

export type StoreRoute = keyof StoreCalls;

export type TokenSource = () => string | null | Promise<string | null>;

export interface StoreClientOptions {
  baseUrl: string;
  getToken: TokenSource;
  fetch: typeof fetch;
}

/**
 * The element type rejects a name that is not a StoreErrorCode but does not notice one left out,
 * and isWireError turns down a refusal whose code is missing here.
 */
const STORE_ERROR_CODES = new Set<StoreErrorCode>([
  'invalid-argument',
  'not-found',
  'already-exists',
  'permission-denied',
  'failed-precondition',
  'aborted',
  'resource-exhausted',
  'unauthenticated',
  'unavailable',
  'internal',
]);

function isWireError(body: unknown): body is WireError {
  const error = (body as Partial<WireError> | null)?.error;
  return typeof error?.message === 'string' && STORE_ERROR_CODES.has(error.code);
}

export type StoreCall = <R extends StoreRoute>(route: R, body: StoreCalls[R][0]) => Promise<StoreCalls[R][1]>;

export function createStoreCall({ baseUrl, getToken, fetch: fetchFn }: StoreClientOptions): StoreCall {
  return async (route, body) => {
    // Asked anew for each call, so a changed token takes effect on the next request; null or an
    // empty string sends no authorization header.
    const token = await getToken();
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    let response: Response;
    let answer: unknown;
    try {
      response = await fetchFn(`${baseUrl}${route}`, { method: 'POST', headers, body: JSON.stringify(body) });
      answer = await response.json();
    } catch (cause) {
      throw new StoreError('unavailable', 'The market backend could not be reached.', { cause });
    }
    if (response.ok) return answer as StoreCalls[typeof route][1];
    if (isWireError(answer)) throw new StoreError(answer.error.code, answer.error.message);
    // Reached when the refusal carries no message with a known code, so the status decides: 503
    // becomes 'unavailable', 404 becomes 'internal'.
    throw new StoreError(
      response.status >= 500 ? 'unavailable' : 'internal',
      `The backend answered ${response.status}`,
    );
  };
}
