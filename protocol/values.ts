// Stored values as both sides see them: JSON values, with maps of fields as documents.

/** A stored value: text, number, truth value, list, map, or no value. */
export type FieldValue = null | boolean | number | string | FieldValue[] | { [key: string]: FieldValue };

export type DocumentData = { [field: string]: FieldValue };

export type OrderDirection = 'asc' | 'desc';

/** Stands for the document id in `where` and `orderBy`, as Firestore's `documentId()`. */
export const DOCUMENT_ID = '__name__';

/** A JSON object (not an array, not null): a map of fields, or a request's record before it is checked. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
