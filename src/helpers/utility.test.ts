/*
 * Checks the lookup of a key in a record and the rule for document ids, including values that a
 * plain truthiness test would get wrong.
 */
import { describe, expect, it } from 'vitest';
import type { FieldValue } from '../platform/document_store';
import { isDocumentId, Utility } from './utility';

describe('Utility.getKey', () => {
  // Holds null and 0 on purpose: both are stored values and must come back as they are, not as
  // undefined.
  const product: Record<string, FieldValue> = { title: 'Lamp', publishedPrice: null, inStock: 0 };

  it.each([
    { key: 'title', expected: 'Lamp' },
    { key: 'publishedPrice', expected: null },
    { key: 'inStock', expected: 0 },
    { key: 'description', expected: undefined },
    // inherited properties are not keys of the record
    { key: 'toString', expected: undefined },
  ] satisfies { key: string; expected: FieldValue | undefined }[])(
    '$key gives $expected',
    ({ key, expected }) => {
      expect(Utility.getKey(key, product)).toBe(expected);
    },
  );
});

describe('isDocumentId', () => {
  // A dot is fine within an id, but '.' and '..' alone are refused, as is a slash, which separates
  // path segments.
  it.each([
    { text: 'ABC123', valid: true },
    { text: 'a.b', valid: true },
    { text: '', valid: false },
    { text: '.', valid: false },
    { text: '..', valid: false },
    { text: 'products/ABC', valid: false },
  ] satisfies { text: string; valid: boolean }[])('"$text" is valid: $valid', ({ text, valid }) => {
    expect(isDocumentId(text)).toBe(valid);
  });
});
