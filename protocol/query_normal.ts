// A query brought to one normal form, as Firestore reads it: the equality conditions by field, the id
// bounds, the order (a field, or null for the id), the limit and the cursor. The backend's engine and the
// app's memory store both run this one reading; each side passes its own checks of names, values and ids
// (with its own error type), so a query means the same on both.
import type { WireQuery } from './store_wire';
import { compareStrings, valuesEqual } from './value_order';
import { DOCUMENT_ID, isRecord, type FieldValue, type OrderDirection } from './values';

export interface NormalQuery {
  collection: string;
  group: string;
  /** Equality conditions in the order first named; null when two of them contradict each other. */
  equals: Map<string, FieldValue> | null;
  /** Inclusive id bounds. */
  nameLower?: string;
  nameUpper?: string;
  orderField: string | null;
  direction: OrderDirection;
  /** -1: no limit (SQLite's own convention). */
  limit: number;
  /** The order-by value is undefined when the query is ordered by the id alone. */
  startAfter?: { value: FieldValue | undefined; id: string };
}

/** What each side checks in its own words; every one gives the checked value or throws. */
export interface QueryChecks {
  refuse(message: string): never;
  collection(path: unknown): { collection: string; group: string };
  fieldName(name: unknown, where: string): string;
  value(value: unknown, where: string): FieldValue;
  documentId(id: unknown, where: string): string;
}

export function normalizeQuery(raw: unknown, checks: QueryChecks): NormalQuery {
  if (!isRecord(raw)) checks.refuse('A query must be an object');
  const query = raw as Partial<WireQuery>;
  const { collection, group } = checks.collection(query.collection);
  const normal: NormalQuery = {
    collection,
    group,
    equals: new Map(),
    orderField: null,
    direction: 'asc',
    limit: -1,
  };

  if (query.where !== undefined && !Array.isArray(query.where))
    checks.refuse('"where" must be a list of filters');
  for (const filter of query.where ?? []) addFilter(normal, filter, checks);

  if (query.orderBy !== undefined) {
    if (!isRecord(query.orderBy)) checks.refuse('"orderBy" must be an object');
    const { field, direction } = query.orderBy;
    if (direction !== 'asc' && direction !== 'desc')
      checks.refuse(`Unknown order direction ${JSON.stringify(direction)}`);
    normal.orderField = field === DOCUMENT_ID ? null : checks.fieldName(field, 'orderBy');
    normal.direction = direction;
  }
  // the cursor holds a value for the order the query names, even one the next rule drops
  const namedOrder = normal.orderField !== null;
  // An order on a field fixed by equality orders by the id alone
  if (normal.orderField !== null && normal.equals?.has(normal.orderField)) normal.orderField = null;
  if (normal.orderField !== null && (normal.nameLower !== undefined || normal.nameUpper !== undefined)) {
    checks.refuse(
      `A filter on ${DOCUMENT_ID} needs the query ordered by ${DOCUMENT_ID} first, not by "${normal.orderField}"`,
    );
  }

  if (query.limit !== undefined) {
    if (!Number.isInteger(query.limit) || (query.limit as number) <= 0)
      checks.refuse('"limit" must be a positive integer');
    normal.limit = query.limit as number;
  }
  if (query.startAfter !== undefined) {
    const { value, id } = cursorOf(query.startAfter, namedOrder, checks);
    normal.startAfter = { value: normal.orderField === null ? undefined : value, id };
  }
  return normal;
}

function addFilter(normal: NormalQuery, filter: unknown, checks: QueryChecks): void {
  if (!isRecord(filter)) checks.refuse('A filter must be an object');
  const { field, op } = filter;
  if (op !== '==' && op !== '>=') checks.refuse(`Unknown filter operator ${JSON.stringify(op)}`);
  if (field === DOCUMENT_ID) {
    const id = checks.documentId(filter.value, `The ${DOCUMENT_ID} filter`);
    if (normal.nameLower === undefined || compareStrings(id, normal.nameLower) > 0) normal.nameLower = id;
    if (op === '==') {
      if (normal.nameUpper !== undefined && normal.nameUpper !== id) normal.equals = null;
      normal.nameUpper = id;
    }
    return;
  }
  const name = checks.fieldName(field, 'where');
  if (op !== '==') checks.refuse(`Only ${DOCUMENT_ID} takes a ">=" filter, not "${name}"`);
  const value = checks.value(filter.value, `where ${name}`);
  const known = normal.equals?.get(name);
  if (known !== undefined && !valuesEqual(known, value)) normal.equals = null;
  else normal.equals?.set(name, value);
}

function cursorOf(raw: unknown, byField: boolean, checks: QueryChecks) {
  if (!isRecord(raw) || !Array.isArray(raw.values)) checks.refuse('"startAfter" must hold "values" and "id"');
  const values = raw.values as unknown[];
  if (values.length !== (byField ? 1 : 0)) {
    checks.refuse(
      `"startAfter" must hold ${byField ? 'one value, the order-by value' : 'no values when ordered by id'}`,
    );
  }
  const id = checks.documentId(raw.id, '"startAfter"');
  return { value: byField ? checks.value(values[0], 'startAfter') : undefined, id };
}
