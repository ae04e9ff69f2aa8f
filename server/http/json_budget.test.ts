/*
 * Runs the budget check on small texts whose value count and depth are known, once at the exact
 * limits and once just below each. Further tests cover a very long text and malformed texts, which
 * must pass as long as they stay within the budget.
 */
import { describe, expect, it } from 'vitest';
import { checkJsonBudget } from './json_budget';

// Each text holds exactly `values` values inside containers and nests exactly `depth` deep: the budget
// passes at those figures and refuses one below either.
const CASES = [
  { name: 'a flat object', text: '{"a":1,"b":"x","c":null}', values: 3, depth: 1 },
  {
    name: 'array elements and an empty array',
    text: '[1, [], [ ], {"a":[true,false]}]',
    values: 7,
    depth: 3,
  },
  { name: 'white space around the first element', text: '[\n 1 ,\t2 ]', values: 2, depth: 1 },
  {
    name: 'structural characters inside strings',
    text: '{"k:{[,":"v]},:[","w":["a,b","c\\"],["]}',
    values: 4,
    depth: 2,
  },
  {
    name: 'an escaped backslash before a closing quote',
    text: '{"a":"x\\\\","b":[1,2]}',
    values: 4,
    depth: 2,
  },
  { name: 'a bare value', text: '"just text, no containers: [1,2]"', values: 0, depth: 0 },
] satisfies { name: string; text: string; values: number; depth: number }[];

describe('checkJsonBudget', () => {
  // In the mixed array the outer bracket counts one value, its three commas three, the colon one
  // and the inner array two, which makes seven.
  it.each(CASES)('counts $name', ({ text, values, depth }) => {
    expect(() => checkJsonBudget(text, { maxValues: values, maxDepth: depth })).not.toThrow();
    // A bare value never reaches the counter, so even a limit of -1 would not throw; the same
    // holds for depth below.
    if (values > 0) {
      expect(() => checkJsonBudget(text, { maxValues: values - 1, maxDepth: depth })).toThrow(
        `The body holds more than ${values - 1} values`,
      );
    }
    if (depth > 0) {
      expect(() => checkJsonBudget(text, { maxValues: values, maxDepth: depth - 1 })).toThrow(
        `The body nests more than ${depth - 1} levels deep`,
      );
    }
  });

  it('stops at the first value past the budget, however long the text', () => {
    // The text has 1,000,001 elements. The first is counted at the bracket and each later one at
    // its comma, so the eleventh value, at the tenth comma, already throws.
    const text = `[${'1,'.repeat(1_000_000)}1]`;
    expect(() => checkJsonBudget(text, { maxValues: 10, maxDepth: 5 })).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });

  it.each(['{"a":', '{"a":"never closed', ']]]{', '[1,,2'])(
    'leaves the syntax of %j to the parser',
    (text) => {
      // Closers with nothing open leave the depth at 0 instead of taking it below, and a string
      // that never closes ends the scan.
      expect(() => checkJsonBudget(text, { maxValues: 10, maxDepth: 5 })).not.toThrow();
    },
  );
});
