// Test fixture: accounts on a fresh temp database, their routes on the production app with a test wiring.
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { authRoutes } from '../http/auth_routes';
import { buildTestApp } from './test_wiring';
import { createAccounts, type Accounts } from '../auth/accounts';
import type { MailQuotas } from '../auth/mail_quota';
import { listMails } from '../auth/outbox';
import { authSettingsFromEnv, type AuthSettings } from '../auth/settings';
import type { WireSession } from '../../protocol/auth_wire';
import { AUTH_API } from '../../protocol/routes';

/**
 * The app, the accounts and `db` work on one database, so a test can act through a route and look
 * at the rows directly. Whoever starts a fixture has to call `close`, or its temp folder stays
 * behind.
 */
export interface AuthFixture {
  app: FastifyInstance;
  accounts: Accounts;
  db: Database.Database;
  settings: AuthSettings;
  staffKey: string;
  /** Moves the accounts' clock forward. */
  advance(ms: number): void;
  close(): Promise<void>;
}

/** Low enough that a sign-up costs microseconds; the hasher's own test covers the full cost. */
export const TEST_PASSWORD_COST = 4;

export async function startAuthFixture(
  overrides: Partial<AuthSettings> = {},
  { mailQuotas }: { mailQuotas?: MailQuotas } = {},
): Promise<AuthFixture> {
  const dir = mkdtempSync(join(tmpdir(), 'market-auth-'));
  const db = new Database(join(dir, 'market.sqlite'));
  // SQLite keeps this setting per connection, not in the file, so it has to be set after opening.
  db.pragma('foreign_keys = ON');
  // The empty object stands in for the process's environment, which keeps a developer's own
  // variables out of the tests. Overrides are spread last and so win over the defaults here.
  const settings = authSettingsFromEnv(
    {},
    { publicBaseUrl: 'http://market.test', passwordCost: TEST_PASSWORD_COST, ...overrides },
  );
  // Time stands still at this instant until `advance` moves it. The accounts get a function
  // reading this variable, not its value, so they see each move.
  let now = Date.UTC(2025, 0, 1);
  const staffKey = 'staff-key-for-tests-0123456789abcdefghijk';
  const accounts = createAccounts(db, settings, { staffKey, now: () => now, mailQuotas });
  const app = await buildTestApp(authRoutes(accounts, settings), { resolveCaller: accounts.resolveCaller });
  return {
    app,
    accounts,
    db,
    settings,
    staffKey,
    advance: (ms) => {
      now += ms;
    },
    // The app closes first, so no request is left using the database when it closes, and the
    // folder goes once its file is no longer open.
    close: async () => {
      await app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

// Requests the route tests make, over app.inject.

export const PASSWORD = 'secret-1';
export const MINUTE = 60_000;

/**
 * Gives back the response whatever its status, so refusals can be tested too. Without a token no
 * authorization header is sent, and `remoteAddress` lets a request appear to come from another
 * client.
 */
export async function post(
  f: AuthFixture,
  url: string,
  payload?: object,
  token?: string,
  remoteAddress?: string,
) {
  return f.app.inject({
    method: 'POST',
    url,
    payload,
    remoteAddress,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
}

/**
 * Throws on any status but 200, so a failed setup shows up here with the response's body and not
 * later as a puzzling session.
 */
export async function signUp(f: AuthFixture, email: string, password = PASSWORD): Promise<WireSession> {
  const response = await post(f, AUTH_API.signUp, { email, password });
  if (response.statusCode !== 200) throw new Error(`sign-up of ${email} failed: ${response.body}`);
  return response.json<WireSession>();
}

export async function me(f: AuthFixture, token: string) {
  return f.app.inject({ method: 'GET', url: AUTH_API.me, headers: { authorization: `Bearer ${token}` } });
}

/** The link in the newest mail to `to`, as a path with its query. */
export function lastLink(f: AuthFixture, to: string): string {
  // With no mail at all the text falls back to an empty string, which ends in the same error as a
  // mail without a link. The pattern repeats the publicBaseUrl set in startAuthFixture, so the two
  // must change together.
  const [mail] = listMails(f.db, { to });
  const match = /http:\/\/market\.test(\/auth\/\S+)/.exec(mail?.text ?? '');
  if (!match) throw new Error(`no link mailed to ${to}`);
  return match[1];
}
