// Decisions of `npm start`, apart so they can be tested: whether to install and whether to rebuild.
// Plain Node only: this runs before `npm ci`.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** What the built app depends on; a change to any of them means the build in dist/ is stale. */
export const BUILD_INPUTS = [
  'src',
  'protocol',
  'assets',
  'public',
  'build',
  'index.html',
  'vite.config.ts',
  'package-lock.json',
];
export const BUILD_HASH_FILE = join('dist', '.build-hash');
// npm rewrites this file on every install, so its time says when node_modules was last installed
const INSTALL_MARK = join('node_modules', '.package-lock.json');

function filesUnder(root, entry) {
  const path = join(root, entry);
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [entry];
  return readdirSync(path, { withFileTypes: true })
    .filter((child) => child.name !== '__screenshots__')
    .flatMap((child) => filesUnder(root, join(entry, child.name)));
}

/** True when node_modules is missing or older than package-lock.json. */
export function needsInstall(root) {
  const lock = join(root, 'package-lock.json');
  const modules = join(root, 'node_modules');
  if (!existsSync(modules)) return true;
  const mark = existsSync(join(root, INSTALL_MARK)) ? join(root, INSTALL_MARK) : modules;
  return existsSync(lock) && statSync(mark).mtimeMs < statSync(lock).mtimeMs;
}

/** One hash of the names and contents of every build input. */
export function sourceHash(root) {
  const hash = createHash('sha256');
  const files = BUILD_INPUTS.flatMap((entry) => filesUnder(root, entry))
    .map((file) => relative(root, join(root, file)).split(sep).join('/'))
    .sort();
  for (const file of files) {
    hash
      .update(file)
      .update('\0')
      .update(readFileSync(join(root, file)))
      .update('\0');
  }
  return hash.digest('hex');
}

/** True when dist/ holds no build, or one made from other sources than `hash`. */
export function needsBuild(root, hash) {
  if (!existsSync(join(root, 'dist', 'index.html'))) return true;
  const file = join(root, BUILD_HASH_FILE);
  return !existsSync(file) || readFileSync(file, 'utf8').trim() !== hash;
}

export function recordBuild(root, hash) {
  writeFileSync(join(root, BUILD_HASH_FILE), `${hash}\n`);
}
