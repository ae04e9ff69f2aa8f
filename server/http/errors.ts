// One error taxonomy on the wire: every failure answers a WireError with a store code and an HTTP status.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { StoreError, type StoreErrorCode } from '../../src/platform/document_store';
import type { WireError } from '../../src/platform/local/wire';

export const STATUS_OF_CODE: Record<StoreErrorCode, number> = {
  'invalid-argument': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  aborted: 409,
  'already-exists': 409,
  // a query that needs an index the index file does not declare
  'failed-precondition': 412,
  'resource-exhausted': 429,
  unavailable: 500,
  internal: 500,
};

const CODE_OF_STATUS: Partial<Record<number, StoreErrorCode>> = {
  401: 'unauthenticated',
  403: 'permission-denied',
  404: 'not-found',
  409: 'aborted',
  429: 'resource-exhausted',
};

export function wireError(code: StoreErrorCode, message: string): WireError {
  return { error: { code, message } };
}

export function sendWireError(reply: FastifyReply, status: number, code: StoreErrorCode, message: string) {
  return reply.status(status).type('application/json').send(wireError(code, message));
}

/** Fastify's own 4xx errors (schema, JSON, content type, body size) name the problem and are safe to show. */
function isClientError(error: unknown): error is FastifyError & { statusCode: number } {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500 && error instanceof Error;
}

function clientMessage(error: FastifyError): string {
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
    return 'The body must be JSON (Content-Type: application/json)';
  if (!error.validation) return error.message;
  // "body/writes/0/op must be equal to one of the allowed values" rather than Ajv's terse default
  const context = error.validationContext ?? 'request';
  return error.validation
    .map((issue) => {
      const at = `${context}${issue.instancePath}`;
      const extra = issue.params as {
        additionalProperty?: string;
        allowedValues?: unknown[];
        tag?: string;
        tagValue?: unknown;
      };
      if (issue.keyword === 'discriminator')
        return `${at} has an unknown ${extra.tag} ${JSON.stringify(extra.tagValue)}`;
      if (extra.additionalProperty) return `${at} has the unknown field "${extra.additionalProperty}"`;
      if (extra.allowedValues) return `${at} ${issue.message}: ${extra.allowedValues.join(', ')}`;
      return `${at} ${issue.message}`;
    })
    .join('; ');
}

/** Turns any thrown value into a WireError; stack traces and internal messages stay in the log. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof StoreError) {
      const status = STATUS_OF_CODE[error.code];
      if (status >= 500) request.log.error({ err: error }, 'store failure');
      return sendWireError(reply, status, error.code, error.message);
    }
    if (isClientError(error)) {
      const code = CODE_OF_STATUS[error.statusCode] ?? 'invalid-argument';
      return sendWireError(reply, error.statusCode, code, clientMessage(error));
    }
    request.log.error({ err: error }, 'unexpected failure');
    return sendWireError(reply, 500, 'internal', 'The backend failed to answer this request.');
  });
}

export function sendNotFound(request: FastifyRequest, reply: FastifyReply) {
  return sendWireError(reply, 404, 'not-found', `There is no ${request.method} ${request.url.split('?')[0]}`);
}
