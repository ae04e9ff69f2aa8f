// Draws SVG pictures into WebP files on worker threads: a demo market has over a thousand pictures, and
// one core would take a minute for them. resvg draws (the same drawing the colour measure uses), sharp
// encodes: flat emoji art at quality 80 is a quarter of its PNG and looks the same.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { RESVG_OPTIONS } from './icon_set';

export interface RasterJob {
  svg: string;
  /** The WebP file written. */
  file: string;
}

const WORKER = new URL('./rasterise_worker.mjs', import.meta.url);
// beyond this the disk, not the drawing, sets the pace
const MAX_THREADS = 8;
// effort 2 of 6: a tenth more bytes than the default, in half the time
const WEBP_OPTIONS = { quality: 80, effort: 2 } as const;

function runWorker(jobs: RasterJob[]): Promise<void> {
  return new Promise((resolve, reject) => {
    // plain JavaScript: no TypeScript loader to start in every worker
    const worker = new Worker(WORKER, {
      workerData: { jobs, options: RESVG_OPTIONS, webp: WEBP_OPTIONS },
      execArgv: [],
    });
    worker.once('error', reject);
    worker.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`A picture worker stopped with code ${code}`)),
    );
  });
}

/** Writes every job's file; rejects with the first failure. */
export async function rasterise(
  jobs: readonly RasterJob[],
  threads = Math.min(availableParallelism(), MAX_THREADS),
): Promise<void> {
  const count = Math.max(1, Math.min(threads, jobs.length));
  // dealt out in turn, so big and small pictures spread evenly
  const shares = Array.from({ length: count }, (_, i) => jobs.filter((_, j) => j % count === i));
  await Promise.all(shares.filter((share) => share.length > 0).map(runWorker));
}
