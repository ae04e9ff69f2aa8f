// The one way the files, push and analytics adapters call the local market backend: bearer token from the
// session, JSON or raw bytes in, JSON out, failures as one error type.
import type { WireError } from './wire';

/** Routes of the files, push and analytics features; the backend registers them by these names. */
export const FEATURE_API = {
  upload: '/api/files/upload',
  pushRegister: '/api/push/register',
  pushSend: '/api/push/send',
  analyticsEvents: '/api/analytics/events',
  analyticsUser: '/api/analytics/user',
  staffMails: '/api/staff/mails',
} as const;

/** The upload's answer: the stored object's path and its public address. */
export interface WireUpload {
  path: string;
  url: string;
}

export interface FeatureClientOptions {
  /** Origin of the backend; '' (same origin) by default. */
  baseUrl?: string;
  fetch?: typeof fetch;
  /** The session's bearer token (the auth adapter's getIdToken). */
  getToken: () => string | null | Promise<string | null>;
}

export class BackendRequestError extends Error {
  constructor(
    /** 0 when the backend could not be reached. */
    readonly status: number,
    /** The backend's error code, or 'unavailable' / 'internal' when it gave none. */
    readonly code: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'BackendRequestError';
  }
}

export interface WirePushSendAnswer {
  /** Sockets that got the message: the user's app is open on that many devices. */
  delivered: number;
  /** Devices the user has registered, open or not. */
  devices: number;
}

export type FeatureBody = { json: unknown } | { bytes: Blob | Uint8Array };

function isWireError(value: unknown): value is WireError {
  const error = (value as Partial<WireError> | null)?.error;
  return typeof error?.code === 'string' && typeof error.message === 'string';
}

/** POSTs `body` (or GETs, without one) to `path`; resolves with the answer's JSON, undefined for none. */
export async function requestBackend<T>(
  options: FeatureClientOptions,
  path: string,
  body?: FeatureBody,
): Promise<T> {
  const token = await options.getToken();
  const headers: Record<string, string> = token === null ? {} : { authorization: `Bearer ${token}` };
  let payload: BodyInit | undefined;
  if (body === undefined) {
    payload = undefined;
  } else if ('json' in body) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(body.json);
  } else {
    headers['content-type'] = 'application/octet-stream';
    // a copy typed on a plain ArrayBuffer, which every fetch accepts
    payload = body.bytes instanceof Blob ? body.bytes : new Uint8Array(body.bytes);
  }
  const url = `${(options.baseUrl ?? '').replace(/\/+$/, '')}${path}`;
  let response: Response;
  try {
    // called bare, since a browser's fetch refuses to run with another `this`
    response = await (options.fetch ?? ((input, init) => fetch(input, init)))(url, {
      method: body === undefined ? 'GET' : 'POST',
      headers,
      body: payload,
    });
  } catch (cause) {
    throw new BackendRequestError(0, 'unavailable', 'the market backend cannot be reached', { cause });
  }
  const text = await response.text();
  let answer: unknown = undefined;
  if (text !== '') {
    try {
      answer = JSON.parse(text);
    } catch (cause) {
      throw new BackendRequestError(
        response.status,
        'internal',
        `the backend answered ${response.status} with no JSON`,
        { cause },
      );
    }
  }
  if (!response.ok) {
    if (isWireError(answer))
      throw new BackendRequestError(response.status, answer.error.code, answer.error.message);
    throw new BackendRequestError(response.status, 'internal', `the backend answered ${response.status}`);
  }
  return answer as T;
}
