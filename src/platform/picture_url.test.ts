/*
 * Checks which stored picture addresses get the backend's address put in front and which come back
 * untouched. Only an address starting with a single slash is prefixed; the other cases must return
 * exactly what was passed in.
 */
import { describe, expect, it } from 'vitest';
import { resolvePictureUrl } from './picture_url';

const PHONE_BACKEND = 'http://192.168.1.10:8080';
/**
 * The encoded slash and the query string must survive character for character, which shows that
 * the address is not parsed and rebuilt.
 */
const STORAGE_URL =
  'https://firebasestorage.googleapis.com/v0/b/souq.appspot.com/o/chat%2Fa.jpg?alt=media&token=t1';

describe('resolvePictureUrl', () => {
  // The base ending in a slash must not produce a double slash before files, and
  // '//cdn.example.com/a.webp' must stay as it is although it too starts with a slash.
  it.each([
    {
      label: 'a server-relative picture, page served by the backend',
      url: '/files/catalog/a.webp',
      base: '',
      shown: '/files/catalog/a.webp',
    },
    {
      label: 'a server-relative picture on a phone',
      url: '/files/catalog/a.webp',
      base: PHONE_BACKEND,
      shown: `${PHONE_BACKEND}/files/catalog/a.webp`,
    },
    {
      label: 'a base address ending in a slash',
      url: '/files/uploads/u1/b.jpg',
      base: `${PHONE_BACKEND}/`,
      shown: `${PHONE_BACKEND}/files/uploads/u1/b.jpg`,
    },
    { label: 'a Storage download URL', url: STORAGE_URL, base: PHONE_BACKEND, shown: STORAGE_URL },
    {
      label: "an older seed's absolute http address",
      url: 'http://localhost:8080/files/catalog/a.png',
      base: PHONE_BACKEND,
      shown: 'http://localhost:8080/files/catalog/a.png',
    },
    {
      label: 'another host without a scheme',
      url: '//cdn.example.com/a.webp',
      base: PHONE_BACKEND,
      shown: '//cdn.example.com/a.webp',
    },
    {
      label: 'a data: picture',
      url: 'data:image/png;base64,iVBORw0KGgo=',
      base: PHONE_BACKEND,
      shown: 'data:image/png;base64,iVBORw0KGgo=',
    },
    {
      label: 'a blob: preview',
      url: 'blob:http://localhost/0d1e',
      base: PHONE_BACKEND,
      shown: 'blob:http://localhost/0d1e',
    },
    { label: 'an empty address', url: '', base: PHONE_BACKEND, shown: '' },
  ] satisfies { label: string; url: string; base: string; shown: string }[])(
    'draws $label',
    ({ url, base, shown }) => {
      // The base is passed in by hand, so the result does not depend on the build's own backend
      // setting.
      expect(resolvePictureUrl(url, base)).toBe(shown);
    },
  );
});
