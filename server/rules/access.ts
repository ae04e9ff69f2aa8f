// The market's access policy: finds the table row for a path and asks it about the operation.
import type { AccessPolicy } from '../access/caller';
import type { Refusal } from './checks';
import { collectionPatternOf, matchPattern, type PathParams } from './paths';
import { ACCESS_TABLE, type AccessRule } from './table';
import { ApiError } from '../api_error';

/**
 * The last three are not taken from the writes themselves: `authorizeWrite` derives them from a
 * document's state before and after the commit.
 */
type Operation = 'get' | 'query' | 'create' | 'update' | 'delete';

interface Match {
  rule: AccessRule;
  params: PathParams;
}

/**
 * The first matching row wins, so where two patterns could match one path, their order in the
 * table decides.
 */
function documentRule(path: string): Match | null {
  for (const rule of ACCESS_TABLE) {
    const params = matchPattern(rule.pattern, path);
    if (params) return { rule, params };
  }
  return null;
}

/**
 * Matches a query's collection against the collection part of each row's pattern; rows for which
 * that part is null are skipped.
 */
function collectionRule(collection: string): Match | null {
  for (const rule of ACCESS_TABLE) {
    const pattern = collectionPatternOf(rule.pattern);
    const params = pattern === null ? null : matchPattern(pattern, collection);
    if (params) return { rule, params };
  }
  return null;
}

/**
 * The `never` return type lets this stand after `??` and narrows `caller` to a shopper in
 * `authorizeWrite`.
 */
function refuse(operation: Operation, path: string, reason: string): never {
  throw new ApiError('permission-denied', `${operation} ${path} refused: ${reason}`);
}

function enforce(operation: Operation, path: string, refusal: Refusal): void {
  if (refusal !== null) refuse(operation, path, refusal);
}

/**
 * A path without a row is refused, so a new collection stays closed to shoppers until the table
 * names it.
 */
function found(match: Match | null, operation: Operation, path: string): Match {
  return match ?? refuse(operation, path, 'no rule covers this path');
}

// The staff console passes everything; for everyone else the matching row decides.
export const marketAccessPolicy: AccessPolicy = {
  authorizeGet(caller, path, data, lookup) {
    if (caller?.kind === 'staff') return;
    const { rule, params } = found(documentRule(path), 'get', path);
    enforce('get', path, rule.get({ caller, params, lookup, path, data }));
  },

  // No documents are at hand here, so the row has to judge by the query's filters alone.
  authorizeQuery(caller, query, lookup) {
    if (caller?.kind === 'staff') return;
    const path = query.collection;
    const { rule, params } = found(collectionRule(path), 'query', path);
    enforce('query', path, rule.query({ caller, params, lookup, query }));
  },

  authorizeWrite(caller, change, commit) {
    if (caller?.kind === 'staff') return;
    const { path, before, after } = change;
    // `after` is tested first: a document both created and removed within one commit has null on
    // both sides and counts as a delete, which is why a delete's `before` may be null.
    const operation: Operation = after === null ? 'delete' : before === null ? 'create' : 'update';
    const { rule, params } = found(documentRule(path), operation, path);
    if (caller === null) refuse(operation, path, 'a session is needed');
    // Lookups see the documents as the commit leaves them, so a parent written in the same commit
    // is already found.
    const context = { caller, params, lookup: commit.after, path, commit };
    if (after === null) enforce(operation, path, rule.delete({ ...context, before }));
    else if (before === null) enforce(operation, path, rule.create({ ...context, after }));
    else enforce(operation, path, rule.update({ ...context, before, after }));
  },
};
