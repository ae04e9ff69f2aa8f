// What the local market backend and its app adapter say to each other over HTTP and WebSocket.
// The backend imports these types too (types only), so both sides speak one format.

import type { DocumentData, FieldValue, OrderDirection, StoreErrorCode } from '../document_store';

/** Field path as segments, so that names holding dots or spaces stay unambiguous. */
export type WireFieldPath = string[];

export type WireTransform =
  { field: WireFieldPath; increment: number } | { field: WireFieldPath; arrayUnion: FieldValue[] };

export type WireWrite =
  | { op: 'set'; path: string; data: DocumentData; merge?: boolean; transforms?: WireTransform[] }
  | { op: 'update'; path: string; data: DocumentData; transforms?: WireTransform[] }
  | { op: 'delete'; path: string };

/** A document as the backend answers it; `version` is 0 for a missing document. */
export interface WireDoc {
  path: string;
  exists: boolean;
  data?: DocumentData;
  version: number;
}

export interface WireFilter {
  field: string; // a top-level field name, or '__name__' for the document id
  op: '==' | '>=';
  value: FieldValue;
}

export interface WireQuery {
  collection: string; // collection path, e.g. "products" or "users/abc/userFavs"
  where?: WireFilter[];
  orderBy?: { field: string; direction: OrderDirection };
  limit?: number;
  /** Continue after this position: the order-by value (none when ordered by id), then the id. */
  startAfter?: { values: FieldValue[]; id: string };
}

/** A transaction's reads: the commit is refused ('aborted') when any of them changed since. */
export interface WireReadVersion {
  path: string;
  version: number; // 0: the document must still be missing
}

export interface WireCommitRequest {
  writes: WireWrite[];
  reads?: WireReadVersion[];
}

export interface WireCommitResponse {
  version: number;
}

export interface WireGetRequest {
  path: string;
}

export interface WireQueryRequest {
  query: WireQuery;
}

export interface WireQueryResponse {
  docs: WireDoc[];
}

export interface WireError {
  error: { code: StoreErrorCode; message: string };
}

/** WebSocket messages from the app. */
export type WireClientMessage =
  | { type: 'auth'; token: string | null }
  | { type: 'listen'; id: number; target: { doc: string } | { query: WireQuery } }
  | { type: 'unlisten'; id: number };

/** WebSocket messages from the backend. */
export type WireServerMessage =
  | { type: 'doc'; id: number; doc: WireDoc }
  | { type: 'query'; id: number; docs: WireDoc[] }
  | { type: 'error'; id: number; error: WireError['error'] }
  | { type: 'push'; message: { title?: string; body?: string; data: Record<string, string> } };

export const STORE_API = {
  get: '/api/store/get',
  query: '/api/store/query',
  commit: '/api/store/commit',
  listen: '/api/store/listen',
} as const;
