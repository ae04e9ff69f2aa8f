// A broken rules file does not pass: a syntax error fails to parse, and a check taken out lets some
// row of the case table through that its verdict refuses.
import { describe, expect, it } from 'vitest';
import { FirestoreRules } from './firestore';
import { disagreements, readRules } from './fixture_market';
import { RulesSyntaxError } from './lexer';

const SOURCE = readRules('firestore.rules');

/**
 * Replaces the first occurrence only, so `from` must be long enough to hit the intended place.
 */
function mutated(from: string, to: string): string {
  // If the rules were reworded, the replacement would do nothing and the unchanged source would be
  // tested. This makes such a row fail instead.
  expect(SOURCE).toContain(from);
  return SOURCE.replace(from, to);
}

describe('a broken firestore.rules', () => {
  // The baseline for the rows below: since the intact rules give no disagreement, one found after
  // a mutation comes from that mutation.
  it('holds as it is', () => {
    expect(disagreements(new FirestoreRules(SOURCE))).toEqual([]);
  });

  it.each([
    { name: 'a semicolon left out', from: 'allow list: if false;', to: 'allow list: if false' },
    { name: 'a brace left out', from: 'match /products/{productId} {', to: 'match /products/{productId}' },
    { name: 'a wildcard left open', from: 'match /orders/{orderId} {', to: 'match /orders/{orderId {' },
    { name: 'a stray operator', from: 'return request.auth != null;', to: 'return request.auth != null &&;' },
  ])('fails to parse with $name', ({ from, to }) => {
    // Parsing happens in the constructor. A `from` that is not found raises an assertion error
    // here, which is no RulesSyntaxError, so the row still fails.
    expect(() => new FirestoreRules(mutated(from, to))).toThrow(RulesSyntaxError);
  });

  it.each([
    { name: "the user document's id", from: ' && userId == request.auth.uid', to: '' },
    { name: 'the shown price', from: '\n          && soldAsShown(request.resource.data)', to: '' },
    {
      name: "the refund's message",
      from: "\n        && request.resource.data.refundMessage.trim() != ''",
      to: '',
    },
    {
      name: "the shop day's date",
      from: "isCurrentDay(day) && exists(docAt('shops/' + shopId))",
      to: "exists(docAt('shops/' + shopId))",
    },
    {
      name: "the feed's acceptance",
      from: 'allow list: if resource.data.accepted == true;',
      to: 'allow list: if true;',
    },
  ])('lets a refused row through without $name', ({ from, to }) => {
    // These mutations leave rules that still parse, so it takes a row of the case table to notice
    // the lost condition. One disagreement is enough.
    expect(disagreements(new FirestoreRules(mutated(from, to)))).not.toEqual([]);
  });
});
