// One run of generated products made into a batch of the rows a fresh load writes.
import { runProducts } from './products';
import { prepareBatch, type PreparedBatch } from '../store/prepared_batch';
import type { IndexConfig } from '../store/index_config';

export interface RunRequest {
  run: number;
  count: number;
  version: number;
}

export function makeRun(
  config: IndexConfig,
  { run, count, version }: RunRequest,
  seed: number,
): PreparedBatch {
  // the generator's own documents: the commit's check of every value is spared
  return prepareBatch(config, [...runProducts(run, count, { seed })], version, { trusted: true });
}
