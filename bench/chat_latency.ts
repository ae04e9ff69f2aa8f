// How soon does a chat message reach the other side? The shop (the staff side) writes a message into a
// shop chat; the shopper's app, through its own adapters, sees it in its live listen of the messages.
// p50/p95 over 500 messages on loopback, first on a quiet backend, then while 50 simulated shoppers
// browse the catalogue (feed pages as fast as the backend answers, with a short pause between pages).
// Goal: p95 at most 50 ms on loopback.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { toDateText } from '../protocol/date_text';
import { INDEXES_FILE } from '../server/http/backend';
import { generateProducts } from '../server/seed/products';
import { writeProducts } from '../server/seed/seed_market';
import { DocumentEngine, openDatabase } from '../server/store';
import { DOCUMENT_ID, type DocumentStore } from '../src/platform/document_store';
import type { SocketFactory } from '../src/platform/local/listen_connection';
import { LocalDocumentStore } from '../src/platform/local/local_document_store';
import { createLocalServices } from '../src/platform/local/local_services';
import { freeLoopbackPort } from '../src/test_support/free_port';
import { MemoryStorage } from '../src/test_support/local_backend';
import { ScriptedDeepLinks } from '../src/test_support/scripted_deep_links';
import { MANY_SHOPPERS_ON_ONE_ADDRESS, startBackendProcess } from './backend_process';

const MESSAGES = 500;
const BROWSERS = 50;
const BROWSE_PAUSE_MS = 20;
const NodeWebSocket = WebSocket as unknown as SocketFactory;

function seed(dataDir: string): void {
  const engine = new DocumentEngine(openDatabase(join(dataDir, 'market.sqlite')), {
    indexesFile: INDEXES_FILE,
  });
  try {
    writeProducts(engine, generateProducts(1_000), { withReviews: false });
  } finally {
    engine.close();
  }
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

/** The newest messages, as the chat screen listens to them: a listen is bounded by its limit. */
const LISTENED = 20;

/**
 * Writes MESSAGES messages one after the other; each round ends when the listen has delivered it. A
 * listen the backend ends fails the bench with its error instead of leaving it waiting.
 */
async function measure(shop: DocumentStore, shopper: DocumentStore, chatId: string, label: string) {
  let awaited: { text: string; resolve: (at: number) => void; reject: (error: Error) => void } | null = null;
  let ended: Error | null = null;
  const stop = shopper
    .collection(`chats/${chatId}/messages`)
    .orderBy('date', 'desc')
    .limit(LISTENED)
    .onSnapshot(
      (result) => {
        const at = performance.now();
        if (awaited && result.docs.some((doc) => doc.get('message') === awaited!.text)) awaited.resolve(at);
      },
      (error) => {
        ended = new Error(`the shopper's listen ended (${label}): ${error.message}`);
        awaited?.reject(ended);
      },
    );
  const times: number[] = [];
  try {
    for (let i = -20; i < MESSAGES; i++) {
      if (ended) throw ended;
      const text = `${label} ${i}`;
      const seen = new Promise<number>((resolve, reject) => (awaited = { text, resolve, reject }));
      const start = performance.now();
      await shop.collection(`chats/${chatId}/messages`).add({
        sender: null,
        message: text,
        date: toDateText(new Date()),
        imgUrl: null,
      });
      const at = await seen;
      awaited = null;
      // the first rounds warm up the JIT and the socket
      if (i >= 0) times.push(at - start);
    }
  } finally {
    stop();
  }
  times.sort((a, b) => a - b);
  console.log(
    `  ${label}: p50 ${percentile(times, 50).toFixed(2)} ms, p95 ${percentile(times, 95).toFixed(2)} ms, ` +
      `max ${times[times.length - 1].toFixed(2)} ms over ${times.length} messages`,
  );
}

/** Shoppers paging through the general feed until told to stop; gives how many pages they read. */
function browse(url: string, signal: { stop: boolean }): Promise<number>[] {
  return Array.from({ length: BROWSERS }, async () => {
    const store = new LocalDocumentStore({ baseUrl: url });
    let pages = 0;
    while (!signal.stop) {
      await store
        .collection('products')
        .where('accepted', '==', true)
        .where('hasThumbnails', '==', true)
        .where(DOCUMENT_ID, '>=', store.collection('products').doc().id)
        .limit(15)
        .get();
      pages++;
      await new Promise((resolve) => setTimeout(resolve, BROWSE_PAUSE_MS));
    }
    return pages;
  });
}

export async function chatLatency(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'market-chat-latency-'));
  try {
    const port = await freeLoopbackPort();
    seed(dataDir);
    const backend = await startBackendProcess(dataDir, port, MANY_SHOPPERS_ON_ONE_ADDRESS);
    try {
      const staffKey = backend.staffKey();
      const shop = new LocalDocumentStore({
        baseUrl: backend.url,
        getToken: () => staffKey,
        webSocket: NodeWebSocket,
      });
      const app = createLocalServices({
        baseUrl: backend.url,
        storage: new MemoryStorage(),
        deepLinks: new ScriptedDeepLinks(null),
        webSocket: NodeWebSocket,
      });
      const { user } = await app.auth.signInAnonymously();
      await app.store.doc(`users/${user.uid}`).set({ uid: user.uid });
      const chat = await app.store.collection('chats').add({
        customerId: user.uid,
        customerName: null,
        customerUrl: '',
        shopId: 'bench',
        shopName: 'Bench shop',
        shopUrl: null,
      });
      await measure(shop, app.store, chat.id, 'quiet backend');

      const signal = { stop: false };
      const browsing = browse(backend.url, signal);
      const started = performance.now();
      try {
        await measure(shop, app.store, chat.id, `${BROWSERS} shoppers browsing`);
      } finally {
        signal.stop = true;
      }
      const pages = (await Promise.all(browsing)).reduce((sum, n) => sum + n, 0);
      const seconds = (performance.now() - started) / 1000;
      console.log(
        `  meanwhile the browsers read ${pages} feed pages (${(pages / seconds).toFixed(0)} per second)`,
      );
    } finally {
      backend.child.kill('SIGTERM');
      await backend.exited;
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
