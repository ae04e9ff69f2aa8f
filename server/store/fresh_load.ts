// A load into an empty store by writer threads: each writes its tables of every prepared batch into a
// scratch file of its own, side by side (the documents' writer into the store's file itself), and at
// the end the tables are copied into the store whole.
// Copying a table into an empty one of the same layout is SQLite's transfer: the rows go over as they
// are stored, in key order, without being built or sorted again. What the store holds afterwards is what
// one commit a batch leaves: the same rows, rowids, versions and full-text segments.
//
// The threads that prepare the batches send them to the writers straight (`sendBatch`, through the
// ports of `connect`), in any order; each writer writes them in version order.
import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { MessageChannel, type MessagePort, type Worker } from 'node:worker_threads';
import { LOAD_PARTS, type BatchPart, type LoadPart } from './batch_writer';
import type { PreparedBatch } from './prepared_batch';
import { SEARCH_TABLES } from './product_search';
import { startTsWorker } from '../ts_worker';

const WRITER = new URL('./batch_writer_worker.ts', import.meta.url);

/** The writer threads, by the parts of a batch each one writes. */
const WRITERS: readonly LoadPart[][] = LOAD_PARTS.map((part) => [part]);

/**
 * The tables each part fills, copied in this order: the later composite indexes' rows then come after
 * the others' already there. The full-text index goes over as its own (shadow) tables. The documents
 * are written into the store's file itself, which saves copying the largest table.
 */
const TABLES: Record<LoadPart, readonly string[]> = {
  documents: [],
  fields: ['field_entries'],
  composites: ['composite_entries'],
  laterComposites: ['composite_entries'],
  search: SEARCH_TABLES,
};

/** A preparing thread's way to the writers: one port to each, with the parts it takes. */
export type LoadPorts = { parts: readonly LoadPart[]; port: MessagePort }[];

/** Sends each writer its parts of a batch. */
export function sendBatch(ports: LoadPorts, batch: PreparedBatch): void {
  for (const { parts, port } of ports) {
    const part: BatchPart = { version: batch.version };
    for (const name of parts) Object.assign(part, { [name]: batch[name] });
    port.postMessage(part);
  }
}

/** An error a thread threw, as it reaches this one: better-sqlite3's own arrive as their code alone. */
function threadFailure(error: unknown): Error {
  if (error instanceof Error && error.message !== '') return error;
  const { message, code } = (error ?? {}) as { message?: string; code?: string };
  return new Error(`A load's thread failed: ${message || code || String(error)}`, { cause: error });
}

class WriterThread {
  private readonly worker: Worker;
  private written = 0;
  private failure: Error | null = null;
  private waiters: { version: number; settle: (error: Error | null) => void }[] = [];
  private readonly exited: Promise<void>;
  private ending = false;

  /** `scratch`: the file is the thread's own, made for the load; otherwise it is the store's. */
  constructor(
    readonly file: string,
    readonly parts: readonly LoadPart[],
    readonly scratch: boolean,
    first: number,
  ) {
    if (scratch) rmSync(file, { force: true });
    // An entry table's rows are the same wherever transactions end, and a commit a batch writes the
    // pages its rows dirty, scattered all over the B-trees, again and again: a million products' entries
    // took four times as long a row. The full-text segments follow the commits, and the store's own
    // documents are committed as the commits would.
    const wholeLoad = scratch && !parts.includes('search');
    this.worker = startTsWorker(WRITER, { file, scratch, wholeLoad, first });
    this.worker.on('message', (version: number) => {
      this.written = version;
      this.settle();
    });
    this.worker.on('error', (error) => this.fail(error));
    this.exited = new Promise((resolve) =>
      this.worker.once('exit', (code) => {
        if (!this.ending || code !== 0) this.fail(new Error(`A load's writer thread stopped (${code})`));
        resolve();
      }),
    );
  }

  fail(error: unknown): void {
    this.failure ??= threadFailure(error);
    this.settle();
  }

  private settle(): void {
    const due = this.waiters.filter((w) => this.failure || w.version <= this.written);
    this.waiters = this.waiters.filter((w) => !due.includes(w));
    for (const waiter of due) waiter.settle(this.failure);
  }

  /** A port that hands this writer its parts of batches. */
  connect(): MessagePort {
    const { port1, port2 } = new MessageChannel();
    this.worker.postMessage({ port: port2 }, [port2]);
    return port1;
  }

  /** Settles once the batch of `version` and those before it are written, or fails with the thread. */
  caughtUp(version: number): Promise<void> {
    return new Promise((resolve, reject) => {
      this.waiters.push({ version, settle: (error) => (error ? reject(error) : resolve()) });
      this.settle();
    });
  }

  /** Closes the thread's file. */
  async end(): Promise<void> {
    if (this.failure) throw this.failure;
    this.ending = true;
    this.worker.postMessage('end');
    await this.exited;
    if (this.failure) throw this.failure;
  }

  async stop(): Promise<void> {
    await this.worker.terminate();
    if (this.scratch) rmSync(this.file, { force: true });
  }
}

export class FreshLoad {
  private readonly writers: WriterThread[];

  /** `file` is the store's, whose tables hold no documents yet; its last commit version is `base`. */
  constructor(
    private readonly file: string,
    private readonly base: number,
  ) {
    this.writers = WRITERS.map((parts, i) => {
      const scratch = parts.some((part) => TABLES[part].length > 0);
      return new WriterThread(scratch ? `${file}-load-${i}` : file, parts, scratch, base + 1);
    });
  }

  /** The version the `n`th batch of the load (from 0) carries: batches are numbered from there on. */
  versionOf(n: number): number {
    return this.base + 1 + n;
  }

  /** Ports for one preparing thread to send batches with (`sendBatch`); transfer them to it. */
  connect(): LoadPorts {
    return this.writers.map((writer) => ({ parts: writer.parts, port: writer.connect() }));
  }

  /** Settles once every batch up to `version` is written. */
  async written(version: number): Promise<void> {
    await Promise.all(this.writers.map((writer) => writer.caughtUp(version)));
  }

  /** Makes the load fail, as when a thread preparing its batches failed. */
  fail(error: unknown): void {
    for (const writer of this.writers) writer.fail(error);
  }

  /** Once every batch up to `last` is written, copies the tables into the store. */
  async finish(last: number): Promise<void> {
    try {
      await this.written(last);
      await Promise.all(this.writers.map((writer) => writer.end()));
      copyTables(this.file, this.writers, last);
    } catch (error) {
      await this.stop();
      throw error;
    }
    await this.closeThreads();
  }

  private async closeThreads(): Promise<void> {
    await Promise.all(this.writers.map((writer) => writer.stop()));
  }

  /** Drops the load: its threads, their files and the documents written; the store is empty again. */
  async stop(): Promise<void> {
    await this.closeThreads();
    const db = new Database(this.file);
    try {
      db.exec('DELETE FROM documents');
    } finally {
      db.close();
    }
  }
}

// Another connection than the store's, which sees the tables changed under it as it would another
// process's change. The full-text index's shadow tables are written straight, which SQLite's defensive
// mode forbids: only this connection lifts it.
function copyTables(file: string, writers: readonly WriterThread[], version: number): void {
  const db = new Database(file);
  try {
    db.unsafeMode(true);
    db.pragma('journal_mode = MEMORY');
    db.pragma('synchronous = OFF');
    const sources = writers.filter((writer) => writer.scratch);
    sources.forEach((writer, i) => db.prepare('ATTACH DATABASE ? AS ?').run(writer.file, `load${i}`));
    const copies = sources.flatMap((writer, i) =>
      writer.parts.flatMap((part) => TABLES[part]).map((table) => ({ table, from: `load${i}` })),
    );
    db.transaction(() => {
      for (const table of new Set(copies.map((copy) => copy.table))) db.exec(`DELETE FROM main.${table}`);
      for (const { table, from } of copies)
        db.exec(`INSERT INTO main.${table} SELECT * FROM ${from}.${table}`);
      db.prepare("INSERT OR REPLACE INTO meta (name, value) VALUES ('version', ?)").run(String(version));
      // a change of the schema makes the store's connection open its tables afresh, the full-text
      // index's too, which otherwise goes on with the totals it read before the copy
      db.exec('CREATE TABLE fresh_load_done (done); DROP TABLE fresh_load_done;');
    }).immediate();
    sources.forEach((_, i) => db.exec(`DETACH DATABASE load${i}`));
  } finally {
    db.close();
  }
}
