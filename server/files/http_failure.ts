// Refusals of the files, push and analytics routes, in the backend's one error body shape.
import type { FastifyReply } from 'fastify';
import type { StoreErrorCode } from '../../src/platform/document_store';
import type { WireError } from '../../src/platform/local/wire';
import type { Caller } from '../http/caller';

const STATUS: Partial<Record<StoreErrorCode, number>> = {
  'invalid-argument': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'resource-exhausted': 413,
  unavailable: 503,
};

export function refuse(reply: FastifyReply, code: StoreErrorCode, message: string): FastifyReply {
  const body: WireError = { error: { code, message } };
  return reply.code(STATUS[code] ?? 500).send(body);
}

/** The uid of a shopper's session, or a 401 answer already sent (null). */
export function requireUser(caller: Caller, reply: FastifyReply): string | null {
  if (caller?.kind === 'user') return caller.uid;
  refuse(reply, 'unauthenticated', 'sign in first');
  return null;
}

/** True for the staff key; otherwise a 401 or 403 answer is already sent. */
export function requireStaff(caller: Caller, reply: FastifyReply): boolean {
  if (caller?.kind === 'staff') return true;
  if (caller === null || caller === undefined) refuse(reply, 'unauthenticated', 'the staff key is required');
  else refuse(reply, 'permission-denied', 'only the market staff may do this');
  return false;
}
