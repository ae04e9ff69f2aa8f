// Attacks on the HTTP server itself: connections that hold a request open without finishing it.
import { connect } from 'node:net';
import type { Attack } from './abuse_kit';

const COUNT = 100;
const WAIT_MS = 5000;

interface Ending {
  /** When the backend closed the connection, from the connect; Infinity when it was still open. */
  closedAfter: number;
  /** The status line the backend answered before closing, if any. */
  answer: string | null;
}

/** Opens a connection that sends part of its headers and never the rest, and waits for the backend. */
function slowRequest(port: number): Promise<Ending> {
  const start = performance.now();
  return new Promise((resolve) => {
    let answer: string | null = null;
    const socket = connect(port, '127.0.0.1', () => socket.write('GET / HTTP/1.1\r\nHost: x\r\n'));
    // the answer must be read, or the socket never sees the backend's end and never closes
    socket.on('data', (chunk: Buffer) => (answer ??= chunk.toString('latin1').split('\r\n')[0]));
    socket.on('error', () => {});
    socket.on('close', () => resolve({ closedAfter: performance.now() - start, answer }));
    setTimeout(() => {
      resolve({ closedAfter: Infinity, answer });
      socket.destroy();
    }, WAIT_MS);
  });
}

export const slowHeaders: Attack = async (backend) => {
  const port = Number(new URL(backend.url).port);
  const endings = await Promise.all(Array.from({ length: COUNT }, () => slowRequest(port)));
  const closed = endings.filter(({ closedAfter }) => Number.isFinite(closedAfter));
  const timedOut = closed.filter(({ answer }) => answer?.includes(' 408 ')).length;
  const latest = Math.max(0, ...closed.map(({ closedAfter }) => closedAfter));
  return (
    `${COUNT} connections that never finish their headers: ${closed.length} closed by the backend ` +
    `(${timedOut} with 408), the last after ${(latest / 1000).toFixed(1)} s; ` +
    `${COUNT - closed.length} still open after ${WAIT_MS / 1000} s`
  );
};
