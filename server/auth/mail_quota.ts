// Hourly quotas on the mails a client may have the backend send (reset, verification, address change):
// per recipient, so that nobody's inbox is flooded, and per client address, over every recipient, so that
// one client cannot mail the world. Asks for an e-mail with no account count against the client too.
import type Database from 'better-sqlite3';
import { ApiError } from '../api_error';
import type { BackendLimits } from '../limits';

export type MailQuotas = Pick<BackendLimits, 'mailsPerAddressPerHour' | 'mailsPerIpPerHour'>;

const HOUR = 60 * 60_000;

export type MailQuota = ReturnType<typeof createMailQuota>;

export function createMailQuota(db: Database.Database, quotas: MailQuotas, now: () => number) {
  const fromClient = db.prepare<[string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM auth_mail_asks WHERE client_address = ? AND at > ?',
  );
  const toAddress = db.prepare<[string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM auth_mail_asks WHERE to_address = ? AND at > ?',
  );
  const add = db.prepare<[string | null, string, number]>(
    'INSERT INTO auth_mail_asks (to_address, client_address, at) VALUES (?, ?, ?)',
  );
  const prune = db.prepare<[number]>('DELETE FROM auth_mail_asks WHERE at <= ?');
  const since = () => now() - HOUR;

  return {
    /** Refuses a client that asked for its hour's mails already. */
    checkClient(clientAddress: string): void {
      if ((fromClient.get(clientAddress, since())?.n ?? 0) >= quotas.mailsPerIpPerHour) {
        throw new ApiError(
          'resource-exhausted',
          `At most ${quotas.mailsPerIpPerHour} mails an hour may be asked for from one network. Try again later.`,
        );
      }
    },
    /** Refuses a recipient that got its hour's mails already. */
    checkRecipient(email: string): void {
      if ((toAddress.get(email, since())?.n ?? 0) >= quotas.mailsPerAddressPerHour) {
        throw new ApiError(
          'resource-exhausted',
          `At most ${quotas.mailsPerAddressPerHour} mails an hour go to one e-mail address. Try again later.`,
        );
      }
    },
    /** `email` is the recipient, or null when the ask named an e-mail without an account. */
    record(clientAddress: string, email: string | null): void {
      const at = now();
      prune.run(at - HOUR);
      add.run(email, clientAddress, at);
    },
  };
}
