// The access cases' attempts put to firebase/firestore.rules through the evaluator, over the fixtures'
// small market, as the app's SDK would send them.
import { attempt, CALLERS, commitOf, STORED, type Attempt, type Who } from '../../rules/access.fixtures';
import { ACCESS_CASES, type AccessCase } from '../../rules/cases';
import type { DocumentLookup } from '../../access/caller';
import { FirestoreRules, type Auth } from './firestore';
import { readFileSync } from 'node:fs';

/** The shoppers: the staff console uses the Admin SDK, which the rules do not govern. */
export const SHOPPERS: readonly Who[] = ['guest', 'owner', 'other', 'none'];

export function readRules(name: 'firestore.rules' | 'storage.rules'): string {
  return readFileSync(new URL(`../../../firebase/${name}`, import.meta.url), 'utf8');
}

export function authOf(who: Who): Auth | null {
  const caller = CALLERS[who];
  if (caller === null) return null;
  if (caller.kind !== 'user') throw new Error(`${who} is not a shopper`);
  const auth: Auth = { uid: caller.uid, signInProvider: caller.anonymous ? 'anonymous' : 'password' };
  if ('email' in caller) auth.email = caller.email;
  return auth;
}

const stored: DocumentLookup = (path) => STORED[path] ?? null;

/** Whether Firestore's rules let the shopper's attempt through. */
export function firestoreAllows(rules: FirestoreRules, who: Who, operation: Attempt): boolean {
  const auth = authOf(who);
  if ('get' in operation) return rules.get(auth, operation.get, stored);
  if ('query' in operation) return rules.list(auth, operation.query, stored);
  const commit = commitOf('commit' in operation ? operation.commit : [operation], stored);
  return rules.commit(auth, commit.changes, commit.before, commit.after);
}

/**
 * What Firestore's rules owe the shopper on the row: the local rules' verdict, unless the row names
 * what Firestore's rules let through instead.
 */
export function owedByFirestore(row: AccessCase, who: Who): boolean {
  return row.firestore ? row.firestore.includes(who) : attempt(who, row.attempt) === null;
}

/** The rows and shoppers on which the rules do not give what they owe. */
export function disagreements(rules: FirestoreRules): string[] {
  return (ACCESS_CASES as readonly AccessCase[]).flatMap((row) =>
    SHOPPERS.filter((who) => firestoreAllows(rules, who, row.attempt) !== owedByFirestore(row, who)).map(
      (who) => `${row.name} (${who})`,
    ),
  );
}
