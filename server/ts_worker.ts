// Worker threads that run a TypeScript module, under tsx and the test runner alike.
import { Worker, type TransferListItem } from 'node:worker_threads';

const BOOT = new URL('./ts_worker_boot.mjs', import.meta.url);

/** A thread running `module` (a file URL), which reads `data` from `workerData.data`; `transfer` lists
 * the ports in `data`. */
export function startTsWorker(module: URL, data: unknown, transfer: TransferListItem[] = []): Worker {
  return new Worker(BOOT, {
    workerData: { module: module.href, data },
    execArgv: [],
    transferList: transfer,
  });
}
