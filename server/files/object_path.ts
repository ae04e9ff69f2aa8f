// Where an upload is stored. The server makes the path; the client's name only lends a readable stem.
import { isAbsolute, relative, resolve, sep } from 'node:path';
import type { PictureKind } from './image_type';
import { generateDocumentId } from '../../protocol/document_id';

const MAX_STEM = 64;

/** The client's name reduced to a safe stem: last path segment, no extension, [A-Za-z0-9_-] only. */
export function sanitiseStem(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  const stem = dot > 0 ? base.slice(0, dot) : base;
  const safe = stem
    .replace(/[^A-Za-z0-9_-]+/g, '_')
    .replace(/^[_-]+|[_-]+$/g, '')
    .slice(0, MAX_STEM);
  return safe === '' ? 'picture' : safe;
}

/** A uid as one path segment; session uids are already of this alphabet, anything else is folded into it. */
function uidSegment(uid: string): string {
  const safe = uid.replace(/[^A-Za-z0-9_-]/g, '_').slice(0, 128);
  return safe === '' ? '_' : safe;
}

/** `uploads/<uid>/<random id>-<stem>.<ext>`, relative to the files folder, always with "/" separators. */
export function makeObjectPath(uid: string, clientName: string, kind: PictureKind): string {
  return `uploads/${uidSegment(uid)}/${generateDocumentId()}-${sanitiseStem(clientName)}.${kind}`;
}

/** The absolute file of an object path, refusing any path that would leave `root`. */
export function resolveInside(root: string, objectPath: string): string {
  if (objectPath.includes('\0')) throw new Error('object path holds a NUL character');
  const base = resolve(root);
  const file = resolve(base, objectPath);
  const rel = relative(base, file);
  if (rel === '' || rel === '..' || rel.startsWith('..' + sep) || isAbsolute(rel)) {
    throw new Error(`object path ${JSON.stringify(objectPath)} leaves the files folder`);
  }
  return file;
}

/** The server-relative address of an object, which the app puts behind the backend's own address, so
 * a stored message's picture still shows when the backend is reached under another name. Each segment
 * encoded, though the alphabet above needs none. */
export function objectUrl(objectPath: string): string {
  const encoded = objectPath.split('/').map(encodeURIComponent).join('/');
  return `/files/${encoded}`;
}
