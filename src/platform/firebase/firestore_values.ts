// Our values and transforms become the SDK's on the way in, and the SDK's value types become our plain
// values on the way out, so no SDK type leaks past this adapter.
import {
  arrayUnion as sdkArrayUnion,
  Bytes,
  DocumentReference,
  FieldPath,
  GeoPoint,
  increment as sdkIncrement,
  Timestamp,
  VectorValue,
  type DocumentData as SdkDocumentData,
} from 'firebase/firestore';
import {
  isFieldTransform,
  type DocumentData,
  type FieldValue,
  type WriteData,
  type WriteValue,
} from '../document_store';

function toSdkValue(value: WriteValue): unknown {
  if (isFieldTransform(value)) {
    return value.kind === 'increment' ? sdkIncrement(value.by) : sdkArrayUnion(...value.elements);
  }
  if (Array.isArray(value)) return value.map(toSdkValue);
  if (typeof value === 'object' && value !== null) return toSdkData(value);
  return value;
}

/** Field names stay literal: set and add never read dots as paths. */
export function toSdkData(data: WriteData): SdkDocumentData {
  const out: SdkDocumentData = {};
  for (const [key, value] of Object.entries(data)) out[key] = toSdkValue(value);
  return out;
}

/** Alternating field paths and values: each key names one top-level field, even when it holds a dot. */
export type UpdateArgs = [FieldPath, unknown, ...unknown[]];

export function toUpdateArgs(data: WriteData): UpdateArgs | null {
  const pairs = Object.entries(data).flatMap(([key, value]) => [new FieldPath(key), toSdkValue(value)]);
  return pairs.length === 0 ? null : (pairs as UpdateArgs);
}

// Documents written by the market's other side may hold Firestore types the app never writes.
function fromSdkValue(value: unknown): FieldValue {
  if (
    value === null ||
    typeof value === 'boolean' ||
    typeof value === 'number' ||
    typeof value === 'string'
  ) {
    return value;
  }
  if (Array.isArray(value)) return value.map(fromSdkValue);
  if (value instanceof Timestamp) return value.toDate().toISOString();
  if (value instanceof DocumentReference) return value.path;
  if (value instanceof GeoPoint) return { latitude: value.latitude, longitude: value.longitude };
  if (value instanceof Bytes) return value.toBase64();
  if (value instanceof VectorValue) return value.toArray();
  if (typeof value === 'object') return fromSdkData(value as SdkDocumentData);
  return null;
}

export function fromSdkData(data: SdkDocumentData): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(data)) out[key] = fromSdkValue(value);
  return out;
}

export function fromSdkField(value: unknown): FieldValue | undefined {
  return value === undefined ? undefined : fromSdkValue(value);
}
