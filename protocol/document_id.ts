// Document ids: the rule an id from outside must meet before it addresses a document, and the generator.

/** One document id: not empty, no "/", not "." or "..", so it cannot reach another path or collection. */
export function isDocumentId(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value !== '.' && value !== '..' && !value.includes('/');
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
