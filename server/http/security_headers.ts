// Headers every answer carries: the app runs only its own scripts, is never framed, and leaks no addresses
// in Referer. Ionic sets inline styles on its elements, so styles allow 'unsafe-inline'; scripts do not.
import type { FastifyInstance } from 'fastify';

export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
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

export const SECURITY_HEADERS: Record<string, string> = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'cross-origin-opener-policy': 'same-origin',
};

export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
      // a route with a stricter policy of its own (the mailed links' pages) keeps it
      if (!reply.hasHeader(name)) reply.header(name, value);
    }
  });
}
