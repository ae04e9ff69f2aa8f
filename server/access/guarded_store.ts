// The engine's operations guarded by the access policy, shared by the HTTP routes and the live listens.
import type { CommitResult, DocumentEngine } from '../store/engine';
import type { AccessPolicy, Caller, DocumentLookup } from './caller';
import type { WireCommitRequest, WireDoc, WireQuery } from '../../protocol/store_wire';

export interface GuardedStore {
  get(caller: Caller, path: string): WireDoc;
  query(caller: Caller, query: WireQuery): WireDoc[];
  commit(caller: Caller, request: WireCommitRequest): CommitResult;
}

export function guardStore(engine: DocumentEngine, policy: AccessPolicy): GuardedStore {
  const lookup: DocumentLookup = (path) => engine.get(path).data ?? null;
  return {
    get(caller, path) {
      // the rules may depend on the document's own fields, so it is read first and shown only if allowed
      const doc = engine.get(path);
      policy.authorizeGet(caller, path, doc.data ?? null, lookup);
      return doc;
    },
    query(caller, query) {
      policy.authorizeQuery(caller, query, lookup);
      return engine.query(query);
    },
    commit(caller, { writes, reads }) {
      return engine.commit(writes, {
        reads,
        authorize: (commit) => {
          for (const change of commit.changes) policy.authorizeWrite(caller, change, commit);
        },
      });
    },
  };
}
