/*
 * Checks how environment variables become settings: the defaults, the overrides, and the values
 * that must stop the start with a message naming the variable.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS } from './limits';
import { loadSettings } from './settings';

describe('loadSettings', () => {
  it('defaults to this machine only on 8080 with data/ and dist/ under the working folder', () => {
    // An explicit empty environment keeps variables set on the test machine out of the result.
    expect(loadSettings({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: resolve('data'),
      publicBaseUrl: 'http://localhost:8080',
      staticDir: resolve('dist'),
      limits: DEFAULT_LIMITS,
    });
  });

  it('takes the environment, and the public address follows the port unless given', () => {
    expect(
      loadSettings({ MARKET_PORT: '9000', MARKET_HOST: '127.0.0.1', MARKET_DATA_DIR: '/tmp/m' }),
    ).toMatchObject({
      port: 9000,
      host: '127.0.0.1',
      dataDir: '/tmp/m',
      publicBaseUrl: 'http://localhost:9000',
    });
    // The trailing slash is dropped, so paths can be appended without doubling it.
    expect(loadSettings({ MARKET_PUBLIC_URL: 'http://192.168.1.10:8080/' }).publicBaseUrl).toBe(
      'http://192.168.1.10:8080',
    );
  });

  it.each([
    { env: { MARKET_PORT: 'eighty' }, message: /MARKET_PORT .* "eighty"/ },
    { env: { MARKET_PORT: '70000' }, message: /MARKET_PORT/ },
    { env: { MARKET_PORT: '-1' }, message: /MARKET_PORT/ },
    { env: { MARKET_PUBLIC_URL: 'ftp://market' }, message: /MARKET_PUBLIC_URL .* "ftp:\/\/market"/ },
    { env: { MARKET_PUBLIC_URL: 'market.local' }, message: /MARKET_PUBLIC_URL/ },
    { env: { MARKET_HOST: 'http://x' }, message: /MARKET_HOST/ },
    { env: { MARKET_LIMIT_MAX_QUERY_LIMIT: '0' }, message: /MARKET_LIMIT_MAX_QUERY_LIMIT .* "0"/ },
  ] satisfies { env: Record<string, string>; message: RegExp }[])('refuses $env', ({ env, message }) => {
    expect(() => loadSettings(env)).toThrow(message);
  });
});
