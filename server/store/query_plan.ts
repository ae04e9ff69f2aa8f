// Chooses the index that answers a query and turns its conditions into one key range, so the database
// reads the page and nothing else. Refuses, as Firestore does, a query no declared index serves.
import { encodeKey, prefixEnd, type KeyPart } from './encoding';
import { describeIndex, type IndexConfig, type IndexField } from './index_config';
import type { NormalQuery } from './query_check';
import { compareStrings } from './values';
import { ApiError } from '../api_error';
import { DOCUMENT_ID, type FieldValue, type OrderDirection } from '../../protocol/values';

export interface Bound<T> {
  value: T;
  inclusive: boolean;
}

export interface Range<T> {
  lower?: Bound<T>;
  upper?: Bound<T>;
  /** Read from the top of the range down. */
  reverse: boolean;
  limit: number;
}

export type Plan =
  | { kind: 'empty' }
  | ({ kind: 'documents'; collection: string } & Range<string>)
  | ({ kind: 'field'; collection: string; field: string } & Range<Buffer>)
  | ({ kind: 'composite'; collection: string; index: number } & Range<Buffer>);

/** How an index orders the entries that share the equality prefix. */
interface Layout {
  prefix: Buffer;
  orderDirection?: OrderDirection;
  nameDirection: OrderDirection;
}

/**
 * Picks the bound that leaves the smaller range: the larger value for a lower bound, the smaller
 * for an upper one. On equal values an exclusive bound wins, so a cursor on 'a4' together with >=
 * 'a4' does not return a4 again.
 */
function tighter<T>(a: Bound<T> | undefined, b: Bound<T>, compare: (x: T, y: T) => number, lower: boolean) {
  if (!a) return b;
  const order = compare(a.value, b.value) * (lower ? 1 : -1);
  if (order !== 0) return order > 0 ? a : b;
  return a.inclusive ? b : a;
}

/** The range of positions the query may return, from its cursor and its id bounds. */
function rangeOf<T>(
  q: NormalQuery,
  reverse: boolean,
  start: Range<T>,
  position: (value: FieldValue | undefined, id: string) => T,
  name: (id: string) => T,
  nameDirection: OrderDirection,
  compare: (x: T, y: T) => number,
): Range<T> {
  const range = { ...start };
  const add = (toLower: boolean, bound: Bound<T>) => {
    if (toLower) range.lower = tighter(range.lower, bound, compare, true);
    else range.upper = tighter(range.upper, bound, compare, false);
  };
  // The cursor limits the end where reading starts: the lower end going up, the upper end going
  // down. It is exclusive so the last document of the previous page is not repeated.
  if (q.startAfter) add(!reverse, { value: position(q.startAfter.value, q.startAfter.id), inclusive: false });
  // With the id stored descending, "id >= x" is "key <= key of x"
  if (q.nameLower !== undefined) add(nameDirection === 'asc', { value: name(q.nameLower), inclusive: true });
  if (q.nameUpper !== undefined) add(nameDirection !== 'asc', { value: name(q.nameUpper), inclusive: true });
  return range;
}

function indexRange(q: NormalQuery, layout: Layout): Range<Buffer> {
  const first = layout.orderDirection ?? layout.nameDirection;
  // Single-field entries are stored ascending, so a descending query reads them backwards, which
  // turns the ids round too. A composite index reaches this point only if its directions match the
  // query, so it is read forwards.
  const reverse = first !== q.direction;
  // Stops the range behind the last key that starts with the prefix. With no such end the range
  // stays open at the top.
  const end = prefixEnd(layout.prefix);
  const start: Range<Buffer> = {
    lower: layout.prefix.length > 0 ? { value: layout.prefix, inclusive: true } : undefined,
    upper: end ? { value: end, inclusive: false } : undefined,
    reverse,
    limit: q.limit,
  };
  // The tail is encoded apart from the prefix, so encodeKey must code each part independently of
  // its neighbours. Otherwise the joined bytes would not line up with the keys IndexWriter stores.
  const withPrefix = (parts: KeyPart[]) => Buffer.concat([layout.prefix, encodeKey(parts)]);
  const position = (value: FieldValue | undefined, id: string) => {
    const parts: KeyPart[] = [];
    if (layout.orderDirection) parts.push({ value: value ?? null, direction: layout.orderDirection });
    parts.push({ value: id, direction: layout.nameDirection });
    return withPrefix(parts);
  };
  // Puts the id straight after the prefix, with no order value between. That holds because
  // checkQuery refuses id bounds when a field gives the order.
  const name = (id: string) => withPrefix([{ value: id, direction: layout.nameDirection }]);
  return rangeOf(q, reverse, start, position, name, layout.nameDirection, Buffer.compare);
}

function matchesComposite(
  fields: IndexField[],
  nameDirection: OrderDirection,
  q: NormalQuery,
  equals: string[],
) {
  // The id direction must equal the query's even when a field gives the order, because it decides
  // how ties come out.
  if (nameDirection !== q.direction) return null;
  let prefixFields = fields;
  if (q.orderField !== null) {
    const last = fields[fields.length - 1];
    if (last.field !== q.orderField || last.direction !== q.direction) return null;
    prefixFields = fields.slice(0, -1);
  }
  // The index may list the equality fields in another order than the query does. The fields are
  // returned in index order because the key prefix must be built in that order to match the stored
  // keys.
  const same =
    prefixFields.length === equals.length && prefixFields.every(({ field }) => equals.includes(field));
  return same ? prefixFields : null;
}

function missingIndex(q: NormalQuery, equals: string[]): ApiError {
  const fields: IndexField[] = equals.map((field) => ({ field, direction: 'asc' }));
  if (q.orderField !== null) fields.push({ field: q.orderField, direction: q.direction });
  else if (q.direction === 'desc') fields.push({ field: DOCUMENT_ID, direction: 'desc' });
  return new ApiError(
    'failed-precondition',
    `The query requires an index. Add to firebase/firestore.indexes.json: ${describeIndex(q.group, fields)}`,
  );
}

function equalityPrefix(fields: IndexField[], equals: Map<string, FieldValue>): Buffer {
  return encodeKey(fields.map(({ field, direction }) => ({ value: equals.get(field) ?? null, direction })));
}

/** The single-field index that serves the query: its order-by field, or its one equality field. */
function singleFieldPlan(q: NormalQuery, equals: Map<string, FieldValue>, config: IndexConfig): Plan | null {
  const byField = q.orderField !== null;
  const field = q.orderField ?? [...equals.keys()][0];
  // An order field allows no equality beside it, and without one exactly one equality must be
  // there. With two, field holds just the first, and this line drops it so that compositePlan
  // takes over.
  if (equals.size !== (byField ? 0 : 1) || config.isExempt(q.group, field)) return null;
  const layout: Layout = {
    prefix: byField ? Buffer.alloc(0) : equalityPrefix([{ field, direction: 'asc' }], equals),
    orderDirection: byField ? 'asc' : undefined,
    nameDirection: 'asc',
  };
  return { kind: 'field', collection: q.collection, field, ...indexRange(q, layout) };
}

function compositePlan(q: NormalQuery, equals: Map<string, FieldValue>, config: IndexConfig): Plan | null {
  const names = [...equals.keys()];
  for (const composite of config.compositesOf(q.group)) {
    const prefixFields = matchesComposite(composite.fields, composite.nameDirection, q, names);
    if (!prefixFields) continue;
    const layout: Layout = {
      prefix: equalityPrefix(prefixFields, equals),
      orderDirection: q.orderField === null ? undefined : q.direction,
      nameDirection: composite.nameDirection,
    };
    return { kind: 'composite', collection: q.collection, index: composite.id, ...indexRange(q, layout) };
  }
  return null;
}

export function planQuery(q: NormalQuery, config: IndexConfig): Plan {
  const { equals } = q;
  // Comes before the index search, so a contradicting query gives an empty plan even when no index
  // would serve it.
  if (equals === null) return { kind: 'empty' };
  // With neither equality nor order field the id alone decides, so the range is made of plain id
  // strings and needs no index entries.
  if (q.orderField === null && equals.size === 0) {
    const reverse = q.direction === 'desc';
    const start: Range<string> = { reverse, limit: q.limit };
    const range = rangeOf(
      q,
      reverse,
      start,
      (_value, id) => id,
      (id) => id,
      'asc',
      compareStrings,
    );
    return { kind: 'documents', collection: q.collection, ...range };
  }
  // The two cannot compete: a single-field plan takes one condition or one order field, and what
  // it turns down, including a field exempt from indexing, can still be served by a matching
  // composite index.
  const plan = singleFieldPlan(q, equals, config) ?? compositePlan(q, equals, config);
  if (!plan) throw missingIndex(q, [...equals.keys()]);
  return plan;
}
