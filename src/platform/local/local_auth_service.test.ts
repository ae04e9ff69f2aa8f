/*
 * Runs LocalAuthService against a real backend listening on a local port, with a Map in place of
 * the device's storage. The fixture starts once for the whole file, so its accounts and its clock,
 * which f.advance moves forward, carry over from one test to the next. Each test builds its own
 * service; two services given the same storage stand for one app before and after a reload.
 * Outcomes are checked through the service and, where it matters, directly in the fixture's
 * accounts, its mails or the Map.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listMails } from '../../../server/auth/outbox';
import { startAuthFixture, type AuthFixture } from '../../../server/test_support/auth_fixture';
import { AuthError, type AuthErrorCode, type AuthUser } from '../auth_service';
import { LocalAuthService, SESSION_STORAGE_KEY, type SessionStorage } from './local_auth_service';

const PASSWORD = 'secret-1';

/**
 * Exposes the Map beside the storage methods, so a test can look at the stored entry without going
 * through the service.
 */
function mapStorage(map = new Map<string, string>()): SessionStorage & { map: Map<string, string> } {
  return {
    map,
    // A Map gives undefined for an absent key, while the service's restore tests for null before
    // it parses.
    get: async (key) => map.get(key) ?? null,
    set: async (key, value) => void map.set(key, value),
    remove: async (key) => void map.delete(key),
  };
}

/**
 * Resolves with the code of an expected failure. A promise that succeeds becomes null here, which
 * is no AuthError, so the helper throws instead of letting the test pass.
 */
async function codeOf(promise: Promise<unknown>): Promise<AuthErrorCode> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof AuthError)) throw new Error(`expected an AuthError, got ${String(error)}`);
  return error.code;
}

describe('LocalAuthService against the local backend', () => {
  let f: AuthFixture;
  let baseUrl: string;
  // The default is evaluated on each call, so service() starts with empty storage of its own,
  // signed out.
  const service = (storage = mapStorage()) => new LocalAuthService({ baseUrl, storage });

  beforeAll(async () => {
    // Recent sign-in runs out well before the session does: 10 s against 60 s. A test can
    // therefore step past the first limit with the session still valid.
    f = await startAuthFixture({ sessionTtlMs: 60_000, recentSignInMs: 10_000 });
    // Port 0 lets the system pick a free port; listen resolves with the address that was taken.
    baseUrl = await f.app.listen({ host: '127.0.0.1', port: 0 });
    await service().createUserWithEmailAndPassword('known@example.com', PASSWORD);
  });
  afterAll(() => f.close());

  it('keeps a new account signed in across a reload over the same storage', async () => {
    const storage = mapStorage();
    const first = service(storage);
    const tokens: Array<string | null> = [];
    // Registering does not call a token listener, so the array below holds only the token of the
    // sign-up.
    first.onTokenChanged((token) => tokens.push(token));
    const { user } = await first.createUserWithEmailAndPassword('Reload@example.com', PASSWORD);
    expect(user).toMatchObject({ email: 'reload@example.com', isAnonymous: false });
    expect(tokens).toEqual([await first.getIdToken()]);

    const reloaded = service(storage);
    expect(await reloaded.getIdToken()).toBe(tokens[0]);
    expect(await reloaded.currentUser()).toEqual(user);
    const states: Array<AuthUser | null> = [];
    reloaded.onAuthStateChanged((state) => states.push(state));
    // The first call of a state listener comes after the storage is read, hence the poll. Exactly
    // one state is expected.
    await expect.poll(() => states).toEqual([user]);
  });

  it.each([
    { locale: 'en_US', subject: 'Reset your password for the market' },
    { locale: 'ar_EG', subject: 'غيّر كلمة السر بتاعة حسابك في السوق' },
  ] as const)(
    'mails in the language set last, $locale, every link it asks for',
    async ({ locale, subject }) => {
      const auth = service();
      const email = `mails-${locale}@example.com`;
      await auth.createUserWithEmailAndPassword(email, PASSWORD);
      // Set twice so that the second call has something to replace; in the ar_EG case both are the
      // same.
      auth.setMailLanguage('ar_EG');
      auth.setMailLanguage(locale);
      await auth.sendPasswordResetEmail(email);
      await auth.sendEmailVerification();
      await auth.updateEmail(`new-${email}`);
      // The e-mail change writes to the new address, the reset and the verification to the old
      // one: two mails and one make the three expected.
      const mails = [...listMails(f.db, { to: email }), ...listMails(f.db, { to: `new-${email}` })];
      expect(mails).toHaveLength(3);
      expect(mails.map((mail) => /\?locale=(\w+)&token=/.exec(mail.text)?.[1])).toEqual([
        locale,
        locale,
        locale,
      ]);
      expect(mails.find((mail) => mail.subject === subject)).toBeDefined();
    },
  );

  it('signs in with the password, the session reaching the backend', async () => {
    const auth = service();
    const { user } = await auth.signInWithEmailAndPassword('KNOWN@example.com', PASSWORD);
    // The token goes straight to the fixture's accounts, which proves that the backend knows the
    // session and not just that the client stored one.
    expect(await f.accounts.resolveCaller(await auth.getIdToken())).toEqual({
      kind: 'user',
      uid: user.uid,
      anonymous: false,
      email: 'known@example.com',
    });
  });

  it.each([
    {
      name: 'wrong password',
      run: (a) => a.signInWithEmailAndPassword('known@example.com', 'wrong-1'),
      code: 'ERROR_WRONG_PASSWORD',
    },
    {
      name: 'unknown user',
      run: (a) => a.signInWithEmailAndPassword('ghost@example.com', PASSWORD),
      code: 'ERROR_USER_NOT_FOUND',
    },
    {
      name: 'malformed e-mail',
      run: (a) => a.signInWithEmailAndPassword('known.example.com', PASSWORD),
      code: 'ERROR_INVALID_EMAIL',
    },
    {
      name: 'weak password',
      run: (a) => a.createUserWithEmailAndPassword('new@example.com', 'abc'),
      code: 'ERROR_WEAK_PASSWORD',
    },
    {
      name: 'e-mail in use',
      run: (a) => a.createUserWithEmailAndPassword('known@example.com', PASSWORD),
      code: 'ERROR_EMAIL_ALREADY_IN_USE',
    },
    {
      name: 'e-mail change signed out',
      // With no token the service throws before it sends a request, so this code comes from the
      // client.
      run: (a) => a.updateEmail('new@example.com'),
      code: 'ERROR_NO_SIGNED_IN_USER',
    },
  ] satisfies Array<{
    name: string;
    run: (auth: LocalAuthService) => Promise<unknown>;
    code: AuthErrorCode;
  }>)('fails with $code on $name, staying signed out', async ({ run, code }) => {
    const auth = service();
    expect(await codeOf(run(auth))).toBe(code);
    expect(await auth.currentUser()).toBeNull();
  });

  it('reauthenticates for an e-mail change long after the sign-in, and deletes its account', async () => {
    const storage = mapStorage();
    const auth = service(storage);
    await auth.createUserWithEmailAndPassword('late@example.com', PASSWORD);
    // 10,001 ms: one past the recent sign-in limit and far below the session's 60,000, so the
    // refusal below is about recency, not an expired session.
    f.advance(f.settings.recentSignInMs + 1);
    expect(await codeOf(auth.updateEmail('later@example.com'))).toBe('ERROR_REQUIRES_RECENT_LOGIN');
    // A wrong password leaves the session in place; otherwise the next call would fail for want of
    // a signed-in user.
    expect(await codeOf(auth.reauthenticate('wrong-1'))).toBe('ERROR_WRONG_PASSWORD');
    await auth.reauthenticate(PASSWORD);
    await auth.updateEmail('later@example.com');

    await auth.deleteCurrentUser();
    expect(storage.map.has(SESSION_STORAGE_KEY)).toBe(false);
    // A new service with empty storage shows that the account is gone on the backend, not only on
    // this device.
    expect(await codeOf(service().signInWithEmailAndPassword('late@example.com', PASSWORD))).toBe(
      'ERROR_USER_NOT_FOUND',
    );
  });

  it('signs out on the device and on the backend', async () => {
    const storage = mapStorage();
    const auth = service(storage);
    await auth.signInAnonymously();
    // Read before signing out, since getIdToken gives null afterwards and there would be nothing
    // left to check on the backend.
    const token = await auth.getIdToken();
    const states: Array<AuthUser | null> = [];
    auth.onAuthStateChanged((state) => states.push(state));
    await auth.signOut();
    expect(await f.accounts.resolveCaller(token)).toBeNull();
    expect(storage.map.has(SESSION_STORAGE_KEY)).toBe(false);
    expect(await auth.currentUser()).toBeNull();
    expect(states.at(-1)).toBeNull();
  });

  it('forgets a stored session that the backend no longer accepts', async () => {
    const storage = mapStorage();
    await service(storage).signInAnonymously();
    f.advance(60_000); // the session's lifetime
    const tokens: Array<string | null> = [];
    const reloaded = service(storage);
    reloaded.onTokenChanged((token) => tokens.push(token));
    expect(await reloaded.currentUser()).toBeNull();
    expect(storage.map.has(SESSION_STORAGE_KEY)).toBe(false);
    // Restoring the stored token notifies nobody; only its removal does, and once.
    expect(tokens).toEqual([null]);
  });

  it('starts offline with the stored user, and reports the network on requests', async () => {
    const storage = mapStorage();
    const { user } = await service(storage).signInAnonymously();
    const offline = new LocalAuthService({
      baseUrl,
      storage,
      // A rejected TypeError is how fetch reports that no connection could be made.
      fetch: () => Promise.reject(new TypeError('fetch failed')),
    });
    expect(await offline.currentUser()).toEqual(user);
    expect(await codeOf(offline.signInAnonymously())).toBe('ERROR_NETWORK_REQUEST_FAILED');
    // The failed sign-in did not replace or clear the session that was restored.
    expect(await offline.getIdToken()).not.toBeNull();
  });

  it('treats an unreadable stored entry as signed out', async () => {
    const storage = mapStorage(new Map([[SESSION_STORAGE_KEY, '{not json']]));
    expect(await service(storage).currentUser()).toBeNull();
  });
});
