// New accounts per client address, behind ERROR_TOO_MANY_REQUESTS at sign-up (sign-ins: sign_in_throttle).
import type Database from 'better-sqlite3';
import type { AuthSettings } from './settings';

export function createThrottle(db: Database.Database, settings: AuthSettings, now: () => number) {
  const countSignUps = db.prepare<[string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM auth_sign_ups WHERE address = ? AND at > ?',
  );
  const addSignUp = db.prepare<[string, number]>('INSERT INTO auth_sign_ups (address, at) VALUES (?, ?)');
  const pruneSignUps = db.prepare<[number]>('DELETE FROM auth_sign_ups WHERE at <= ?');

  return {
    // Reads without recording, so a sign-up counts once the caller also runs recordSignUp.
    signUpAllowed(address: string): boolean {
      // The edge is exclusive: with a window of 1000 ms at time 5000, a row at 4001 counts and one
      // at 4000 does not.
      const recent = countSignUps.get(address, now() - settings.signUpWindowMs)?.n ?? 0;
      return recent < settings.maxSignUpsPerAddress;
    },
    recordSignUp(address: string): void {
      const at = now();
      // Deletes the expired rows of all addresses.
      pruneSignUps.run(at - settings.signUpWindowMs);
      addSignUp.run(address, at);
    },
  };
}
