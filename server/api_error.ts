// The backend's one error type. Every refusal, from any layer, is an ApiError with a code of the shared
// table; its HTTP status comes from that table, so no code is ever sent with two different statuses.
import { ERROR_STATUS, type WireErrorCode } from '../protocol/error_codes';

export class ApiError extends Error {
  readonly status: number;

  constructor(
    readonly code: WireErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'ApiError';
    this.status = ERROR_STATUS[code];
  }
}

/** The most common refusal: the request names or holds something the backend cannot accept. */
export function invalidArgument(message: string): ApiError {
  return new ApiError('invalid-argument', message);
}
