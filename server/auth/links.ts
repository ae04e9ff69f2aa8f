// One-time links mailed to the account's inbox: password reset, address verification, address change,
// and the undoing of an address change, mailed to the address that was replaced.
import type Database from 'better-sqlite3';
import type { MailLocale } from '../../protocol/auth_wire';
import { LINK_TEXTS } from './link_texts';
import { writeMail } from './outbox';
import type { AuthSettings } from './settings';
import { newSecret, secretDigest } from './tokens';

export type LinkPurpose = 'reset' | 'verify' | 'change-email' | 'revert-email';

/** Where each link's page is served, below the public base URL. */
export const LINK_PATHS: Record<LinkPurpose, string> = {
  reset: '/auth/reset',
  verify: '/auth/verify',
  'change-email': '/auth/change-email',
  'revert-email': '/auth/revert-email',
};

export interface OpenedLink {
  uid: string;
  /**
   * The address the link was mailed to: the account's for reset and verify, the new one for a change,
   * the replaced one for its undoing.
   */
  email: string;
}

export function createLinks(db: Database.Database, settings: AuthSettings, now: () => number) {
  const insert = db.prepare<[Buffer, string, LinkPurpose, string, number]>(
    'INSERT INTO auth_links (token_digest, uid, purpose, new_email, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  const pruneExpired = db.prepare<[number]>('DELETE FROM auth_links WHERE expires_at <= ?');
  const find = db.prepare<[Buffer, LinkPurpose, number], OpenedLink>(
    `SELECT l.uid, l.new_email AS email FROM auth_links l JOIN auth_accounts a ON a.uid = l.uid
     WHERE l.token_digest = ? AND l.purpose = ? AND l.expires_at > ? AND a.disabled = 0`,
  );
  const holder = db.prepare<[string, number], { uid: string }>(
    `SELECT uid FROM auth_links WHERE purpose = 'revert-email' AND new_email = ? AND expires_at > ?`,
  );
  const live = db.prepare<[string, LinkPurpose, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM auth_links WHERE uid = ? AND purpose = ? AND expires_at > ?',
  );
  // using one link retires its siblings: an older reset mail must not undo a newer password
  const retire = db.prepare<[string, LinkPurpose]>('DELETE FROM auth_links WHERE uid = ? AND purpose = ?');
  const retireAll = db.prepare<[string]>('DELETE FROM auth_links WHERE uid = ?');

  const lookup = (purpose: LinkPurpose, token: string) =>
    find.get(secretDigest(token), purpose, now()) ?? null;

  return {
    /**
     * Stores a fresh link and mails it to `email` in `locale`, the language its page opens in; `other`
     * is named in the mail about a change.
     */
    send(purpose: LinkPurpose, uid: string, email: string, locale: MailLocale, other = ''): void {
      const at = now();
      pruneExpired.run(at);
      const token = newSecret();
      const ttl = purpose === 'revert-email' ? settings.revertLinkTtlMs : settings.linkTtlMs;
      insert.run(secretDigest(token), uid, purpose, email, at + ttl);
      // the token last, so that whatever reads it to the end of the line reads only the token
      const link = `${settings.publicBaseUrl}${LINK_PATHS[purpose]}?locale=${locale}&token=${token}`;
      const mail = LINK_TEXTS[locale].mails[purpose];
      writeMail(db, { to: email, subject: mail.subject, text: mail.text(email, link, other), createdAt: at });
    },
    /** Tells `email`, in `locale`, that the account moved on to `other`, without a link. */
    notifyLaterChange(email: string, other: string, locale: MailLocale): void {
      const { subject, text } = LINK_TEXTS[locale].laterChange;
      writeMail(db, { to: email, subject, text: text(email, other), createdAt: now() });
    },
    /** The account whose unused way back leads to `email`: the address stays its owner's meanwhile. */
    holderOf(email: string): string | null {
      return holder.get(email, now())?.uid ?? null;
    },
    /** Whether the account has an unused, unexpired link of the purpose. */
    hasLive(uid: string, purpose: LinkPurpose): boolean {
      return (live.get(uid, purpose, now())?.n ?? 0) > 0;
    },
    /** The link's account while it is unused and unexpired, without using it up. */
    peek: lookup,
    /** Retires the account's unused links of the purpose, or of every purpose. */
    retire(uid: string, purpose?: LinkPurpose): void {
      if (purpose === undefined) retireAll.run(uid);
      else retire.run(uid, purpose);
    },
    /** Uses the link up; call inside the transaction that applies it. */
    consume(purpose: LinkPurpose, token: string): OpenedLink | null {
      const link = lookup(purpose, token);
      if (link) retire.run(link.uid, purpose);
      return link;
    },
  };
}
