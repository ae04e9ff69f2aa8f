/*
 * Starts a real backend on a throwaway data folder and asks its router, for each entry of ROUTES,
 * whether the path is registered under the entry's method and not under the opposite one: POST for
 * a GET entry, GET for anything else.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ROUTES, type RouteName } from '../../protocol/routes';
import { startBackend, type Backend } from './backend';
import { marketWiring } from './market_wiring';

let backend: Backend;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'market-route-table-'));
  // Port 0 lets the system pick a free port, so a backend already running cannot collide.
  backend = await startBackend(
    { port: 0, host: '127.0.0.1', dataDir, staticDir: join(dataDir, 'dist') },
    marketWiring,
  );
});

afterAll(async () => {
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
});

// the backend as production wires it: a route registered by hand, under another method, shows here
it.each(Object.keys(ROUTES) as RouteName[])('%s is served under its entry method only', (name) => {
  const { method, path } = ROUTES[name];
  const other = method === 'GET' ? 'POST' : 'GET';
  expect(backend.app.hasRoute({ method, url: path })).toBe(true);
  expect(backend.app.hasRoute({ method: other, url: path })).toBe(false);
});
