// AuthService on the local market backend: a bearer session kept in the device's storage.
import type { Unsubscribe } from '../document_store';
import {
  AuthError,
  isAuthErrorCode,
  type AuthService,
  type AuthUser,
  type UserCredential,
} from '../auth_service';
import { AUTH_API, type WireAuthError, type WireMe, type WireSession } from './auth_wire';

/** The app passes Capacitor Preferences; tests pass a Map. */
export interface SessionStorage {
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

export const SESSION_STORAGE_KEY = 'market.auth.session';

function isStoredSession(value: unknown): value is WireSession {
  if (typeof value !== 'object' || value === null) return false;
  const { token, user } = value as Partial<WireSession>;
  return (
    typeof token === 'string' && typeof user === 'object' && user !== null && typeof user.uid === 'string'
  );
}

export class LocalAuthService implements AuthService {
  private readonly baseUrl: string;
  private readonly fetch: typeof fetch;
  private readonly storage: SessionStorage;
  private session: WireSession | null = null;
  private restored: Promise<void> | null = null;
  private readonly authListeners = new Set<(user: AuthUser | null) => void>();
  private readonly tokenListeners = new Set<(token: string | null) => void>();

  constructor(options: LocalAuthServiceOptions) {
    this.baseUrl = (options.baseUrl ?? '').replace(/\/+$/, '');
    // wrapped, since a browser's fetch refuses to be called with another `this`
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.storage = options.storage;
  }

  /** Asks the backend whether the stored session still holds; offline, the stored user stands. */
  async currentUser(): Promise<AuthUser | null> {
    await this.restore();
    const stored = this.session;
    if (!stored) return null;
    try {
      const { user } = await this.request<WireMe>('GET', AUTH_API.me, undefined, stored.token);
      // a sign-in or sign-out while the request ran wins over its answer
      if (this.session?.token === stored.token) await this.setSession({ token: stored.token, user });
      return this.session?.user ?? null;
    } catch (error) {
      if (error instanceof AuthError && error.code === 'ERROR_NETWORK_REQUEST_FAILED') return stored.user;
      if (error instanceof AuthError && error.code === 'ERROR_USER_TOKEN_EXPIRED') return null;
      throw error;
    }
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    this.authListeners.add(listener);
    void this.restore().then(() => {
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
    return this.startSession(AUTH_API.anonymous, undefined);
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.startSession(AUTH_API.signIn, { email, password });
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.startSession(AUTH_API.signUp, { email, password });
  }

  /** Signing out always succeeds on the device; ending the session on the backend is best effort. */
  async signOut(): Promise<void> {
    const token = await this.getIdToken();
    if (token === null) return;
    try {
      await this.request('POST', AUTH_API.signOut, undefined, token);
    } catch (error) {
      if (!(error instanceof AuthError)) throw error;
    }
    await this.setSession(null);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.request('POST', AUTH_API.sendReset, { email });
  }

  async updateEmail(newEmail: string): Promise<void> {
    await this.requestSignedIn(AUTH_API.changeEmail, { email: newEmail });
  }

  async sendEmailVerification(): Promise<void> {
    await this.requestSignedIn(AUTH_API.sendVerification, undefined);
  }

  private restore(): Promise<void> {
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

  private async setSession(next: WireSession | null): Promise<void> {
    const tokenChanged = next?.token !== this.session?.token;
    this.session = next;
    if (next) await this.storage.set(SESSION_STORAGE_KEY, JSON.stringify(next));
    else await this.storage.remove(SESSION_STORAGE_KEY);
    if (!tokenChanged) return;
    for (const listener of [...this.tokenListeners]) listener(next?.token ?? null);
    for (const listener of [...this.authListeners]) listener(next?.user ?? null);
  }

  private async startSession(path: string, body: object | undefined): Promise<UserCredential> {
    await this.restore();
    const session = await this.request<WireSession>('POST', path, body);
    await this.setSession(session);
    return { user: session.user };
  }

  private async requestSignedIn(path: string, body: object | undefined): Promise<void> {
    const token = await this.getIdToken();
    if (token === null) throw new AuthError('ERROR_NO_SIGNED_IN_USER', 'Sign in first.');
    await this.request('POST', path, body, token);
  }

  /** Every call to the backend goes through here; a refused session signs the device out. */
  private async request<T>(method: 'GET' | 'POST', path: string, body?: object, token?: string): Promise<T> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token !== undefined) headers.authorization = `Bearer ${token}`;
    let response: Response;
    try {
      response = await this.fetch(this.baseUrl + path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch (cause) {
      throw new AuthError('ERROR_NETWORK_REQUEST_FAILED', 'The market backend could not be reached.', {
        cause,
      });
    }
    const payload: unknown = await response.json().catch(() => null);
    if (response.ok && payload !== null) return payload as T;
    const error = (payload as Partial<WireAuthError> | null)?.error;
    const code = isAuthErrorCode(error?.code) ? error.code : 'ERROR_INTERNAL_ERROR';
    if (code === 'ERROR_USER_TOKEN_EXPIRED' && token !== undefined && this.session?.token === token) {
      await this.setSession(null);
    }
    throw new AuthError(code, error?.message ?? `The backend answered ${response.status}.`);
  }
}
