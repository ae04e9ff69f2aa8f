import { ApiError } from '../api_error';
import { documentIdFault } from '../../protocol/document_id';
// Document and collection paths, checked as Firestore checks them before anything touches the database.

const MAX_PATH_BYTES = 1500;

export interface DocumentPath {
  collection: string;
  id: string;
}

function segmentsOf(path: unknown, kind: string): string[] {
  if (typeof path !== 'string' || path === '') {
    throw new ApiError(
      'invalid-argument',
      `The ${kind} path must be a non-empty text, got ${JSON.stringify(path)}`,
    );
  }
  if (Buffer.byteLength(path, 'utf8') > MAX_PATH_BYTES) {
    throw new ApiError(
      'invalid-argument',
      `The ${kind} path is longer than ${MAX_PATH_BYTES} bytes: "${path}"`,
    );
  }
  const segments = path.split('/');
  for (const segment of segments) {
    const problem = idProblem(segment);
    if (problem) throw new ApiError('invalid-argument', `The ${kind} path "${path}" ${problem}`);
  }
  return segments;
}

/** A path's segments and a lone id meet one rule, the protocol's; here it gets the path's words. */
function idProblem(id: string): string | null {
  switch (documentIdFault(id)) {
    case null:
      return null;
    case 'empty':
      return 'has an empty segment';
    case 'slash':
      return 'contains "/"';
    case 'dots':
      return `has the segment "${id}"`;
    case 'reserved':
      return `has the reserved id "${id}"`;
  }
}

/** Splits a document path ("users/abc/userFavs/x") into its collection path and id. */
export function parseDocumentPath(path: unknown): DocumentPath {
  const segments = segmentsOf(path, 'document');
  if (segments.length % 2 !== 0) {
    throw new ApiError(
      'invalid-argument',
      `"${String(path)}" is not a document path (odd number of segments)`,
    );
  }
  const id = segments.pop() as string;
  return { collection: segments.join('/'), id };
}

/** Checks a collection path and gives back its last segment, the collection group. */
export function parseCollectionPath(path: unknown): { collection: string; group: string } {
  const segments = segmentsOf(path, 'collection');
  if (segments.length % 2 !== 1) {
    throw new ApiError(
      'invalid-argument',
      `"${String(path)}" is not a collection path (even number of segments)`,
    );
  }
  return { collection: path as string, group: segments[segments.length - 1] };
}

/** Checks one document id given alone, such as a query's id bound or cursor. */
export function checkDocumentId(id: unknown, context: string): string {
  if (typeof id !== 'string') {
    throw new ApiError(
      'invalid-argument',
      `${context}: the document id must be a text, got ${JSON.stringify(id)}`,
    );
  }
  const problem = idProblem(id);
  if (problem) throw new ApiError('invalid-argument', `${context}: the document id "${id}" ${problem}`);
  return id;
}

export function collectionGroupOf(collection: string): string {
  return collection.slice(collection.lastIndexOf('/') + 1);
}
