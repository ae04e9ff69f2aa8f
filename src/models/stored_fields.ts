// Typed reads of one stored field. A missing key or a stored "no value" reads as undefined; a value of
// the wrong kind makes the document unreadable, so a bad record fails its load instead of leaking on.
import type { FieldValue, StoredDocument } from '../platform/document_store';

function wrongKind(doc: StoredDocument, key: string, kind: string): TypeError {
  return new TypeError(`${doc.ref.path}: "${key}" is not ${kind}`);
}

function present(doc: StoredDocument, key: string): FieldValue | undefined {
  const value = doc.get(key);
  return value === null ? undefined : value;
}

export function optionalText(doc: StoredDocument, key: string): string | undefined {
  const value = present(doc, key);
  if (value === undefined || typeof value === 'string') return value;
  throw wrongKind(doc, key, 'text');
}

export function optionalNumber(doc: StoredDocument, key: string): number | undefined {
  const value = present(doc, key);
  if (value === undefined || typeof value === 'number') return value;
  throw wrongKind(doc, key, 'a number');
}

export function optionalBoolean(doc: StoredDocument, key: string): boolean | undefined {
  const value = present(doc, key);
  if (value === undefined || typeof value === 'boolean') return value;
  throw wrongKind(doc, key, 'a truth value');
}

export function optionalTextList(doc: StoredDocument, key: string): string[] | undefined {
  const value = present(doc, key);
  if (value === undefined) return undefined;
  if (Array.isArray(value) && value.every((entry) => typeof entry === 'string'))
    return [...value] as string[];
  throw wrongKind(doc, key, 'a list of texts');
}

/** Fails when the document lacks the key altogether; a key holding no value is present. */
export function requireKeys(doc: StoredDocument, keys: readonly string[]): void {
  const missing = keys.filter((key) => doc.get(key) === undefined);
  if (missing.length > 0)
    throw new TypeError(`${doc.ref.path}: missing ${missing.map((k) => `"${k}"`).join(', ')}`);
}
