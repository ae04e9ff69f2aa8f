// Loads generated products into an empty store on every core: maker threads make the runs of products
// and their rows (product_batch_worker.ts) and send them to the store's writer threads (fresh_load.ts);
// this thread only hands out the runs. The store ends as one bulk commit a run would leave it.
import { availableParallelism } from 'node:os';
import type { Worker } from 'node:worker_threads';
import { makeRun, type RunRequest } from './product_run';
import { DEFAULT_SEED, PRODUCT_RUN, type ProductOptions } from './products';
import { loadIndexConfig, sendBatch, type DocumentEngine, type FreshLoad } from '../store';
import { startTsWorker } from '../ts_worker';

const MAKER = new URL('./product_batch_worker.ts', import.meta.url);
/** The cores the store's writer threads and this one take. */
const OTHER_THREADS = 6;
const MAX_MAKERS = 12;
/** Runs a maker is asked ahead, so that it never waits between two. */
const AHEAD = 2;

class MakerThread {
  private readonly worker: Worker;
  private readonly exited: Promise<void>;

  constructor(seed: number, indexesFile: string, load: FreshLoad) {
    const ports = load.connect();
    this.worker = startTsWorker(
      MAKER,
      { seed, indexesFile, ports },
      ports.map(({ port }) => port),
    );
    this.worker.on('error', (error) => load.fail(error));
    this.exited = new Promise((resolve) => this.worker.once('exit', () => resolve()));
  }

  make(request: RunRequest): void {
    this.worker.postMessage(request);
  }

  async stop(): Promise<void> {
    await this.worker.terminate();
    await this.exited;
  }
}

export interface LoadOptions extends ProductOptions {
  /** Path of firebase/firestore.indexes.json, as the engine was opened with. */
  indexesFile: string;
  /** Maker threads beside this one; by default as many as the cores the writers leave, one at least. */
  makers?: number;
}

/** Writes `count` generated products without their reviews into a store that holds no documents. */
export async function loadGeneratedProducts(
  engine: DocumentEngine,
  count: number,
  { seed = DEFAULT_SEED, indexesFile, makers: wanted }: LoadOptions,
): Promise<void> {
  if (count <= 0) return;
  const load = engine.freshLoad();
  const runs = Math.ceil(count / PRODUCT_RUN);
  const sizeOf = (run: number) => Math.min(PRODUCT_RUN, count - run * PRODUCT_RUN);
  const cores = Math.max(1, Math.min(MAX_MAKERS, availableParallelism() - OTHER_THREADS));
  const makers = Array.from(
    { length: Math.min(runs - 1, wanted ?? cores) },
    () => new MakerThread(seed, indexesFile, load),
  );
  const window = AHEAD * makers.length;
  try {
    // the first run is made here while the threads start, which takes them a second or two
    const made = makeRun(
      loadIndexConfig(indexesFile),
      { run: 0, count: sizeOf(0), version: load.versionOf(0) },
      seed,
    );
    sendBatch(load.connect(), made);
    for (let run = 1; run < runs; run++) {
      // no more runs in hand than the window: the writers set the pace
      if (run > window) await load.written(load.versionOf(run - window));
      makers[run % makers.length].make({ run, count: sizeOf(run), version: load.versionOf(run) });
    }
    await load.finish(load.versionOf(runs - 1));
  } catch (error) {
    await load.stop();
    throw error;
  } finally {
    await Promise.all(makers.map((maker) => maker.stop()));
  }
}
