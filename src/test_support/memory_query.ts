// Queries of the memory store: the checks the local engine and Firestore make (a declared index must
// serve the query), and the wire's query run over one collection's documents.
import { isDocumentId } from '../../protocol/document_id';
import type { WireQuery } from '../../protocol/store_wire';
import { compareStrings, compareValues, valuesEqual } from '../../protocol/value_order';
import {
  DOCUMENT_ID,
  StoreError,
  type DocumentData,
  type FieldValue,
  type OrderDirection,
} from '../platform/document_store';
import { checkedFieldValue, checkFieldName } from './memory_values';

/** firebase/firestore.indexes.json, or a file of the same shape. */
export interface IndexFile {
  indexes?: {
    collectionGroup?: string;
    queryScope?: string;
    fields?: { fieldPath?: string; order?: string }[];
  }[];
  fieldOverrides?: { collectionGroup?: string; fieldPath?: string; indexes?: unknown[] }[];
}

interface Composite {
  fields: { field: string; direction: OrderDirection }[];
  /** The id's direction: an explicit trailing `__name__`, otherwise the last field's. */
  nameDirection: OrderDirection;
}

export interface IndexConfig {
  composites: Map<string, Composite[]>;
  exempt: Set<string>;
}

const DIRECTIONS: Record<string, OrderDirection> = { ASCENDING: 'asc', DESCENDING: 'desc' };

export function indexConfigOf(file: IndexFile): IndexConfig {
  const composites = new Map<string, Composite[]>();
  for (const { collectionGroup: group, queryScope, fields: raw } of file.indexes ?? []) {
    if (!group || !raw || (queryScope ?? 'COLLECTION') !== 'COLLECTION') continue;
    const fields = raw.map(({ fieldPath, order }) => ({
      field: fieldPath ?? '',
      direction: DIRECTIONS[order ?? ''],
    }));
    // array-contains entries have no order and serve no query this store answers
    if (fields.length === 0 || fields.some((f) => !f.field || !f.direction)) continue;
    const last = fields[fields.length - 1];
    if (last.field === DOCUMENT_ID) fields.pop();
    if (fields.length === 0 || fields.some((f) => f.field === DOCUMENT_ID)) continue;
    composites.set(group, [...(composites.get(group) ?? []), { fields, nameDirection: last.direction }]);
  }
  const exempt = new Set<string>();
  for (const { collectionGroup, fieldPath, indexes } of file.fieldOverrides ?? []) {
    if (collectionGroup && fieldPath && indexes?.length === 0) exempt.add(`${collectionGroup}/${fieldPath}`);
  }
  return { composites, exempt };
}

/** A query brought to one form: equality conditions, id bounds, the order (null: by id), the cursor. */
interface NormalQuery {
  group: string;
  /** null when two conditions contradict each other, so nothing matches. */
  equals: Map<string, FieldValue> | null;
  nameLower?: string;
  nameUpper?: string;
  orderField: string | null;
  direction: OrderDirection;
  limit: number;
  after?: { value: FieldValue; id: string };
}

function refuse(message: string): never {
  throw new StoreError('invalid-argument', message);
}

function checkId(value: FieldValue, where: string): string {
  return isDocumentId(value) ? value : refuse(`${where}: ${JSON.stringify(value)} is not a document id`);
}

function normalize(spec: WireQuery): NormalQuery {
  const q: NormalQuery = {
    group: spec.collection.slice(spec.collection.lastIndexOf('/') + 1),
    equals: new Map(),
    orderField: null,
    direction: spec.orderBy?.direction ?? 'asc',
    limit: Infinity,
  };
  for (const { field, op, value } of spec.where ?? []) {
    if (field === DOCUMENT_ID) {
      const id = checkId(value, `The ${DOCUMENT_ID} filter`);
      if (q.nameLower === undefined || compareStrings(id, q.nameLower) > 0) q.nameLower = id;
      if (op === '==') {
        if (q.nameUpper !== undefined && q.nameUpper !== id) q.equals = null;
        q.nameUpper = id;
      }
      continue;
    }
    const name = checkFieldName(field, 'where');
    const checked = checkedFieldValue(value, `where ${name}`);
    const known = q.equals?.get(name);
    if (known !== undefined && !valuesEqual(known, checked)) q.equals = null;
    else q.equals?.set(name, checked);
  }
  const field = spec.orderBy?.field;
  if (field !== undefined && field !== DOCUMENT_ID) q.orderField = checkFieldName(field, 'orderBy');
  // an order on a field fixed by equality orders by the id alone
  if (q.orderField !== null && q.equals?.has(q.orderField)) q.orderField = null;
  if (q.orderField !== null && (q.nameLower !== undefined || q.nameUpper !== undefined)) {
    refuse(`A filter on ${DOCUMENT_ID} needs the query ordered by ${DOCUMENT_ID}, not by "${q.orderField}"`);
  }
  if (spec.limit !== undefined) {
    if (!Number.isInteger(spec.limit) || spec.limit <= 0) refuse('The limit must be a positive integer');
    q.limit = spec.limit;
  }
  if (spec.startAfter) {
    // an order on a field fixed by equality continues by the id alone
    const value = q.orderField === null ? null : (spec.startAfter.values[0] ?? null);
    q.after = { value, id: spec.startAfter.id };
  }
  return q;
}

function servedByComposite(q: NormalQuery, equals: string[], config: IndexConfig): boolean {
  return (config.composites.get(q.group) ?? []).some(({ fields, nameDirection }) => {
    if (nameDirection !== q.direction) return false;
    let prefix = fields;
    if (q.orderField !== null) {
      const last = fields[fields.length - 1];
      if (last.field !== q.orderField || last.direction !== q.direction) return false;
      prefix = fields.slice(0, -1);
    }
    return prefix.length === equals.length && prefix.every(({ field }) => equals.includes(field));
  });
}

/** Refuses, as Firestore does, a query that no single-field or declared composite index serves. */
function checkIndex(q: NormalQuery, config: IndexConfig): void {
  if (q.equals === null) return;
  const equals = [...q.equals.keys()];
  if (q.orderField === null && equals.length === 0) return;
  const single = q.orderField ?? equals[0];
  if (equals.length === (q.orderField === null ? 1 : 0) && !config.exempt.has(`${q.group}/${single}`)) return;
  if (servedByComposite(q, equals, config)) return;
  const needed = [...equals, ...(q.orderField === null ? [] : [`${q.orderField} ${q.direction}`])];
  throw new StoreError(
    'failed-precondition',
    `The query on "${q.group}" requires an index on ${needed.join(', ')}; add it to firebase/firestore.indexes.json`,
  );
}

export interface Row {
  id: string;
  data: DocumentData;
}

/** The documents of one collection that the query returns, in its order. */
export function runQuery(spec: WireQuery, rows: Iterable<Row>, config: IndexConfig): Row[] {
  const q = normalize(spec);
  checkIndex(q, config);
  const { equals, orderField } = q;
  if (equals === null) return [];
  const sign = q.direction === 'asc' ? 1 : -1;
  const position = (value: FieldValue, id: string, other: { value: FieldValue; id: string }) =>
    sign * ((orderField === null ? 0 : compareValues(value, other.value)) || compareStrings(id, other.id));
  const valueOf = (row: Row) => (orderField === null ? null : row.data[orderField]);
  const matching = [...rows].filter(
    ({ id, data }) =>
      [...equals].every(([field, value]) => Object.hasOwn(data, field) && valuesEqual(data[field], value)) &&
      (q.nameLower === undefined || compareStrings(id, q.nameLower) >= 0) &&
      (q.nameUpper === undefined || compareStrings(id, q.nameUpper) <= 0) &&
      // as an index does, an order on a field leaves out the documents without it
      (orderField === null || Object.hasOwn(data, orderField)),
  );
  matching.sort((a, b) => position(valueOf(a), a.id, { value: valueOf(b), id: b.id }));
  const after = q.after;
  const rest = after ? matching.filter((row) => position(valueOf(row), row.id, after) > 0) : matching;
  return rest.slice(0, q.limit);
}
