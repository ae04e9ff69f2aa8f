// AuthService on the local market backend: a bearer session kept in the device's storage.
import { DEFAULT_MAIL_LOCALE, type MailLocale } from '../../../protocol/auth_wire';
import { isWireAuthErrorCode, type WireErrorCode } from '../../../protocol/error_codes';
import type { RouteAnswer, RouteBody, RouteName, RouteQuery } from '../../../protocol/routes';
import {
  AuthError,
  type AuthErrorCode,
  type AuthService,
  type AuthUser,
  type UserCredential,
} from '../auth_service';
import type { Unsubscribe } from '../document_store';
import type { WireSession } from './auth_wire';
import { BackendError, backendFetch, type BackendClient } from './backend_fetch';

/** The app passes Capacitor Preferences; tests pass a Map. */
export interface SessionStorage {
  /**
   * Null means that nothing is stored under the key; restore takes it as signed out.
   */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface LocalAuthServiceOptions {
  /** Origin of the backend; '' (same origin) by default. */
  baseUrl?: string;
  fetch?: typeof fetch;
  storage: SessionStorage;
}

/**
 * Sessions already on devices are found under this key, so changing it signs those devices out at
 * their next start.
 */
export const SESSION_STORAGE_KEY = 'market.auth.session';

/** The backend's generic codes as the screens know them; the account codes pass as they are. */
const AUTH_CODE_OF: Partial<Record<WireErrorCode, AuthErrorCode>> = {
  'invalid-argument': 'ERROR_INVALID_ARGUMENT',
  'too-large': 'ERROR_INVALID_ARGUMENT',
  'unsupported-media-type': 'ERROR_INVALID_ARGUMENT',
  unauthenticated: 'ERROR_NO_SIGNED_IN_USER',
  'resource-exhausted': 'ERROR_TOO_MANY_REQUESTS',
  unavailable: 'ERROR_NETWORK_REQUEST_FAILED',
};

/**
 * An AuthError passes unchanged and anything that is not a BackendError becomes
 * ERROR_INTERNAL_ERROR. For a BackendError, account codes are kept and generic ones go through the
 * table: 'too-large' becomes ERROR_INVALID_ARGUMENT, and a code missing from the table
 * ERROR_INTERNAL_ERROR. The original error stays as the cause.
 */
export function toAuthError(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  if (!(error instanceof BackendError))
    return new AuthError('ERROR_INTERNAL_ERROR', String(error), { cause: error });
  const code = isWireAuthErrorCode(error.code)
    ? error.code
    : (AUTH_CODE_OF[error.code] ?? 'ERROR_INTERNAL_ERROR');
  return new AuthError(code, error.message, { cause: error });
}

type AuthRoute = Extract<RouteName, `auth${string}`>;

/**
 * Checks only the token and the user's uid; the user's other fields are taken as stored until
 * currentUser gets a newer user from the backend.
 */
function isStoredSession(value: unknown): value is WireSession {
  if (typeof value !== 'object' || value === null) return false;
  const { token, user } = value as Partial<WireSession>;
  return (
    typeof token === 'string' && typeof user === 'object' && user !== null && typeof user.uid === 'string'
  );
}

export class LocalAuthService implements AuthService {
  private readonly client: BackendClient;
  private readonly storage: SessionStorage;
  /**
   * Null both when signed out and before the storage has been read, so methods wait for restore()
   * before they take null as signed out.
   */
  private session: WireSession | null = null;
  /**
   * Kept in memory only: a new instance starts from the default until setMailLanguage is called.
   */
  private mailLocale: MailLocale = DEFAULT_MAIL_LOCALE;
  /**
   * The one storage read, shared by all callers; null until the first of them asks.
   */
  private restored: Promise<void> | null = null;
  private readonly authListeners = new Set<(user: AuthUser | null) => void>();
  private readonly tokenListeners = new Set<(token: string | null) => void>();

  constructor(options: LocalAuthServiceOptions) {
    this.client = { baseUrl: options.baseUrl, fetch: options.fetch };
    this.storage = options.storage;
  }

  /** Asks the backend whether the stored session still holds; offline, the stored user stands. */
  async currentUser(): Promise<AuthUser | null> {
    await this.restore();
    // Held in a local because this.session can change while the request runs; the token is
    // compared with it afterwards.
    const stored = this.session;
    if (!stored) return null;
    try {
      // The same token with a fresh user updates the stored entry but calls no listeners, as
      // setSession notifies only on a token change.
      const { user } = await this.request('authMe', undefined, stored.token);
      // a sign-in or sign-out while the request ran wins over its answer
      if (this.session?.token === stored.token) await this.setSession({ token: stored.token, user });
      // Read again from the field: if another account signed in meanwhile, its user is returned
      // rather than the one in the answer.
      return this.session?.user ?? null;
    } catch (error) {
      if (error instanceof AuthError && error.code === 'ERROR_NETWORK_REQUEST_FAILED') return stored.user;
      // request() has already dropped the refused session by now, so only the null answer is left
      // to give.
      if (error instanceof AuthError && error.code === 'ERROR_USER_TOKEN_EXPIRED') return null;
      throw error;
    }
  }

  /**
   * The listener gets the current user once the storage is read, then each change that brings
   * another token.
   */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    this.authListeners.add(listener);
    void this.restore().then(() => {
      // It may have unsubscribed while the storage was being read, and must not be called after
      // that.
      if (this.authListeners.has(listener)) listener(this.session?.user ?? null);
    });
    return () => this.authListeners.delete(listener);
  }

  /** For the store's socket: called with the new token after every sign-in and sign-out. */
  onTokenChanged(listener: (token: string | null) => void): Unsubscribe {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  async getIdToken(): Promise<string | null> {
    await this.restore();
    return this.session?.token ?? null;
  }

  signInAnonymously(): Promise<UserCredential> {
    return this.startSession(() => this.request('authAnonymous', undefined));
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.startSession(() => this.request('authSignIn', { email, password }));
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.startSession(() => this.request('authSignUp', { email, password }));
  }

  /** Signing out always succeeds on the device; ending the session on the backend is best effort. */
  async signOut(): Promise<void> {
    const token = await this.getIdToken();
    if (token === null) return;
    try {
      await this.request('authSignOut', undefined, token);
    } catch (error) {
      // request() turns backend and network failures into AuthErrors; those are swallowed so that
      // the session below is still removed when offline.
      if (!(error instanceof AuthError)) throw error;
    }
    // If the backend refused the token as expired, request() has cleared the session already; this
    // second clearing finds no token change and notifies nobody.
    await this.setSession(null);
  }

  setMailLanguage(locale: MailLocale): void {
    this.mailLocale = locale;
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    // Sent without a token, as someone who forgot the password is not signed in.
    await this.request('authSendReset', { email, locale: this.mailLocale });
  }

  async updateEmail(newEmail: string): Promise<void> {
    await this.requestSignedIn('authChangeEmail', { email: newEmail, locale: this.mailLocale });
  }

  async sendEmailVerification(): Promise<void> {
    await this.requestSignedIn('authSendVerification', undefined, { locale: this.mailLocale });
  }

  async reauthenticate(password: string): Promise<void> {
    await this.requestSignedIn('authReauthenticate', { password });
  }

  async deleteCurrentUser(): Promise<void> {
    // The backend goes first: if it refuses, for instance for want of a recent sign-in, this
    // throws and the device stays signed in.
    await this.requestSignedIn('authDeleteAccount', undefined);
    await this.setSession(null);
  }

  private restore(): Promise<void> {
    // Assigned before the read finishes, so calls made at the same time wait for the same promise
    // and the storage is read once.
    this.restored ??= this.storage.get(SESSION_STORAGE_KEY).then((raw) => {
      let parsed: unknown = null;
      try {
        parsed = raw === null ? null : JSON.parse(raw);
      } catch {
        // an unreadable entry is treated as no session
      }
      // a sign-in that finished before the storage answered is newer than what was stored
      if (this.session === null && isStoredSession(parsed)) this.session = parsed;
    });
    return this.restored;
  }

  /**
   * Replaces the session in memory, then in storage, then tells the listeners. They run after the
   * write, so a listener that calls getIdToken already gets the new token.
   */
  private async setSession(next: WireSession | null): Promise<void> {
    // Must be computed before the field is overwritten. With no session on either side both are
    // undefined, which counts as unchanged.
    const tokenChanged = next?.token !== this.session?.token;
    this.session = next;
    if (next) await this.storage.set(SESSION_STORAGE_KEY, JSON.stringify(next));
    else await this.storage.remove(SESSION_STORAGE_KEY);
    if (!tokenChanged) return;
    // Loops over copies, so a listener that adds or removes listeners does not disturb the round.
    // Token listeners run before the user listeners.
    for (const listener of [...this.tokenListeners]) listener(next?.token ?? null);
    for (const listener of [...this.authListeners]) listener(next?.user ?? null);
  }

  private async startSession(open: () => Promise<WireSession>): Promise<UserCredential> {
    // Loads the old session first, so setSession compares the new token with what the device
    // really had. If open() fails, that old session stays.
    await this.restore();
    const session = await open();
    await this.setSession(session);
    return { user: session.user };
  }

  private async requestSignedIn<
    N extends 'authChangeEmail' | 'authSendVerification' | 'authReauthenticate' | 'authDeleteAccount',
  >(name: N, body: RouteBody<N>, query?: RouteQuery<N>): Promise<void> {
    // Waits for the storage, so a call made right after start is not mistaken for one from a
    // signed-out user.
    const token = await this.getIdToken();
    if (token === null) throw new AuthError('ERROR_NO_SIGNED_IN_USER', 'Sign in first.');
    await this.request(name, body, token, query);
  }

  /** Every call to the backend goes through here; a refused session signs the device out. */
  private async request<N extends AuthRoute>(
    name: N,
    body: RouteBody<N>,
    token: string | null = null,
    query?: RouteQuery<N>,
  ): Promise<RouteAnswer<N>> {
    try {
      return await backendFetch(this.client, name, body, { token, query });
    } catch (cause) {
      const error = toAuthError(cause);
      // Only the session that was refused is dropped. If a request with token A fails after the
      // device signed in with token B, B stays. Requests without a token never clear anything.
      if (error.code === 'ERROR_USER_TOKEN_EXPIRED' && token !== null && this.session?.token === token) {
        await this.setSession(null);
      }
      // Rethrown even after the sign-out, so the caller learns that its request failed.
      throw error;
    }
  }
}
