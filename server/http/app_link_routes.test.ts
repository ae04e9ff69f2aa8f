/*
 * Starts real backends with stubbed environment settings and fetches the two well-known app-link
 * files over HTTP. Each start gets a fresh data directory, while one fake built app is shared,
 * holding a home page and an `assetlinks.json` of its own, so an answer from the wrong source
 * would show. Started backends are collected and closed at the end, before the shared directory
 * goes.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startBackend, type Backend } from './backend';
import { marketWiring } from './market_wiring';

/**
 * Upper-case hex pairs joined by colons, the spelling the served file must carry however the
 * setting was written.
 */
const FINGERPRINT =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

let dir: string;
const backends: Backend[] = [];

/** The backend as `npm start` wires it, over a built app whose page fallback would answer any path. */
async function backendWith(env: Record<string, string>): Promise<Backend> {
  // The stubs must be in place before `startBackend`, because a bad setting has to fail the start
  // itself.
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  const dataDir = await mkdtemp(join(dir, 'data-'));
  const backend = await startBackend(
    { port: 0, host: '127.0.0.1', dataDir, staticDir: join(dir, 'dist') },
    marketWiring,
  );
  // Reached only when the start succeeded, so a start that rejects leaves nothing here to close.
  backends.push(backend);
  return backend;
}

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'market-app-links-'));
  await mkdir(join(dir, 'dist', '.well-known'), { recursive: true });
  await writeFile(join(dir, 'dist', 'index.html'), '<!doctype html><title>Home</title>');
  // a Firebase build left in dist/ carries its own copies, which must neither clash nor win
  await writeFile(join(dir, 'dist', '.well-known', 'assetlinks.json'), '[]');
});

afterEach(() => {
  // Without this, the settings of the first test would still be set when the 404 cases start their
  // backends.
  vi.unstubAllEnvs();
});

afterAll(async () => {
  // The backends go first, as their data directories lie inside the directory removed next.
  for (const backend of backends) await backend.close();
  await rm(dir, { recursive: true, force: true });
});

describe('the well-known app-link files', () => {
  it('are served as JSON, made from the settings', async () => {
    const backend = await backendWith({
      // lower case and without colons, as some tools print it; a second, repeated key is listed once
      APP_LINK_ANDROID_SHA256: `${FINGERPRINT.replace(/:/g, '').toLowerCase()}, ${FINGERPRINT}`,
      APP_LINK_IOS_TEAM_ID: 'A1B2C3D4E5',
    });

    const android = await fetch(`${backend.url}/.well-known/assetlinks.json`);
    expect(android.status).toBe(200);
    expect(android.headers.get('content-type')).toMatch(/^application\/json/);
    // The static copy is `[]`, so this also proves that the route wins over the file in `dist/`.
    expect(await android.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'eg.market.shopper',
          sha256_cert_fingerprints: [FINGERPRINT],
        },
      },
    ]);

    // With `manual`, a redirect would show up as its own status instead of being followed and
    // hidden behind a 200.
    const apple = await fetch(`${backend.url}/.well-known/apple-app-site-association`, {
      redirect: 'manual',
    });
    expect(apple.status).toBe(200);
    expect(apple.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await apple.json()).toEqual({
      applinks: {
        details: [
          {
            appIDs: ['A1B2C3D4E5.eg.market.shopper'],
            components: [{ '/': '/product', comment: expect.any(String) }],
          },
        ],
      },
    });
  });

  it.each([
    { path: '/.well-known/assetlinks.json', setting: 'APP_LINK_ANDROID_SHA256' },
    { path: '/.well-known/apple-app-site-association', setting: 'APP_LINK_IOS_TEAM_ID' },
  ] satisfies { path: string; setting: string }[])(
    'without its setting, $path is a 404 naming $setting, not the app page',
    async ({ path, setting }) => {
      // The `dist/` copy of `assetlinks.json` exists here too, yet the path must still answer 404.
      const backend = await backendWith({});
      const answer = await fetch(`${backend.url}${path}`);
      expect(answer.status).toBe(404);
      const body = (await answer.json()) as { error: { code: string; message: string } };
      expect(body.error.code).toBe('not-found');
      expect(body.error.message).toContain(setting);
    },
  );

  it('a malformed setting stops the start with its name', async () => {
    await expect(backendWith({ APP_LINK_IOS_TEAM_ID: 'team' })).rejects.toThrow('APP_LINK_IOS_TEAM_ID');
  });
});
