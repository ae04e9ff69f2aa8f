// firebase/firestore.rules judged by the evaluator on every row of the shared case table, beside the
// local rules' verdict: the two must agree, except where a row names what Firestore's rules cannot hold.
import { describe, expect, it } from 'vitest';
import { attempt } from '../../rules/access.fixtures';
import { ACCESS_CASES, type AccessCase } from '../../rules/cases';
import { FirestoreRules } from './firestore';
import { firestoreAllows, readRules, SHOPPERS } from './fixture_market';

const rules = new FirestoreRules(readRules('firestore.rules'));
const verdict = (allowed: boolean) => (allowed ? 'allowed' : 'refused');

const rows = (ACCESS_CASES as readonly AccessCase[]).flatMap((row) =>
  SHOPPERS.map((who) => ({ ...row, who })),
);

describe('firestore.rules on the case table', () => {
  it.each(rows)('$name: as the local rules for $who', (row) => {
    const local = verdict(attempt(row.who, row.attempt) === null);
    const owed = row.firestore ? verdict(row.firestore.includes(row.who)) : local;
    expect(verdict(firestoreAllows(rules, row.who, row.attempt))).toBe(owed);
  });

  it.each((ACCESS_CASES as readonly AccessCase[]).filter((row) => row.firestore))(
    '$name: the difference it names is real',
    (row) => {
      expect(SHOPPERS.some((who) => row.firestore?.includes(who) !== row.allowed.includes(who))).toBe(true);
    },
  );
});
