// The engine's operations guarded by the access policy and the per-client bounds, shared by the HTTP routes
// and the live listens. The staff key passes every bound: the console lists and writes in bulk.
import type { CommitOptions, CommitResult, DocumentEngine } from '../store/engine';
import { commitInSlices, type SlicedResult } from '../store/sliced_commit';
import type { BackendLimits } from '../limits';
import type { AccessPolicy, Caller, DocumentLookup } from './caller';
import { RateCounter } from './rate_counter';
import { ApiError } from '../api_error';
import { MAX_SEARCH_RESULTS, type SearchRequest } from '../../protocol/search_wire';
import type { WireCommitRequest, WireDoc, WireQuery, WireWrite } from '../../protocol/store_wire';

export interface GuardedStore {
  get(caller: Caller, path: string): WireDoc;
  query(caller: Caller, query: WireQuery): WireDoc[];
  /** Judges a query without running it, for a listen whose page is patched in place. */
  authorizeQuery(caller: Caller, query: WireQuery): void;
  commit(caller: Caller, request: WireCommitRequest): CommitResult;
  /** The staff's bulk import, in slices that leave the event loop to the shoppers between them. */
  import(caller: Caller, writes: WireWrite[]): Promise<SlicedResult>;
  /** A page of the accepted products that answer a search, judged and bounded as their query is. */
  search(caller: Caller, request: SearchRequest): WireDoc[];
}

/** The query a search stands for: the products anyone may list, the accepted ones. */
const SEARCHED: WireQuery = { collection: 'products', where: [{ field: 'accepted', op: '==', value: true }] };

export type StoreLimits = Pick<
  BackendLimits,
  'maxQueryLimit' | 'maxQueryBytes' | 'writesPerUserPerSecond' | 'maxFieldsPerCommit' | 'maxCommitBytes'
>;

/** Runs the query with a bounded page: a larger limit is refused, and so is an unlimited query past it. */
function boundedQuery(engine: DocumentEngine, query: WireQuery, limits: StoreLimits): WireDoc[] {
  const max = limits.maxQueryLimit;
  if (query.limit !== undefined && query.limit > max) {
    throw new ApiError('invalid-argument', `A query takes a limit of at most ${max}, got ${query.limit}.`);
  }
  const docs = engine.query({ ...query, limit: query.limit ?? max + 1 }, limits.maxQueryBytes);
  if (docs.length > max) {
    throw new ApiError(
      'invalid-argument',
      `This query matches more than ${max} documents; give it a limit of at most ${max}.`,
    );
  }
  return docs;
}

/**
 * A refusal names the operation and the path the caller gave, nothing the rules looked up on the way
 * (another user's id, an order's owner).
 */
function judged(operation: string, path: string, judge: () => void): void {
  try {
    judge();
  } catch (error) {
    if (!(error instanceof ApiError) || error.code !== 'permission-denied') throw error;
    throw new ApiError(
      'permission-denied',
      `Missing or insufficient permissions to ${operation} "${path}".`,
      {
        cause: error,
      },
    );
  }
}

export function guardStore(engine: DocumentEngine, policy: AccessPolicy, limits: StoreLimits): GuardedStore {
  const lookup: DocumentLookup = (path) => engine.get(path).data ?? null;
  const writes = new RateCounter(limits.writesPerUserPerSecond, 1000, 'commits per second');
  const authorizeFor =
    (caller: Caller): CommitOptions['authorize'] =>
    (commit) => {
      for (const change of commit.changes)
        judged('write', change.path, () => policy.authorizeWrite(caller, change, commit));
    };
  return {
    get(caller, path) {
      // the rules may depend on the document's own fields, so it is read first and shown only if allowed
      const doc = engine.get(path);
      judged('read', path, () => policy.authorizeGet(caller, path, doc.data ?? null, lookup));
      return doc;
    },
    query(caller, query) {
      judged('query', query.collection, () => policy.authorizeQuery(caller, query, lookup));
      return caller?.kind === 'staff' ? engine.query(query) : boundedQuery(engine, query, limits);
    },
    authorizeQuery(caller, query) {
      judged('query', query.collection, () => policy.authorizeQuery(caller, query, lookup));
    },
    search(caller, request) {
      judged('query', SEARCHED.collection, () => policy.authorizeQuery(caller, SEARCHED, lookup));
      if (request.offset + request.limit > MAX_SEARCH_RESULTS) {
        throw new ApiError('invalid-argument', `A search reads at most ${MAX_SEARCH_RESULTS} results.`);
      }
      const limit = Math.min(request.limit, limits.maxQueryLimit);
      return engine.searchProducts({ ...request, limit }, limits.maxQueryBytes);
    },
    commit(caller, { writes: list, reads }) {
      if (caller?.kind === 'user' && !writes.take(caller.uid)) throw writes.refusal('writes');
      return engine.commit(list, { reads, authorize: authorizeFor(caller) });
    },
    async import(caller, list) {
      if (caller?.kind !== 'staff') throw new ApiError('permission-denied', 'Only the staff may import.');
      return commitInSlices(engine, list, { authorize: authorizeFor(caller), bounds: limits });
    },
  };
}
