// Copies the write-ahead log into the database file on a connection of its own, so that no commit on
// the main thread pays for it. Plain JavaScript, so a worker starts without a TypeScript loader.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

const { file, intervalMs } = workerData;
const db = new Database(file);
db.pragma('busy_timeout = 5000');
// the main thread sets FULL too: a checkpoint then reaches the disk before the log is reused
db.pragma('synchronous = FULL');

// PASSIVE: copies what no reader still needs, waiting for no writer and holding none up
const timer = setInterval(() => db.pragma('wal_checkpoint(PASSIVE)'), intervalMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
