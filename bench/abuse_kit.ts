// What the abuse bench's attacks share: their signature, the ordinary feed query, and small HTTP and
// socket helpers against the backend child process. Attacks speak from loopback addresses of their own
// (all of 127.0.0.0/8 is this machine on Linux), so that the quotas per client address see the attacker
// apart from the ordinary shopper, who asks from 127.0.0.1.
import { Agent, request } from 'node:http';
import WebSocket from 'ws';
import type { BackendProcess } from './backend_process';
import type { WireQuery } from '../protocol/store_wire';

/** One attack on the running backend; resolves to a line saying what the backend did. */
export type Attack = (backend: BackendProcess) => Promise<string>;

/** The home screen's first page, which every shopper asks for: the latency the bench watches. */
export const FEED: WireQuery = {
  collection: 'products',
  where: [{ field: 'accepted', op: '==', value: true }],
  limit: 15,
};

/** What the feed probe measured during one attack. */
export interface ProbeResult {
  times: number[];
  failed: number;
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export const p95 = (times: number[]) =>
  [...times].sort((a, b) => a - b)[Math.floor(times.length * 0.95)] ?? NaN;

/** Where the attacks come from unless they name an address of their own. */
export const ATTACKER = '127.0.8.1';

const agents = new Map<string, Agent>();
/** Keep-alive connections from one address, as a client with a few connections open would hold. */
const agentFrom = (address: string): Agent => {
  let agent = agents.get(address);
  if (agent === undefined) {
    agent = new Agent({ keepAlive: true, localAddress: address });
    agents.set(address, agent);
  }
  return agent;
};

export interface Answer {
  status: number;
  text: string;
}

export function post(
  backend: BackendProcess,
  path: string,
  body: unknown,
  token?: string,
  from = ATTACKER,
): Promise<Answer> {
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const outgoing = request(
      `${backend.url}${path}`,
      {
        method: 'POST',
        agent: agentFrom(from),
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
        );
        response.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
}

/** A new guest's session token and uid, signed up from `from`. */
export async function guest(
  backend: BackendProcess,
  from = ATTACKER,
): Promise<{ token: string; uid: string }> {
  const answer = await post(backend, '/api/auth/anonymous', {}, undefined, from);
  if (answer.status !== 200) throw new Error(`guest sign-up answered ${answer.status} ${answer.text}`);
  const { token, user } = JSON.parse(answer.text) as { token: string; user: { uid: string } };
  return { token, uid: user.uid };
}

/** "12 x 200, 3 x 429", by status. */
export const tally = (statuses: readonly number[]) =>
  [...new Set(statuses)]
    .sort()
    .map((status) => `${statuses.filter((s) => s === status).length} x ${status}`)
    .join(', ');

/** A listen socket with no credentials, or null when the backend refused the upgrade. */
export function openSocket(backend: BackendProcess, from = ATTACKER): Promise<WebSocket | null> {
  return new Promise((resolve) => {
    const socket = new WebSocket(`${backend.url.replace('http', 'ws')}/api/store/listen`, {
      localAddress: from,
    });
    socket.once('open', () => resolve(socket));
    socket.once('error', () => resolve(null));
  });
}
