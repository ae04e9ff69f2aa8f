// Queries of the memory store: the checks the local engine and Firestore make (a declared index must
// serve the query), and the wire's query run over one collection's documents.
import { isDocumentId } from '../../protocol/document_id';
import { normalizeQuery, type NormalQuery, type QueryChecks } from '../../protocol/query_normal';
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

function refuse(message: string): never {
  throw new StoreError('invalid-argument', message);
}

/** The backend's reading of a query, with the memory store's checks and error type. */
const CHECKS: QueryChecks = {
  refuse,
  collection: (path) => {
    const collection = String(path);
    return { collection, group: collection.slice(collection.lastIndexOf('/') + 1) };
  },
  fieldName: (name, where) =>
    typeof name === 'string' ? checkFieldName(name, where) : refuse(`${where}: a field name must be a text`),
  value: checkedFieldValue,
  documentId: (value, where) =>
    isDocumentId(value) ? value : refuse(`${where}: ${JSON.stringify(value)} is not a document id`),
};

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
  const q = normalizeQuery(spec, CHECKS);
  checkIndex(q, config);
  const { equals, orderField } = q;
  if (equals === null) return [];
  const sign = q.direction === 'asc' ? 1 : -1;
  const position = (value: FieldValue, id: string, other: { value: FieldValue | undefined; id: string }) =>
    sign *
    ((orderField === null ? 0 : compareValues(value, other.value ?? null)) || compareStrings(id, other.id));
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
  const after = q.startAfter;
  const rest = after ? matching.filter((row) => position(valueOf(row), row.id, after) > 0) : matching;
  return q.limit < 0 ? rest : rest.slice(0, q.limit);
}
