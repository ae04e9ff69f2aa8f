// A product maker thread of a parallel load (product_load.ts): makes one run of products at a time and
// sends its rows to the store's writers.
import { parentPort, workerData } from 'node:worker_threads';
import { makeRun, type RunRequest } from './product_run';
import { sendBatch, type LoadPorts } from '../store/fresh_load';
import { loadIndexConfig } from '../store/index_config';

const { seed, indexesFile, ports } = workerData.data as {
  seed: number;
  indexesFile: string;
  ports: LoadPorts;
};
const config = loadIndexConfig(indexesFile);

parentPort?.on('message', (request: RunRequest) => sendBatch(ports, makeRun(config, request, seed)));
