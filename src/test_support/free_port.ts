// Only for a backend in another process (the benches start one with a port on its command line). A port
// found free here may be taken before the child binds it; in-process backends bind port 0 instead.
import { createServer } from 'node:net';

/** A loopback port that was free a moment ago, for servers whose address must be known before they bind. */
export async function freeLoopbackPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}
