/*
 * Checks the document-id rule from both sides: a table of texts goes through the fault finder and
 * the yes-or-no check, then non-text values and a generated id go through the check alone.
 */
import { describe, expect, it } from 'vitest';
import { documentIdFault, GENERATED_ID_LENGTH, generateDocumentId, isDocumentId } from './document_id';

describe('the document-id rule', () => {
  // Firestore refuses ids matching __.*__ (they are its own, as __name__ is)
  it.each([
    { id: 'ABC123', fault: null },
    { id: 'a.b', fault: null },
    { id: '_x_', fault: null },
    { id: '__x', fault: null },
    { id: 'x__', fault: null },
    { id: '___', fault: null },
    { id: '', fault: 'empty' },
    { id: 'products/ABC', fault: 'slash' },
    { id: '.', fault: 'dots' },
    { id: '..', fault: 'dots' },
    { id: '__x__', fault: 'reserved' },
    { id: '____', fault: 'reserved' },
    { id: '__name__', fault: 'reserved' },
  ] satisfies { id: string; fault: ReturnType<typeof documentIdFault> }[])(
    '"$id": $fault',
    ({ id, fault }) => {
      expect(documentIdFault(id)).toBe(fault);
      // "___" passes because the reserved pattern needs two separate pairs of underscores, four
      // characters at least, as in "____".
      expect(isDocumentId(id)).toBe(fault === null);
    },
  );

  // Without the typeof test ['a'] would pass: arrays have their own includes, and the pattern
  // reads it as "a".
  it.each([null, undefined, 42, ['a']])('refuses the non-text %j', (value) => {
    expect(isDocumentId(value)).toBe(false);
  });

  it('generates ids that meet it', () => {
    const id = generateDocumentId();
    expect(id).toHaveLength(GENERATED_ID_LENGTH);
    // Holds for any random draw, since the alphabet has no "/", "." or "_".
    expect(isDocumentId(id)).toBe(true);
  });
});
