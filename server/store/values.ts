import { ApiError } from '../api_error';
import { isReservedName } from '../../protocol/document_id';
import { compareStrings, compareValues, valuesEqual } from '../../protocol/value_order';
import { isRecord, type DocumentData, type FieldValue } from '../../protocol/values';
// Stored values: what a document may hold and how big a document counts as against the 1 MiB limit. How
// values order (as Firestore orders them) is protocol/value_order.ts's, shared with the app's memory store.

export const MAX_DOCUMENT_BYTES = 1024 * 1024;
const MAX_FIELD_NAME_BYTES = 1500;
const FORBIDDEN_NAMES = new Set(['__proto__', 'constructor']);

export { compareStrings, compareValues, valuesEqual };

export type ValueMap = { [key: string]: FieldValue };

export function isValueMap(value: FieldValue | undefined): value is ValueMap {
  return isRecord(value);
}

/** Refuses a field name Firestore would refuse, or one that could reach an object's prototype. */
export function checkFieldName(name: unknown, where: string): string {
  if (typeof name !== 'string' || name === '') {
    throw new ApiError('invalid-argument', `${where}: a field name must be a non-empty text`);
  }
  if (FORBIDDEN_NAMES.has(name) || isReservedName(name)) {
    throw new ApiError('invalid-argument', `${where}: the field name "${name}" is reserved`);
  }
  if (Buffer.byteLength(name, 'utf8') > MAX_FIELD_NAME_BYTES) {
    throw new ApiError(
      'invalid-argument',
      `${where}: a field name is longer than ${MAX_FIELD_NAME_BYTES} bytes`,
    );
  }
  return name;
}

// Firestore's limit; it also keeps these recursive checks, and every later walk of a stored value, far
// from the end of the stack, which a body of 11 MiB of "{" could otherwise reach
export const MAX_VALUE_DEPTH = 20;

function checkDepth(depth: number, where: string): void {
  if (depth > MAX_VALUE_DEPTH) {
    throw new ApiError('invalid-argument', `${where}: values nest more than ${MAX_VALUE_DEPTH} levels deep`);
  }
}

/**
 * Checks an untrusted value (parsed JSON) and returns it typed; `inArray` forbids nested arrays, `depth`
 * counts the maps and arrays around it.
 */
export function checkValue(value: unknown, where: string, inArray = false, depth = 0): FieldValue {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      if (!Number.isFinite(value))
        throw new ApiError('invalid-argument', `${where}: ${value} is not a finite number`);
      return value;
    case 'object':
      if (value === null) return null;
      if (Array.isArray(value)) {
        if (inArray) throw new ApiError('invalid-argument', `${where}: an array cannot hold an array`);
        checkDepth(depth + 1, where);
        return value.map((element, i) => checkValue(element, `${where}[${i}]`, true, depth + 1));
      }
      return checkMap(value, where, depth + 1);
    default:
      throw new ApiError('invalid-argument', `${where}: a value of type ${typeof value} cannot be stored`);
  }
}

/** Checks a field map and copies it into a prototype-free object; a document's own fields are depth 0. */
export function checkMap(value: unknown, where: string, depth = 0): ValueMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ApiError('invalid-argument', `${where}: expected a map of fields`);
  }
  checkDepth(depth, where);
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) {
    throw new ApiError('invalid-argument', `${where}: expected a plain map of fields`);
  }
  const copy: ValueMap = Object.create(null);
  for (const [name, field] of Object.entries(value)) {
    checkFieldName(name, where);
    copy[name] = checkValue(field, `${where}.${name}`, false, depth);
  }
  return copy;
}

function valueSize(value: FieldValue): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 8;
  if (typeof value === 'string') return Buffer.byteLength(value, 'utf8') + 1;
  if (Array.isArray(value)) return value.reduce<number>((sum, element) => sum + valueSize(element), 0);
  return mapSize(value);
}

function mapSize(map: ValueMap): number {
  let size = 0;
  for (const [name, value] of Object.entries(map))
    size += Buffer.byteLength(name, 'utf8') + 1 + valueSize(value);
  return size;
}

/** Firestore's storage size: the document name (each segment + 1, plus 16), the fields, plus 32. */
export function documentSize(path: string, data: DocumentData): number {
  const name = path.split('/').reduce((sum, segment) => sum + Buffer.byteLength(segment, 'utf8') + 1, 16);
  return name + mapSize(data) + 32;
}

/** Gives the document's size when it is within the limit. */
export function checkDocumentSize(path: string, data: DocumentData): number {
  const size = documentSize(path, data);
  if (size > MAX_DOCUMENT_BYTES) {
    throw new ApiError(
      'invalid-argument',
      `The document "${path}" would take ${size} bytes, more than the limit of ${MAX_DOCUMENT_BYTES}`,
    );
  }
  return size;
}

/** Fields as Firestore counts them against its per-document limit: every map entry and array element. */
export function fieldCount(data: ValueMap): number {
  let count = 0;
  const visit = (value: FieldValue) => {
    if (Array.isArray(value)) {
      count += value.length;
      value.forEach(visit);
    } else if (isValueMap(value)) {
      const entries = Object.values(value);
      count += entries.length;
      entries.forEach(visit);
    }
  };
  visit(data);
  return count;
}
