// One write of a commit: checking it as it arrives, and computing the document it leaves behind.
import { parseDocumentPath, type DocumentPath } from './paths';
import {
  checkFieldName,
  checkMap,
  checkValue,
  fieldCount,
  isValueMap,
  valuesEqual,
  type ValueMap,
} from './values';
import { ApiError } from '../api_error';
import { MAX_WRITES, type WireTransform, type WireWrite } from '../../protocol/store_wire';
import type { DocumentData, FieldValue } from '../../protocol/values';

export { MAX_WRITES };

export type CheckedWrite = WireWrite & { target: DocumentPath };

const KEYS: Record<WireWrite['op'], readonly string[]> = {
  set: ['op', 'path', 'data', 'merge', 'transforms'],
  update: ['op', 'path', 'data', 'transforms'],
  delete: ['op', 'path'],
};

function refuse(message: string): never {
  throw new ApiError('invalid-argument', message);
}

function checkTransform(raw: unknown, where: string): WireTransform {
  if (typeof raw !== 'object' || raw === null) refuse(`${where}: a transform must be an object`);
  const { field, increment, arrayUnion } = raw as Record<string, unknown>;
  if (!Array.isArray(field) || field.length === 0) refuse(`${where}: a transform needs a field path`);
  const path = field.map((segment) => checkFieldName(segment, where));
  const name = `${where} ${path.join('.')}`;
  if (increment !== undefined && arrayUnion === undefined) {
    if (typeof increment !== 'number' || !Number.isFinite(increment))
      refuse(`${name}: increment must be a number`);
    return { field: path, increment };
  }
  if (arrayUnion !== undefined && increment === undefined && Array.isArray(arrayUnion)) {
    return { field: path, arrayUnion: arrayUnion.map((e, i) => checkValue(e, `${name}[${i}]`, true)) };
  }
  return refuse(`${name}: a transform is either an increment or an arrayUnion list`);
}

/** Checks an untrusted write and copies its data into prototype-free maps. */
export function checkWrite(raw: unknown, index: number): CheckedWrite {
  const where = `Write ${index}`;
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) refuse(`${where} must be an object`);
  const write = raw as Record<string, unknown>;
  const op = write.op;
  if (op !== 'set' && op !== 'update' && op !== 'delete')
    refuse(`${where}: unknown op ${JSON.stringify(op)}`);
  const unknown = Object.keys(write).find((key) => !KEYS[op].includes(key));
  if (unknown) refuse(`${where}: unknown key "${unknown}"`);
  const target = parseDocumentPath(write.path);
  const path = write.path as string;
  if (op === 'delete') return { op, path, target };
  const data = checkMap(write.data, `${where} (${path})`);
  if (write.transforms !== undefined && !Array.isArray(write.transforms))
    refuse(`${where}: transforms must be a list`);
  const transforms = ((write.transforms ?? []) as unknown[]).map((t) =>
    checkTransform(t, `${where} (${path})`),
  );
  if (op === 'update') return { op, path, data, transforms, target };
  if (write.merge !== undefined && typeof write.merge !== 'boolean')
    refuse(`${where}: merge must be true or false`);
  return { op, path, data, merge: write.merge === true, transforms, target };
}

/** The fields a write carries: its data's, and one per transform with the elements it adds. */
export function writtenFieldCount(write: CheckedWrite): number {
  if (write.op === 'delete') return 0;
  let count = fieldCount(write.data);
  for (const transform of write.transforms ?? []) {
    count += 1 + ('arrayUnion' in transform ? transform.arrayUnion.length : 0);
  }
  return count;
}

function copyMap(map: ValueMap): ValueMap {
  return Object.assign(Object.create(null) as ValueMap, map);
}

// Maps named in the data merge into the stored ones; any other value replaces what was there
function deepMerge(base: ValueMap, data: ValueMap): ValueMap {
  const merged = copyMap(base);
  for (const [name, value] of Object.entries(data)) {
    const old = merged[name];
    merged[name] = isValueMap(value) && isValueMap(old) ? deepMerge(old, value) : value;
  }
  return merged;
}

function transformed(old: FieldValue | undefined, transform: WireTransform): FieldValue {
  if ('increment' in transform) {
    // As Firestore: a missing or non-number value counts as 0
    return (typeof old === 'number' ? old : 0) + transform.increment;
  }
  const elements = Array.isArray(old) ? [...old] : [];
  for (const element of transform.arrayUnion) {
    if (!elements.some((present) => valuesEqual(present, element))) elements.push(element);
  }
  return elements;
}

// `root` is the write's own copy; the maps under it are copied on the way down, so the document read
// before the write stays intact
function applyTransform(root: ValueMap, transform: WireTransform): void {
  let map = root;
  const { field } = transform;
  for (const segment of field.slice(0, -1)) {
    const next = map[segment];
    map[segment] = isValueMap(next) ? copyMap(next) : (Object.create(null) as ValueMap);
    map = map[segment] as ValueMap;
  }
  const last = field[field.length - 1];
  map[last] = transformed(Object.hasOwn(map, last) ? map[last] : undefined, transform);
}

/** The document after the write, or null when it deletes. */
export function applyWrite(before: DocumentData | null, write: CheckedWrite): DocumentData | null {
  if (write.op === 'delete') return null;
  let after: ValueMap;
  if (write.op === 'update') {
    if (!before) throw new ApiError('not-found', `No document to update: "${write.path}"`);
    after = Object.assign(copyMap(before), write.data);
  } else {
    after = write.merge && before ? deepMerge(before, write.data) : copyMap(write.data);
  }
  // every branch above made `after` a fresh top-level map, so the transforms may change it in place
  for (const transform of write.transforms ?? []) applyTransform(after, transform);
  return after;
}
