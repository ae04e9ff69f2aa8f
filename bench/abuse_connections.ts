// Attacks on the HTTP server itself: connections that hold a request open without finishing it.
import { connect } from 'node:net';
import type { Attack } from './abuse_kit';

export const slowHeaders: Attack = async (backend) => {
  const port = Number(new URL(backend.url).port);
  const count = 100;
  const closedAt = await Promise.all(
    Array.from({ length: count }, () => {
      const start = performance.now();
      return new Promise<number>((resolve) => {
        const socket = connect(port, '127.0.0.1', () => socket.write('GET / HTTP/1.1\r\nHost: x\r\n'));
        socket.on('error', () => {});
        socket.on('close', () => resolve(performance.now() - start));
        setTimeout(() => {
          socket.destroy();
          resolve(Infinity);
        }, 5000);
      });
    }),
  );
  const cut = closedAt.filter(Number.isFinite).length;
  return `${count} connections that never finish their headers: ${cut} closed by the backend within 5 s`;
};
