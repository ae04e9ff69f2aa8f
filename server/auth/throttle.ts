// Counters behind ERROR_TOO_MANY_REQUESTS: failed sign-ins per account, new accounts per client address.
import type Database from 'better-sqlite3';
import type { AuthSettings } from './settings';

export function createThrottle(db: Database.Database, settings: AuthSettings, now: () => number) {
  const countFailures = db.prepare<[string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM auth_failed_sign_ins WHERE uid = ? AND at > ?',
  );
  const addFailure = db.prepare<[string, number]>('INSERT INTO auth_failed_sign_ins (uid, at) VALUES (?, ?)');
  const pruneFailures = db.prepare<[number]>('DELETE FROM auth_failed_sign_ins WHERE at <= ?');
  const clearFailures = db.prepare<[string]>('DELETE FROM auth_failed_sign_ins WHERE uid = ?');
  const countSignUps = db.prepare<[string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM auth_sign_ups WHERE address = ? AND at > ?',
  );
  const addSignUp = db.prepare<[string, number]>('INSERT INTO auth_sign_ups (address, at) VALUES (?, ?)');
  const pruneSignUps = db.prepare<[number]>('DELETE FROM auth_sign_ups WHERE at <= ?');

  return {
    /** Failed sign-ins of the account within the window (sliding: the oldest one ages out first). */
    recentFailures(uid: string): number {
      return countFailures.get(uid, now() - settings.failedSignInWindowMs)?.n ?? 0;
    },
    recordFailure(uid: string): void {
      const at = now();
      pruneFailures.run(at - settings.failedSignInWindowMs);
      addFailure.run(uid, at);
    },
    clearFailures(uid: string): void {
      clearFailures.run(uid);
    },
    signUpAllowed(address: string): boolean {
      const recent = countSignUps.get(address, now() - settings.signUpWindowMs)?.n ?? 0;
      return recent < settings.maxSignUpsPerAddress;
    },
    recordSignUp(address: string): void {
      const at = now();
      pruneSignUps.run(at - settings.signUpWindowMs);
      addSignUp.run(address, at);
    },
  };
}
