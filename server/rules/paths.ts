// Path patterns of the access table ("users/{userId}/userCart/{lineId}") and the ids found in fields.

/** Values of the `{name}` segments of a pattern, by name. */
export type PathParams = Readonly<Record<string, string>>;

const PLACEHOLDER = /^\{(\w+)\}$/;

/** Matches a slash-separated path against a pattern of the same length; null when it does not fit. */
export function matchPattern(pattern: string, path: string): PathParams | null {
  const wanted = pattern.split('/');
  const segments = path.split('/');
  if (wanted.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < wanted.length; i++) {
    const name = PLACEHOLDER.exec(wanted[i])?.[1];
    if (name !== undefined) params[name] = segments[i];
    else if (wanted[i] !== segments[i]) return null;
  }
  return params;
}

/** The collection part of a document pattern, when its document segment is a placeholder. */
export function collectionPatternOf(pattern: string): string | null {
  const cut = pattern.lastIndexOf('/');
  return PLACEHOLDER.test(pattern.slice(cut + 1)) ? pattern.slice(0, cut) : null;
}

/** An id read from a field is used to build a path only when it names exactly one document. */
export { isDocumentId } from '../../protocol/document_id';

export function documentIdOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
