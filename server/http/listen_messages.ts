// Checks what a socket sends before the hub acts on it.
import { StoreError } from '../../src/platform/document_store';
import type { WireClientMessage, WireQuery } from '../../src/platform/local/wire';
import { checkQuery as checkQueryInDepth } from '../store/query_check';

/** Big enough for the few queries a screen listens to, small enough that one socket cannot hog commits. */
export const MAX_LISTENS_PER_SOCKET = 100;

const QUERY_FIELDS = new Set(['collection', 'where', 'orderBy', 'limit', 'startAfter']);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function invalid(message: string): never {
  throw new StoreError('invalid-argument', message);
}

function checkQuery(query: unknown): WireQuery {
  if (!isRecord(query) || typeof query.collection !== 'string')
    invalid('a query listen needs a collection path');
  const unknown = Object.keys(query).find((key) => !QUERY_FIELDS.has(key));
  if (unknown) invalid(`a query has no field "${unknown}"`);
  // the access rules read the filters before the engine sees the query, and no schema has checked it
  checkQueryInDepth(query);
  return query as unknown as WireQuery;
}

function checkTarget(target: unknown): { doc: string } | { query: WireQuery } {
  if (isRecord(target) && typeof target.doc === 'string' && Object.keys(target).length === 1) {
    return { doc: target.doc };
  }
  if (isRecord(target) && 'query' in target && Object.keys(target).length === 1) {
    return { query: checkQuery(target.query) };
  }
  return invalid('a listen target is {doc: path} or {query: query}');
}

function checkId(id: unknown): number {
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) invalid('a listen id must be a whole number');
  return id;
}

/** The message's listen id when it has a usable one, so that an error can name the listen it ends. */
export function listenIdOf(raw: unknown): number {
  return isRecord(raw) && typeof raw.id === 'number' && Number.isSafeInteger(raw.id) ? raw.id : 0;
}

export function parseJsonMessage(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return invalid('a socket message must be JSON');
  }
}

export function checkClientMessage(raw: unknown): WireClientMessage {
  if (!isRecord(raw)) return invalid('a socket message must be a JSON object');
  switch (raw.type) {
    case 'auth':
      if (raw.token !== null && typeof raw.token !== 'string')
        invalid('an auth token must be a text or null');
      return { type: 'auth', token: raw.token };
    case 'listen':
      return { type: 'listen', id: checkId(raw.id), target: checkTarget(raw.target) };
    case 'unlisten':
      return { type: 'unlisten', id: checkId(raw.id) };
    default:
      return invalid(`unknown socket message type ${JSON.stringify(raw.type)}`);
  }
}
