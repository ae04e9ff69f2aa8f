// The vocabulary of the access table: what a check sees, and the small checks shared by many rows.
import type { Caller, DocumentLookup } from '../access/caller';
import type { CommitView } from '../store/engine';
import { isDocumentId, type PathParams } from './paths';
import type { WireQuery } from '../../protocol/store_wire';
import type { DocumentData, FieldValue } from '../../protocol/values';

/** A shopper's session: guest (anonymous) or e-mail account. */
export type Shopper = Extract<Caller, { kind: 'user' }>;

/** Null lets the operation through; a text says why it is refused. */
export type Refusal = string | null;

export interface RuleContext {
  params: PathParams;
  lookup: DocumentLookup;
}

export interface ReadContext extends RuleContext {
  caller: Shopper | null;
  path: string;
  data: DocumentData | null;
}

export interface QueryContext extends RuleContext {
  caller: Shopper | null;
  query: WireQuery;
}

/**
 * Writes always come from a shopper: sessionless writes are refused before the table is asked. A write
 * is one document's net change in its commit; `lookup` reads documents as the commit leaves them, and
 * `commit` shows the whole commit, before and after.
 */
interface WriteContext extends RuleContext {
  caller: Shopper;
  path: string;
  commit: CommitView;
}

export interface CreateContext extends WriteContext {
  after: DocumentData;
}

export interface UpdateContext extends WriteContext {
  before: DocumentData;
  after: DocumentData;
}

export interface DeleteContext extends WriteContext {
  before: DocumentData | null;
}

export type Check<C> = (context: C) => Refusal;

/** Runs the checks in order and stops at the first refusal, so later checks may rely on earlier ones. */
export function allOf<C>(...checks: Check<C>[]): Check<C> {
  return (context) => {
    for (const check of checks) {
      const refusal = check(context);
      if (refusal !== null) return refusal;
    }
    return null;
  };
}

/** Passes when one of the checks passes; otherwise gives the first check's refusal. */
export function anyOf<C>(...checks: Check<C>[]): Check<C> {
  return (context) => {
    let first: Refusal = null;
    for (const check of checks) {
      const refusal = check(context);
      if (refusal === null) return null;
      first ??= refusal;
    }
    return first;
  };
}

export const anyone: Check<unknown> = () => null;

export const staffOnly: Check<unknown> = () => 'only the market staff may do this';

export const signedIn: Check<{ caller: Shopper | null }> = ({ caller }) =>
  caller ? null : 'a session is needed';

/** The caller's own user document: users/{id} whose stored `uid` is the caller's. */
export function refuseUnlessOwnUser(
  caller: Shopper | null,
  userDocId: FieldValue | undefined,
  lookup: DocumentLookup,
): Refusal {
  if (!caller) return 'a session is needed';
  if (!isDocumentId(userDocId)) return 'no user document named';
  return lookup(`users/${userDocId}`)?.uid === caller.uid ? null : `users/${userDocId} is not the caller's`;
}

/** The field of the new document names one of the caller's user documents. */
export function namesOwnUser(field: string): Check<CreateContext> {
  return ({ caller, after, lookup }) => refuseUnlessOwnUser(caller, after[field], lookup);
}

/** The stored document's field names one of the caller's user documents. */
export function storedNamesOwnUser(field: string): Check<UpdateContext | DeleteContext> {
  return ({ caller, before, lookup }) => refuseUnlessOwnUser(caller, before?.[field], lookup);
}

/**
 * Reading a document whose field names its owner. A missing document gives nothing away, and the
 * caller may be about to create it, so any session may look.
 */
export function readsOwnDocument(field: string): Check<ReadContext> {
  return ({ caller, data, lookup }) =>
    data ? refuseUnlessOwnUser(caller, data[field], lookup) : signedIn({ caller });
}

/** The path's `{userId}` is one of the caller's user documents (cart lines, favourites). */
export const underOwnUser: Check<RuleContext & { caller: Shopper | null }> = ({ caller, params, lookup }) =>
  refuseUnlessOwnUser(caller, params.userId, lookup);

/** The new document's field holds the caller's authentication id. */
export function holdsCallerUid(field: string): Check<CreateContext> {
  return ({ caller, after }) => (after[field] === caller.uid ? null : `${field} must be the caller's uid`);
}

/** Values that the query's equality filters demand of a field; the result is within each of them. */
export function equalityValues(query: WireQuery, field: string): FieldValue[] {
  return (query.where ?? []).filter((f) => f.field === field && f.op === '==').map((f) => f.value);
}

/** A query is allowed only when it cannot return a document the caller may not read. */
export function queryRequires(field: string, value: FieldValue): Check<QueryContext> {
  return ({ query }) =>
    equalityValues(query, field).includes(value)
      ? null
      : `the query must require ${field} == ${JSON.stringify(value)}`;
}

/** The query keeps to documents whose field holds the caller's authentication id. */
export function queryRequiresCallerUid(field: string): Check<QueryContext> {
  return ({ caller, query }) =>
    caller && equalityValues(query, field).includes(caller.uid)
      ? null
      : `the query must require ${field} == the caller's uid`;
}

/** The query keeps to documents whose field names one of the caller's user documents. */
export function queryNamesOwnUser(field: string): Check<QueryContext> {
  return ({ caller, query, lookup }) => {
    const owned = equalityValues(query, field).some(
      (value) => refuseUnlessOwnUser(caller, value, lookup) === null,
    );
    return owned ? null : `the query must require ${field} == one of the caller's user documents`;
  };
}

/** The parent document (`{collection}/{params[param]}`) exists. */
export function parentExists(collection: string, param: string): Check<RuleContext> {
  return ({ params, lookup }) =>
    lookup(`${collection}/${params[param]}`) ? null : `${collection}/${params[param]} does not exist`;
}

/** The parent document's field names one of the caller's user documents (an order's products, a chat's messages). */
export function parentNamesOwnUser(
  collection: string,
  param: string,
  field: string,
): Check<RuleContext & { caller: Shopper | null }> {
  return ({ caller, params, lookup }) => {
    const parent = lookup(`${collection}/${params[param]}`);
    return parent
      ? refuseUnlessOwnUser(caller, parent[field], lookup)
      : `${collection}/${params[param]} does not exist`;
  };
}
