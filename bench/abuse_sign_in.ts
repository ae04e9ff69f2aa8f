// Attacks on sign-in and the mailed links, for the abuse bench. Each client speaks from an address of its
// own in 127.0.0.0/8 (all loopback on Linux), so the backend tells the guesser, the owner and a botnet
// apart as it would on a network. Passwords hash at the backend's own cost (production's unless
// MARKET_AUTH_PASSWORD_COST says otherwise).
import { request } from 'node:http';
import type { BackendProcess } from './backend_process';
import { AUTH_API } from '../protocol/routes';

interface Answer {
  status: number;
  code: string;
  ms: number;
}

function postFrom(backend: BackendProcess, from: string, path: string, body: object): Promise<Answer> {
  const url = new URL(path, backend.url);
  const payload = JSON.stringify(body);
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: 'POST',
        localAddress: from,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          const ms = performance.now() - start;
          const status = res.statusCode ?? 0;
          const code = status === 200 ? 'ok' : (JSON.parse(text) as { error: { code: string } }).error.code;
          resolve({ status, code, ms });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

const PASSWORD = 'bench-password-1';
const signIn = (backend: BackendProcess, from: string, email: string, password: string) =>
  postFrom(backend, from, AUTH_API.signIn, { email, password });
const sendReset = (backend: BackendProcess, from: string, email: string) =>
  postFrom(backend, from, AUTH_API.sendReset, { email });

async function signUp(backend: BackendProcess, from: string, email: string): Promise<void> {
  const answer = await postFrom(backend, from, AUTH_API.signUp, { email, password: PASSWORD });
  if (answer.status !== 200) throw new Error(`sign-up of ${email} failed: ${answer.status} ${answer.code}`);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** "5 × 400 ERROR_WRONG_PASSWORD, 25 × 429 ERROR_TOO_MANY_REQUESTS", in order of first appearance. */
function tally(answers: Answer[]): string {
  const counts = new Map<string, number>();
  for (const { status, code } of answers) {
    const key = `${status} ${code}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].map(([key, n]) => `${n} × ${key}`).join(', ');
}

/** Runs the tasks `width` at a time, as a client with a few connections would. */
async function inBatches<T>(tasks: (() => Promise<T>)[], width: number): Promise<T[]> {
  const results: T[] = [];
  for (let i = 0; i < tasks.length; i += width) {
    results.push(...(await Promise.all(tasks.slice(i, i + width).map((task) => task()))));
  }
  return results;
}

const ROUNDS = 20;

/** Does the time of the answer tell which e-mails have accounts? Goal: within 20 %. */
export async function signInTiming(backend: BackendProcess): Promise<string> {
  // two accounts, so that the wrong passwords stay under the per-account threshold
  const accounts = ['timing-1@bench.test', 'timing-2@bench.test'];
  for (const email of accounts) await signUp(backend, '127.0.2.1', email);
  // the backend makes its dummy hash at the first unknown e-mail
  await signIn(backend, '127.0.2.2', 'warm-up@bench.test', 'guess-0');
  const wrong: Answer[] = [];
  const unknown: Answer[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    // a fresh address per round keeps every scope under its threshold; the order alternates
    const from = `127.0.2.${10 + i}`;
    const tryWrong = async () => wrong.push(await signIn(backend, from, accounts[i % 2], `guess-${i}`));
    const tryUnknown = async () =>
      unknown.push(await signIn(backend, from, `nobody-${i}@bench.test`, `guess-${i}`));
    if (i % 2) await tryWrong().then(tryUnknown);
    else await tryUnknown().then(tryWrong);
  }
  const [w, u] = [median(wrong.map((a) => a.ms)), median(unknown.map((a) => a.ms))];
  return (
    `wrong password median ${w.toFixed(1)} ms (${tally(wrong)}), unknown e-mail median ${u.toFixed(1)} ms ` +
    `(${tally(unknown)}), unknown / wrong ${(u / w).toFixed(3)}`
  );
}

/** One address tries one common password on many e-mails, most of which have no account. */
export async function spraying(backend: BackendProcess): Promise<string> {
  const sprayed = Array.from({ length: 120 }, (_, i) => `spray-${i}@bench.test`);
  for (const email of sprayed.slice(0, 3)) await signUp(backend, '127.0.3.1', email);
  const answers = await inBatches(
    sprayed.map((email) => () => signIn(backend, '127.0.3.66', email, 'Summer2025')),
    8,
  );
  const owner = await signIn(backend, '127.0.3.2', sprayed[0], PASSWORD);
  return `120 e-mails from one address: ${tally(answers)}; a sprayed owner from another address: ${owner.status}`;
}

/** A guesser, then a botnet, try to keep the owner out of the account. */
export async function ownerLockOut(backend: BackendProcess): Promise<string> {
  const email = 'owner@bench.test';
  const home = '127.0.4.1';
  await signUp(backend, home, email);
  const guesses: Answer[] = [];
  for (let i = 0; i < 30; i++) guesses.push(await signIn(backend, '127.0.4.66', email, `guess-${i}`));
  const ownerElsewhere = await signIn(backend, '127.0.4.2', email, PASSWORD);
  const botnet = await inBatches(
    Array.from({ length: 40 }, (_, i) => () => signIn(backend, `127.0.5.${i + 1}`, email, `bot-${i}`)),
    8,
  );
  const ownerNew = await signIn(backend, '127.0.4.3', email, PASSWORD);
  const ownerHome = await signIn(backend, home, email, PASSWORD);
  return (
    `one guesser, 30 tries: ${tally(guesses)}; owner from another address: ${ownerElsewhere.status}; ` +
    `botnet of 40 addresses: ${tally(botnet)}; owner then from a new address: ${ownerNew.status}, ` +
    `from home: ${ownerHome.status}`
  );
}

/** Reset mails: many clients flood one inbox, and one client asks for many addresses. */
export async function resetMailFlood(backend: BackendProcess): Promise<string> {
  const email = 'inbox@bench.test';
  await signUp(backend, '127.0.6.1', email);
  const oneInbox: Answer[] = [];
  for (let i = 0; i < 30; i++) oneInbox.push(await sendReset(backend, `127.0.6.${10 + i}`, email));
  const oneClient: Answer[] = [];
  for (let i = 0; i < 30; i++)
    oneClient.push(await sendReset(backend, '127.0.7.66', `someone-${i}@bench.test`));
  return `30 resets to one inbox: ${tally(oneInbox)}; 30 resets from one client: ${tally(oneClient)}`;
}
