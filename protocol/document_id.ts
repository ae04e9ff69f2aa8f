// Document ids: the rule an id must meet before it addresses a document, and the generator.

/** Names Firestore keeps for itself, as document ids and as field names ("__name__" and the like). */
const RESERVED_NAME = /^__.*__$/;

export const isReservedName = (name: string) => RESERVED_NAME.test(name);

/** Why a text cannot be one document id, or null when it can. */
export type DocumentIdFault = 'empty' | 'slash' | 'dots' | 'reserved';

export function documentIdFault(id: string): DocumentIdFault | null {
  if (id === '') return 'empty';
  if (id.includes('/')) return 'slash';
  if (id === '.' || id === '..') return 'dots';
  if (isReservedName(id)) return 'reserved';
  return null;
}

/**
 * One document id: not empty, no "/", not "." or "..", so it cannot reach another path or collection,
 * and not one of Firestore's reserved ids, which it refuses.
 */
export function isDocumentId(value: unknown): value is string {
  return typeof value === 'string' && documentIdFault(value) === null;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const GENERATED_ID_LENGTH = 20;

/** A 20-character id of Firestore's alphabet, from the platform's CSPRNG. */
export function generateDocumentId(): string {
  // 62 * 4 = 248: drop bytes at or above it so every character is equally likely
  let id = '';
  while (id.length < GENERATED_ID_LENGTH) {
    const bytes = crypto.getRandomValues(new Uint8Array(40));
    for (const b of bytes) {
      if (b < 248 && id.length < GENERATED_ID_LENGTH) id += ID_ALPHABET[b % 62];
    }
  }
  return id;
}
