// The built app (with a single-page fallback: the app's page, its shell filled for the addressed screen)
// and the stored pictures under /files/, on the API's port.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { GuardedStore } from '../access/guarded_store';
import type { ReadQuota } from '../access/read_quota';
import { isScreenPath } from '../../protocol/screen_paths';
import { AppPage, encodePage, fillShell, pageReads, shellPictures } from './app_page';
import { notFound } from './error_handler';
import { readerOf } from './store_routes';

export const FILES_PREFIX = '/files/';

export const NOT_BUILT_TEXT =
  'The market app is not built yet. Run `npm run build`, then start the backend again.\n' +
  'The API is served under /api.\n';

const isApiOrFile = (url: string) => /^\/(api|files)(\/|\?|$)/.test(url);
/**
 * A missing file such as /favicon.ico is not a page of the app: it gets a 404, not the app's page.
 * Only the path counts: a screen's query may hold anything (`/category?id=Home.Decor`).
 */
const namesAFile = (path: string) => !isScreenPath(path) && /\/[^/]+\.[a-z0-9]+$/i.test(path);

/** Built assets carry a content hash in their names; everything else may change under its name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

export async function registerStaticRoutes(
  app: FastifyInstance,
  { staticDir, dataDir }: { staticDir: string; dataDir: string },
  store: GuardedStore,
  quota: ReadQuota,
): Promise<void> {
  const filesDir = join(dataDir, 'files');
  mkdirSync(filesDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: filesDir,
    prefix: FILES_PREFIX,
    // stored names never change content (uploads get fresh names), so clients may keep them for good
    cacheControl: false,
    index: false,
    dotfiles: 'deny',
    setHeaders: (res) => {
      res.setHeader('X-Content-Type-Options', 'nosniff');
      res.setHeader('Cache-Control', IMMUTABLE);
    },
  });

  const built = existsSync(join(staticDir, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      decorateReply: false,
      wildcard: false,
      // the build writes .br and .gz copies beside its files
      preCompressed: true,
      cacheControl: false,
      // source maps stay with the build for debugging; shoppers get the bundles only
      // the page at / is the app's, answered below like every screen's
      allowedPath: (path) => !path.endsWith('.map') && path !== '/',
      setHeaders: (res, path) => {
        res.setHeader('Cache-Control', path.startsWith(join(staticDir, 'assets')) ? IMMUTABLE : REVALIDATE);
      },
    });
  }

  const page = new AppPage(staticDir);
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const asksForPage = request.method === 'GET' || request.method === 'HEAD';
    const [path, search = ''] = request.url.split(/\?(.*)/s, 2);
    if (!asksForPage || isApiOrFile(request.url) || namesAFile(path)) {
      throw notFound(request);
    }
    // the app routes in the browser, so any other page address loads the app itself, with the addressed
    // screen's first pictures in its shell
    if (!built) return reply.type('text/plain; charset=utf-8').send(NOT_BUILT_TEXT);
    const reads = pageReads(store, quota, readerOf(request));
    const pictures = shellPictures(reads, path, new URLSearchParams(search));
    const { body, encoding } = encodePage(
      fillShell(page.text(), pictures),
      request.headers['accept-encoding'],
    );
    if (encoding) reply.header('Content-Encoding', encoding);
    return reply
      .header('Cache-Control', REVALIDATE)
      .header('Vary', 'Accept-Encoding')
      .type('text/html; charset=utf-8')
      .send(body);
  });
}
