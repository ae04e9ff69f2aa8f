import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as encoding from './encoding';
import { EngineFixture } from '../test_support/engine_fixture';
import { loadIndexConfig } from './index_config';
import { checkQuery } from './query_check';
import { planQuery } from './query_plan';
import { QueryRunner } from './query_run';
import type { WireQuery } from '../../protocol/store_wire';

const byRank: WireQuery = {
  collection: 'products',
  where: [{ field: 'shopId', op: '==', value: 's1' }],
  orderBy: { field: 'WR', direction: 'desc' },
};
const rankIndex = {
  indexes: [
    {
      collectionGroup: 'products',
      queryScope: 'COLLECTION',
      fields: [
        { fieldPath: 'shopId', order: 'ASCENDING' },
        { fieldPath: 'WR', order: 'DESCENDING' },
      ],
    },
  ],
};

// counts the index keys the engine encodes, which is the work a write costs beside its rows
vi.mock('./encoding', async (original) => {
  const actual = await original<typeof import('./encoding')>();
  return { ...actual, encodeKey: vi.fn(actual.encodeKey) };
});

let fixture: EngineFixture;
beforeEach(() => {
  fixture = new EngineFixture();
});
afterEach(() => fixture.cleanup());

const ids = (query: WireQuery) => fixture.engine.query(query).map((doc) => doc.path.split('/').pop());

describe('index entries', () => {
  it('follow sets, updates, increments and deletes', () => {
    fixture.reopen(fixture.indexFile('rank.json', rankIndex));
    const { engine } = fixture;
    engine.commit([
      { op: 'set', path: 'products/p1', data: { shopId: 's1', WR: 1 } },
      { op: 'set', path: 'products/p2', data: { shopId: 's1', WR: 2 } },
      { op: 'set', path: 'products/p3', data: { shopId: 's1', WR: 3 } },
    ]);
    expect(ids(byRank)).toEqual(['p3', 'p2', 'p1']);
    engine.commit([
      { op: 'update', path: 'products/p1', data: {}, transforms: [{ field: ['WR'], increment: 10 }] },
      { op: 'update', path: 'products/p2', data: { shopId: 's2' } },
    ]);
    expect(ids(byRank)).toEqual(['p1', 'p3']);
    engine.commit([
      { op: 'delete', path: 'products/p1' },
      { op: 'set', path: 'products/p3', data: { shopId: 's1' } },
    ]);
    expect(ids(byRank)).toEqual([]);
    expect(ids({ collection: 'products', where: [{ field: 'shopId', op: '==', value: 's1' }] })).toEqual([
      'p3',
    ]);
  });

  it('are built for the documents already stored when the index file gains an index', () => {
    const bare = fixture.indexFile('bare.json', { indexes: [] });
    fixture.reopen(bare);
    fixture.engine.commit([
      { op: 'set', path: 'products/p1', data: { shopId: 's1', WR: 1 } },
      { op: 'set', path: 'products/p2', data: { shopId: 's1', WR: 2 } },
    ]);
    expect(() => ids(byRank)).toThrow(expect.objectContaining({ code: 'failed-precondition' }));
    fixture.reopen(fixture.indexFile('rank.json', rankIndex));
    expect(ids(byRank)).toEqual(['p2', 'p1']);
  });

  it('cost a write on a wide document only the fields it changes', () => {
    const wide = Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`f${i}`, i]));
    fixture.engine.commit([{ op: 'set', path: 'products/wide', data: { ...wide, shopId: 's1' } }]);
    vi.mocked(encoding.encodeKey).mockClear();
    fixture.engine.commit([
      { op: 'update', path: 'products/wide', data: {}, transforms: [{ field: ['f7'], increment: 1 }] },
    ]);
    // the moved field's old and new keys, and the product indexes the document takes part in
    expect(vi.mocked(encoding.encodeKey).mock.calls.length).toBeLessThan(10);
    expect(ids({ collection: 'products', where: [{ field: 'f7', op: '==', value: 8 }] })).toEqual(['wide']);
    expect(ids({ collection: 'products', where: [{ field: 'f7', op: '==', value: 7 }] })).toEqual([]);
  });

  it('keep one entry for a value written again as an equal copy', () => {
    const data = () => ({ look: { colour: 'red', sizes: [1, 2] }, shopId: 's1' });
    fixture.engine.commit([{ op: 'set', path: 'products/p1', data: data() }]);
    fixture.engine.commit([{ op: 'set', path: 'products/p1', data: data() }]);
    const rows = fixture.db
      .prepare("SELECT field FROM field_entries WHERE doc_id = 'p1' ORDER BY field")
      .all();
    expect(rows).toEqual([{ field: 'look' }, { field: 'shopId' }]);
  });

  it('are dropped for a field the index file exempts', () => {
    const exempt = { fieldOverrides: [{ collectionGroup: 'products', fieldPath: 'shopId', indexes: [] }] };
    fixture.reopen(fixture.indexFile('exempt.json', exempt));
    fixture.engine.commit([{ op: 'set', path: 'products/p1', data: { shopId: 's1', title: 't' } }]);
    const rows = fixture.db.prepare('SELECT field FROM field_entries').all();
    expect(rows).toEqual([{ field: 'title' }]);
  });
});

describe('query plans', () => {
  // Catches a plan that reads the whole collection or sorts it, which a page must never do
  it.each([
    { name: 'by id', query: { collection: 'products', limit: 15 } },
    {
      name: 'one equality by id',
      query: { collection: 'users', where: [{ field: 'uid', op: '==', value: 'x' }] },
    },
    {
      name: 'single field descending',
      query: { collection: 'messages', orderBy: { field: 'date', direction: 'desc' } },
    },
    {
      name: 'composite with cursor and id bound',
      query: {
        collection: 'products',
        where: [
          { field: 'accepted', op: '==', value: true },
          { field: 'hasThumbnails', op: '==', value: true },
          { field: '__name__', op: '>=', value: 'k' },
        ],
        startAfter: { values: [], id: 'm' },
        limit: 15,
      },
    },
  ] satisfies { name: string; query: WireQuery }[])('$name is one range scan in index order', ({ query }) => {
    const plan = planQuery(checkQuery(query), loadIndexConfig(fixture.indexFile('app.json', appIndexes())));
    if (plan.kind === 'empty') throw new Error('unexpected empty plan');
    const { sql, params } = new QueryRunner(fixture.db).sqlOf(plan);
    const steps = fixture.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[];
    const details = steps.map((step) => step.detail).join('\n');
    expect(details).not.toMatch(/TEMP B-TREE|^SCAN/m);
  });
});

function appIndexes(): object {
  return {
    indexes: [
      {
        collectionGroup: 'products',
        queryScope: 'COLLECTION',
        fields: [
          { fieldPath: 'accepted', order: 'ASCENDING' },
          { fieldPath: 'hasThumbnails', order: 'ASCENDING' },
        ],
      },
    ],
  };
}
