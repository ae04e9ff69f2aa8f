// The write-ahead log's checkpoints, moved off the event loop. SQLite's own checkpoint runs inside the
// commit that fills the log past 1,000 pages, and copies them then and there: 15-20 ms of a shopper's
// time now and then during a bulk import, the costliest part of its small commits. A worker thread does
// it on its own connection instead; should the worker fail, the commits checkpoint again as before.
import type Database from 'better-sqlite3';
import { Worker } from 'node:worker_threads';

const WORKER = new URL('./checkpoint_worker.mjs', import.meta.url);
const INTERVAL_MS = 100;
/** SQLite's default, in pages. */
const AUTOCHECKPOINT = 1000;

export interface Checkpointer {
  stop(): Promise<void>;
}

export function startCheckpointer(db: Database.Database, intervalMs = INTERVAL_MS): Checkpointer {
  const worker = new Worker(WORKER, { workerData: { file: db.name, intervalMs }, execArgv: [] });
  db.pragma('wal_autocheckpoint = 0');
  let stopping = false;
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  const fallBack = (reason: unknown) => {
    if (stopping || !db.open) return;
    console.error('the checkpoint worker stopped; commits checkpoint again', reason);
    db.pragma(`wal_autocheckpoint = ${AUTOCHECKPOINT}`);
  };
  worker.once('error', fallBack);
  worker.once('exit', (code) => fallBack(`exit code ${code}`));
  return {
    async stop() {
      stopping = true;
      worker.postMessage('stop');
      await exited;
      if (db.open) db.pragma(`wal_autocheckpoint = ${AUTOCHECKPOINT}`);
    },
  };
}
