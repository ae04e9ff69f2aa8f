/*
 * Starts a backend on a temporary folder and checks, through an open socket, that the end of a
 * session also ends the socket's listens. Each case signs up its own user, opens a listen and ends
 * the session in its own way. It then expects an error for that listen, a refusal for the next
 * one, and service again after a null token. The cases share one backend, one document and one
 * clock.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_PASSWORD_COST } from '../test_support/auth_fixture';
import { startBackend, type Backend } from '../http/backend';
import { openListenSocket } from '../test_support/listen_socket_fixture';
import { OPEN_POLICY } from '../test_support/test_wiring';
import { createAccounts, type Accounts } from '../auth/accounts';
import { listMails } from '../auth/outbox';
import { authSettingsFromEnv } from '../auth/settings';

const DAY = 24 * 60 * 60_000;
let dataDir: string;
let backend: Backend;
let accounts: Accounts;
/**
 * The accounts read this variable through a closure, so assigning it moves their time. Nothing
 * sets it back: a case added after the expiry one would start 31 days later.
 */
let now = Date.UTC(2025, 0, 1);

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'market-sessions-'));
  backend = await startBackend(
    { port: 0, host: '127.0.0.1', dataDir, staticDir: join(dataDir, 'dist'), limits: { heartbeatMs: 50 } },
    ({ db }) => {
      const settings = authSettingsFromEnv(
        {},
        { publicBaseUrl: 'http://market.test', passwordCost: TEST_PASSWORD_COST },
      );
      accounts = createAccounts(db, settings, { now: () => now });
      return {
        policy: OPEN_POLICY,
        resolveCaller: accounts.resolveCaller,
        onSessionsEnded: accounts.onSessionsEnded,
      };
    },
  );
});

afterAll(async () => {
  await backend.close();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * Returns without waiting for an answer to the auth message; the cases expect the first message
 * they read to answer their first listen.
 */
async function connect(token: string) {
  const client = await openListenSocket(backend.url);
  client.send({ type: 'auth', token });
  return client;
}

async function signedUp(email: string) {
  return (await accounts.signUp(email, 'secret-1', { address: '127.0.0.1' })).token;
}

function resetLinkToken(email: string): string {
  const [mail] = listMails(backend.db, { to: email });
  return /token=(\S+)/.exec(mail.text)![1];
}

describe('a socket whose session ends', () => {
  it.each([
    { ending: 'sign-out', end: (token: string) => accounts.signOut(token) },
    {
      ending: 'password reset',
      // The mail is looked up as soon as sendPasswordReset returns, with no await between, so it
      // has to be in the outbox by then.
      end: async (_token: string, email: string) => {
        accounts.sendPasswordReset(email, { address: '127.0.0.1' });
        expect(await accounts.resetPassword(resetLinkToken(email), 'another-2')).toBe('changed');
      },
    },
    { ending: 'disabled account', end: (_token: string, email: string) => accounts.setDisabled(email, true) },
    {
      ending: 'expiry',
      end: () => {
        // the heartbeat finds the expired session
        now += 31 * DAY;
      },
    },
  ] satisfies { ending: string; end: (token: string, email: string) => unknown }[])(
    'ends its listens at $ending and refuses new ones until it signs in again',
    async ({ ending, end }) => {
      const email = `${ending.replace(/\W/g, '')}@market.test`;
      const token = await signedUp(email);
      const client = await connect(token);
      client.send({ type: 'listen', id: 1, target: { doc: 'notes/n1' } });
      expect(await client.next()).toMatchObject({ type: 'doc', id: 1 });

      await end(token, email);
      expect(await client.next()).toMatchObject({ type: 'error', id: 1, error: { code: 'unauthenticated' } });
      // the ended listen hears nothing of later writes
      backend.engine.commit([{ op: 'set', path: 'notes/n1', data: { at: ending } }]);
      client.send({ type: 'listen', id: 2, target: { doc: 'notes/n1' } });
      // Messages are read in order, so a doc message for listen 1 arriving ahead of this refusal
      // would fail the match on id 2.
      expect(await client.next()).toMatchObject({ type: 'error', id: 2, error: { code: 'unauthenticated' } });

      client.send({ type: 'auth', token: null });
      client.send({ type: 'listen', id: 3, target: { doc: 'notes/n1' } });
      // The data carries this case's ending, which shows that the commit above did take effect
      // while listen 1 stayed silent.
      expect(await client.next()).toMatchObject({ type: 'doc', id: 3, doc: { data: { at: ending } } });
      client.close();
    },
  );
});
