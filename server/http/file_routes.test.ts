/*
 * Exercises the picture upload route: which bodies it stores, under what path, which it refuses,
 * and how a daily quota per user limits it. Each test gets a new folder, in-memory database and
 * app; most requests are injected into the app, and one test uses a real socket. After a request
 * the tests compare the answer with the files actually on disk, so a refusal that left a file
 * behind would fail. The quota tests replace the app but keep folder and database, which carries
 * the day's count over.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encodedPicture, pngBytes, pngWithoutImageData, TINY_JPEG } from '../test_support/test_pictures';
import { as, buildTestApp, startFeatureBackend } from '../test_support/test_wiring';
import { fileRoutes, MAX_UPLOAD_BYTES } from './file_routes';
import type { WireUpload } from '../../protocol/feature_wire';
import { FEATURE_API } from '../../protocol/routes';

let dataDir: string;
let db: Database.Database;
let app: FastifyInstance;

/** The upload routes over this test's folder and database, with a daily quota when one is given. */
const filesApp = (uploadBytesPerUserPerDay?: number) =>
  buildTestApp(
    fileRoutes({
      dataDir,
      db,
      limits: uploadBytesPerUserPerDay === undefined ? undefined : { uploadBytesPerUserPerDay },
    }),
  );

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'market-files-'));
  // The in-memory database lives as long as this connection, not as long as the app, so a second
  // app built in the same test sees the same rows.
  db = new Database(':memory:');
  app = await filesApp();
});

afterEach(async () => {
  // The app closes before the database and folder it works on are taken away.
  await app.close();
  db.close();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * Encoded once for the whole file. The JPEG is the source for the truncated body below, the WebP
 * is stored whole.
 */
const JPEG = await encodedPicture('jpeg', 64, 48);
const WEBP = await encodedPicture('webp', 16, 12);

/**
 * Sends one upload as the given user, or without a session when uid is null. The name is
 * percent-encoded so that slashes, backslashes and a NUL byte reach the route as part of the name
 * instead of altering the URL.
 */
function upload(
  name: string,
  body: Buffer,
  uid: string | null = 'u1',
  contentType: string | undefined = 'application/octet-stream',
) {
  return app.inject({
    method: 'POST',
    url: `${FEATURE_API.upload}?name=${encodeURIComponent(name)}`,
    headers: {
      ...(contentType === undefined ? {} : { 'content-type': contentType }),
      ...as(uid),
    },
    payload: body,
  });
}

/**
 * Lists the stored files relative to the files folder, with the platform's separator. A folder
 * that cannot be read counts as empty, because a test that stores nothing may never have created
 * it.
 */
async function storedFiles(): Promise<string[]> {
  const files = join(dataDir, 'files');
  const entries = await readdir(files, { recursive: true, withFileTypes: true }).catch(() => []);
  // The extra 1 removes the separator after the folder, giving a path such as uploads/u1/name.png.
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name).slice(files.length + 1));
}

describe('POST /api/files/upload', () => {
  it.each([
    { label: 'a PNG', name: 'shot.png', stored: 'shot.png', body: pngBytes(4, 3), type: 'image/png' },
    { label: 'a JPEG', name: 'img_1.jpg', stored: 'img_1.jpg', body: TINY_JPEG, type: 'image/jpeg' },
    {
      label: 'a JPEG sent as a .png',
      name: 'img_1.png',
      stored: 'img_1.jpg',
      body: TINY_JPEG,
      type: 'image/png',
    },
    { label: 'a WebP', name: 'a.webp', stored: 'a.webp', body: WEBP, type: 'image/webp' },
    {
      label: 'a JPEG of no content type',
      name: 'img_1',
      stored: 'img_1.jpg',
      body: TINY_JPEG,
      type: undefined,
    },
  ] satisfies Array<{ label: string; name: string; stored: string; body: Buffer; type: string | undefined }>)(
    'stores $label under the caller with the real extension',
    async ({ name, stored, body, type }) => {
      const res = await upload(name, body, 'u1', type);
      expect(res.statusCode).toBe(201);
      const answer = res.json<WireUpload>();
      // Twenty letters or digits stand before the name, so the whole path cannot be known in
      // advance. In the row of a JPEG named img_1.png the path must end in img_1.jpg: the
      // extension follows the bytes, not the name or the content type.
      expect(answer.path).toMatch(new RegExp(`^uploads/u1/[A-Za-z0-9]{20}-${stored.replace('.', '\\.')}$`));
      expect(answer.url).toBe(`/files/${answer.path}`);
      // The stored bytes must equal the sent ones, so the picture may not be encoded anew on the
      // way.
      expect(await readFile(join(dataDir, 'files', answer.path))).toEqual(body);
      // No temporary file may remain after a success; readdir would throw if the folder itself
      // were gone.
      expect(await readdir(join(dataDir, 'tmp', 'uploads'))).toEqual([]);
    },
  );

  it.each([
    {
      label: 'a text file named .jpg',
      uid: 'u1',
      body: Buffer.from('just some text'),
      status: 400,
      code: 'invalid-argument',
    },
    { label: 'an empty body', uid: 'u1', body: Buffer.alloc(0), status: 400, code: 'invalid-argument' },
    {
      label: 'a PNG header with no image data',
      uid: 'u1',
      body: pngWithoutImageData(30, 20),
      status: 400,
      code: 'invalid-argument',
    },
    {
      label: 'a truncated JPEG',
      uid: 'u1',
      body: JPEG.subarray(0, JPEG.length >> 1),
      status: 400,
      code: 'invalid-argument',
    },
    { label: 'no session', uid: null, body: TINY_JPEG, status: 401, code: 'unauthenticated' },
    {
      label: '10 MiB + 1 byte',
      uid: 'u1',
      body: Buffer.concat([TINY_JPEG, Buffer.alloc(MAX_UPLOAD_BYTES + 1 - TINY_JPEG.length)]),
      status: 413,
      code: 'too-large',
    },
  ] satisfies Array<{ label: string; uid: string | null; body: Buffer; status: number; code: string }>)(
    'refuses $label and stores nothing',
    async ({ uid, body, status, code }) => {
      // Every row uses the same harmless name, so the refusal has to come from the body or the
      // missing session. The oversize row is a real JPEG padded with zeros to exactly one byte
      // past MAX_UPLOAD_BYTES.
      const res = await upload('photo.jpg', body, uid);
      expect(res.statusCode).toBe(status);
      expect(res.json()).toMatchObject({ error: { code } });
      expect(await storedFiles()).toEqual([]);
    },
  );

  it('counts the streamed bytes, whatever content-length claims', async () => {
    // The padding alone fills the whole allowance, so the body is too long by the full length of
    // the JPEG.
    const oversize = Buffer.concat([TINY_JPEG, Buffer.alloc(MAX_UPLOAD_BYTES)]);
    const res = await app.inject({
      method: 'POST',
      url: `${FEATURE_API.upload}?name=a.jpg`,
      headers: { 'content-type': 'image/jpeg', ...as('u1'), 'transfer-encoding': 'chunked' },
      payload: oversize,
    });
    expect(res.statusCode).toBe(413);
    expect(await storedFiles()).toEqual([]);
  });

  it('answers an oversize upload over a real socket with 413 and keeps serving', async () => {
    // This test needs a listening server, so it starts one of its own instead of using the
    // injected app.
    const backend = await startFeatureBackend();
    try {
      // A new Uint8Array is filled with zeros; the JPEG is copied to its start.
      const oversize = new Uint8Array(MAX_UPLOAD_BYTES + 1);
      oversize.set(TINY_JPEG);
      const send = (body: Uint8Array<ArrayBuffer>) =>
        fetch(`${backend.url}${FEATURE_API.upload}?name=a.jpg`, {
          method: 'POST',
          headers: { authorization: 'Bearer u1' },
          body,
        });
      expect((await send(oversize)).status).toBe(413);
      // The small picture is sent to the same backend after the refusal, which shows that breaking
      // off a large body does not stop it from serving.
      expect((await send(new Uint8Array(TINY_JPEG))).status).toBe(201);
    } finally {
      await backend.close();
    }
  });

  it.each(['../../../outside.png', '/etc/passwd.png', '..\\..\\evil.png', 'a\0b.png', '../u2/victim.png'])(
    'keeps the name %j inside the caller folder',
    async (name) => {
      const res = await upload(name, pngBytes(1, 1));
      expect(res.statusCode).toBe(201);
      // The folder is new for each test, so the only file found is the one just uploaded.
      const [stored] = await storedFiles();
      expect(stored.split(/[/\\]/).slice(0, 2)).toEqual(['uploads', 'u1']);
      // Exactly three segments, uploads, u1 and the file: no part of the given name may become a
      // folder, not even one below the caller's own.
      expect(stored.split(/[/\\]/)).toHaveLength(3);
      // The answer's path uses forward slashes on every platform, while the path from disk may
      // not.
      expect(res.json<WireUpload>().path).toBe(stored.split(/[/\\]/).join('/'));
    },
  );

  it('gives two users uploading the same name different objects, both kept', async () => {
    const first = await upload('same.png', pngBytes(1, 1), 'u1');
    const second = await upload('same.png', pngBytes(2, 2), 'u2');
    const again = await upload('same.png', pngBytes(3, 3), 'u1');
    const paths = [first, second, again].map((r) => r.json<WireUpload>().path);
    // Two of the uploads share both user and name, so the user folder alone could not keep all
    // three apart.
    expect(new Set(paths).size).toBe(3);
    expect((await storedFiles()).sort()).toEqual([...paths].sort());
    // The first picture still has its own bytes after the later uploads of the same name.
    expect(await readFile(join(dataDir, 'files', paths[0]))).toEqual(pngBytes(1, 1));
  });

  it('leaves the JSON parser of the other routes alone', async () => {
    // The upload routes are registered as a child of the scope that holds /echo. Fastify keeps a
    // content type parser within the scope that adds it, so /echo must still receive parsed JSON.
    app = await buildTestApp(async (scope) => {
      await scope.register(fileRoutes({ dataDir, db }));
      scope.post('/echo', async (request) => request.body);
    });
    const res = await app.inject({ method: 'POST', url: '/echo', payload: { a: 1 } });
    expect(res.json()).toEqual({ a: 1 });
  });
});

describe('the daily upload quota', () => {
  const picture = pngBytes(8, 8);
  // The quotas below are multiples of this length, so they stay right if the picture changes.
  const size = picture.length;
  /** The picture as u1 (or `uid`), with its length declared or streamed without one. */
  const send = (how: 'declared' | 'chunked' = 'declared', uid = 'u1') =>
    app.inject({
      method: 'POST',
      url: `${FEATURE_API.upload}?name=a.png`,
      headers: {
        'content-type': 'image/png',
        ...as(uid),
        ...(how === 'chunked' ? { 'transfer-encoding': 'chunked' } : {}),
      },
      payload: picture,
    });
  // Replaces the app by one with the given quota over the same folder and database. What was
  // uploaded before still counts, and a second call in one test therefore acts as a restart.
  const withQuota = async (quota: number) => {
    await app.close();
    app = await filesApp(quota);
  };
  // The full refusal, compared exactly, so a change to the route's wording must be made here too.
  const quotaRefusal = (quota: number) => ({
    error: {
      code: 'resource-exhausted',
      message: `Upload quota reached: at most ${quota} bytes of pictures per user per day. Try again tomorrow.`,
    },
  });

  // After two pictures 2 * size bytes are used. With a quota of 3 * size the third fits exactly;
  // with one byte less only size - 1 bytes remain and it is refused.
  it.each([
    { label: 'one byte under the quota', quota: 3 * size + 1, how: 'declared', status: 201 },
    { label: 'exactly at the quota', quota: 3 * size, how: 'declared', status: 201 },
    { label: 'one byte past the quota', quota: 3 * size - 1, how: 'declared', status: 429 },
    { label: 'one byte past, streamed without a length', quota: 3 * size - 1, how: 'chunked', status: 429 },
  ] satisfies Array<{ label: string; quota: number; how: 'declared' | 'chunked'; status: number }>)(
    'answers the third picture $label with $status',
    async ({ quota, how, status }) => {
      await withQuota(quota);
      expect((await send()).statusCode).toBe(201);
      expect((await send()).statusCode).toBe(201);
      const third = await send(how);
      expect(third.statusCode).toBe(status);
      // A refused third picture must leave the first two in place and add no file.
      expect(await storedFiles()).toHaveLength(status === 201 ? 3 : 2);
      if (status === 429) expect(third.json()).toEqual(quotaRefusal(quota));
    },
  );

  it('counts per user: another shopper still uploads after one is refused', async () => {
    // The quota holds one picture, so the second from u1 is over it while u2 starts from nothing.
    await withQuota(size);
    expect((await send()).statusCode).toBe(201);
    expect((await send()).statusCode).toBe(429);
    expect((await send('declared', 'u2')).statusCode).toBe(201);
  });

  it('lets uploads under way at once pass only up to the quota', async () => {
    await withQuota(2 * size);
    // Four requests start together and compete for room for two. Which two win is not fixed, so
    // the statuses are sorted before they are compared.
    const answers = await Promise.all([send(), send(), send('chunked'), send('chunked')]);
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([201, 201, 429, 429]);
    expect(await storedFiles()).toHaveLength(2);
  });

  it('does not count a refused picture', async () => {
    await withQuota(size);
    expect((await upload('bad.png', pngWithoutImageData(30, 20))).statusCode).toBe(400);
    // The quota is exactly one picture, so even a single byte counted for the refused one would
    // turn this 201 into a 429.
    expect((await send()).statusCode).toBe(201);
  });

  it('keeps the day’s count over a restart', async () => {
    await withQuota(size);
    expect((await send()).statusCode).toBe(201);
    // The new app has no memory of the first upload; only the database can tell it that the quota
    // is used up.
    await withQuota(size);
    expect((await send()).json()).toEqual(quotaRefusal(size));
  });
});
