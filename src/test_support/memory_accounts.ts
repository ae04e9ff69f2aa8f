// An AuthService held in memory for view tests: accounts by e-mail, a guest per anonymous sign-in,
// the refusals a real backend gives, and a switch that makes the next call of an operation fail.
import type { Unsubscribe } from '../platform/document_store';
import { AuthError, type AuthService, type AuthUser, type UserCredential } from '../platform/auth_service';
import type { AppLocale } from '../platform/localizer';

type Operation = Exclude<keyof AuthService, 'onAuthStateChanged'>;

interface Account {
  user: AuthUser;
  password: string;
}

export class MemoryAccounts implements AuthService {
  current: AuthUser | null = null;
  /** Every operation called, in order. */
  readonly calls: Operation[] = [];
  /** Addresses a reset mail was asked for. */
  readonly resetMails: string[] = [];
  /** An e-mail change wants the password again until a reauthentication, as long after a sign-in. */
  signedInLongAgo = false;
  private readonly accounts = new Map<string, Account>();
  private readonly failures = new Map<Operation, unknown[]>();
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  private nextId = 1;

  /** An account that can sign in; not signed in. */
  addAccount(email: string, password: string): AuthUser {
    const user = { uid: `uid-${this.nextId++}`, email, isAnonymous: false, emailVerified: true };
    this.accounts.set(email, { user, password });
    return user;
  }

  /** Signs a guest in, as the start gate would have. */
  startAsGuest(): AuthUser {
    this.current = { uid: `guest-${this.nextId++}`, email: null, isAnonymous: true, emailVerified: false };
    return this.current;
  }

  /** The next call of `operation` fails with `error`; calls queue up. */
  failNext(operation: Operation, error: unknown): void {
    this.failures.set(operation, [...(this.failures.get(operation) ?? []), error]);
  }

  async currentUser(): Promise<AuthUser | null> {
    await this.enter('currentUser');
    return this.current;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    this.listeners.add(listener);
    listener(this.current);
    return () => this.listeners.delete(listener);
  }

  async signInAnonymously(): Promise<UserCredential> {
    await this.enter('signInAnonymously');
    return { user: this.signIn(this.startAsGuest()) };
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    await this.enter('signInWithEmailAndPassword');
    const account = this.accounts.get(email);
    if (!account) throw new AuthError('ERROR_USER_NOT_FOUND', 'no such account');
    if (account.password !== password) throw new AuthError('ERROR_WRONG_PASSWORD', 'wrong password');
    return { user: this.signIn(account.user) };
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    await this.enter('createUserWithEmailAndPassword');
    if (this.accounts.has(email)) throw new AuthError('ERROR_EMAIL_ALREADY_IN_USE', 'taken');
    if (password.length < 6) throw new AuthError('ERROR_WEAK_PASSWORD', 'weak');
    return { user: this.signIn(this.addAccount(email, password)) };
  }

  async signOut(): Promise<void> {
    await this.enter('signOut');
    this.signIn(null);
  }

  /** The language the app last set for its mails. */
  mailLanguage: AppLocale = 'en_US';

  setMailLanguage(locale: AppLocale): void {
    this.mailLanguage = locale;
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.enter('sendPasswordResetEmail');
    if (!this.accounts.has(email)) throw new AuthError('ERROR_USER_NOT_FOUND', 'no such account');
    this.resetMails.push(email);
  }

  async updateEmail(): Promise<void> {
    await this.enter('updateEmail');
    if (this.signedInLongAgo) throw new AuthError('ERROR_REQUIRES_RECENT_LOGIN', 'sign in again');
  }

  async sendEmailVerification(): Promise<void> {
    await this.enter('sendEmailVerification');
  }

  async reauthenticate(password: string): Promise<void> {
    await this.enter('reauthenticate');
    const account = [...this.accounts.values()].find(({ user }) => user.uid === this.current?.uid);
    if (account?.password !== password) throw new AuthError('ERROR_WRONG_PASSWORD', 'wrong password');
    this.signedInLongAgo = false;
  }

  async deleteCurrentUser(): Promise<void> {
    await this.enter('deleteCurrentUser');
    const email = this.current?.email;
    if (email) this.accounts.delete(email);
    this.signIn(null);
  }

  async getIdToken(): Promise<string | null> {
    await this.enter('getIdToken');
    return this.current ? `token-${this.current.uid}` : null;
  }

  /** Answers on a later task, as a backend would, after any failure the test queued. */
  private async enter(operation: Operation): Promise<void> {
    this.calls.push(operation);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const queued = this.failures.get(operation);
    if (queued && queued.length > 0) throw queued.shift();
  }

  private signIn<T extends AuthUser | null>(user: T): T {
    this.current = user;
    for (const listener of [...this.listeners]) listener(user);
    return user;
  }
}
