/*
 * Checks how the backend serves the built app, its assets and the stored pictures, with their
 * caching, compression and security headers. The setup writes a small dist folder and a data
 * folder into a temporary directory, precompresses dist, and starts two apps over them: one with
 * the build in place and one whose static folder does not exist. The tests only read, so they
 * share both apps. An answer is recognised as the app page by its body being exactly INDEX_HTML.
 */
import type { FastifyInstance } from 'fastify';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DocumentEngine, openDatabase } from '../store/engine';
import { buildApp } from './app';
import { INDEXES_FILE } from './backend';
import type { AccessPolicy } from '../access/caller';
import { precompressFolder } from '../../build/precompress';
import { IMMUTABLE, NOT_BUILT_TEXT, REVALIDATE } from './static_routes';
import { CONTENT_SECURITY_POLICY, WORKER_CONTENT_SECURITY_POLICY } from './security_headers';

/**
 * Refuses nothing, so no access rule can be the cause of a failed request here.
 */
const allowAll: AccessPolicy = { authorizeGet() {}, authorizeQuery() {}, authorizeWrite() {} };
const INDEX_HTML = '<!doctype html><title>Souq</title>';
/**
 * 400 similar entries make a script that is large and repetitive enough to compress well below a
 * third of its size, which the encoding test requires.
 */
const MAIN_SCRIPT = `export const items = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `item ${i}`))};`;

const PICTURES = [
  { name: 'lamp.png', type: 'image/png', bytes: Buffer.from([0x89, 0x50, 0x4e, 0x47]) },
  { name: 'lamp.webp', type: 'image/webp', bytes: Buffer.from('RIFF\x1a\0\0\0WEBPVP8L', 'latin1') },
] satisfies { name: string; type: string; bytes: Buffer }[];

let dir: string;
/**
 * Collects every started app so that afterAll can close them all.
 */
const apps: FastifyInstance[] = [];

async function appWith(staticDir: string): Promise<FastifyInstance> {
  const engine = new DocumentEngine(openDatabase(join(dir, 'market.sqlite')), { indexesFile: INDEXES_FILE });
  const app = await buildApp({
    settings: { dataDir: join(dir, 'data'), staticDir },
    engine,
    policy: allowAll,
    // Every request counts as anonymous, so all files in these tests are served without a session.
    resolveCaller: () => null,
  });
  apps.push(app);
  return app;
}

let built: FastifyInstance;
let unbuilt: FastifyInstance;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'market-static-'));
  await mkdir(join(dir, 'dist', 'assets'), { recursive: true });
  await writeFile(join(dir, 'dist', 'index.html'), INDEX_HTML);
  await writeFile(join(dir, 'dist', 'assets', 'app.js'), 'console.log(1)');
  // A map names source files, which is why a test below expects it not to be served.
  await writeFile(join(dir, 'dist', 'assets', 'app.js.map'), '{"version":3,"sources":["src/secret.ts"]}');
  // The name carries a hash, as a bundler writes it. The test below expects this file to be cached
  // for good.
  await writeFile(join(dir, 'dist', 'assets', 'main-1a2b3c.js'), MAIN_SCRIPT);
  // The script's text is repeated in a trailing comment, which makes the worker large enough to be
  // worth compressing.
  await writeFile(join(dir, 'dist', 'sw.js'), `importScripts('workbox-1.js'); // ${MAIN_SCRIPT}`);
  await writeFile(join(dir, 'dist', 'robots.txt'), 'User-agent: *\nAllow: /\n');
  // Has to come after the writes to dist, since it compresses the files it finds there.
  await precompressFolder(join(dir, 'dist'));
  await mkdir(join(dir, 'data', 'files', 'catalog'), { recursive: true });
  for (const { name, bytes } of PICTURES) await writeFile(join(dir, 'data', 'files', 'catalog', name), bytes);
  // Lies directly above the served files folder, so one step up from /files would reach it. Its
  // text is what the path tests search for.
  await writeFile(join(dir, 'data', 'secret.txt'), 'not for the web');
  built = await appWith(join(dir, 'dist'));
  // This folder is never created, which is what makes the app count as not built.
  unbuilt = await appWith(join(dir, 'no-dist'));
});

afterAll(async () => {
  // The apps go first, because their database and files lie in the folder removed next.
  for (const app of apps) await app.close();
  await rm(dir, { recursive: true, force: true });
});

describe('static files', () => {
  it('sends the app page with a CSP that allows no inline script, no framing, nosniff and no referrer', async () => {
    const res = await built.inject({ method: 'GET', url: '/cart' });
    expect(res.statusCode).toBe(200);
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    // `[^;]*` keeps the search inside the script-src directive. The policy does contain
    // 'unsafe-inline' for styles, so a plain search of the whole text would fail.
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(csp).toContain("frame-ancestors 'none'");
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
    });
  });

  it('keeps the source maps of the build to itself', async () => {
    expect((await built.inject({ method: 'GET', url: '/assets/app.js.map' })).statusCode).toBe(404);
    // The script beside the map is served, so the 404 above is about the map and not the folder.
    expect((await built.inject({ method: 'GET', url: '/assets/app.js' })).statusCode).toBe(200);
  });

  it.each(PICTURES)('serves the stored $name with its type, nosniff and a lasting cache', async (picture) => {
    const res = await built.inject({ method: 'GET', url: `/files/catalog/${picture.name}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(picture.type);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Compared as raw bytes, because `body` is decoded to text and would garble a byte such as
    // 0x89.
    expect(res.rawPayload).toEqual(picture.bytes);
  });

  it.each([
    { name: 'a missing picture', url: '/files/catalog/none.png' },
    { name: 'an unknown API address', url: '/api/products' },
  ] satisfies { name: string; url: string }[])('answers $name with a JSON 404', async ({ url }) => {
    const res = await built.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    // These addresses must not fall back to the app page: a client that expects a picture or JSON
    // would otherwise get HTML with status 200.
    expect(res.json()).toMatchObject({ error: { code: 'not-found' } });
    expect(res.body).not.toContain('not for the web');
  });

  // the URL is normalised first, so these reach the data folder's parent only as app pages
  it.each(['/files/../secret.txt', '/files/%2e%2e/secret.txt', '/files/..%2fsecret.txt'])(
    'keeps %s inside the files folder',
    async (url) => {
      const res = await built.inject({ method: 'GET', url });
      expect(res.body).not.toContain('not for the web');
      // Both outcomes are fine: the normalised address is either answered as a screen of the app
      // or refused with a JSON error. What counts is that the file's text never appears.
      if (res.statusCode === 200) expect(res.body).toBe(INDEX_HTML);
      else expect(res.json()).toMatchObject({ error: { code: expect.any(String) } });
    },
  );

  it.each(['/', '/product?id=p1', '/orders/details'])('serves the app at %s', async (url) => {
    // No such files exist in dist; screen addresses all get index.html, and the app picks the
    // screen from the URL.
    const res = await built.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toBe(INDEX_HTML);
  });

  it('serves the built assets', async () => {
    const res = await built.inject({ method: 'GET', url: '/assets/app.js' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('console.log(1)');
  });

  it.each([
    { accepts: 'br, gzip', encoding: 'br' },
    { accepts: 'gzip', encoding: 'gzip' },
    { accepts: 'identity', encoding: undefined },
  ] satisfies { accepts: string; encoding: string | undefined }[])(
    'sends the main script compressed as $encoding to a client that accepts "$accepts", to keep for good',
    async ({ accepts, encoding }) => {
      const res = await built.inject({
        method: 'GET',
        url: '/assets/main-1a2b3c.js',
        headers: { 'accept-encoding': accepts },
      });
      expect(res.statusCode).toBe(200);
      // For 'identity' the expected value is undefined, meaning that the header must be missing
      // altogether.
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['cache-control']).toBe(IMMUTABLE);
      expect(res.headers['content-type']).toMatch(/javascript/);
      // the page's policy governs its scripts; each script needs only nosniff
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      // The security hook adds the page headers to text/html answers only, so a script has to come
      // without them.
      expect(res.headers['content-security-policy']).toBeUndefined();
      expect(res.headers['x-frame-options']).toBeUndefined();
      // inject does not decompress, so the payload length is the size sent. The plain variant must
      // match the script exactly.
      if (encoding === undefined) expect(res.body).toBe(MAIN_SCRIPT);
      else expect(res.rawPayload.length).toBeLessThan(MAIN_SCRIPT.length / 3);
    },
  );

  it.each([
    '/',
    '/product?id=p1',
    '/orders/detail?id=o1',
    '/shop/?id=s1',
    // a query that looks like a file name is still a screen's
    '/category?id=Home&sub=Decor/Lamps.v2',
    '/product?id=p1&from=/promo.html',
  ])('has the app page at %s checked again on every visit', async (url) => {
    const res = await built.inject({ method: 'GET', url });
    // The dots in `Lamps.v2` and `/promo.html` belong to the query. If the whole URL were tested
    // for a file extension, these screens would get the 404 that /favicon.ico gets.
    expect(res.body).toBe(INDEX_HTML);
    expect(res.headers['cache-control']).toBe(REVALIDATE);
  });

  it('has the service worker checked on every visit, under a policy of its own that runs no page', async () => {
    // Asks for brotli, so the headers are checked for a client that accepts a compressed worker.
    const res = await built.inject({ method: 'GET', url: '/sw.js', headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['cache-control']).toBe(REVALIDATE);
    expect(res.headers['content-security-policy']).toBe(WORKER_CONTENT_SECURITY_POLICY);
    expect(WORKER_CONTENT_SECURITY_POLICY).not.toMatch(/unsafe/);
    // the pages keep the app's policy
    const page = await built.inject({ method: 'GET', url: '/sw' });
    // /sw is no file, so it gets the app page. The worker's policy is tied to the exact path
    // /sw.js and must not spread to similar addresses.
    expect(page.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
  });

  it('answers robots.txt with the file, and a missing file such as favicon.ico with a 404, not the app', async () => {
    const robots = await built.inject({ method: 'GET', url: '/robots.txt' });
    expect(robots.headers['content-type']).toMatch(/^text\/plain/);
    expect(robots.body).toContain('User-agent');
    const icon = await built.inject({ method: 'GET', url: '/favicon.ico' });
    // A path that ends in a file name is looked up as a file; with the app page instead, a browser
    // would receive HTML as its icon.
    expect(icon.statusCode).toBe(404);
    expect(icon.body).not.toContain(INDEX_HTML);
  });

  it('tells how to build the app when it is not built', async () => {
    const res = await unbuilt.inject({ method: 'GET', url: '/' });
    // The hint is an ordinary 200 answer, not an error.
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(NOT_BUILT_TEXT);
    // Stored pictures come from the data folder, so they are served even without a build.
    expect((await unbuilt.inject({ method: 'GET', url: '/files/catalog/lamp.png' })).statusCode).toBe(200);
  });
});
