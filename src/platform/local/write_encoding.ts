// Turns the app's write data into the wire's plain data plus server-side transforms.
import {
  isFieldTransform,
  StoreError,
  type DocumentData,
  type FieldValue,
  type WriteData,
  type WriteValue,
} from '../document_store';
import type { WireTransform, WireWrite } from './wire';

/**
 * Transforms name their field by its path from the document's root, so they stand apart from data:
 * { n: increment 2, a: { b: 1, c: increment 1 } } gives data { a: { b: 1 } } and transforms on
 * ['n'] and ['a', 'c'].
 */
export interface EncodedData {
  data: DocumentData;
  transforms: WireTransform[];
}

/**
 * Arrays and transforms can be objects too, so both must be ruled out before a value is walked as
 * a map.
 */
function isMap(value: WriteValue): value is { [key: string]: WriteValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isFieldTransform(value);
}

/**
 * Copies a value in which no transform may appear at any depth. The field path serves only the
 * error message and takes map keys but no array positions: a transform at tags[0].n is reported as
 * "tags.n".
 */
function plainValue(value: WriteValue, field: string[]): FieldValue {
  if (isFieldTransform(value)) {
    // Firestore refuses these too: a transform has no place inside an array
    throw new StoreError('invalid-argument', `"${field.join('.')}" holds a transform inside an array`);
  }
  if (Array.isArray(value)) return value.map((element) => plainValue(element, field));
  if (isMap(value)) {
    const map: DocumentData = {};
    for (const [key, inner] of Object.entries(value)) map[key] = plainValue(inner, [...field, key]);
    return map;
  }
  return value;
}

function encodeMap(
  source: { [key: string]: WriteValue },
  prefix: string[],
  transforms: WireTransform[],
): DocumentData {
  const data: DocumentData = {};
  for (const [key, value] of Object.entries(source)) {
    const field = [...prefix, key];
    if (isFieldTransform(value)) {
      transforms.push(
        value.kind === 'increment'
          ? { field, increment: value.by }
          : { field, arrayUnion: [...value.elements] },
      );
    } else if (isMap(value)) {
      // Comparing the shared list's length before and after the recursion tells { a: { n:
      // increment 1 } }, where a is left out, from { a: {} }, where a stays as an empty map.
      const before = transforms.length;
      const inner = encodeMap(value, field, transforms);
      // a map that held only transforms is left out, so that writing it does not clear what they change
      const onlyTransforms = Object.keys(inner).length === 0 && transforms.length > before;
      if (!onlyTransforms) data[key] = inner;
    } else {
      data[key] = plainValue(value, field);
    }
  }
  return data;
}

export function encodeWriteData(source: WriteData): EncodedData {
  const transforms: WireTransform[] = [];
  const data = encodeMap(source, [], transforms);
  return { data, transforms };
}

/**
 * The merge and transforms keys are sent only when they say something; a false merge or an empty
 * list leaves its key out.
 */
export function setWrite(path: string, source: WriteData, merge: boolean): WireWrite {
  const { data, transforms } = encodeWriteData(source);
  return { op: 'set', path, data, ...(merge ? { merge } : {}), ...(transforms.length ? { transforms } : {}) };
}

export function updateWrite(path: string, source: WriteData): WireWrite {
  const { data, transforms } = encodeWriteData(source);
  return { op: 'update', path, data, ...(transforms.length ? { transforms } : {}) };
}
