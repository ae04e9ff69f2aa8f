// Starts a worker thread written in TypeScript: registers tsx's loader in the thread (a worker starts
// without its parent's), then runs the module `workerData.module` names.
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
await import(workerData.module);
