// Slows password guessing without locking the owner out. Failed sign-ins count in three scopes, each with
// its own threshold: the account from one client address (the guesser), the client address over every
// e-mail (spraying), and the account from every address (a botnet). Past a scope's threshold each further
// try waits 1 s, 2 s, 4 s, ... after the scope's last failure, up to a cap; failures fade after the window.
// Nothing locks an account for a fixed time from everywhere: the owner on another address is not held
// by the guesser's failures, and addresses the account signed up or in from (for as long as a session
// lasts) skip the account-wide scope.
import type Database from 'better-sqlite3';
import { authError } from './errors';
import type { AuthSettings } from './settings';

/** Who tries: the account (null for an e-mail that has none) and the client's address. */
export interface SignInClient {
  uid: string | null;
  address: string;
}

/** The wait, after a scope's last failure, before its next try: none while under the threshold. */
export function backoffMs(failures: number, threshold: number, maxMs: number): number {
  return failures < threshold ? 0 : Math.min(1000 * 2 ** (failures - threshold), maxMs);
}

interface Scope {
  /** Key of the tries still hashing in this scope. */
  key: string;
  threshold: number;
  failures(since: number): { n: number; last: number | null };
}

export type SignInThrottle = ReturnType<typeof createSignInThrottle>;

export function createSignInThrottle(db: Database.Database, settings: AuthSettings, now: () => number) {
  type Stats = { n: number; last: number | null };
  const byPair = db.prepare<[string, string, number], Stats>(
    'SELECT COUNT(*) AS n, MAX(at) AS last FROM auth_sign_in_failures WHERE uid = ? AND address = ? AND at > ?',
  );
  const byAccount = db.prepare<[string, number], Stats>(
    'SELECT COUNT(*) AS n, MAX(at) AS last FROM auth_sign_in_failures WHERE uid = ? AND at > ?',
  );
  const byAddress = db.prepare<[string, number], Stats>(
    'SELECT COUNT(*) AS n, MAX(at) AS last FROM auth_sign_in_failures WHERE address = ? AND at > ?',
  );
  const addFailure = db.prepare<[string | null, string, number]>(
    'INSERT INTO auth_sign_in_failures (uid, address, at) VALUES (?, ?, ?)',
  );
  const pruneFailures = db.prepare<[number]>('DELETE FROM auth_sign_in_failures WHERE at <= ?');
  const clearPair = db.prepare<[string, string]>(
    'DELETE FROM auth_sign_in_failures WHERE uid = ? AND address = ?',
  );
  const clearAccount = db.prepare<[string]>('DELETE FROM auth_sign_in_failures WHERE uid = ?');
  const remember = db.prepare<[string, string, number]>(
    `INSERT INTO auth_known_addresses (uid, address, at) VALUES (?, ?, ?)
     ON CONFLICT (uid, address) DO UPDATE SET at = excluded.at`,
  );
  const known = db.prepare<[string, string, number], { at: number }>(
    'SELECT at FROM auth_known_addresses WHERE uid = ? AND address = ? AND at > ?',
  );
  const forgetAddresses = db.prepare<[string]>('DELETE FROM auth_known_addresses WHERE uid = ?');
  const none: Stats = { n: 0, last: null };

  // tries still hashing count as failures, so a burst of parallel guesses cannot outrun a threshold
  const pending = new Map<string, number>();
  const pendingIn = (key: string) => pending.get(key) ?? 0;
  const move = (keys: string[], by: 1 | -1) => {
    for (const key of keys) {
      const left = pendingIn(key) + by;
      if (left === 0) pending.delete(key);
      else pending.set(key, left);
    }
  };

  function scopesOf({ uid, address }: SignInClient): Scope[] {
    const scopes: Scope[] = [
      {
        key: `address ${address}`,
        threshold: settings.maxFailedSignInsPerAddress,
        failures: (since) => byAddress.get(address, since) ?? none,
      },
    ];
    if (uid === null) return scopes;
    scopes.push({
      key: `pair ${uid} ${address}`,
      threshold: settings.maxFailedSignIns,
      failures: (since) => byPair.get(uid, address, since) ?? none,
    });
    if (!known.get(uid, address, now() - settings.sessionTtlMs)) {
      scopes.push({
        key: `account ${uid}`,
        threshold: settings.maxFailedSignInsPerAccount,
        failures: (since) => byAccount.get(uid, since) ?? none,
      });
    }
    return scopes;
  }

  function mayTry(scope: Scope): boolean {
    const at = now();
    const stored = scope.failures(at - settings.failedSignInWindowMs);
    const inFlight = pendingIn(scope.key);
    const failures = stored.n + inFlight;
    const wait = backoffMs(failures, scope.threshold, settings.signInBackoffMaxMs);
    if (wait === 0) return true;
    // a try still hashing is a failure that happened just now
    const last = inFlight > 0 ? at : (stored.last ?? at);
    return at - last >= wait;
  }

  return {
    /**
     * Runs `check` (the password's hash) when the client may try now, and records a failure when it
     * answers false; ERROR_TOO_MANY_REQUESTS, before any hashing, when a scope makes the client wait.
     */
    async attempt(client: SignInClient, check: () => Promise<boolean>): Promise<boolean> {
      const scopes = scopesOf(client);
      if (!scopes.every(mayTry)) throw authError('ERROR_TOO_MANY_REQUESTS');
      const keys = scopes.map((scope) => scope.key);
      move(keys, 1);
      try {
        const passed = await check();
        if (!passed) {
          const at = now();
          pruneFailures.run(at - settings.failedSignInWindowMs);
          addFailure.run(client.uid, client.address, at);
        }
        return passed;
      } finally {
        move(keys, -1);
      }
    },

    /** The right password from this address: its guesses are forgiven and the address is known. */
    succeeded(uid: string, address: string): void {
      clearPair.run(uid, address);
      remember.run(uid, address, now());
    },

    /** The account was opened from this address. */
    remember(uid: string, address: string): void {
      remember.run(uid, address, now());
    },

    /** A new password makes the old guesses moot. */
    clearAccount(uid: string): void {
      clearAccount.run(uid);
    },

    /** The account is gone. */
    forget(uid: string): void {
      clearAccount.run(uid);
      forgetAddresses.run(uid);
    },
  };
}
