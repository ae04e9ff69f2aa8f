// Checks an untrusted query and brings it to one normal form: the equality conditions by field, the id
// bounds, the order (a field, or null for the id), the limit and the cursor.
import { checkDocumentId, parseCollectionPath } from './paths';
import { checkFieldName, checkValue, compareStrings, isRecord, valuesEqual } from './values';
import { ApiError } from '../api_error';
import type { WireQuery } from '../../protocol/store_wire';
import { DOCUMENT_ID, type FieldValue, type OrderDirection } from '../../protocol/values';

export interface NormalQuery {
  collection: string;
  group: string;
  /** Equality conditions in the order first named; null when two of them contradict each other. */
  equals: Map<string, FieldValue> | null;
  /** Inclusive id bounds. */
  nameLower?: string;
  /**
   * Set only by an equality on the id, which also raises nameLower to at least that id.
   */
  nameUpper?: string;
  orderField: string | null;
  direction: OrderDirection;
  /** -1: no limit (SQLite's own convention). */
  limit: number;
  startAfter?: { value: FieldValue | undefined; id: string };
}

/**
 * The never return type lets the compiler narrow what follows a call, so after a failed isRecord
 * test the value counts as a record without a cast.
 */
function refuse(message: string): never {
  throw new ApiError('invalid-argument', message);
}

function checkOrderField(field: unknown): string | null {
  return field === DOCUMENT_ID ? null : checkFieldName(field, 'orderBy');
}

/**
 * The steps depend on their order. Filters come first because an equality can cancel the order
 * field, and the cursor comes last because the number of values it must hold depends on the order
 * that remains.
 */
export function checkQuery(raw: unknown): NormalQuery {
  if (!isRecord(raw)) refuse('A query must be an object');
  const query = raw as Partial<WireQuery>;
  const { collection, group } = parseCollectionPath(query.collection);
  const normal: NormalQuery = {
    collection,
    group,
    equals: new Map(),
    orderField: null,
    direction: 'asc',
    limit: -1,
  };

  if (query.where !== undefined && !Array.isArray(query.where)) refuse('"where" must be a list of filters');
  for (const filter of query.where ?? []) addFilter(normal, filter);

  if (query.orderBy !== undefined) {
    if (!isRecord(query.orderBy)) refuse('"orderBy" must be an object');
    const { field, direction } = query.orderBy;
    if (direction !== 'asc' && direction !== 'desc')
      refuse(`Unknown order direction ${JSON.stringify(direction)}`);
    normal.orderField = checkOrderField(field);
    normal.direction = direction;
  }
  // An order on a field fixed by equality orders by the id alone
  if (normal.orderField !== null && normal.equals?.has(normal.orderField)) normal.orderField = null;
  // Tested after the order field may have been cleared, so shopId == 's1' with an id bound and an
  // order on shopId passes as a query ordered by id.
  if (normal.orderField !== null && (normal.nameLower !== undefined || normal.nameUpper !== undefined)) {
    refuse(
      `A filter on ${DOCUMENT_ID} needs the query ordered by ${DOCUMENT_ID} first, not by "${normal.orderField}"`,
    );
  }

  if (query.limit !== undefined) {
    if (!Number.isInteger(query.limit) || (query.limit as number) <= 0)
      refuse('"limit" must be a positive integer');
    normal.limit = query.limit as number;
  }
  if (query.startAfter !== undefined)
    normal.startAfter = checkCursor(query.startAfter, normal.orderField !== null);
  return normal;
}

function addFilter(normal: NormalQuery, filter: unknown): void {
  if (!isRecord(filter)) refuse('A filter must be an object');
  const { field, op } = filter;
  if (op !== '==' && op !== '>=') refuse(`Unknown filter operator ${JSON.stringify(op)}`);
  if (field === DOCUMENT_ID) {
    const id = checkDocumentId(filter.value, `The ${DOCUMENT_ID} filter`);
    // Repeated lower bounds keep the largest: >= 'a2' and >= 'a5' leave 'a5'.
    if (normal.nameLower === undefined || compareStrings(id, normal.nameLower) > 0) normal.nameLower = id;
    if (op === '==') {
      // Two different ids can't both match, so the whole query is marked as contradicting. An
      // equality below an earlier >= bound is not marked; it leaves the lower bound above the
      // upper one, a range that holds no id.
      if (normal.nameUpper !== undefined && normal.nameUpper !== id) normal.equals = null;
      normal.nameUpper = id;
    }
    return;
  }
  const name = checkFieldName(field, 'where');
  if (op !== '==') refuse(`Only ${DOCUMENT_ID} takes a ">=" filter, not "${name}"`);
  const value = checkValue(filter.value, `where ${name}`);
  // Undefined means either a field named for the first time or equals already null. Once null it
  // stays null, since the optional call below does nothing, yet later filters are still checked
  // and can still be refused.
  const known = normal.equals?.get(name);
  if (known !== undefined && !valuesEqual(known, value)) normal.equals = null;
  else normal.equals?.set(name, value);
}

function checkCursor(raw: unknown, byField: boolean): NormalQuery['startAfter'] {
  if (!isRecord(raw) || !Array.isArray(raw.values)) refuse('"startAfter" must hold "values" and "id"');
  const values = raw.values as unknown[];
  // The flag follows the final order, so a query whose order field was cleared must send an empty
  // list.
  if (values.length !== (byField ? 1 : 0)) {
    refuse(
      `"startAfter" must hold ${byField ? 'one value, the order-by value' : 'no values when ordered by id'}`,
    );
  }
  const id = checkDocumentId(raw.id, '"startAfter"');
  return { value: byField ? checkValue(values[0], 'startAfter') : undefined, id };
}
