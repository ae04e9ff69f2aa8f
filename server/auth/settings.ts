// Thresholds and lifetimes of the accounts module; tests and the console lower them through the environment.
import { FULL_PASSWORD_COST } from './passwords';

export interface AuthSettings {
  /** Where the links in mails point, e.g. "http://192.168.1.10:8080". */
  publicBaseUrl: string;
  /** Failed sign-ins of one account from one client address before each further try must wait. */
  maxFailedSignIns: number;
  /** How long a failed sign-in counts; the backoff it feeds fades with it. */
  failedSignInWindowMs: number;
  /** Failed sign-ins of one account from every address, so that a botnet is slowed too. */
  maxFailedSignInsPerAccount: number;
  /** Failed sign-ins from one client address over every e-mail, known or not: spraying. */
  maxFailedSignInsPerAddress: number;
  /** The longest wait the backoff (1 s, 2 s, 4 s, ...) grows to. */
  signInBackoffMaxMs: number;
  maxSignUpsPerAddress: number;
  signUpWindowMs: number;
  sessionTtlMs: number;
  /** Lifetime of the one-time links (reset, verification, e-mail change). */
  linkTtlMs: number;
  /** Lifetime of the link that undoes an e-mail change, mailed to the old address, which it holds meanwhile. */
  revertLinkTtlMs: number;
  /** How long after a sign-in (or a reauthentication) the e-mail may change or the account go. */
  recentSignInMs: number;
  /** Each scrypt hash holds 128 MiB for ~0.3 s, so only a few may run at once. */
  maxConcurrentHashes: number;
  /** log2 of scrypt's N for new password hashes; tests lower it, since each full-cost hash takes ~0.3 s. */
  passwordCost: number;
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

export const DEFAULT_AUTH_SETTINGS: AuthSettings = {
  publicBaseUrl: 'http://localhost:8080',
  maxFailedSignIns: 5,
  failedSignInWindowMs: 15 * MINUTE,
  maxFailedSignInsPerAccount: 20,
  // shoppers behind one carrier address share it, and some of them mistype
  maxFailedSignInsPerAddress: 100,
  signInBackoffMaxMs: 5 * MINUTE,
  // Firebase Auth's own figure: shoppers behind one carrier address share it
  maxSignUpsPerAddress: 100,
  signUpWindowMs: 60 * MINUTE,
  sessionTtlMs: 30 * DAY,
  linkTtlMs: 60 * MINUTE,
  // the owner of a stolen account may only notice days later
  revertLinkTtlMs: 7 * DAY,
  recentSignInMs: 5 * MINUTE,
  maxConcurrentHashes: 4,
  passwordCost: FULL_PASSWORD_COST,
};

/** scrypt wants N > 1; above 2^20 one hash would need a gigabyte. */
const PASSWORD_COST_RANGE = { min: 1, max: 20 } as const;

type NumericSetting = Exclude<keyof AuthSettings, 'publicBaseUrl'>;

/** Environment variable, the setting it feeds, and the unit the variable is written in (ms per unit). */
const ENV_NUMBERS: ReadonlyArray<readonly [string, NumericSetting, number]> = [
  ['MARKET_AUTH_MAX_FAILED_SIGNINS', 'maxFailedSignIns', 1],
  ['MARKET_AUTH_FAILED_SIGNIN_WINDOW_MINUTES', 'failedSignInWindowMs', MINUTE],
  ['MARKET_AUTH_MAX_FAILED_SIGNINS_PER_ACCOUNT', 'maxFailedSignInsPerAccount', 1],
  ['MARKET_AUTH_MAX_FAILED_SIGNINS_PER_ADDRESS', 'maxFailedSignInsPerAddress', 1],
  ['MARKET_AUTH_SIGNIN_BACKOFF_MAX_SECONDS', 'signInBackoffMaxMs', 1000],
  ['MARKET_AUTH_MAX_SIGNUPS_PER_ADDRESS', 'maxSignUpsPerAddress', 1],
  ['MARKET_AUTH_SIGNUP_WINDOW_MINUTES', 'signUpWindowMs', MINUTE],
  ['MARKET_AUTH_SESSION_DAYS', 'sessionTtlMs', DAY],
  ['MARKET_AUTH_LINK_MINUTES', 'linkTtlMs', MINUTE],
  ['MARKET_AUTH_REVERT_LINK_DAYS', 'revertLinkTtlMs', DAY],
  ['MARKET_AUTH_RECENT_SIGNIN_MINUTES', 'recentSignInMs', MINUTE],
  ['MARKET_AUTH_MAX_CONCURRENT_HASHES', 'maxConcurrentHashes', 1],
  ['MARKET_AUTH_PASSWORD_COST', 'passwordCost', 1],
];

/**
 * Reads the thresholds from the environment; `overrides` win (the backend passes its own publicBaseUrl).
 * A variable that is set but not a positive whole number stops the start with a message naming it.
 */
export function authSettingsFromEnv(
  env: Record<string, string | undefined>,
  overrides: Partial<AuthSettings> = {},
): AuthSettings {
  const settings: AuthSettings = { ...DEFAULT_AUTH_SETTINGS };
  for (const [name, key, unit] of ENV_NUMBERS) {
    const raw = env[name];
    if (raw === undefined || raw.trim() === '') continue;
    const value = Number(raw);
    if (!Number.isSafeInteger(value) || value <= 0) {
      throw new Error(`${name} must be a positive whole number, got "${raw}"`);
    }
    settings[key] = value * unit;
  }
  const baseUrl = env.MARKET_PUBLIC_URL;
  if (baseUrl !== undefined && baseUrl.trim() !== '') settings.publicBaseUrl = baseUrl;
  Object.assign(settings, overrides);
  if (!/^https?:\/\/[^/]/.test(settings.publicBaseUrl)) {
    throw new Error(
      `the public base URL must start with http:// or https://, got "${settings.publicBaseUrl}"`,
    );
  }
  const { min, max } = PASSWORD_COST_RANGE;
  if (settings.passwordCost < min || settings.passwordCost > max) {
    throw new Error(`MARKET_AUTH_PASSWORD_COST must be from ${min} to ${max}, got ${settings.passwordCost}`);
  }
  settings.publicBaseUrl = settings.publicBaseUrl.replace(/\/+$/, '');
  return settings;
}
