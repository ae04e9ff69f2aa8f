// Reads firebase/firestore.indexes.json, the file that also deploys to Firebase: its collection-scoped
// composite indexes, and the fields exempted from single-field indexing.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ApiError } from '../api_error';
import { INDEXED_STRING_BYTES } from './encoding';
import { DOCUMENT_ID, type OrderDirection } from '../../protocol/values';

export const INDEXES_FILE = fileURLToPath(new URL('../../firebase/firestore.indexes.json', import.meta.url));

export interface IndexField {
  field: string;
  direction: OrderDirection;
}

export interface CompositeIndex {
  /** Position among the usable composites; stable while the file (hence the fingerprint) is. */
  id: number;
  group: string;
  fields: IndexField[];
  /** The id's direction: an explicit trailing `__name__`, otherwise the last field's. */
  nameDirection: OrderDirection;
}

export interface IndexConfig {
  composites: CompositeIndex[];
  /** Changes whenever the entries kept for the documents would differ. */
  fingerprint: string;
  compositesOf(group: string): CompositeIndex[];
  isExempt(group: string, field: string): boolean;
}

interface FileField {
  fieldPath?: unknown;
  order?: unknown;
}

interface FileIndex {
  collectionGroup?: unknown;
  queryScope?: unknown;
  fields?: FileField[];
}

interface FileOverride {
  collectionGroup?: unknown;
  fieldPath?: unknown;
  indexes?: unknown[];
}

interface IndexFile {
  indexes?: FileIndex[];
  fieldOverrides?: FileOverride[];
}

const ORDERS: Record<string, OrderDirection> = { ASCENDING: 'asc', DESCENDING: 'desc' };

// Array-contains fields and collection-group scopes serve no query this engine answers
function toComposite(entry: FileIndex, id: number): CompositeIndex | null {
  if (entry.queryScope !== undefined && entry.queryScope !== 'COLLECTION') return null;
  if (typeof entry.collectionGroup !== 'string' || !Array.isArray(entry.fields)) return null;
  const fields: IndexField[] = [];
  for (const { fieldPath, order } of entry.fields) {
    const direction = typeof order === 'string' ? ORDERS[order] : undefined;
    if (typeof fieldPath !== 'string' || direction === undefined) return null;
    fields.push({ field: fieldPath, direction });
  }
  const last = fields[fields.length - 1];
  if (last?.field === DOCUMENT_ID) fields.pop();
  if (fields.length === 0 || fields.some((f) => f.field === DOCUMENT_ID)) return null;
  return { id, group: entry.collectionGroup, fields, nameDirection: last.direction };
}

export function parseIndexConfig(file: IndexFile): IndexConfig {
  const composites: CompositeIndex[] = [];
  for (const entry of file.indexes ?? []) {
    const composite = toComposite(entry, composites.length);
    if (composite) composites.push(composite);
  }
  const exempt = new Set<string>();
  for (const { collectionGroup, fieldPath, indexes } of file.fieldOverrides ?? []) {
    // an override keeping only array-contains leaves nothing this engine reads: the field is exempt
    const ordered = indexes?.some((index) => typeof index === 'object' && index !== null && 'order' in index);
    if (typeof collectionGroup === 'string' && typeof fieldPath === 'string' && indexes && !ordered) {
      exempt.add(`${collectionGroup}/${fieldPath}`);
    }
  }
  const byGroup = new Map<string, CompositeIndex[]>();
  for (const composite of composites) {
    byGroup.set(composite.group, [...(byGroup.get(composite.group) ?? []), composite]);
  }
  return {
    composites,
    // the key encoding is part of it: entries written under another encoding are rebuilt on open
    fingerprint: JSON.stringify({
      composites,
      exempt: [...exempt].sort(),
      indexedStringBytes: INDEXED_STRING_BYTES,
    }),
    compositesOf: (group) => byGroup.get(group) ?? [],
    isExempt: (group, field) => exempt.has(`${group}/${field}`),
  };
}

export function loadIndexConfig(path: string): IndexConfig {
  let file: unknown;
  try {
    file = JSON.parse(readFileSync(path, 'utf8'));
  } catch (cause) {
    throw new ApiError('internal', `Cannot read the index file ${path}`, { cause });
  }
  if (typeof file !== 'object' || file === null) {
    throw new ApiError('internal', `The index file ${path} does not hold an object`);
  }
  return parseIndexConfig(file as IndexFile);
}

/** The index a refused query needs, in the file's own format, so it can be pasted in. */
export function describeIndex(group: string, fields: IndexField[]): string {
  return JSON.stringify({
    collectionGroup: group,
    queryScope: 'COLLECTION',
    fields: fields.map(({ field, direction }) => ({
      fieldPath: field,
      order: direction === 'asc' ? 'ASCENDING' : 'DESCENDING',
    })),
  });
}
