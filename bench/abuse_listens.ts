// Attacks through the listen socket: many listens on the feed re-run by each write, and idle sockets that
// never say who they are.
import WebSocket from 'ws';
import { FEED, openSocket, post, sleep, type Attack } from './abuse_kit';
import type { WireWrite } from '../protocol/store_wire';

export const listenStorm: Attack = async (backend) => {
  const sockets = (await Promise.all(Array.from({ length: 10 }, () => openSocket(backend)))).filter(
    (socket): socket is WebSocket => socket !== null,
  );
  // Counts each message on every socket from here on, so answers to the auth and listen requests
  // are included along with whatever the writes trigger.
  let messages = 0;
  for (const socket of sockets) {
    socket.on('message', () => messages++);
    socket.send(JSON.stringify({ type: 'auth', token: null }));
    for (let id = 1; id <= 100; id++)
      socket.send(JSON.stringify({ type: 'listen', id, target: { query: FEED } }));
  }
  // A fixed pause rather than a confirmation: it gives the 1,000 listens time to be set up before
  // the timed writes begin.
  await sleep(500);
  const staff = backend.staffKey();
  const page = JSON.parse((await post(backend, '/api/store/query', { query: FEED })).text) as {
    docs: { path: string }[];
  };
  const start = performance.now();
  // Each write waits for the one before it and raises `sales` on the first product the feed
  // returned. `accepted` stays untouched, so the product goes on matching the query being listened
  // to.
  for (let i = 0; i < 20; i++) {
    const write: WireWrite = {
      op: 'update',
      path: page.docs[0].path,
      data: {},
      transforms: [{ field: ['sales'], increment: 1 }],
    };
    await post(backend, '/api/store/commit', { writes: [write] }, staff);
  }
  const took = performance.now() - start;
  // Messages may trail the last commit's answer, so they get 300 ms to arrive before the sockets
  // close.
  await sleep(300);
  for (const socket of sockets) socket.close();
  return `10 sockets x 100 listens, 20 writes into the page in ${took.toFixed(0)} ms, ${messages} messages sent`;
};

export const idleSockets: Attack = async (backend) => {
  const sockets = await Promise.all(Array.from({ length: 200 }, () => openSocket(backend)));
  const opened = sockets.filter((socket) => socket !== null);
  const closed = opened.map((socket) => new Promise((resolve) => socket.once('close', resolve)));
  // Ends early once every socket has closed, otherwise after 3 s; the sockets still open are then
  // counted by `readyState`.
  await Promise.race([Promise.all(closed), sleep(3000)]);
  const left = opened.filter((socket) => socket.readyState === WebSocket.OPEN).length;
  for (const socket of opened) socket.terminate();
  return `200 idle sockets without a session: ${opened.length} opened, ${left} still open after 3 s`;
};
