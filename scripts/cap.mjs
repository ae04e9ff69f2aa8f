// `npm run cap -- <command>`: the project's Capacitor CLI under Node 22, which it needs while the machines
// and the rest of the project run Node 20. Node 22 comes from the npm registry's `node` package, fetched
// once into npm's cache; nothing is installed on the system.
// Plain Node only: it runs before anything is built.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const cli = fileURLToPath(new URL('../node_modules/@capacitor/cli/bin/capacitor', import.meta.url));

const result = spawnSync(
  'npm',
  // the node package installs its binary in a preinstall script, which the project's .npmrc allows only by name
  ['exec', '--yes', '--allow-scripts=node', '--package=node@22', '--', 'node', cli, ...process.argv.slice(2)],
  // npm is a .cmd script on Windows, which only a shell runs
  { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' },
);
if (result.error) console.error(`[cap] Could not run the Capacitor CLI: ${result.error.message}`);
process.exit(result.status ?? 1);
