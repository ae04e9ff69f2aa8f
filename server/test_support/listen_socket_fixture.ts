// A raw listen socket for the backend's tests: it hands out the backend's messages in arrival order.
import WebSocket from 'ws';
import { STORE_API } from '../../protocol/routes';
import type { WireClientMessage, WireServerMessage } from '../../protocol/listen_wire';

export async function openListenSocket(baseUrl: string) {
  const socket = new WebSocket(`${baseUrl.replace('http', 'ws')}${STORE_API.listen}`);
  const inbox: WireServerMessage[] = [];
  const waiting: ((message: WireServerMessage) => void)[] = [];
  socket.on('message', (data) => {
    const message = JSON.parse(data.toString()) as WireServerMessage;
    const next = waiting.shift();
    if (next) next(message);
    else inbox.push(message);
  });
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  return {
    /** A text is sent as it stands, to try what the backend makes of a malformed message. */
    send: (message: WireClientMessage | string) =>
      socket.send(typeof message === 'string' ? message : JSON.stringify(message)),
    next: () =>
      new Promise<WireServerMessage>((resolve) => {
        const queued = inbox.shift();
        if (queued) resolve(queued);
        else waiting.push(resolve);
      }),
    close: () => socket.close(),
  };
}
