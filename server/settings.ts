// Where the backend listens and keeps its data, from the environment; a bad value stops the start.
import { resolve } from 'node:path';
import { limitsFromEnv, type BackendLimits } from './limits';

export interface Settings {
  port: number;
  host: string;
  /** Absolute path of the data folder (database, pictures, staff key). */
  dataDir: string;
  /** Address phones and mails use to reach this backend, without a trailing "/". */
  publicBaseUrl: string;
  /** Absolute path of the built app. */
  staticDir: string;
  limits: BackendLimits;
}

type Env = Record<string, string | undefined>;

function valueOf(env: Env, name: string): string | undefined {
  const raw = env[name]?.trim();
  return raw === undefined || raw === '' ? undefined : raw;
}

function portOf(env: Env): number {
  const raw = valueOf(env, 'MARKET_PORT');
  if (raw === undefined) return 8080;
  const port = Number(raw);
  // 0 lets the system pick a free port (tests)
  if (!/^\d+$/.test(raw) || port > 65535) {
    throw new Error(`MARKET_PORT must be a port number from 0 to 65535, got "${raw}"`);
  }
  return port;
}

function publicUrlOf(env: Env, port: number): string {
  const raw = valueOf(env, 'MARKET_PUBLIC_URL') ?? `http://localhost:${port}`;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`MARKET_PUBLIC_URL must be an http:// or https:// address, got "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`MARKET_PUBLIC_URL must be an http:// or https:// address, got "${raw}"`);
  }
  return raw.replace(/\/+$/, '');
}

export function loadSettings(env: Env = process.env): Settings {
  const port = portOf(env);
  // this machine only by default; MARKET_HOST=0.0.0.0 opens it to phones on the same network
  const host = valueOf(env, 'MARKET_HOST') ?? '127.0.0.1';
  if (/\s|\//.test(host)) throw new Error(`MARKET_HOST must be a host name or address, got "${host}"`);
  return {
    port,
    host,
    dataDir: resolve(valueOf(env, 'MARKET_DATA_DIR') ?? 'data'),
    publicBaseUrl: publicUrlOf(env, port),
    staticDir: resolve(valueOf(env, 'MARKET_STATIC_DIR') ?? 'dist'),
    limits: limitsFromEnv(env),
  };
}
