// The feed page the backend put in home's page is the app's first feed page: the same products, in the
// same order, with no feed read sent; the next reads ask the backend again. A page without the block, or
// with a block not written by the backend, changes nothing.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { guardStore } from '../../../server/access/guarded_store';
import { ReadQuota } from '../../../server/access/read_quota';
import { fillShell, pageReads, shellPictures } from '../../../server/http/app_page';
import { DEFAULT_LIMITS } from '../../../server/limits';
import { marketAccessPolicy } from '../../../server/rules/access';
import { FIRST_ANSWERS_ID } from '../../../protocol/shell_pictures';
import { ROUTES } from '../../../protocol/routes';
import { Products } from '../../providers/products';
import { platformFor, startTestBackend, type TestBackend } from '../../test_support/local_backend';
import { setPlatform } from '../platform';
import { FirstAnswers } from './first_answers';
import type { SocketFactory } from './listen_connection';
import { LocalDocumentStore } from './local_document_store';

let backend: TestBackend;
let sent: string[];

const countingFetch: typeof fetch = (input, init) => {
  sent.push(String(input));
  return fetch(input, init);
};

/** A page as a browser hands it to the adapter: only the block's text is read. */
function pageOf(html: string): Document {
  const block = new RegExp(`<script type="application/json" id="${FIRST_ANSWERS_ID}">(.*?)</script>`);
  const text = block.exec(html)?.[1];
  return {
    getElementById: (id: string) =>
      id === FIRST_ANSWERS_ID && text !== undefined ? { textContent: text } : null,
  } as unknown as Document;
}

/** The page the backend answers at home, as its page writer makes it. */
function homePage(): string {
  const store = guardStore(backend.backend.engine, marketAccessPolicy, DEFAULT_LIMITS);
  const reads = pageReads(store, new ReadQuota(DEFAULT_LIMITS), { caller: null, address: '127.0.0.1' });
  return fillShell('<html><body></body></html>', shellPictures(reads, '/', new URLSearchParams()));
}

function deviceWith(firstAnswers: FirstAnswers): Products {
  const services = platformFor(backend);
  const store = new LocalDocumentStore({
    baseUrl: backend.url,
    webSocket: WebSocket as unknown as SocketFactory,
    fetch: countingFetch,
    firstAnswers,
  });
  setPlatform({ ...services, store });
  return new Products();
}

const feedReads = () => sent.filter((url) => url.endsWith(ROUTES.storeQuery.path)).length;
const ids = (products: readonly { documentID?: string }[] | undefined) =>
  (products ?? []).map((product) => product.documentID);

beforeAll(async () => {
  backend = await startTestBackend();
  const staff = backend.staffStore();
  const batch = staff.batch();
  for (let i = 0; i < 20; i++) {
    const id = `p${String(i).padStart(2, '0')}`;
    batch.set(staff.doc(`products/${id}`), {
      title: `Teapot ${i}`,
      accepted: true,
      hasThumbnails: true,
      thumbsUrls: [`/files/catalog/${id}.webp`],
    });
  }
  await batch.commit();
});

afterAll(() => backend.close());

beforeEach(() => {
  sent = [];
});

describe("home's page answers", () => {
  it('give the first feed page without a read, and the next pages read on after it', async () => {
    const page = homePage();
    const products = deviceWith(FirstAnswers.fromPage(pageOf(page)));
    const given = JSON.parse(pageOf(page).getElementById(FIRST_ANSWERS_ID)!.textContent!) as {
      answer: { docs: { path: string }[] };
    }[];
    const first = ids(await products.pullFirstFeedPage());
    expect(first).toEqual(given[0].answer.docs.map((doc) => doc.path.split('/')[1]));
    expect(feedReads()).toBe(0);
    // the next page, and a fresh start of the feed, are reads of their own
    await products.pullProducts();
    expect(feedReads()).toBe(1);
    await products.reloadProducts();
    // a fresh start near the end of the id space is topped up from the beginning: one read or two
    expect(feedReads()).toBeGreaterThan(1);
  });

  it.each([
    ['no block', '<html><body></body></html>'],
    [
      'a block that is not JSON',
      `<script type="application/json" id="${FIRST_ANSWERS_ID}">[{"key":</script>`,
    ],
    [
      'a block of another shape',
      `<script type="application/json" id="${FIRST_ANSWERS_ID}">{"key":"x"}</script>`,
    ],
  ])('change nothing for a page with %s', async (_case, html) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const products = deviceWith(FirstAnswers.fromPage(pageOf(html)));
    expect(await products.pullFirstFeedPage()).toHaveLength(15);
    expect(feedReads()).toBeGreaterThan(0);
  });
});
