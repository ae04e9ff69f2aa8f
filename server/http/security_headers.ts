// Security headers: the app's pages run only its own scripts and are never framed; no answer leaks
// addresses in Referer. Ionic sets inline styles on its elements, so styles allow 'unsafe-inline'; scripts do
// not: the one inline script, the page's first lines, is admitted by its hash.
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { SHELL_SCRIPT } from '../../protocol/page_shell';

const SHELL_SCRIPT_HASH = `'sha256-${createHash('sha256').update(SHELL_SCRIPT).digest('base64')}'`;

export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  `script-src 'self' ${SHELL_SCRIPT_HASH}`,
  "style-src 'self' 'unsafe-inline'",
  // pictures may live elsewhere: Firebase Storage download URLs, and the absolute localhost addresses
  // that data folders seeded before pictures became server-relative still hold
  "img-src 'self' data: blob: http: https:",
  "connect-src 'self' ws: wss:",
  "font-src 'self' data:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * The service worker's own policy: it runs no page, imports its helper script from here, and fetches
 * the app's files and the product pictures, which may sit on another host (see img-src above).
 */
export const WORKER_CONTENT_SECURITY_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "connect-src 'self' http: https:",
].join('; ');

/** The app's service worker, at the site's root so that its scope is the whole app. */
export const SERVICE_WORKER_PATH = '/sw.js';

/** Every answer: no type sniffing, no addresses in Referer. */
export const SECURITY_HEADERS: Record<string, string> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

/**
 * Only a document runs under these: a script, style or picture answer ignores them, so they would add
 * about 400 bytes to every one of the start-up's files for nothing.
 */
export const PAGE_HEADERS: Record<string, string> = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'x-frame-options': 'DENY',
  'cross-origin-opener-policy': 'same-origin',
};

const isPage = (contentType: unknown) =>
  typeof contentType === 'string' && contentType.startsWith('text/html');

export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    if (request.url.split('?')[0] === SERVICE_WORKER_PATH && !reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', WORKER_CONTENT_SECURITY_POLICY);
    }
    const headers = isPage(reply.getHeader('content-type'))
      ? { ...SECURITY_HEADERS, ...PAGE_HEADERS }
      : SECURITY_HEADERS;
    for (const [name, value] of Object.entries(headers)) {
      // a route with a stricter policy of its own (the mailed links' pages) keeps it
      if (!reply.hasHeader(name)) reply.header(name, value);
    }
  });
}
