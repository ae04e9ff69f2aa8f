// Reads a request body while counting its bytes, so an oversize upload is refused without being held.
import type { Readable } from 'node:stream';

/** The whole body, or null as soon as it passes `maxBytes` (the rest is drained and dropped). */
export function readAtMost(stream: Readable, maxBytes: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const cleanup = () => {
      stream.off('data', onData);
      stream.off('end', onEnd);
      stream.off('error', onError);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBytes) {
        cleanup();
        // keep reading into nothing so the connection stays usable for the 413 answer; a later socket
        // error must not go unhandled
        stream.on('error', () => {});
        stream.resume();
        resolve(null);
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = () => {
      cleanup();
      resolve(Buffer.concat(chunks, size));
    };
    const onError = (error: Error) => {
      cleanup();
      reject(error);
    };
    stream.on('data', onData);
    stream.on('end', onEnd);
    stream.on('error', onError);
  });
}
