// What the abuse bench's attacks share: their signature, the ordinary feed query, and small HTTP and
// socket helpers against the backend child process.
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

export async function post(backend: BackendProcess, path: string, body: unknown, token?: string) {
  const response = await fetch(`${backend.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: response.status, text: await response.text() };
}

/** A listen socket with no credentials, or null when the backend refused the upgrade. */
export function openSocket(backend: BackendProcess): Promise<WebSocket | null> {
  return new Promise((resolve) => {
    const socket = new WebSocket(`${backend.url.replace('http', 'ws')}/api/store/listen`);
    socket.once('open', () => resolve(socket));
    socket.once('error', () => resolve(null));
  });
}
