// The evaluator against the rules language's own definitions: types, numbers, errors, document reads,
// list queries, and the files it must refuse to parse.
import { describe, expect, it } from 'vitest';
import { DOCUMENTED, Evaluator, scopeOf } from './evaluate';
import { FirestoreRules, READ_LIMIT_BATCH, READ_LIMIT_SINGLE, type Documents } from './firestore';
import { RulesSyntaxError } from './lexer';
import { parseExpression, parseRules } from './parser';
import { RulesError, type Value } from './values';

/**
 * Runs one expression with no rules file around it. The reader answers null to every read, so each
 * document counts as missing, and the scope starts without bindings. That is why the bare name
 * `nothing` below is an error. Passing other semantics switches a single reading without touching
 * the rows that use the default.
 */
function evaluate(source: string, semantics = DOCUMENTED): Value {
  const noReads = { read: () => null };
  return new Evaluator(noReads, semantics).evaluate(parseExpression(source), scopeOf(null, new Map()));
}

// Each row is an expression that must itself come out true, so most rows join several claims with
// &&. A failing row names its whole source in the title but not which claim broke.
describe('expressions', () => {
  it.each([
    // Integer and Float: equal by value, apart by type; math.floor and friends give an Integer
    '1 == 1.0',
    '1 is int && !(1.0 is int) && 1.0 is float && 1 is number && 1.5 is number',
    'math.floor(2.7) is int && math.floor(2.7) == 2',
    'math.ceil(2.1) == 3 && math.round(2.5) == 3 && math.round(-2.5) == -3',
    'math.abs(-2) is int && math.abs(-2.5) == 2.5',
    // integer division truncates; a Float on either side divides exactly
    '7 / 2 == 3 && -7 / 2 == -3 && 7 / 2.0 == 3.5 && 7 % 3 == 1',
    '(200.5 * 115 + 0.5) is float && 100 * 115 is int',
    "int('0042') == 42 && float('2.5') == 2.5 && string(3) == '3'",
    // strings, lists, maps, sets
    "'abc'.size() == 3 && 'abc'.matches('a.*') && !'abc'.matches('b') && ' a '.trim() == 'a'",
    "'2024-05-01'[0:4] == '2024' && [1, 2, 3][1:] == [2, 3] && [1, 2][0] == 1",
    "'a' in {'a': 1} && !('b' in {'a': 1}) && 2 in [1, 2] && 2 in [1, 2].toSet()",
    "{'a': 1}.get('b', 7) == 7 && {'a': {'b': 2}}.get(['a', 'b'], 0) == 2 && {'a': 1}.keys() == ['a']",
    "{'a': 1, 'b': 2, 'd': 4}.diff({'a': 1, 'b': 3, 'c': 0}).affectedKeys() == ['b', 'c', 'd'].toSet()",
    "{'a': 1, 'd': 4}.diff({'a': 1, 'c': 0}).addedKeys() == ['d'].toSet()",
    "['a', 'b'].hasOnly(['b', 'a', 'c']) && !['a', 'z'].hasOnly(['a']) && ['a'].hasAll(['a'])",
    '[1, 1, 2].toSet().size() == 2 && [1].toSet().union([2].toSet()) == [2, 1].toSet()',
    // times
    "duration.value(1, 'd') == duration.value(24, 'h')",
    "timestamp.date(2024, 3, 1) - timestamp.date(2024, 2, 28) == duration.value(2, 'd')",
    "timestamp.date(2024, 1, 1) + duration.value(90, 's') > timestamp.date(2024, 1, 1)",
    // an error on one side gives way to a side that settles the result alone
    "(1 + 'a' == 1) || true",
    "!((1 + 'a' == 1) && false)",
    "true ? 1 == 1 : 1 + 'a'",
  ])('%s', (source) => {
    // toBe(true) is strict: a row that yields a number, a string or null fails even though
    // JavaScript would treat some of those as true.
    expect(evaluate(source)).toBe(true);
  });

  // These rows parse and then fail while being evaluated. The two rows with `|| false` and `&&
  // true` mirror the last rows above: the good side does not settle the result there, so the error
  // stands. 9007199254740991 is the largest integer a JavaScript number holds exactly, so adding 1
  // must be refused rather than rounded.
  it.each([
    "1 + 'a'",
    "{'a': 1}.b",
    "int('4a')",
    'timestamp.date(2024, 2, 30)',
    '9007199254740991 + 1',
    '1 / 0',
    "(1 + 'a' == 1) || false",
    "(1 + 'a' == 1) && true",
    '!1',
    "'abc'[0:9]",
    'nothing',
    "math.floor('2')",
  ])('%s is an error', (source) => {
    // The call sits in an arrow function so that expect can catch the throw. RulesSyntaxError
    // extends Error directly, so a row that fails to parse does not pass as an evaluation error.
    expect(() => evaluate(source)).toThrow(RulesError);
  });
});

// Each case spreads DOCUMENTED and changes one setting, so a difference in the result comes from
// that setting alone.
describe('the readings the reference leaves open', () => {
  it('divides integers exactly, lets errors stand, and fails get() of a missing document, when asked', () => {
    // The same 7 / 2 equals 3 in the table above, where the documented reading truncates.
    expect(evaluate('7 / 2 == 3.5', { ...DOCUMENTED, integerDivision: 'exact' })).toBe(true);
    // The result is a Float even when the division comes out whole, so the type does not depend on
    // the operands' values.
    expect(evaluate('8 / 2 is float', { ...DOCUMENTED, integerDivision: 'exact' })).toBe(true);
    // With errorsGiveWay off, the failing left side is final and the true on the right no longer
    // rescues it.
    expect(() => evaluate("(1 + 'a' == 1) || true", { ...DOCUMENTED, errorsGiveWay: false })).toThrow(
      RulesError,
    );
    // With the sides swapped, true on the left settles the || before the error on the right can
    // matter, so this holds even with errorsGiveWay off.
    expect(evaluate("true || (1 + 'a' == 1)", { ...DOCUMENTED, errorsGiveWay: false })).toBe(true);
    const missing = new Evaluator({ read: () => null }, { ...DOCUMENTED, missingGet: 'error' });
    const scope = scopeOf(null, new Map());
    // get() itself fails here, before the comparison with null can give true or false.
    expect(() => missing.evaluate(parseExpression('get(/databases/d/documents/a/b) == null'), scope)).toThrow(
      RulesError,
    );
    // exists() keeps answering false for a missing document under the same setting; only get()
    // turns the absence into an error.
    expect(missing.evaluate(parseExpression('exists(/databases/d/documents/a/b)'), scope)).toBe(false);
  });
});

/**
 * Each source is cut down to the defect its name tells, so the refusal has one cause. `allow read
 * }` fails at the brace where a semicolon is due, `1 ==;` fails where an operand is due, and `str`
 * fails because the parser checks type names against a fixed list.
 */
const BROKEN = [
  { name: 'no version', source: 'service cloud.firestore { match /a/{b} { allow read; } }' },
  { name: 'version 1', source: "rules_version = '1'; service cloud.firestore {}" },
  { name: 'a missing semicolon', source: "rules_version = '2'; service x { match /a/{b} { allow read } }" },
  { name: 'an unknown method', source: "rules_version = '2'; service x { match /a/{b} { allow view; } }" },
  { name: 'an unclosed block', source: "rules_version = '2'; service x { match /a/{b} { allow read; }" },
  {
    name: 'an unknown type',
    source: "rules_version = '2'; service x { match /a/{b} { allow read: if 1 is str; } }",
  },
  { name: '** before the end', source: "rules_version = '2'; service x { match /{a=**}/b { allow read; } }" },
  {
    name: 'a dangling operator',
    source: "rules_version = '2'; service x { match /a/{b} { allow read: if 1 ==; } }",
  },
];

// Each source is parsed twice, once for the error's class and once for its position. The lexer and
// the parser both build the position with where(), so the pattern fits a failure in either.
describe('parsing', () => {
  it.each(BROKEN)('refuses $name, saying where', ({ source }) => {
    expect(() => parseRules(source)).toThrow(RulesSyntaxError);
    expect(() => parseRules(source)).toThrow(/line \d+, column \d+/);
  });
});

// A small service over four documents, to show reads, wildcards and queries.
const STORE: Record<string, Record<string, Value | string>> = {
  'notes/n1': { owner: 'ann' },
  'owners/ann': { uid: 'ann' },
};
/**
 * A path that is not in STORE becomes null, the mark of a missing document, instead of undefined.
 */
const documents: Documents = (path) => (STORE[path] as never) ?? null;
const ann = { uid: 'ann', signInProvider: 'password' } as const;

/**
 * Wraps the body in the version line and the database block, so a test writes only the matches
 * below the documents root. The outer {database} wildcard is what lets the rules write $(database)
 * in their paths.
 */
function service(body: string): FirestoreRules {
  return new FirestoreRules(`rules_version = '2';
    service cloud.firestore { match /databases/{database}/documents { ${body} } }`);
}

/** A rule that reads `count` different documents (all missing) before it would allow. */
function reading(count: number): FirestoreRules {
  // For a count of 2 this gives !exists(…/x/d0) && !exists(…/x/d1). Nothing is stored under x, so
  // each part is true and && has to go on to the last read; a stored document there would end the
  // chain early.
  const reads = Array.from({ length: count }, (_, i) => `!exists(/databases/$(database)/documents/x/d${i})`);
  return service(`match /notes/{id} { allow get, write: if ${reads.join(' && ')}; }`);
}

describe('Firestore requests', () => {
  it('counts reads per request, the same document once, and refuses past the limit', () => {
    // Exactly at the limit the rule still allows, and one more read refuses, so the pair pins the
    // boundary from both sides.
    expect(reading(READ_LIMIT_SINGLE).get(ann, 'notes/n1', documents)).toBe(true);
    expect(reading(READ_LIMIT_SINGLE + 1).get(ann, 'notes/n1', documents)).toBe(false);
    // The same path is asked for fifteen times, which counts as one read. Each repeat ends in &&,
    // so the closing `true` completes the expression.
    const twice = service(
      `match /notes/{id} { allow get: if ${'!exists(/databases/$(database)/documents/x/y) && '.repeat(15)}true; }`,
    );
    expect(twice.get(ann, 'notes/n1', documents)).toBe(true);
    // past the limit the request is refused: the read's failure does not give way to `|| true`
    const reads = Array.from(
      { length: READ_LIMIT_SINGLE + 1 },
      (_, i) => `exists(/databases/$(database)/documents/x/d${i})`,
    );
    const limited = service(`match /notes/{id} { allow get: if ${reads.join(' || ')} || true; }`);
    expect(limited.get(ann, 'notes/n1', documents)).toBe(false);
    // Dropping one read leaves exactly READ_LIMIT_SINGLE of them. Every exists() is false, the
    // chain reaches `|| true` and the request passes, which shows that the count alone caused the
    // refusal above.
    expect(
      service(`match /notes/{id} { allow get: if ${reads.slice(1).join(' || ')} || true; }`).get(
        ann,
        'notes/n1',
        documents,
      ),
    ).toBe(true);
  });

  it('lets a batch read more, counted over all its writes', () => {
    // Builds a commit of `count` creates at notes/w0, notes/w1 and so on; before is null because
    // the documents are new. The same lookup serves as the state before and after, which is enough
    // because reading() looks only under x.
    const batch = (rules: FirestoreRules, count: number) =>
      rules.commit(
        ann,
        Array.from({ length: count }, (_, i) => ({
          path: `notes/w${i}`,
          before: null,
          after: { owner: 'ann' },
        })),
        documents,
        documents,
      );
    // Both writes run the same rule over the same documents, so the batch reads READ_LIMIT_BATCH
    // different ones in total, not twice as many.
    expect(batch(reading(READ_LIMIT_BATCH), 2)).toBe(true);
    expect(batch(reading(READ_LIMIT_BATCH + 1), 2)).toBe(false);
    // A commit of a single write gets the single limit, not the batch's.
    expect(batch(reading(READ_LIMIT_SINGLE + 1), 1)).toBe(false);
  });

  it('gives get() the document before the batch and getAfter() the one after it', () => {
    const rules = service(`match /notes/{id} {
      allow create: if !exists(/databases/$(database)/documents/notes/$(id))
        && getAfter(/databases/$(database)/documents/notes/$(id)).data.owner == request.auth.uid
        && get(/databases/$(database)/documents/owners/$(request.auth.uid)).data.uid == request.auth.uid;
    }`);
    const write = { path: 'notes/n2', before: null, after: { owner: 'ann' } };
    // Lays the new note over the stored documents. Without this overlay getAfter() would find
    // nothing at notes/n2.
    const after: Documents = (path) => (path === 'notes/n2' ? { owner: 'ann' } : documents(path));
    expect(rules.commit(ann, [write], documents, after)).toBe(true);
    // Bob fails on the owner, since getAfter() still finds 'ann' there, and owners/bob is not
    // stored either.
    expect(rules.commit({ ...ann, uid: 'bob' }, [write], documents, after)).toBe(false);
  });

  it('allows a query only when the rule holds for every document its filters admit', () => {
    const rules = service('match /notes/{id} { allow list: if resource.data.owner == request.auth.uid; }');
    const query = (value: string) => ({ collection: 'notes', where: [{ field: 'owner', op: '==', value }] });
    expect(rules.list(ann, query('ann'), documents)).toBe(true);
    expect(rules.list(ann, query('bob'), documents)).toBe(false);
    // Without a filter the query could return notes of other owners. It is refused even though the
    // only stored note belongs to ann, because the stored data plays no part in the proof.
    expect(rules.list(ann, { collection: 'notes' }, documents)).toBe(false);
    // a field the query does not fix cannot be proven, whatever the stored documents hold
    const typed = service('match /notes/{id} { allow list: if resource.data.owner is string; }');
    expect(typed.list(ann, { collection: 'notes' }, documents)).toBe(false);
  });

  it('matches {name=**} to the rest of the path, and every fitting block may allow', () => {
    const rules = service(`
      match /notes/{rest=**} { allow get: if rest == path('notes/n1') || rest[0] == 'n1'; }
      match /notes/n9 { allow get: if true; }`);
    expect(rules.get(ann, 'notes/n1', documents)).toBe(true);
    // The first block refuses n9, so the second block alone lets it through. One allowing block is
    // enough, and n2, which fits only the first, stays refused.
    expect(rules.get(ann, 'notes/n9', documents)).toBe(true);
    expect(rules.get(ann, 'notes/n2', documents)).toBe(false);
  });
});
