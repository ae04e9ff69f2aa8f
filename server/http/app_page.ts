// The app's page as the backend answers it: the built index.html, with the addressed screen's first
// pictures put in its shell's frames (home's first feed cards, a product's picture, a category's first
// cards), so the largest picture is asked for with the page and drawn before any of the app's script
// has come. Home's feed starts at random, so the page also holds the feed page it drew, for the app to
// show the same cards. Everything is read as a guest would read it, so a page shows nothing a guest's
// read would not, and counts against the client's read quota as the same reads through the API would.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { GuardedStore } from '../access/guarded_store';
import type { ReadQuota, Reader } from '../access/read_quota';
import { generateDocumentId, isDocumentId } from '../../protocol/document_id';
import { FEED_FILTERS, FEED_PAGE } from '../../protocol/feed_query';
import {
  FIRST_ANSWERS_ID,
  SHELL_PICTURE_TIMING,
  SHELL_PICTURES,
  shellPictureMark,
  type FirstAnswer,
  type PictureSkeleton,
} from '../../protocol/shell_pictures';
import { readKey } from '../../protocol/read_key';
import { cardPicture, detailPictures, type ProductPictureFields } from '../../protocol/product_pictures';
import { normalScreenPath, SCREEN_PATHS } from '../../protocol/screen_paths';
import type { WireDoc, WireFilter, WireQuery, WireQueryRequest } from '../../protocol/store_wire';
import { DOCUMENT_ID, type DocumentData } from '../../protocol/values';
import { ApiError } from '../api_error';

/** The guest's reads a page makes, judged by the rules and metered by the client's read quota. */
export interface PageReads {
  get(path: string): WireDoc;
  query(query: WireQuery): WireDoc[];
}

export function pageReads(store: GuardedStore, quota: ReadQuota, reader: Reader): PageReads {
  return {
    get: (path) =>
      quota.metered(
        reader,
        () => store.get(null, path),
        () => 1,
      ),
    query: (query) =>
      quota.metered(
        reader,
        () => store.query(null, query),
        (docs) => docs.length,
      ),
  };
}

export interface ShellPictures {
  skeleton: PictureSkeleton;
  /** One per frame, in order; a frame without one stays empty, as the screen's cell does. */
  urls: readonly (string | undefined)[];
  /** The reads the pictures came from, for the app's first reads of the same keys. */
  answers?: readonly FirstAnswer[];
}

const texts = (value: unknown): string[] | undefined =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : undefined;

const pictureFields = (data: DocumentData | undefined): ProductPictureFields => ({
  thumbsUrls: texts(data?.thumbsUrls),
  detailPageUrls: texts(data?.detailPageUrls),
});

/** A server-relative address or an http(s) one; anything else (data:, javascript:, //host) is left out. */
const isPictureAddress = (url: string) => /^(\/(?!\/)|https?:\/\/)/i.test(url);

const cards = (docs: readonly WireDoc[], skeleton: PictureSkeleton) =>
  docs.slice(0, SHELL_PICTURES[skeleton]).map((doc) => cardPicture(pictureFields(doc.data)));

/**
 * Home's first feed page as the app reads it: from a random start, a short page (a start near the end
 * of the id space) topped up from the beginning; and its first cards' pictures.
 */
function feedPictures(store: PageReads): ShellPictures {
  const feed: WireQuery = { collection: 'products', where: [...FEED_FILTERS], limit: FEED_PAGE };
  const start: WireFilter = { field: DOCUMENT_ID, op: '>=', value: generateDocumentId() };
  const request: WireQueryRequest = { query: { ...feed, where: [...FEED_FILTERS, start] } };
  let docs = store.query(request.query);
  const missing = FEED_PAGE - docs.length;
  if (missing > 0) {
    const inPage = new Set(docs.map((doc) => doc.path));
    const topUp = store.query({ ...feed, limit: missing });
    docs = [...docs, ...topUp.filter((doc) => !inPage.has(doc.path))];
  }
  return {
    skeleton: 'home',
    urls: cards(docs, 'home'),
    answers: [{ key: readKey('storeQuery', request), answer: { docs } }],
  };
}

function readPictures(store: PageReads, path: string, query: URLSearchParams): ShellPictures | null {
  const screen = normalScreenPath(path);
  if (screen === SCREEN_PATHS.home) return feedPictures(store);
  const id = query.get('id');
  if (screen === SCREEN_PATHS.product && isDocumentId(id)) {
    const doc = store.get(`products/${id}`);
    return {
      skeleton: 'product',
      urls: doc.exists ? detailPictures(pictureFields(doc.data)).slice(0, 1) : [],
    };
  }
  // a main category's screen, as the app reads its address: a sub-category's has no chips above its grid
  const main = id?.trim() ?? '';
  if (screen === SCREEN_PATHS.category && main !== '' && (query.get('sub')?.trim() ?? '') === '') {
    const page = store.query({
      collection: 'products',
      where: [
        { field: 'mainCategory', op: '==', value: main },
        { field: 'accepted', op: '==', value: true },
      ],
      limit: SHELL_PICTURES.category,
    });
    return { skeleton: 'category', urls: cards(page, 'category') };
  }
  return null;
}

/** The addressed screen's first pictures; none for another screen, or a read refused by the rules or the quota. */
export function shellPictures(store: PageReads, path: string, query: URLSearchParams): ShellPictures | null {
  try {
    return readPictures(store, path, query);
  } catch (error) {
    // a refused read draws the bare shell; the app shows the screen's own answer
    if (error instanceof ApiError) return null;
    throw error;
  }
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '"': '&quot;',
  "'": '&#39;',
  '<': '&lt;',
  '>': '&gt;',
};
const escapeAttribute = (text: string) => text.replace(/[&"'<>]/g, (char) => ESCAPES[char]);

/**
 * The answers as a JSON block no browser runs (the content policy admits no inline script but the
 * shell's own); shops' texts are in them, so every "<" is escaped and none can close the block.
 */
const answersBlock = (answers: readonly FirstAnswer[]) =>
  `<script type="application/json" id="${FIRST_ANSWERS_ID}">` +
  `${JSON.stringify(answers).replace(/</g, '\\u003c')}</script>`;

/**
 * The page with each frame of the skeleton holding its picture, in order (the other frames stay
 * empty), and the answers they came from before the page's end.
 */
export function fillShell(page: string, pictures: ShellPictures | null): string {
  if (!pictures) return page;
  let frame = 0;
  const filled = page.replaceAll(shellPictureMark(pictures.skeleton), () => {
    const url = pictures.urls[frame++];
    if (url === undefined || !isPictureAddress(url)) return '';
    return `<img src="${escapeAttribute(url)}" alt="" fetchpriority="high" elementtiming="${SHELL_PICTURE_TIMING}">`;
  });
  const answers = pictures.answers ?? [];
  return answers.length === 0 ? filled : filled.replace('</body>', `${answersBlock(answers)}</body>`);
}

/** The built page, read again whenever a new build has replaced it. */
export class AppPage {
  private page = '';
  private modified = -1;

  constructor(private readonly staticDir: string) {}

  text(): string {
    const file = join(this.staticDir, 'index.html');
    const modified = statSync(file).mtimeMs;
    if (modified !== this.modified) {
      this.page = readFileSync(file, 'utf8');
      this.modified = modified;
    }
    return this.page;
  }
}

export interface EncodedPage {
  body: Buffer;
  encoding?: 'br' | 'gzip';
}

/** The page compressed as the client accepts, brotli first; a few kilobytes, so quickly. */
export function encodePage(page: string, acceptEncoding: string | undefined): EncodedPage {
  const accepted = (acceptEncoding ?? '').toLowerCase();
  const raw = Buffer.from(page, 'utf8');
  if (/\bbr\b/.test(accepted)) {
    const body = brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } });
    return { body, encoding: 'br' };
  }
  if (/\bgzip\b/.test(accepted)) return { body: gzipSync(raw), encoding: 'gzip' };
  return { body: raw };
}
