// Accounts of the local market backend: what Firebase Authentication does for the hosted app.
import type Database from 'better-sqlite3';
import type { Caller, CallerResolver } from '../access/caller';
import { accountQueries, toAuthUser, type AccountRow } from './account_rows';
import { normalizeEmail } from './email_address';
import { authError } from './errors';
import { createLinks } from './links';
import { createMailQuota, type MailQuotas } from './mail_quota';
import { createPasswordHasher, MIN_PASSWORD_LENGTH } from './passwords';
import { createAuthTables } from './schema';
import { createSessions, type SessionAccount } from './sessions';
import type { AuthSettings } from './settings';
import { createSignInThrottle } from './sign_in_throttle';
import { createThrottle } from './throttle';
import { sameSecret } from './tokens';
import { DEFAULT_MAIL_LOCALE, type MailLocale, type WireUser } from '../../protocol/auth_wire';
import { generateDocumentId } from '../../protocol/document_id';
import { DEFAULT_LIMITS } from '../limits';

export interface SignedIn {
  /** The session's bearer token; the only copy, the database keeps its digest. */
  token: string;
  user: WireUser;
}

export interface AccountsOptions {
  /** The staff console's key (loadOrCreateStaffKey); without it no caller is staff. */
  staffKey?: string | null;
  /** Clock in ms, replaceable so that expiry and windows can be tested. */
  now?: () => number;
  /** Hourly quotas of reset, verification and address-change mails; the backend's limits by default. */
  mailQuotas?: MailQuotas;
}

/** Where a request comes from: the client's network address, and the language its mails are written in. */
export interface AuthClient {
  address: string;
  /** English when the request names none. */
  locale?: MailLocale;
}

const mailLocale = (client: AuthClient): MailLocale => client.locale ?? DEFAULT_MAIL_LOCALE;

export type ResetResult = 'changed' | 'invalid-link';
export type VerifyResult = 'verified' | 'invalid-link';
export type EmailChangeResult = 'changed' | 'invalid-link' | 'email-in-use';

export type Accounts = ReturnType<typeof createAccounts>;

function checkPasswordStrength(password: string): void {
  if ([...password].length < MIN_PASSWORD_LENGTH) throw authError('ERROR_WEAK_PASSWORD');
}

/** The session's account when it has an address to mail; guests have none. */
function requireEmailAccount(row: AccountRow | null): AccountRow & { email: string } {
  if (!row || row.disabled === 1) throw authError('ERROR_USER_TOKEN_EXPIRED');
  if (row.email === null) throw authError('ERROR_OPERATION_NOT_ALLOWED', 'A guest account has no e-mail.');
  return row as AccountRow & { email: string };
}

export function createAccounts(db: Database.Database, settings: AuthSettings, options: AccountsOptions = {}) {
  const now = options.now ?? Date.now;
  const staffKey = options.staffKey ?? null;
  createAuthTables(db);
  const rows = accountQueries(db);
  const sessions = createSessions(db, settings.sessionTtlMs, now);
  const throttle = createThrottle(db, settings, now);
  const guesses = createSignInThrottle(db, settings, now);
  const mailQuota = createMailQuota(db, options.mailQuotas ?? DEFAULT_LIMITS, now);
  const links = createLinks(db, settings, now);
  const hasher = createPasswordHasher({
    maxConcurrent: settings.maxConcurrentHashes,
    cost: settings.passwordCost,
  });
  const sessionEndListeners: ((uid: string) => void)[] = [];
  const sessionsEnded = (uid: string) => {
    for (const listener of sessionEndListeners) listener(uid);
  };

  const checkSignUpAllowed = (address: string) => {
    if (!throttle.signUpAllowed(address)) throw authError('ERROR_TOO_MANY_REQUESTS');
  };

  /**
   * An address is taken by its account, and also, while the link that changes an account back to it
   * works, by that account: a thief who moved the account away must not register the address.
   */
  const takenBy = (email: string): string | null => rows.byEmail(email)?.uid ?? links.holderOf(email);

  /**
   * A sign-up with a taken address still counts against the client's address, so that trying
   * addresses to learn which have accounts is as slow as opening accounts.
   */
  const refuseTakenSignUp = (email: string, address: string) => {
    if (takenBy(email) === null) return;
    throttle.recordSignUp(address);
    throw authError('ERROR_EMAIL_ALREADY_IN_USE');
  };

  /** Inserts the account and opens its first session, counting it against the client's address. */
  const openAccount = db.transaction((email: string | null, passwordHash: string | null, address: string) => {
    checkSignUpAllowed(address);
    if (email !== null) refuseTakenSignUp(email, address);
    const uid = generateDocumentId();
    rows.insert({ uid, email, passwordHash, at: now() });
    throttle.recordSignUp(address);
    if (email !== null) guesses.remember(uid, address);
    return { token: sessions.start(uid), user: toAuthUser(rows.byUid(uid)!) };
  });

  const applyReset = db.transaction((token: string, passwordHash: string): ResetResult => {
    const link = links.consume('reset', token);
    if (!link) return 'invalid-link';
    rows.setPassword.run(passwordHash, link.uid);
    sessions.endAll(link.uid);
    // a change asked for from a stolen session must not outlive the owner taking the account back
    links.retire(link.uid, 'change-email');
    guesses.clearAccount(link.uid);
    return 'changed';
  });

  const applyVerification = db.transaction((token: string): VerifyResult => {
    const link = links.consume('verify', token);
    // a link sent before an address change must not vouch for the new address
    if (!link || rows.byUid(link.uid)?.email !== link.email) return 'invalid-link';
    rows.setEmailVerified.run(link.uid);
    return 'verified';
  });

  const applyEmailChange = db.transaction((token: string, locale: MailLocale): EmailChangeResult => {
    const link = links.consume('change-email', token);
    if (!link) return 'invalid-link';
    const holder = takenBy(link.email);
    if (holder !== null && holder !== link.uid) return 'email-in-use';
    const replaced = rows.byUid(link.uid)?.email ?? null;
    rows.setEmail.run(link.email, link.uid);
    if (replaced === null || replaced === link.email) return 'changed';
    // the replaced address hears of it, with the way back: a stolen session must not keep the account.
    // While an earlier way back works, it stays the only one: it leads to the address before the first
    // change, and a second one would lead to an address a thief may have put in between.
    if (links.hasLive(link.uid, 'revert-email')) links.notifyLaterChange(replaced, link.email, locale);
    else links.send('revert-email', link.uid, replaced, locale, link.email);
    return 'changed';
  });

  const applyEmailRevert = db.transaction((token: string): EmailChangeResult => {
    const link = links.consume('revert-email', token);
    if (!link) return 'invalid-link';
    const holder = rows.byEmail(link.email);
    if (holder && holder.uid !== link.uid) return 'email-in-use';
    rows.setEmail.run(link.email, link.uid);
    // whoever made the change is signed out, and every link still out is dropped: a further change
    // waiting for its link, and a password reset mailed to the address that is undone
    sessions.endAll(link.uid);
    links.retire(link.uid);
    return 'changed';
  });

  const removeAccount = db.transaction((uid: string) => {
    sessions.endAll(uid);
    links.retire(uid);
    guesses.forget(uid);
    rows.remove.run(uid);
  });

  /** The session's account, for the operations that want a sign-in from the last few minutes. */
  function recentlySignedIn(token: string): SessionAccount {
    const account = sessions.account(token);
    if (!account) throw authError('ERROR_USER_TOKEN_EXPIRED');
    if (now() - account.signedInAt > settings.recentSignInMs) throw authError('ERROR_REQUIRES_RECENT_LOGIN');
    return account;
  }

  /** The password against the account's hash, within the guessing limits; ERROR_WRONG_PASSWORD if not. */
  async function passwordMatches(account: AccountRow, password: string, client: AuthClient) {
    const passwordHash = account.password_hash!;
    const who = { uid: account.uid, address: client.address };
    const passed = await guesses.attempt(who, () => hasher.verify(password, passwordHash));
    if (!passed) throw authError('ERROR_WRONG_PASSWORD');
  }

  /** Sends a mail that `client` asked for to `to` when the quotas allow it, and counts it. */
  function mailLink(client: AuthClient, to: string, send: () => void): void {
    mailQuota.checkClient(client.address);
    mailQuota.checkRecipient(to);
    send();
    mailQuota.record(client.address, to);
  }

  const resolveCaller: CallerResolver = (token): Caller => {
    if (!token) return null;
    if (staffKey !== null && sameSecret(token, staffKey)) return { kind: 'staff' };
    const account = sessions.account(token);
    if (!account) return null;
    return { kind: 'user', uid: account.uid, anonymous: account.anonymous === 1, email: account.email };
  };

  return {
    resolveCaller,

    /** Tells live sockets to judge their caller again when sessions of a user end. */
    onSessionsEnded(listener: (uid: string) => void): void {
      sessionEndListeners.push(listener);
    },

    signInAnonymously(client: { address: string }): SignedIn {
      return openAccount(null, null, client.address);
    },

    async signUp(email: string, password: string, client: { address: string }): Promise<SignedIn> {
      const normalized = normalizeEmail(email);
      checkPasswordStrength(password);
      // cheap refusals first, so that refused requests never spend a hash
      checkSignUpAllowed(client.address);
      refuseTakenSignUp(normalized, client.address);
      const passwordHash = await hasher.hash(password);
      return openAccount(normalized, passwordHash, client.address);
    },

    async signIn(email: string, password: string, client: AuthClient): Promise<SignedIn> {
      const account = rows.byEmail(normalizeEmail(email));
      if (!account || account.password_hash === null) {
        // counted against the client's address and hashed like a wrong password, so that the time of
        // the answer does not tell which e-mails have accounts
        await guesses.attempt({ uid: null, address: client.address }, () => hasher.verifyNone(password));
        throw authError('ERROR_USER_NOT_FOUND');
      }
      await passwordMatches(account, password, client);
      // read again: the account may have been disabled or reset while the hash ran
      const current = rows.byUid(account.uid);
      if (!current || current.password_hash !== account.password_hash) {
        throw authError('ERROR_WRONG_PASSWORD');
      }
      if (current.disabled === 1) throw authError('ERROR_USER_DISABLED');
      guesses.succeeded(current.uid, client.address);
      return { token: sessions.start(current.uid), user: toAuthUser(current) };
    },

    signOut(token: string): void {
      const uid = sessions.account(token)?.uid;
      sessions.end(token);
      if (uid !== undefined) sessionsEnded(uid);
    },

    /** The session's user, or ERROR_USER_TOKEN_EXPIRED for any token that no longer opens a session. */
    userForSession(token: string): WireUser {
      const account = sessions.account(token);
      if (!account) throw authError('ERROR_USER_TOKEN_EXPIRED');
      return toAuthUser(account);
    },

    sendPasswordReset(email: string, client: AuthClient): void {
      // before the lookup, so that asks for e-mails without an account are limited too
      mailQuota.checkClient(client.address);
      const account = rows.byEmail(normalizeEmail(email));
      if (!account || account.password_hash === null || account.disabled === 1) {
        mailQuota.record(client.address, null);
        throw authError(account?.disabled === 1 ? 'ERROR_USER_DISABLED' : 'ERROR_USER_NOT_FOUND');
      }
      const to = account.email!;
      mailLink(client, to, () => links.send('reset', account.uid, to, mailLocale(client)));
    },

    sendEmailVerification(uid: string, client: AuthClient): void {
      const account = requireEmailAccount(rows.byUid(uid));
      mailLink(client, account.email, () =>
        links.send('verify', account.uid, account.email, mailLocale(client)),
      );
    },

    /**
     * Verify-before-update: nothing changes until the link mailed to the new address is opened. Only
     * a recent sign-in may ask, so that a session left open somewhere cannot take the account.
     */
    requestEmailChange(sessionToken: string, newEmail: string, client: AuthClient): void {
      const account = requireEmailAccount(sessions.account(sessionToken));
      recentlySignedIn(sessionToken);
      const normalized = normalizeEmail(newEmail);
      // before the lookup, so that trying addresses to learn which have accounts is limited too
      mailQuota.checkClient(client.address);
      const holder = takenBy(normalized);
      // the account's own way back keeps its earlier address for it, not from it
      if ((holder !== null && holder !== account.uid) || normalized === account.email) {
        mailQuota.record(client.address, null);
        throw authError('ERROR_EMAIL_ALREADY_IN_USE');
      }
      mailLink(client, normalized, () =>
        links.send('change-email', account.uid, normalized, mailLocale(client)),
      );
    },

    /** The account's password, proven again on this session, makes it a recent sign-in. */
    async reauthenticate(sessionToken: string, password: string, client: AuthClient): Promise<void> {
      const account = requireEmailAccount(sessions.account(sessionToken));
      await passwordMatches(account, password, client);
      guesses.succeeded(account.uid, client.address);
      sessions.renew(sessionToken);
    },

    /** Removes the session's account with its sessions and links; its documents stay as they are. */
    deleteAccount: (sessionToken: string): void => removeAccount(recentlySignedIn(sessionToken).uid),

    /** Whether a reset link still works, so its page can say so before a password is typed. */
    isResetLinkValid(token: string): boolean {
      return links.peek('reset', token) !== null;
    },

    /** Sets the new password and ends every session of the account. */
    async resetPassword(token: string, newPassword: string): Promise<ResetResult> {
      checkPasswordStrength(newPassword);
      const link = links.peek('reset', token);
      if (!link) return 'invalid-link';
      const result = applyReset(token, await hasher.hash(newPassword));
      if (result === 'changed') sessionsEnded(link.uid);
      return result;
    },

    verifyEmail: (token: string): VerifyResult => applyVerification(token),

    /** `locale`: the page's, which the mail to the replaced address is written in. */
    confirmEmailChange: (token: string, locale: MailLocale): EmailChangeResult =>
      applyEmailChange(token, locale),

    revertEmailChange: (token: string): EmailChangeResult => applyEmailRevert(token),

    /** For the staff console; `account` is a uid or an e-mail. False when no account matched. */
    setDisabled(account: string, disabled: boolean): boolean {
      const changed = rows.setDisabled.run(disabled ? 1 : 0, account, account.toLowerCase()).changes > 0;
      const uid = (rows.byUid(account) ?? rows.byEmail(account.toLowerCase()))?.uid;
      if (changed && disabled && uid !== undefined) sessionsEnded(uid);
      return changed;
    },
  };
}
