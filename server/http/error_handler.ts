// The app's one error handler: every refusal, from a route, a hook, a schema or Fastify itself, leaves as a
// WireError whose code and status come from the shared table. Stack traces and internal messages stay in
// the log.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ERROR_STATUS, type WireErrorCode } from '../../protocol/error_codes';
import type { WireError } from '../../protocol/error_wire';
import { ApiError } from '../api_error';

/** Fastify's own refusals by status; any other 4xx is a bad request. */
const CODE_OF_STATUS: Partial<Record<number, WireErrorCode>> = {
  401: 'unauthenticated',
  403: 'permission-denied',
  404: 'not-found',
  413: 'too-large',
  415: 'unsupported-media-type',
  429: 'resource-exhausted',
};

/** Fastify's words where they name its internals instead of the client's mistake. */
const FASTIFY_MESSAGES: Partial<Record<string, string>> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The body must be JSON (Content-Type: application/json)',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The body is too large',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The body is empty but its Content-Type says JSON',
};

/** Fastify's own 4xx errors (JSON, content type, body size) name the problem and are safe to show. */
function isClientError(error: unknown): error is FastifyError & { statusCode: number } {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return error instanceof Error && typeof status === 'number' && status >= 400 && status < 500;
}

/** Malformed JSON comes from the parser as a SyntaxError with a 400 attached. */
function clientMessage(error: FastifyError): string {
  if (error instanceof SyntaxError) return `The body is not valid JSON: ${error.message}`;
  return FASTIFY_MESSAGES[error.code] ?? error.message;
}

export function toApiError(error: unknown): ApiError | null {
  if (error instanceof ApiError) return error;
  if (isClientError(error)) {
    return new ApiError(CODE_OF_STATUS[error.statusCode] ?? 'invalid-argument', clientMessage(error), {
      cause: error,
    });
  }
  return null;
}

function send(reply: FastifyReply, error: ApiError) {
  const body: WireError = { error: { code: error.code, message: error.message } };
  return reply.status(ERROR_STATUS[error.code]).type('application/json; charset=utf-8').send(body);
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => {
    const refusal = toApiError(error);
    if (refusal !== null && refusal.status < 500) return send(reply, refusal);
    request.log.error({ err: error }, 'request failed');
    if (refusal !== null) return send(reply, refusal);
    return send(reply, new ApiError('internal', 'The backend failed to answer this request.'));
  });
}

/** For the not-found handler: the same refusal for every unknown address. */
export function notFound(request: FastifyRequest): ApiError {
  return new ApiError('not-found', `There is no ${request.method} ${request.url.split('?')[0]}`);
}
