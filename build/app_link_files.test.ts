/*
 * Runs real Vite builds of a one-page site in a temporary folder and reads back the JSON files the
 * plugin left in the output. The settings go in as a plain object, so the machine's own
 * environment plays no part. All builds share one root, made before the tests and removed after
 * them, but each writes to its own output folder. The last tests build nothing: they check that
 * the Firebase Hosting configuration fits the same two paths.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import firebaseConfig from '../firebase/firebase.json';
import {
  APP_LINK_CONTENT_TYPE,
  APPLE_APP_SITE_ASSOCIATION_PATH,
  ASSET_LINKS_PATH,
} from '../protocol/app_links';
import { appLinkFiles } from './app_link_files';

const FINGERPRINT =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

let root: string;

/** A one-page build with only the app-link plugin; gives what it wrote and what it warned. */
async function buildWith(env: Record<string, string>) {
  // A fresh folder per build, so a file written by one test cannot hide that another build left it
  // out.
  const outDir = await mkdtemp(join(root, 'dist-'));
  const warnings: string[] = [];
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [appLinkFiles(env)],
    build: {
      outDir,
      rollupOptions: { onwarn: (warning) => void warnings.push(warning.message) },
    },
  });
  // A file that cannot be read gives null. The second handler does not cover JSON.parse, so a file
  // with broken JSON still fails the test.
  const read = (path: string) => readFile(join(outDir, path), 'utf8').then(JSON.parse, () => null);
  return {
    android: await read(ASSET_LINKS_PATH),
    apple: await read(APPLE_APP_SITE_ASSOCIATION_PATH),
    warnings,
  };
}

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'market-link-build-'));
  // Vite takes index.html in the root as the entry, so the build needs no other source.
  await writeFile(join(root, 'index.html'), '<!doctype html><title>Home</title>');
});

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('the Firebase build', () => {
  it('writes both app-link files from the settings', async () => {
    const { android, apple } = await buildWith({
      APP_LINK_ANDROID_SHA256: FINGERPRINT,
      APP_LINK_IOS_TEAM_ID: 'A1B2C3D4E5',
    });
    expect(android[0].target).toEqual({
      namespace: 'android_app',
      package_name: 'eg.market.shopper',
      sha256_cert_fingerprints: [FINGERPRINT],
    });
    expect(apple.applinks.details[0].appIDs).toEqual(['A1B2C3D4E5.eg.market.shopper']);
  });

  it('leaves out a file whose setting is missing, and says so', async () => {
    const { android, apple, warnings } = await buildWith({ APP_LINK_IOS_TEAM_ID: 'A1B2C3D4E5' });
    expect(android).toBeNull();
    expect(apple).not.toBeNull();
    expect(warnings.join('\n')).toContain('APP_LINK_ANDROID_SHA256');
  });

  it.each([ASSET_LINKS_PATH, APPLE_APP_SITE_ASSOCIATION_PATH])(
    'Hosting serves %s as JSON and does not skip it as a dot folder',
    (path) => {
      const { hosting } = firebaseConfig;
      // The header's source must equal the path literally; without such an entry header is
      // undefined and the next check fails.
      const header = hosting.headers.find((entry) => entry.source === path);
      expect(header?.headers).toContainEqual({ key: 'Content-Type', value: APP_LINK_CONTENT_TYPE });
      // Hosting's default ignore list skips dot folders; only an explicit list without "**/.*" keeps them
      expect(hosting.ignore).toBeDefined();
      expect(hosting.ignore).not.toContain('**/.*');
    },
  );
});
