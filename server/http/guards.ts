// Who may call a route group, as onRequest hooks: a scope adds one and every route in it is covered, before
// its body is even read. Refusals go to the app's error handler like any other.
import type { FastifyRequest } from 'fastify';
import { ApiError } from '../api_error';

export async function requireUser(request: FastifyRequest): Promise<void> {
  if (request.caller?.kind !== 'user') throw new ApiError('unauthenticated', 'Sign in first.');
}

export async function requireStaff(request: FastifyRequest): Promise<void> {
  if (request.caller === null) throw new ApiError('unauthenticated', 'The staff key is required.');
  if (request.caller.kind !== 'staff') {
    throw new ApiError('permission-denied', 'Only the market staff may do this.');
  }
}

/** The signed-in shopper's uid, on routes behind requireUser. */
export function uidOf(request: FastifyRequest): string {
  if (request.caller?.kind !== 'user') throw new ApiError('unauthenticated', 'Sign in first.');
  return request.caller.uid;
}
