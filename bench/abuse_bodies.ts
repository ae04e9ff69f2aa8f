// Attacks by the size of one request: a commit with too many fields, and queries asking for too much.
import { post, type Attack } from './abuse_kit';
import type { WireWrite } from '../protocol/store_wire';

export const fatCommit: Attack = async (backend) => {
  const data = Object.fromEntries(Array.from({ length: 40_000 }, (_, i) => [`f${i}`, i]));
  const writes = Array.from({ length: 10 }, (_, i): WireWrite => ({ op: 'set', path: `fat/d${i}`, data }));
  const start = performance.now();
  const answer = await post(backend, '/api/store/commit', { writes }, backend.staffKey());
  return `10 documents of 40,000 fields: ${answer.status} in ${(performance.now() - start).toFixed(0)} ms`;
};

export const bigQueries: Attack = async (backend) => {
  const over = await post(backend, '/api/store/query', { query: { collection: 'products', limit: 5000 } });
  const open = await post(backend, '/api/store/query', { query: { collection: 'products' } });
  return `limit 5000: ${over.status}; no limit over 1,000 products: ${open.status}`;
};
