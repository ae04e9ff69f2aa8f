// Values of the memory store: checking and copying what is written, and the document a write leaves
// behind (merge, update, increment, arrayUnion). Their order is the backend's, from protocol/value_order.
import { isReservedName } from '../../protocol/document_id';
import { valuesEqual } from '../../protocol/value_order';
import {
  isFieldTransform,
  StoreError,
  type DocumentData,
  type FieldTransform,
  type FieldValue,
  type WriteData,
  type WriteValue,
} from '../platform/document_store';

type ValueMap = { [key: string]: FieldValue };
type WriteMap = { [key: string]: WriteValue };

export function isValueMap(value: FieldValue | undefined): value is ValueMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isWriteMap(value: WriteValue): value is WriteMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isFieldTransform(value);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function refuse(message: string): never {
  throw new StoreError('invalid-argument', message);
}

/** Firestore refuses these names, and `__proto__` would reach the object's prototype here. */
export function checkFieldName(name: string, where: string): string {
  if (name === '' || isReservedName(name)) refuse(`${where}: "${name}" is not a valid field name`);
  return name;
}

// Checked as the Firebase SDK checks before sending, so a view test catches an `undefined` or a Date the
// local backend's JSON would silently drop or reshape
function checkedValue(value: unknown, where: string, inArray: boolean): FieldValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : refuse(`${where}: ${value} is not a finite number`);
  }
  if (Array.isArray(value)) {
    if (inArray) refuse(`${where}: an array cannot hold an array`);
    return value.map((element, i) => checkedValue(element, `${where}[${i}]`, true));
  }
  if (isFieldTransform(value)) refuse(`${where}: a transform cannot stand inside an array`);
  if (isPlainObject(value)) {
    const map: ValueMap = {};
    for (const [name, field] of Object.entries(value)) {
      map[checkFieldName(name, where)] = checkedValue(field, `${where}.${name}`, false);
    }
    return map;
  }
  return refuse(`${where}: a value of type ${typeof value} cannot be stored`);
}

export const checkedFieldValue = (value: unknown, where: string) => checkedValue(value, where, false);

export function checkedData(data: unknown, where: string): DocumentData {
  const checked = checkedValue(data, where, false);
  return isValueMap(checked) ? checked : refuse(`${where}: expected a map of fields`);
}

function checkedTransform(transform: FieldTransform, where: string): FieldTransform {
  if (transform.kind === 'increment') {
    if (!Number.isFinite(transform.by)) refuse(`${where}: increment needs a finite number`);
    return transform;
  }
  transform.elements.forEach((element, i) => checkedValue(element, `${where}[${i}]`, true));
  return transform;
}

/** Checks write data and copies it, so that changing the caller's object later changes nothing here. */
export function checkedWriteData(data: WriteData, where: string): WriteData {
  if (!isPlainObject(data)) refuse(`${where}: expected a map of fields`);
  const copy: WriteMap = {};
  for (const [name, value] of Object.entries(data)) {
    const field = `${where}.${checkFieldName(name, where)}`;
    if (isFieldTransform(value)) copy[name] = checkedTransform(value, field);
    else if (isPlainObject(value)) copy[name] = checkedWriteData(value as WriteData, field);
    else copy[name] = checkedValue(value, field, false);
  }
  return copy;
}

function transformed(old: FieldValue | undefined, transform: FieldTransform): FieldValue {
  // as Firestore: a missing or non-number value counts as 0, a missing or non-array value as []
  if (transform.kind === 'increment') return (typeof old === 'number' ? old : 0) + transform.by;
  const elements = Array.isArray(old) ? [...old] : [];
  for (const element of transform.elements) {
    if (!elements.some((present) => valuesEqual(present, element))) elements.push(structuredClone(element));
  }
  return elements;
}

/** A map that names only transforms changes what they name and keeps the rest, even outside a merge. */
function onlyTransforms(map: WriteMap): boolean {
  const values = Object.values(map);
  return (
    values.length > 0 && values.every((v) => isFieldTransform(v) || (isWriteMap(v) && onlyTransforms(v)))
  );
}

function applyFields(base: ValueMap, source: WriteMap, merge: boolean): ValueMap {
  const out: ValueMap = { ...base };
  for (const [name, value] of Object.entries(source)) {
    const old = out[name];
    if (isFieldTransform(value)) out[name] = transformed(old, value);
    else if (isWriteMap(value)) {
      const keep = (merge || onlyTransforms(value)) && isValueMap(old);
      out[name] = applyFields(keep ? old : {}, value, merge);
    } else out[name] = value as FieldValue; // checked and copied when the write was made
  }
  return out;
}

export type MemoryWrite =
  | { op: 'set'; path: string; data: WriteData; merge: boolean }
  | { op: 'update'; path: string; data: WriteData }
  | { op: 'delete'; path: string };

/** The document after the write, or null when it deletes. */
export function applyWrite(before: DocumentData | null, write: MemoryWrite): DocumentData | null {
  switch (write.op) {
    case 'delete':
      return null;
    case 'update':
      if (!before) throw new StoreError('not-found', `No document to update: "${write.path}"`);
      return applyFields(before, write.data, false);
    case 'set':
      return applyFields(write.merge && before ? before : {}, write.data, write.merge);
  }
}
