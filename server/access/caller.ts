// Who is calling, and the seams through which sessions and access rules judge every store operation.
// Domain code depends on these types; the HTTP layer only fills them in.
import type { CommitView, DocumentChange } from '../store/engine';
import type { WireQuery } from '../../protocol/store_wire';
import type { DocumentData } from '../../protocol/values';

/**
 * A shopper's session (anonymous or e-mail), the staff console's key, or nobody. `email` is the
 * account's confirmed sign-in e-mail (null or absent for guests, and for callers made up without an
 * account), as Firestore's rules see it in request.auth.token.email.
 */
export type Caller =
  { kind: 'user'; uid: string; anonymous: boolean; email?: string | null } | { kind: 'staff' } | null;

/** Turns a bearer token into a caller; unknown, expired or revoked tokens give null. */
export type CallerResolver = (token: string | null) => Caller | Promise<Caller>;

/** Reads a stored document by path, for rules that depend on other documents (ownership). */
export type DocumentLookup = (path: string) => DocumentData | null;

/**
 * Decides every store operation. Each method throws ApiError('permission-denied', reason) to refuse;
 * a query is judged as a whole (rules are not filters), before it runs. A write is one document's net
 * change, judged with the whole commit in view, so one refusal refuses the commit.
 */
export interface AccessPolicy {
  authorizeGet(caller: Caller, path: string, data: DocumentData | null, lookup: DocumentLookup): void;
  authorizeQuery(caller: Caller, query: WireQuery, lookup: DocumentLookup): void;
  authorizeWrite(caller: Caller, change: DocumentChange, commit: CommitView): void;
}
