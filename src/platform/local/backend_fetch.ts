// The one way the local adapters call the market backend: a route of the shared route map, the session's
// bearer token, JSON or raw bytes in, JSON out. Every failure is a BackendError with a wire code; each
// adapter turns those into its own error type (StoreError, AuthError, FileStorageError) at its edge.
// Every call has a deadline: on a weak connection a request may hang rather than fail, and a screen that
// marked a change at once (a heart, a cart line) must hear that it did not go through.
import { isWireErrorCode, type WireErrorCode } from '../../../protocol/error_codes';
import {
  ROUTES,
  type RouteAnswer,
  type RouteBody,
  type RouteName,
  type RouteQuery,
} from '../../../protocol/routes';

export type TokenSource = () => string | null | Promise<string | null>;

export interface BackendClient {
  /** Origin of the backend; '' (same origin) by default. */
  baseUrl?: string;
  fetch?: typeof fetch;
  /** The session's bearer token (the auth adapter's getIdToken); none for the account routes. */
  getToken?: TokenSource;
  /** How long a call may take before it fails as unavailable; uploads get their own, longer one. */
  deadlines?: Partial<Deadlines>;
}

export interface Deadlines {
  requestMs: number;
  uploadMs: number;
  /** For the listen socket: a connection that neither opens nor fails by then is given up and retried. */
  connectMs: number;
}

export const DEADLINES: Deadlines = { requestMs: 15_000, uploadMs: 60_000, connectMs: 10_000 };

export class BackendError extends Error {
  constructor(
    /** The backend's code; 'unavailable' when it could not be reached, 'internal' when it answered no code. */
    readonly code: WireErrorCode,
    /** 0 when the backend could not be reached. */
    readonly status: number,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'BackendError';
  }
}

export interface CallOptions<N extends RouteName> {
  query?: RouteQuery<N>;
  /** Overrides the client's token source, e.g. for a session not stored yet. */
  token?: string | null;
}

function errorOf(status: number, answer: unknown): BackendError {
  const error = (answer as { error?: { code?: unknown; message?: unknown } } | null)?.error;
  if (isWireErrorCode(error?.code) && typeof error.message === 'string') {
    return new BackendError(error.code, status, error.message);
  }
  const code = status >= 500 ? 'unavailable' : 'internal';
  return new BackendError(code, status, `The backend answered ${status}`);
}

function queryText(query: object | undefined): string {
  if (query === undefined) return '';
  const entries = Object.entries(query).filter(([, value]) => value !== undefined);
  return entries.length === 0 ? '' : `?${new URLSearchParams(entries.map(([k, v]) => [k, String(v)]))}`;
}

export async function backendFetch<N extends RouteName>(
  client: BackendClient,
  name: N,
  body: RouteBody<N>,
  options: CallOptions<N> = {},
): Promise<RouteAnswer<N>> {
  const route = ROUTES[name];
  const token = options.token !== undefined ? options.token : ((await client.getToken?.()) ?? null);
  const headers: Record<string, string> = token === null ? {} : { authorization: `Bearer ${token}` };
  let payload: BodyInit | undefined;
  const upload = body instanceof Blob || body instanceof Uint8Array;
  if (body instanceof Blob || body instanceof Uint8Array) {
    headers['content-type'] = 'application/octet-stream';
    // a copy typed on a plain ArrayBuffer, which every fetch accepts
    payload = body instanceof Blob ? body : new Uint8Array(body);
  } else if (body !== undefined) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  const url = `${(client.baseUrl ?? '').replace(/\/+$/, '')}${route.path}${queryText(options.query)}`;
  // called bare, since a browser's fetch refuses to run with another `this`
  const send = client.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  const deadlines = { ...DEADLINES, ...client.deadlines };
  const signal = AbortSignal.timeout(upload ? deadlines.uploadMs : deadlines.requestMs);
  let response: Response;
  let text: string;
  try {
    // the signal also bounds the answer's body, which can stall after its headers
    response = await send(url, { method: route.method, headers, body: payload, signal });
    text = await response.text();
  } catch (cause) {
    const message = signal.aborted
      ? 'The market backend did not answer in time.'
      : 'The market backend could not be reached.';
    throw new BackendError('unavailable', 0, message, { cause });
  }
  let answer: unknown = undefined;
  if (text !== '') {
    try {
      answer = JSON.parse(text);
    } catch (cause) {
      if (!response.ok) throw errorOf(response.status, null);
      throw new BackendError(
        'internal',
        response.status,
        `The backend answered ${response.status} with no JSON`,
        {
          cause,
        },
      );
    }
  }
  if (!response.ok) throw errorOf(response.status, answer);
  return answer as RouteAnswer<N>;
}
