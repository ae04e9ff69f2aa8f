// Mails are not sent anywhere: they wait in a table that the staff console lists.
import type Database from 'better-sqlite3';

export interface OutboxMail {
  id: number;
  to: string;
  subject: string;
  text: string;
  createdAt: number; // ms since the epoch
}

export function writeMail(db: Database.Database, mail: Omit<OutboxMail, 'id'>): void {
  db.prepare('INSERT INTO auth_mails (to_address, subject, text, created_at) VALUES (?, ?, ?, ?)').run(
    mail.to,
    mail.subject,
    mail.text,
    mail.createdAt,
  );
}

/** Newest first; `to` narrows to one address (compared lower-cased, as accounts are). */
export function listMails(
  db: Database.Database,
  options: { to?: string; limit?: number } = {},
): OutboxMail[] {
  const { to, limit = 50 } = options;
  return db
    .prepare<[string | null, string | null, number], OutboxMail>(
      `SELECT id, to_address AS "to", subject, text, created_at AS createdAt FROM auth_mails
       WHERE (? IS NULL OR to_address = ?) ORDER BY id DESC LIMIT ?`,
    )
    .all(to?.toLowerCase() ?? null, to?.toLowerCase() ?? null, limit);
}
