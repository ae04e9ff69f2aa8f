// firebase/firestore.rules judged by the evaluator on every row of the shared case table, beside the
// local rules' verdict: the two must agree, except where a row names what Firestore's rules cannot hold.
import { describe, expect, it } from 'vitest';
import { ACCESS_CASES, type AccessCase } from '../../rules/cases';
import { FirestoreRules } from './firestore';
import { DOCUMENTED, type Semantics } from './evaluate';
import { disagreements, firestoreAllows, owedByFirestore, readRules, SHOPPERS } from './fixture_market';

const rules = new FirestoreRules(readRules('firestore.rules'));
const CASES = ACCESS_CASES as readonly AccessCase[];
const verdict = (allowed: boolean) => (allowed ? 'allowed' : 'refused');

describe('firestore.rules on the case table', () => {
  it.each(CASES.flatMap((row) => SHOPPERS.map((who) => ({ ...row, who }))))(
    '$name: as owed to $who',
    (row) => {
      const owed = verdict(owedByFirestore(row, row.who));
      expect(verdict(firestoreAllows(rules, row.who, row.attempt))).toBe(owed);
    },
  );

  it.each(CASES.filter((row) => row.firestore))('$name: the difference it names is real', (row) => {
    expect(SHOPPERS.some((who) => row.firestore?.includes(who) !== row.allowed.includes(who))).toBe(true);
  });
});

// Where the language reference leaves a reading open, the rules are written so that no verdict turns on it.
describe('firestore.rules under the readings the reference leaves open', () => {
  it.each<Semantics>([
    { ...DOCUMENTED, errorsGiveWay: false },
    { ...DOCUMENTED, integerDivision: 'exact' },
    { ...DOCUMENTED, missingGet: 'error' },
    { errorsGiveWay: false, integerDivision: 'exact', missingGet: 'error' },
  ])('gives every verdict under %o', (semantics) => {
    expect(disagreements(new FirestoreRules(readRules('firestore.rules'), { semantics }))).toEqual([]);
  });
});
