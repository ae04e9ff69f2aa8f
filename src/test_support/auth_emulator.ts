// Vitest global setup of the Firebase Auth tests: the Auth emulator of the pinned firebase-tools, started
// once per run on ports of its own (other runs on the machine may have one up), the UI off. The Auth
// emulator is plain Node: nothing is downloaded. With FIREBASE_AUTH_EMULATOR_HOST set (an emulator already
// running, e.g. under `firebase emulators:exec`), that one is used instead.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { freeLoopbackPort } from './free_port';

declare module 'vitest' {
  export interface ProvidedContext {
    authEmulatorHost: string;
    /** The emulator's project: the SDK's calls carry only an API key, which the emulator maps to it. */
    authEmulatorProject: string;
  }
}

const FIREBASE_CLI = fileURLToPath(
  new URL('../../node_modules/firebase-tools/lib/bin/firebase.js', import.meta.url),
);
const READY_WITHIN_MS = 60_000;

async function emulatorConfig(dir: string): Promise<{ path: string; host: string }> {
  const [auth, hub, logging] = [await freeLoopbackPort(), await freeLoopbackPort(), await freeLoopbackPort()];
  const at = (port: number) => ({ host: '127.0.0.1', port });
  const path = join(dir, 'firebase.json');
  const emulators = { auth: at(auth), hub: at(hub), logging: at(logging), ui: { enabled: false } };
  await writeFile(path, JSON.stringify({ emulators }));
  return { path, host: `127.0.0.1:${auth}` };
}

function exited(child: ChildProcess): Promise<never> {
  return new Promise((_, reject) =>
    child.once('exit', (code, signal) =>
      reject(new Error(`the Auth emulator stopped (${signal ?? `exit ${code}`})`)),
    ),
  );
}

/** Resolves once the emulator answers its own REST API. */
async function answering(host: string, deadline: number): Promise<void> {
  for (;;) {
    const answer = await fetch(`http://${host}/emulator/v1/projects/demo-ready/config`).catch(() => null);
    if (answer?.ok) return;
    if (Date.now() > deadline) throw new Error(`the Auth emulator at ${host} did not answer in time`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

interface StartedEmulator {
  host: string;
  stop(): Promise<void>;
}

/** Spawns the CLI's Auth emulator on fresh ports; rejects, with the CLI's output, if it never answers. */
async function startEmulator(projectId: string): Promise<StartedEmulator> {
  const dir = await mkdtemp(join(tmpdir(), 'auth-emulator-'));
  const { path, host } = await emulatorConfig(dir);
  const output: string[] = [];
  const args = ['emulators:start', '--only', 'auth', '--project', projectId, '--config', path];
  // CI and NO_UPDATE_NOTIFIER keep the CLI from asking the network for news and newer versions
  const child = spawn(process.execPath, [FIREBASE_CLI, ...args], {
    cwd: dir,
    env: { ...process.env, CI: 'true', NO_UPDATE_NOTIFIER: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  let stopping = false;
  const stop = async () => {
    stopping = true;
    if (child.exitCode === null && child.signalCode === null) {
      const gone = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGINT');
      await gone;
    }
    await rm(dir, { recursive: true, force: true });
  };
  const early = exited(child);
  // its stop at the run's end is no failure; an end of its own is told
  early.catch((error: unknown) => {
    if (!stopping) console.log('auth emulator ended: ' + String(error));
  });
  try {
    await Promise.race([answering(host, Date.now() + READY_WITHIN_MS), early]);
  } catch (error) {
    await stop();
    throw new Error(`${(error as Error).message}\n${output.join('')}`, { cause: error });
  }
  return { host, stop };
}

/** A port found free may be taken before the emulator binds it (other runs share the machine). */
const ATTEMPTS = 3;

export default async function setup(project: TestProject): Promise<(() => Promise<void>) | undefined> {
  const running = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (running) {
    project.provide('authEmulatorHost', running);
    project.provide('authEmulatorProject', process.env.GCLOUD_PROJECT ?? 'demo-souq');
    return undefined;
  }
  const projectId = `demo-souq-${process.pid}`;
  for (let attempt = 1; ; attempt++) {
    try {
      const emulator = await startEmulator(projectId);
      project.provide('authEmulatorHost', emulator.host);
      project.provide('authEmulatorProject', projectId);
      return emulator.stop;
    } catch (error) {
      if (attempt >= ATTEMPTS) throw error;
    }
  }
}
