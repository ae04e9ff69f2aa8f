// A fresh load's writer thread: writes its part of every batch into a file of its own, which the load
// copies into the store at its end, or into the store's file itself (fresh_load.ts). Batches come through ports from the threads that
// prepare them, in any order; they are written in version order, and each answered with its version.
import Database from 'better-sqlite3';
import { parentPort, workerData, type MessagePort } from 'node:worker_threads';
import { BatchWriter, type BatchPart } from './batch_writer';
import { createSchema } from './schema';

const { file, scratch, wholeLoad, first } = workerData.data as {
  file: string;
  scratch: boolean;
  wholeLoad: boolean;
  first: number;
};
const db = new Database(file);
db.pragma('synchronous = OFF');
db.pragma('temp_store = MEMORY');
// a large load's entries land all over B-trees of a million rows each; the cache grows only as used
db.pragma('cache_size = -1048576');
if (scratch) {
  // a file of this load only: no log, and no other connection
  db.pragma('journal_mode = OFF');
  db.pragma('locking_mode = EXCLUSIVE');
  createSchema(db);
} else {
  // the store's, as the offline load has it
  db.pragma('journal_mode = MEMORY');
}
const writer = new BatchWriter(db, wholeLoad);
const early = new Map<number, BatchPart>();
const ports: MessagePort[] = [];
let next = first;

function take(batch: BatchPart): void {
  early.set(batch.version, batch);
  for (let due = early.get(next); due; due = early.get(next)) {
    early.delete(next);
    writer.write(due);
    parentPort?.postMessage(next);
    next++;
  }
}

parentPort?.on('message', (message: { port: MessagePort } | 'end') => {
  if (message !== 'end') {
    ports.push(message.port);
    message.port.on('message', take);
    return;
  }
  for (const port of ports) port.close();
  writer.close();
  db.close();
  parentPort?.close();
});
