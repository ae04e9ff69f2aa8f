// Decides what one written document does to a query listen's last result, without running the query:
// nothing, a patch of the document in place, or a new read. Skipping must be sound, so every doubt reads.
import type { DocumentChange } from '../store/engine';
import type { NormalQuery } from '../store/query_check';
import { compareStrings, compareValues, valuesEqual } from '../store/values';
import type { WireDoc } from '../../protocol/store_wire';
import type { DocumentData, FieldValue } from '../../protocol/values';

export type MatchOutcome = 'none' | 'patch' | 'read';

const idOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);
const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));

/** Whether the document's data and id pass the query's conditions and cursor (the limit aside). */
function passes(query: NormalQuery, id: string, data: DocumentData): boolean {
  if (query.equals === null) return false;
  for (const [field, value] of query.equals) {
    const own = data[field];
    if (own === undefined || !valuesEqual(own, value)) return false;
  }
  if (query.nameLower !== undefined && compareStrings(id, query.nameLower) < 0) return false;
  if (query.nameUpper !== undefined && compareStrings(id, query.nameUpper) > 0) return false;
  // a document without the order field is in no index of it, so no ordered query returns it
  if (query.orderField !== null && data[query.orderField] === undefined) return false;
  if (query.startAfter && !beyond(query, data, id, query.startAfter.value, query.startAfter.id)) return false;
  return true;
}

/** Whether (data, id) comes strictly after the position (value, otherId) in the query's order. */
function beyond(
  query: NormalQuery,
  data: DocumentData,
  id: string,
  value: FieldValue | undefined,
  otherId: string,
): boolean {
  const sign = query.direction === 'asc' ? 1 : -1;
  if (query.orderField !== null) {
    const order = compareValues(data[query.orderField], value ?? null) * sign;
    if (order !== 0) return order > 0;
  }
  return compareStrings(id, otherId) * sign > 0;
}

/** Whether a document that passes the conditions would land inside the page the listen holds. */
function insideWindow(query: NormalQuery, id: string, data: DocumentData, last: WireDoc[]): boolean {
  if (query.limit < 0 || last.length < query.limit) return true;
  const edge = last[last.length - 1];
  const edgeData = edge.data ?? {};
  const edgeValue = query.orderField === null ? undefined : edgeData[query.orderField];
  // equal order values tie-break by id in an order the index fixes; read rather than guess it
  if (query.orderField !== null && edgeValue !== undefined) {
    if (valuesEqual(data[query.orderField], edgeValue)) return true;
  }
  return !beyond(query, data, id, edgeValue, idOf(edge.path));
}

export function matchChange(
  query: NormalQuery,
  last: WireDoc[] | null,
  change: DocumentChange,
): MatchOutcome {
  if (parentOf(change.path) !== query.collection) return 'none';
  if (last === null) return 'read';
  const id = idOf(change.path);
  const wasIn = last.some((doc) => doc.path === change.path);
  const { before, after } = change;
  if (wasIn) {
    if (after === null || !passes(query, id, after)) return 'read';
    const field = query.orderField;
    const samePlace =
      field === null || (before?.[field] !== undefined && valuesEqual(before[field], after[field]));
    return samePlace ? 'patch' : 'read';
  }
  if (after === null || !passes(query, id, after)) return 'none';
  return insideWindow(query, id, after, last) ? 'read' : 'none';
}
