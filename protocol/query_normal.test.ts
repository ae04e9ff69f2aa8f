/*
 * Runs normalizeQuery over table rows with checks that let nearly everything through, so what
 * passes or fails is the reading of the query itself. One table compares the normal form a query
 * is brought to; the other expects a throw whose message names the broken rule. The rows state
 * their queries in wire form, with two small builders for the filters.
 */
import { describe, expect, it } from 'vitest';
import { normalizeQuery, type NormalQuery, type QueryChecks } from './query_normal';
import type { WireQuery } from './store_wire';
import type { FieldValue } from './values';

/** Lenient checks: the rows are about the reading of a query, not about names, values or ids. */
const CHECKS: QueryChecks = {
  // Has to throw, not return: normalizeQuery calls it without a return and reads on as if the
  // input were sound.
  refuse(message) {
    throw new Error(message);
  },
  // The group is the path's last segment, so users/u1/userCart gives userCart.
  collection: (path) => ({ collection: String(path), group: String(path).split('/').pop() ?? '' }),
  fieldName: (name) => String(name),
  value: (value) => value as FieldValue,
  documentId: (id) => String(id),
};

const eq = (field: string, value: FieldValue) => ({ field, op: '==' as const, value });
/**
 * Rows using this count on '__name__' being DOCUMENT_ID; any other field with ">=" is refused.
 */
const fromId = (value: string) => ({ field: '__name__', op: '>=' as const, value });

describe('the normal form of a query', () => {
  // In the id bounds row the lower bound goes b, stays b at a, then rises to c, where the equality
  // also sets the upper one.
  it.each([
    {
      name: 'an order on a field fixed by equality orders by the id, and its cursor continues by the id',
      query: {
        collection: 'products',
        where: [eq('shopId', 's1')],
        orderBy: { field: 'shopId', direction: 'desc' },
        startAfter: { values: ['s1'], id: 'p9' },
      },
      normal: { orderField: null, direction: 'desc', startAfter: { value: undefined, id: 'p9' } },
    },
    {
      name: 'a cursor on a field order keeps its value',
      query: {
        collection: 'products',
        orderBy: { field: 'WR', direction: 'asc' },
        startAfter: { values: [3], id: 'p9' },
      },
      normal: { orderField: 'WR', startAfter: { value: 3, id: 'p9' } },
    },
    {
      name: 'two different values for one field match nothing',
      query: { collection: 'products', where: [eq('shopId', 's1'), eq('shopId', 's2')] },
      normal: { equals: null },
    },
    {
      name: 'the highest lower id bound holds, and an id equality bounds both ends',
      query: { collection: 'products', where: [fromId('b'), fromId('a'), eq('__name__', 'c')] },
      normal: { nameLower: 'c', nameUpper: 'c' },
    },
    {
      name: 'two different ids match nothing',
      query: { collection: 'products', where: [eq('__name__', 'a'), eq('__name__', 'b')] },
      normal: { equals: null },
    },
    {
      name: 'no limit reads as -1',
      query: { collection: 'users/u1/userCart' },
      normal: { group: 'userCart', limit: -1, orderField: null, direction: 'asc' },
    },
  ] satisfies { name: string; query: WireQuery; normal: Partial<NormalQuery> }[])(
    '$name',
    ({ query, normal }) => {
      // Compares just the keys a row lists, so a row leaves out what it isn't about.
      expect(normalizeQuery(query, CHECKS)).toMatchObject(normal);
    },
  );

  // the engine's tests hold the other refusals, in its words
  it.each([
    {
      query: { collection: 'products', startAfter: { values: [1], id: 'a' } },
      message: '"startAfter" must hold no values when ordered by id',
    },
    { query: { collection: 'products', limit: 0 }, message: '"limit" must be a positive integer' },
    { query: { collection: 'products', limit: 1.5 }, message: '"limit" must be a positive integer' },
  ] satisfies { query: WireQuery; message: string }[])('refuses: $message', ({ query, message }) => {
    // A string given to toThrow need only be contained in the error's message.
    expect(() => normalizeQuery(query, CHECKS)).toThrow(message);
  });
});
