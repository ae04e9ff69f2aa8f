// A fresh load's writer thread: writes its part of every batch into a file of its own, which the load
// copies into the store at its end (fresh_load.ts). Batches come through ports from the threads that
// prepare them, in any order; they are written in version order, and each answered with its version.
import Database from 'better-sqlite3';
import { parentPort, workerData, type MessagePort } from 'node:worker_threads';
import { BatchWriter, type BatchPart } from './batch_writer';
import { createSchema } from './schema';

const { file, first } = workerData.data as { file: string; first: number };
const db = new Database(file);
// a scratch file of this load only: no log, no syncs, no other connection
db.pragma('journal_mode = OFF');
db.pragma('synchronous = OFF');
db.pragma('locking_mode = EXCLUSIVE');
db.pragma('temp_store = MEMORY');
db.pragma('cache_size = -262144');
createSchema(db);
const writer = new BatchWriter(db);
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
  db.close();
  parentPort?.close();
});
