// A product maker thread of a parallel load (product_load.ts): makes one run of products at a time and
// sends its rows to the store's writers.
import { parentPort, workerData } from 'node:worker_threads';
import { runProducts } from './products';
import { loadIndexConfig, prepareBatch, sendBatch, type LoadPorts } from '../store';

export interface RunRequest {
  run: number;
  count: number;
  version: number;
}

const { seed, indexesFile, ports } = workerData.data as {
  seed: number;
  indexesFile: string;
  ports: LoadPorts;
};
const config = loadIndexConfig(indexesFile);

parentPort?.on('message', ({ run, count, version }: RunRequest) => {
  sendBatch(ports, prepareBatch(config, [...runProducts(run, count, { seed })], version));
});
