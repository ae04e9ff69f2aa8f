/*
 * Runs the start-up checks against a throwaway project tree on the real file system. Before each
 * test a minimal tree is written into a new temporary directory held in `root`; the helpers and
 * cases resolve their paths against it, so nothing carries over between tests. The hash cases
 * compare sourceHash before and after one edit, while the build and install cases put the tree
 * into a given state and check the yes or no that follows.
 */
import { mkdirSync, mkdtempSync, renameSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { needsBuild, needsInstall, recordBuild, sourceHash } from './start_steps.mjs';

let root: string;

/**
 * Creates the parent folders first, as writeFileSync does not, and replaces an existing file, so
 * one helper serves for both adding and editing.
 */
function put(file: string, content = 'x'): void {
  mkdirSync(dirname(join(root, file)), { recursive: true });
  writeFileSync(join(root, file), content);
}

function age(file: string, secondsAgo: number): void {
  const when = new Date(Date.now() - secondsAgo * 1000);
  utimesSync(join(root, file), when, when);
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'start-steps-'));
  put('index.html', '<div id="root"></div>');
  put('src/main.tsx', 'render()');
  put('assets/translations/en-US.json', '{}');
  put('package-lock.json', '{}');
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('sourceHash', () => {
  it.each([
    { change: 'an edited source', edit: () => put('src/main.tsx', 'render(2)') },
    { change: 'a new source', edit: () => put('src/app/route_table.tsx') },
    {
      change: 'a renamed source',
      // The content stays the same and only the path changes, so the hash has to take in file
      // names too.
      edit: () => renameSync(join(root, 'src/main.tsx'), join(root, 'src/entry.tsx')),
    },
    { change: 'an edited translation', edit: () => put('assets/translations/en-US.json', '{"Ok":"Ok"}') },
    { change: 'a new lock file', edit: () => put('package-lock.json', '{"v":2}') },
    { change: 'a Vite config', edit: () => put('vite.config.ts') },
  ] satisfies { change: string; edit: () => void }[])('changes with $change', ({ edit }) => {
    const before = sourceHash(root);
    edit();
    expect(sourceHash(root)).not.toBe(before);
  });

  it.each([
    { change: 'server code', edit: () => put('server/main.ts') },
    { change: 'a test screenshot', edit: () => put('src/__screenshots__/home.png') },
    { change: 'the build itself', edit: () => put('dist/index.html') },
  ] satisfies { change: string; edit: () => void }[])('ignores $change', ({ edit }) => {
    const before = sourceHash(root);
    edit();
    expect(sourceHash(root)).toBe(before);
  });
});

describe('needsBuild', () => {
  it('asks for a build until one is recorded for the current sources', () => {
    const hash = sourceHash(root);
    expect(needsBuild(root, hash)).toBe(true);
    // Output in dist is not enough by itself: the answer stays true until recordBuild has noted
    // the hash.
    put('dist/index.html');
    expect(needsBuild(root, hash)).toBe(true);
    recordBuild(root, hash);
    expect(needsBuild(root, hash)).toBe(false);
    put('src/main.tsx', 'render(3)');
    expect(needsBuild(root, sourceHash(root))).toBe(true);
  });
});

describe('needsInstall', () => {
  it.each([
    { state: 'no node_modules', prepare: () => {}, install: true },
    {
      state: 'an install older than the lock file',
      // The file must exist before age runs, since utimesSync throws on a missing path. The lock
      // file was written just now, which leaves the install 60 seconds older.
      prepare: () => (put('node_modules/.package-lock.json'), age('node_modules/.package-lock.json', 60)),
      install: true,
    },
    {
      state: 'an install newer than the lock file',
      // Ageing the lock file gives a clear gap; two files written back to back could end up with
      // the same timestamp.
      prepare: () => (age('package-lock.json', 60), put('node_modules/.package-lock.json')),
      install: false,
    },
  ] satisfies { state: string; prepare: () => void; install: boolean }[])(
    'is $install with $state',
    ({ prepare, install }) => {
      prepare();
      expect(needsInstall(root)).toBe(install);
    },
  );
});
