// The app's page at a product's or a category's address holds that screen's first pictures in its
// shell, read as a guest reads them, and nothing a guest may not see; its texts come from shops, so they
// reach the page only as escaped attribute values.
import type { FastifyInstance } from 'fastify';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS } from '../limits';
import { marketAccessPolicy } from '../rules/access';
import { DocumentEngine, openDatabase } from '../store/engine';
import { INDEXES_FILE } from '../store/index_config';
import { FEED_FILTERS, FEED_PAGE } from '../../protocol/feed_query';
import { FIRST_ANSWERS_ID, shellPictureMark } from '../../protocol/shell_pictures';
import { readKey } from '../../protocol/read_key';
import type { WireDoc } from '../../protocol/store_wire';
import type { DocumentData } from '../../protocol/values';
import { buildApp } from './app';
import { fillShell } from './app_page';

/**
 * Eight frames in a fixed order: indexes 0 to 2 are home's, 3 is the product's, 4 to 7 are the
 * category's. The tests below slice by these positions, so adding, removing or moving a frame here
 * shifts what they compare.
 */
const PAGE =
  `<html><body><div id="root"></div>` +
  `<i>${shellPictureMark('home')}</i>`.repeat(3) +
  `<i>${shellPictureMark('product')}</i>` +
  `<i>${shellPictureMark('category')}</i>`.repeat(4) +
  `</body></html>`;

/**
 * The given fields are spread last, so a row overrides just what it tests. hasThumbnails has no
 * default here, so a row has to set it itself.
 */
const product = (id: string, fields: DocumentData): [string, DocumentData] => [
  `products/${id}`,
  { mainCategory: 'Women', accepted: true, thumbsUrls: [`/files/catalog/${id}-thumb.webp`], ...fields },
];

/**
 * Ids matter, since the expected lists follow id order. Of the Women rows a3 is not accepted, so
 * the category's four frames belong to a1, a2, a4 (no picture) and a5; a6 comes fifth and finds no
 * frame. Sixteen f rows against a feed page of fifteen let every random start fill a page without
 * repeating a product.
 */
const PRODUCTS: [string, DocumentData][] = [
  product('a1', { detailPageUrls: ['/files/catalog/a1-detail.webp', '/files/catalog/a1-2.webp'] }),
  product('a2', {}),
  product('a3', { accepted: false }),
  product('a4', { thumbsUrls: [] }),
  product('a5', { thumbsUrls: ['https://firebasestorage.googleapis.com/v0/b/x/o/a5.jpg?alt=media&t=1'] }),
  product('a6', { thumbsUrls: ['/files/x.webp"><script>alert(1)</script>'] }),
  product('b1', { mainCategory: 'Men' }),
  // the feed: listed products with pictures, one of them with a text that tries to end the page's block
  ...Array.from({ length: 16 }, (_, i) =>
    product(`f${String(i).padStart(2, '0')}`, {
      mainCategory: 'Home',
      hasThumbnails: true,
      title: i === 0 ? '</script><script>alert(1)</script>' : `Teapot ${i}`,
    }),
  ),
  product('f99', { mainCategory: 'Home', hasThumbnails: true, accepted: false }),
];

/**
 * Shared by the quota tests further down, which open a second database in this directory and serve
 * the same built page.
 */
let dir: string;
let app: FastifyInstance;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'market-app-page-'));
  await mkdir(join(dir, 'dist'), { recursive: true });
  await writeFile(join(dir, 'dist', 'index.html'), PAGE);
  const engine = new DocumentEngine(openDatabase(join(dir, 'market.sqlite')), { indexesFile: INDEXES_FILE });
  engine.commit(PRODUCTS.map(([path, data]) => ({ op: 'set', path, data })));
  app = await buildApp({
    settings: { dataDir: join(dir, 'data'), staticDir: join(dir, 'dist') },
    engine,
    policy: marketAccessPolicy,
    // Not called by these tests: no request carries a bearer token, so the caller stays null, a
    // guest.
    resolveCaller: () => null,
  });
});

// The app closes first, so nothing is still being served from the directory when it is removed.
afterAll(async () => {
  await app.close();
  await rm(dir, { recursive: true, force: true });
});

/** What each frame holds: its picture's address as written in the page, or null. */
const frames = (html: string) =>
  [...html.matchAll(/<i>(.*?)<\/i>/g)].map((frame) => /<img src="([^"]*)"/.exec(frame[1])?.[1] ?? null);

describe("the app's page", () => {
  // A row names only the frames it expects filled; the defaults stand for an empty product frame
  // and four empty category frames. Addresses are compared as they are written in the page, which
  // is why a5's "&" is expected as "&amp;".
  it.each([
    {
      name: "a product's first detail picture",
      url: '/product?id=a1',
      product: '/files/catalog/a1-detail.webp',
    },
    {
      name: 'the card picture of a product without detail pictures',
      url: '/product?id=a2',
      product: '/files/catalog/a2-thumb.webp',
    },
    { name: 'nothing of a product not accepted', url: '/product?id=a3' },
    { name: 'nothing of a missing product', url: '/product?id=zz' },
    { name: 'nothing for a malformed id', url: '/product?id=..' },
    {
      name: "a main category's first accepted cards in the screen's order, a card without one left empty",
      url: '/category?id=Women',
      cards: [
        '/files/catalog/a1-thumb.webp',
        '/files/catalog/a2-thumb.webp',
        null,
        'https://firebasestorage.googleapis.com/v0/b/x/o/a5.jpg?alt=media&amp;t=1',
      ],
    },
    { name: 'nothing for a sub-category, whose grid sits elsewhere', url: '/category?id=Women&sub=Dresses' },
  ] satisfies { name: string; url: string; product?: string; cards?: (string | null)[] }[])(
    'holds $name',
    async ({ url, product = null, cards = [null, null, null, null] }) => {
      const res = await app.inject({ method: 'GET', url });
      // A product that is missing or hidden still gets the page with 200: the app itself shows
      // what the screen has to say.
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      // Drops home's three frames and compares all the others at once, so a picture put in the
      // wrong screen's frame fails too.
      expect(frames(res.body).slice(3)).toEqual([product, ...cards]);
      // Only home's pictures come with answers, so no other screen's page may hold the block.
      expect(res.body).not.toContain(FIRST_ANSWERS_ID);
    },
  );

  // The start is drawn anew for each request, so the checks must hold for any of them. A start
  // between f05 and f06 reads f06 to f15, ten documents, and the top-up asks for the missing five
  // from the beginning, f00 to f04.
  it.each(['/', '/?from=mail'])(
    'at %s holds a full first feed page from a random start, for the app to take, and its first cards',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      // The lazy group stops at the first closing tag, as a browser would, so a title that closed
      // the block early would cut the text short.
      const block = new RegExp(`<script type="application/json" id="${FIRST_ANSWERS_ID}">(.*?)</script>`);
      const text = block.exec(res.body)?.[1] ?? '';
      // the one block ends where the backend ended it: a shop's text cannot end it sooner
      expect(text).not.toContain('<');
      const [{ key, answer }] = JSON.parse(text) as { key: string; answer: { docs: WireDoc[] } }[];
      // the key of the app's first feed read, whatever start it draws
      const read = {
        collection: 'products',
        where: [...FEED_FILTERS, { field: '__name__', op: '>=', value: 'x' }],
      };
      // The query here starts at 'x' while the page started at a random id, so equal keys show
      // that the start does not enter the key. Otherwise the app, drawing its own start, would not
      // find the answer.
      expect(key).toBe(readKey('storeQuery', { query: { ...read, limit: FEED_PAGE } }));
      const ids = answer.docs.map((doc) => doc.path.split('/')[1]);
      expect(ids).toHaveLength(FEED_PAGE);
      // A top-up that brought back a document of the first read would make the set smaller than
      // the page.
      expect(new Set(ids).size).toBe(FEED_PAGE);
      // Keeps out f99, which is not accepted, and the products of the other categories.
      expect(ids.every((id) => /^f[01]/.test(id))).toBe(true);
      // the texts come through the escaping as they are stored
      const stored = new Map(PRODUCTS);
      for (const doc of answer.docs) expect(doc.data?.title).toBe(stored.get(doc.path)?.title);
      // The frames and the block come from one read, so the cards drawn first are the ones the app
      // then shows.
      expect(frames(res.body).slice(0, 3)).toEqual(
        answer.docs.slice(0, 3).map((doc) => `/files/catalog/${doc.path.split('/')[1]}-thumb.webp`),
      );
    },
  );

  it('is sent compressed to a client that accepts it, never to be kept', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/product?id=a1',
      headers: { 'accept-encoding': 'gzip, deflate, br' },
    });
    // Brotli is taken although gzip stands first in the header: the order of the names does not
    // count.
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['cache-control']).toBe('no-cache');
    // Without Vary, a cache could hand the brotli body to a client that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // The raw bytes are needed here, as the body is compressed; index 3 is the product's frame.
    expect(frames(brotliDecompressSync(res.rawPayload).toString())[3]).toBe('/files/catalog/a1-detail.webp');
  });
});

describe("the app's page over the client's read quota", () => {
  it('is the bare page once the reads of earlier pages used the quota up', async () => {
    // One read a second is less than any feed page costs. A query's cost is its number of
    // documents, known only once it has run, so the first page is still drawn and leaves the quota
    // overdrawn.
    const limits = { ...DEFAULT_LIMITS, readsPerAddressPerSecond: 1 };
    const engine = new DocumentEngine(openDatabase(join(dir, 'quota.sqlite')), { indexesFile: INDEXES_FILE });
    engine.commit(PRODUCTS.map(([path, data]) => ({ op: 'set', path, data })));
    // Each built app has a quota of its own, so the reads of the tests above do not count here.
    const tight = await buildApp({
      settings: { dataDir: join(dir, 'data'), staticDir: join(dir, 'dist'), limits },
      engine,
      policy: marketAccessPolicy,
      resolveCaller: () => null,
    });
    try {
      // home's feed page costs its fifteen documents: the next page's read waits for the quota
      expect(frames((await tight.inject({ method: 'GET', url: '/' })).body)[0]).not.toBeNull();
      const after = await tight.inject({ method: 'GET', url: '/product?id=a1' });
      // A read refused by the quota must not fail the page: the refusal is caught and the shell
      // goes out unfilled.
      expect(after.statusCode).toBe(200);
      expect(frames(after.body)).toEqual(Array(8).fill(null));
    } finally {
      // Closing the app ends its subscription to the engine but leaves the engine open, so the
      // engine is closed after it, before the directory is removed.
      await tight.close();
      engine.close();
    }
  });
});

describe('filling the shell', () => {
  // The first address begins with a single slash, so it passes as a picture and has to be escaped.
  // The other three are refused, yet each uses up its frame, so a later picture would keep its own
  // place.
  it.each([
    {
      name: "escapes a shop's address and leaves out what is no picture",
      urls: [
        '/files/x.webp"><script>alert(1)</script>',
        'javascript:alert(1)',
        '//evil.example/x.png',
        'data:image/png;base64,AA',
      ],
      shown: ['/files/x.webp&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;', null, null, null],
    },
    {
      name: 'leaves the frames after the last picture empty',
      urls: ['/1.webp', '/2.webp'],
      shown: ['/1.webp', '/2.webp', null, null],
    },
  ])('$name', ({ urls, shown }) => {
    const page = fillShell(PAGE, { skeleton: 'category', urls });
    expect(frames(page)).toEqual([null, null, null, null, ...shown]);
    expect(page).not.toContain('<script>');
    // Only the marks of the named skeleton are replaced; the other screens' marks stay in the page
    // as they were.
    expect(page).toContain(shellPictureMark('product'));
  });
});
