// Firebase Hosting sends the security headers the local backend sends. firebase/firebase.json is served
// by superstatic, the server the Hosting emulator runs, which applies `headers` as Hosting does: by the
// address asked for (before the rewrite to index.html), later entries replacing earlier ones.
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import superstatic from 'superstatic';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CONTENT_SECURITY_POLICY,
  PAGE_HEADERS,
  SECURITY_HEADERS,
  WORKER_CONTENT_SECURITY_POLICY,
} from '../server/http/security_headers';

/** What the Firebase SDK talks to besides the app's own host; every other source is the local policy's. */
const FIREBASE_SOURCES: Record<string, string[]> = {
  // firebase/analytics loads Google's tag script
  'script-src': ['https://www.googletagmanager.com'],
  'connect-src': [
    // Firestore, Auth, Storage, installations and push registrations, Analytics' settings
    'https://*.googleapis.com',
    // Analytics' collection
    'https://*.google-analytics.com',
    'https://*.analytics.google.com',
    'https://*.googletagmanager.com',
  ],
};

/** Directives the local policy leaves to default-src that Firebase needs opened. */
const FIREBASE_DIRECTIVES = [
  // on phone browsers and Safari, Auth loads its helper frame from the project's auth domain at start
  "frame-src 'self' https://*.firebaseapp.com",
];

function withFirebaseSources(policy: string): string {
  const directives = policy
    .split('; ')
    .map((directive) => [directive, ...(FIREBASE_SOURCES[directive.split(' ')[0]] ?? [])].join(' '));
  return [...directives, ...FIREBASE_DIRECTIVES].join('; ');
}

const FILES = ['index.html', 'sw.js', 'firebase-messaging-sw.js', 'assets/index-abc123.js'];

let dir: string;
let server: Server;
let origin: string;

beforeAll(async () => {
  const config = JSON.parse(await readFile(new URL('../firebase/firebase.json', import.meta.url), 'utf8'));
  dir = await mkdtemp(join(tmpdir(), 'hosting-'));
  await mkdir(join(dir, 'assets'));
  for (const file of FILES) await writeFile(join(dir, file), file.endsWith('.html') ? '<!doctype html>' : '');
  // a connect middleware: (request, response, next)
  const hosting = superstatic({ config: { ...config.hosting, public: '.' }, cwd: dir }) as (
    request: IncomingMessage,
    response: ServerResponse,
    next: () => void,
  ) => void;
  server = createServer((request, response) =>
    hosting(request, response, () => response.writeHead(404).end()),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await rm(dir, { recursive: true, force: true });
});

async function headersOf(path: string): Promise<Record<string, string>> {
  const answer = await fetch(origin + path);
  expect(answer.status).toBe(200);
  return Object.fromEntries(answer.headers);
}

describe('Firebase Hosting headers', () => {
  it.each(['/', '/index.html', '/product', '/shop/s1'])(
    'a page (%s) gets the local backend’s page headers, its policy opened to Firebase only',
    async (path) => {
      expect(await headersOf(path)).toMatchObject({
        ...SECURITY_HEADERS,
        ...PAGE_HEADERS,
        'content-security-policy': withFirebaseSources(CONTENT_SECURITY_POLICY),
      });
    },
  );

  it.each(['/sw.js', '/firebase-messaging-sw.js'])(
    'the worker %s runs under the workers’ policy',
    async (path) => {
      expect(await headersOf(path)).toMatchObject({
        ...SECURITY_HEADERS,
        'content-security-policy': WORKER_CONTENT_SECURITY_POLICY,
        'cache-control': 'no-cache',
      });
    },
  );

  it('every other answer is never sniffed and leaks no address', async () => {
    expect(await headersOf('/assets/index-abc123.js')).toMatchObject(SECURITY_HEADERS);
  });
});
