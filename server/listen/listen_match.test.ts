/*
 * Pins down what matchChange answers for one write against a held query result: ignore it, patch
 * it in place or read again. Each table row gives a path with the document's data before and
 * after, and runs through checkQuery and matchChange against the same full page. A separate test
 * covers a page with room left. The inputs are plain objects, so no store has to be started.
 */
import { describe, expect, it } from 'vitest';
import { matchChange, type MatchOutcome } from './listen_match';
import type { DocumentChange } from '../store/engine';
import { checkQuery } from '../store/query_check';
import type { WireDoc, WireQuery } from '../../protocol/store_wire';
import type { DocumentData } from '../../protocol/values';

// a page of two accepted products, best sellers first
const query: WireQuery = {
  collection: 'products',
  where: [{ field: 'accepted', op: '==', value: true }],
  orderBy: { field: 'sales', direction: 'desc' },
  limit: 2,
};
/**
 * The page is full at limit 2, so its last document, with sales 5, is the edge for newcomers:
 * sales 7 sorts ahead of it and gives 'read', sales 1 sorts after it and gives 'none'.
 */
const page: WireDoc[] = [
  { path: 'products/p1', exists: true, version: 1, data: { accepted: true, sales: 9 } },
  { path: 'products/p2', exists: true, version: 1, data: { accepted: true, sales: 5 } },
];

describe('matching a write to a query listen', () => {
  it.each([
    {
      name: 'another collection',
      path: 'shops/p9',
      before: null,
      after: { accepted: true, sales: 99 },
      outcome: 'none',
    },
    {
      name: 'a document that does not pass the filter',
      path: 'products/p9',
      before: null,
      after: { accepted: false, sales: 99 },
      outcome: 'none',
    },
    {
      name: 'a document below the page',
      path: 'products/p9',
      before: null,
      after: { accepted: true, sales: 1 },
      outcome: 'none',
    },
    {
      name: 'a document that moves into the page',
      path: 'products/p9',
      before: null,
      after: { accepted: true, sales: 7 },
      outcome: 'read',
    },
    {
      name: 'a page document whose order is kept',
      path: 'products/p1',
      before: { accepted: true, sales: 9 },
      after: { accepted: true, sales: 9, name: 'x' },
      outcome: 'patch',
    },
    {
      name: 'a page document whose order moves',
      path: 'products/p2',
      before: { accepted: true, sales: 5 },
      after: { accepted: true, sales: 6 },
      outcome: 'read',
    },
    {
      name: 'a page document deleted',
      path: 'products/p2',
      before: { accepted: true, sales: 5 },
      after: null,
      outcome: 'read',
    },
    {
      name: 'a page document that leaves the filter',
      path: 'products/p1',
      before: { accepted: true, sales: 9 },
      after: { accepted: false, sales: 9 },
      outcome: 'read',
    },
    {
      name: 'a deleted document outside the page',
      path: 'products/p9',
      before: { accepted: true, sales: 1 },
      after: null,
      outcome: 'none',
    },
  ] satisfies {
    name: string;
    path: string;
    before: DocumentData | null;
    after: DocumentData | null;
    outcome: MatchOutcome;
  }[])('gives "$outcome" for $name', ({ path, before, after, outcome }) => {
    // matchChange decides from path, before and after, so one fixed writes entry serves every row,
    // even those where the document still exists afterwards.
    const change: DocumentChange = {
      path,
      before: before as DocumentData | null,
      after: after as DocumentData | null,
      writes: [{ op: 'delete', path }],
    };
    expect(matchChange(checkQuery(query), page, change)).toBe(outcome);
  });

  // With one document held and a limit of 2, insideWindow answers true before it compares order
  // values, so even sales 0, far behind p1's 9, gives 'read'. The filter is checked earlier, so
  // the new document still needs accepted to be true.
  it('reads for any write into a page that is not full', () => {
    const change = {
      path: 'products/p9',
      before: null,
      after: { accepted: true, sales: 0 },
      writes: [{ op: 'delete' as const, path: 'products/p9' }],
    };
    expect(matchChange(checkQuery(query), page.slice(0, 1), change)).toBe('read');
  });
});
