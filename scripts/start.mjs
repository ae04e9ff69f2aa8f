// `npm start` on a fresh clone or an old checkout: install when needed, rebuild the app when its sources
// changed, seed the demo market when the data folder holds none, then run the backend in the foreground.
// Plain Node only: this runs before `npm ci`.
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { needsBuild, needsInstall, recordBuild, sourceHash } from './start_steps.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const onWindows = process.platform === 'win32';
// the TypeScript programs run in this Node through tsx's loader, so signals reach them directly
const tsNode = (script) => ['--import', 'tsx', script];

function run(step, command, args) {
  console.log(`[start] ${step}: ${command} ${args.join(' ')}`);
  // npm and npx are .cmd scripts on Windows, which only a shell runs
  const shell = onWindows && command !== process.execPath;
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', shell });
  if (result.status !== 0) {
    console.error(`[start] ${step} failed${result.error ? `: ${result.error.message}` : ''}`);
    process.exit(result.status ?? 1);
  }
}

if (needsInstall(root)) run('Installing dependencies', 'npm', ['ci']);

const hash = sourceHash(root);
if (needsBuild(root, hash)) {
  run('Building the app', 'npx', ['vite', 'build']);
  recordBuild(root, hash);
} else {
  console.log('[start] The app is built from the current sources');
}

run('Seeding the demo market if the data folder holds none', process.execPath, tsNode('server/cli/seed.ts'));

console.log('[start] Starting the backend');
// its own process group, so a Ctrl-C in the terminal reaches it once, through the forwarding below
const backend = spawn(process.execPath, tsNode('server/main.ts'), {
  cwd: root,
  stdio: 'inherit',
  detached: !onWindows,
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => backend.kill(signal));
}
backend.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
