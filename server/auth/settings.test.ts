/*
 * Checks how environment variables become account settings, passing plain objects so that
 * process.env is never touched. The cases cover the defaults, unit conversion, refused values and
 * the precedence of overrides.
 */
import { describe, expect, it } from 'vitest';
import { FULL_PASSWORD_COST } from './passwords';
import { authSettingsFromEnv, DEFAULT_AUTH_SETTINGS, type AuthSettings } from './settings';

describe('authSettingsFromEnv', () => {
  it('keeps the defaults when nothing is set, with passwords at full cost', () => {
    expect(authSettingsFromEnv({})).toEqual(DEFAULT_AUTH_SETTINGS);
    expect(DEFAULT_AUTH_SETTINGS.passwordCost).toBe(FULL_PASSWORD_COST);
  });

  // Durations are written in the unit of the variable's name and stored in ms: '2' days becomes
  // 172,800,000. A blank value counts as unset, so the hash limit stays at its default of 4, and
  // the base URL loses its trailing slash.
  it.each([
    { env: { MARKET_AUTH_MAX_FAILED_SIGNINS: '2' }, expected: { maxFailedSignIns: 2 } },
    { env: { MARKET_AUTH_MAX_SIGNUPS_PER_ADDRESS: '1000' }, expected: { maxSignUpsPerAddress: 1000 } },
    { env: { MARKET_AUTH_FAILED_SIGNIN_WINDOW_MINUTES: '1' }, expected: { failedSignInWindowMs: 60_000 } },
    { env: { MARKET_AUTH_SESSION_DAYS: '2' }, expected: { sessionTtlMs: 2 * 86_400_000 } },
    { env: { MARKET_AUTH_SIGNIN_BACKOFF_MAX_SECONDS: '60' }, expected: { signInBackoffMaxMs: 60_000 } },
    {
      env: { MARKET_AUTH_MAX_FAILED_SIGNINS_PER_ADDRESS: '500' },
      expected: { maxFailedSignInsPerAddress: 500 },
    },
    { env: { MARKET_AUTH_MAX_CONCURRENT_HASHES: ' ' }, expected: { maxConcurrentHashes: 4 } },
    { env: { MARKET_AUTH_PASSWORD_COST: '4' }, expected: { passwordCost: 4 } },
    {
      env: { MARKET_PUBLIC_URL: 'http://192.168.1.5:8080/' },
      expected: { publicBaseUrl: 'http://192.168.1.5:8080' },
    },
  ] satisfies Array<{ env: Record<string, string>; expected: Partial<AuthSettings> }>)(
    'reads $env',
    ({ env, expected }) => {
      // toMatchObject compares only the listed keys; the other settings may hold anything.
      expect(authSettingsFromEnv(env)).toMatchObject(expected);
    },
  );

  // The values fail at different checks: 0 is not positive, 'many' becomes NaN, 1.5 is not whole,
  // 21 is a whole number but above the cost range, and the URL has no http scheme.
  it.each([
    { MARKET_AUTH_MAX_FAILED_SIGNINS: '0' },
    { MARKET_AUTH_MAX_SIGNUPS_PER_ADDRESS: 'many' },
    { MARKET_AUTH_SESSION_DAYS: '1.5' },
    { MARKET_AUTH_PASSWORD_COST: '21' },
    { MARKET_PUBLIC_URL: 'market.local' },
  ] satisfies Array<Record<string, string>>)('refuses %o, naming the problem', (env) => {
    const [name, value] = Object.entries(env)[0];
    // The URL's error quotes the bad value rather than the variable, since an override could also
    // have supplied it.
    expect(() => authSettingsFromEnv(env)).toThrow(name === 'MARKET_PUBLIC_URL' ? value : name);
  });

  it('lets the backend override what the environment says', () => {
    const env = { MARKET_PUBLIC_URL: 'http://a.test' };
    expect(authSettingsFromEnv(env, { publicBaseUrl: 'http://b.test' }).publicBaseUrl).toBe('http://b.test');
  });
});
