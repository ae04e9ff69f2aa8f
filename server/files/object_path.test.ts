/*
 * Checks how a client's file name and uid become a storage path, how such a path resolves below a
 * root, and how it becomes a URL. Only the random id varies between runs, so most cases compare
 * exact strings, without touching the disk.
 */
import { join, sep } from 'node:path';
import { describe, expect, it } from 'vitest';
import { makeObjectPath, objectUrl, resolveInside, sanitiseStem } from './object_path';

describe('sanitiseStem', () => {
  // The copy case is cut to "img 1 (copy)", becomes "img_1_copy_", then loses its outer
  // underscore. A leading dot starts no extension, so ".hidden" keeps its text.
  it.each([
    { name: 'photo.png', stem: 'photo' },
    { name: '../../etc/passwd', stem: 'passwd' },
    { name: '..\\..\\windows\\win.ini', stem: 'win' },
    { name: '/abs/path/img 1 (copy).jpeg', stem: 'img_1_copy' },
    { name: 'a\0b.jpg', stem: 'a_b' },
    { name: '..', stem: 'picture' },
    { name: '', stem: 'picture' },
    { name: '.hidden', stem: 'hidden' },
    { name: 'صورة.jpg', stem: 'picture' },
    { name: 'x'.repeat(300), stem: 'x'.repeat(64) },
  ] satisfies Array<{ name: string; stem: string }>)('$name -> $stem', ({ name, stem }) => {
    expect(sanitiseStem(name)).toBe(stem);
  });
});

describe('makeObjectPath', () => {
  it('puts the upload under the uid with a fresh id and the real extension', () => {
    const first = makeObjectPath('uid1', '../x.gif', 'png');
    expect(first).toMatch(/^uploads\/uid1\/[A-Za-z0-9]{20}-x\.png$/);
    expect(makeObjectPath('uid1', '../x.gif', 'png')).not.toBe(first);
  });

  it('keeps a strange uid to one segment', () => {
    // Characters are replaced one for one, so "../../" turns into six underscores.
    expect(makeObjectPath('../../a/b', 'p', 'jpg')).toMatch(/^uploads\/______a_b\/[A-Za-z0-9]{20}-p\.jpg$/);
  });
});

describe('resolveInside', () => {
  const root = join(sep, 'data', 'files');

  it('resolves a path below the root', () => {
    expect(resolveInside(root, 'uploads/u/a.png')).toBe(join(root, 'uploads', 'u', 'a.png'));
  });

  // The empty path and "." resolve to the root itself, which is no object.
  it.each(['../x', 'uploads/../../x', '/etc/passwd', '', '.', 'a\0b'])('refuses %j', (path) => {
    expect(() => resolveInside(root, path)).toThrow();
  });
});

it('objectUrl gives the server-relative address of the path', () => {
  expect(objectUrl('uploads/u/a b.png')).toBe('/files/uploads/u/a%20b.png');
});
