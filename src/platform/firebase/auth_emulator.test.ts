// FirebaseAuthService against the Firebase Auth emulator that the test run starts
// (src/test_support/auth_emulator.ts), with e-mail enumeration protection off and on. The SDK's calls all
// reach the emulator's one project, so each suite sets the protection it runs with (a file's suites run
// one after the other) and every test makes accounts of its own. The emulator never throttles (no "too many requests") and does not enforce a
// recent sign-in, so those two codes are covered by the code table of auth_errors.test.ts alone.
import {
  applyActionCode,
  confirmPasswordReset,
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
} from 'firebase/auth';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { generateDocumentId } from '../document_store';
import { AuthError, type AuthErrorCode } from '../auth_service';
import { AuthEmulatorAdmin, EmulatorApps } from './emulator_support';
import { FirebaseAuthService } from './firebase_auth_service';

/**
 * Shared by the accounts that `account` makes, so a test can sign in to one from another device
 * knowing only its address. Its eight characters clear Firebase's six-character minimum, which the
 * '12345' row falls short of.
 */
const PASSWORD = 'secret-1';
const host = inject('authEmulatorHost');
const projectId = inject('authEmulatorProject');

/**
 * A new address per call keeps tests from meeting each other's accounts and mails in the one
 * project. It is lower-cased because Firebase Auth keeps addresses in lower case, and the tests
 * compare them by exact match.
 */
const newAddress = () => `shopper-${generateDocumentId().toLowerCase()}@example.com`;

/**
 * Turns an attempt's outcome into a value, 'none' for success and the AuthError's code for a
 * refusal, so one table can expect either with the same assertion.
 */
async function codeOf(attempt: Promise<unknown>): Promise<AuthErrorCode | 'none'> {
  // The second handler catches the rejection and returns it as a plain value; null therefore
  // stands for an attempt that succeeded.
  const error = await attempt.then(
    () => null,
    (e: unknown) => e,
  );
  if (error === null) return 'none';
  // An error that was not turned into an AuthError fails the test with its own text instead of
  // passing for some code.
  if (!(error instanceof AuthError)) throw new Error(`expected an AuthError, got ${String(error)}`);
  return error.code;
}

/**
 * Reads the claims without checking a signature. A JWT is three base64url parts joined by dots,
 * and the middle one, index 1, holds the claims as JSON.
 */
function tokenClaims(token: string | null): Record<string, unknown> {
  if (token === null) throw new Error('no token');
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as Record<string, unknown>;
}

/** One emulator project, its admin controls, and devices (each an app with its own signed-out Auth). */
function emulatorProject() {
  // Collects the app of every device, so that the suite's `deleteAll` in afterAll closes them
  // together.
  const apps = new EmulatorApps(projectId);
  const admin = new AuthEmulatorAdmin(host, projectId);
  // Each call gives a new app with its own session, so two devices in one test can be signed in as
  // different users. With null the device talks to the project itself, with an id to that tenant
  // and its settings.
  const device = (tenantId: string | null = null) => {
    const sdk = initializeAuth(apps.app(), { persistence: inMemoryPersistence });
    // Has to come before the first request of this Auth, as the SDK refuses to switch to the
    // emulator afterwards.
    connectAuthEmulator(sdk, `http://${host}`, { disableWarnings: true });
    sdk.tenantId = tenantId;
    return { sdk, auth: new FirebaseAuthService(sdk) };
  };
  /** A new account, signed out again: its address and uid. */
  const account = async () => {
    // Registering signs the device in, so a throwaway device does it and the caller's own stays
    // untouched.
    const { auth } = device();
    const email = newAddress();
    const { user } = await auth.createUserWithEmailAndPassword(email, PASSWORD);
    await auth.signOut();
    return { email, uid: user.uid };
  };
  // The emulator lists the mails of the whole project, hence the filter. For an address change
  // `email` is the account's present address and the requested one is in `newEmail`, so look such
  // a mail up by the old address.
  const mailsTo = async (email: string) => (await admin.mails()).filter((mail) => mail.email === email);
  return { apps, admin, device, account, mailsTo };
}

/**
 * What a row's attempt may draw on. It is built anew for each row, so disabling `known` in one row
 * does not affect the next.
 */
interface RefusalContext {
  auth: FirebaseAuthService;
  known: { email: string; uid: string };
  admin: AuthEmulatorAdmin;
  /** A device of a project whose e-mail and guest sign-in are switched off. */
  closed: () => Promise<FirebaseAuthService>;
}

/** What the login and registration screens map, with enumeration protection off (`open`) and on. */
const REFUSALS = [
  {
    name: 'a wrong password',
    attempt: ({ auth, known }) => auth.signInWithEmailAndPassword(known.email, 'wrong-1'),
    open: 'ERROR_WRONG_PASSWORD',
    guarded: 'ERROR_WRONG_PASSWORD',
  },
  {
    // with protection the backend does not say whether an account exists
    name: 'an unknown address',
    attempt: ({ auth }) => auth.signInWithEmailAndPassword(newAddress(), PASSWORD),
    open: 'ERROR_USER_NOT_FOUND',
    guarded: 'ERROR_WRONG_PASSWORD',
  },
  {
    name: 'a malformed address',
    attempt: ({ auth }) => auth.signInWithEmailAndPassword('shopper at example.com', PASSWORD),
    open: 'ERROR_INVALID_EMAIL',
    guarded: 'ERROR_INVALID_EMAIL',
  },
  {
    name: 'a disabled account',
    // The account is disabled first and then tried with its right password, so the refusal can
    // only come from the disabling.
    attempt: async ({ auth, known, admin }) => {
      await admin.disable(known.uid);
      return auth.signInWithEmailAndPassword(known.email, PASSWORD);
    },
    open: 'ERROR_USER_DISABLED',
    guarded: 'ERROR_USER_DISABLED',
  },
  {
    name: 'e-mail sign-in switched off',
    // `known` belongs to the project and not to the closed tenant; the expected code shows that
    // the switched-off method is reported ahead of the missing account.
    attempt: async ({ known, closed }) => (await closed()).signInWithEmailAndPassword(known.email, PASSWORD),
    open: 'ERROR_OPERATION_NOT_ALLOWED',
    guarded: 'ERROR_OPERATION_NOT_ALLOWED',
  },
  {
    name: 'a registration with e-mail sign-up switched off',
    attempt: async ({ closed }) => (await closed()).createUserWithEmailAndPassword(newAddress(), PASSWORD),
    open: 'ERROR_OPERATION_NOT_ALLOWED',
    guarded: 'ERROR_OPERATION_NOT_ALLOWED',
  },
  {
    name: 'a guest with guests switched off',
    attempt: async ({ closed }) => (await closed()).signInAnonymously(),
    open: 'ERROR_OPERATION_NOT_ALLOWED',
    guarded: 'ERROR_OPERATION_NOT_ALLOWED',
  },
  {
    name: 'a registration with a taken address',
    attempt: ({ auth, known }) => auth.createUserWithEmailAndPassword(known.email, PASSWORD),
    open: 'ERROR_EMAIL_ALREADY_IN_USE',
    guarded: 'ERROR_EMAIL_ALREADY_IN_USE',
  },
  {
    name: 'a registration with a malformed address',
    attempt: ({ auth }) => auth.createUserWithEmailAndPassword('new at example.com', PASSWORD),
    open: 'ERROR_INVALID_EMAIL',
    guarded: 'ERROR_INVALID_EMAIL',
  },
  {
    name: 'a registration with a five-character password',
    attempt: ({ auth }) => auth.createUserWithEmailAndPassword(newAddress(), '12345'),
    open: 'ERROR_WEAK_PASSWORD',
    guarded: 'ERROR_WEAK_PASSWORD',
  },
  {
    // with protection the reset "is sent" whether or not the account exists
    name: 'a reset mail to an unknown address',
    attempt: ({ auth }) => auth.sendPasswordResetEmail(newAddress()),
    open: 'ERROR_USER_NOT_FOUND',
    guarded: 'none',
  },
] satisfies {
  /**
   * `satisfies` types the destructured parameters of each attempt and turns a misspelt code into a
   * compile error.
   */
  name: string;
  attempt: (context: RefusalContext) => Promise<unknown>;
  open: AuthErrorCode;
  guarded: AuthErrorCode | 'none';
}[];

// Runs the whole table twice, with `expected` naming the column to compare. The unknown address,
// for example, must give ERROR_USER_NOT_FOUND in the 'off' run and ERROR_WRONG_PASSWORD in the
// 'on' run.
describe.each([
  { protection: 'off', expected: 'open' },
  { protection: 'on', expected: 'guarded' },
] as const)(
  'FirebaseAuthService refusals, enumeration protection $protection',
  ({ protection, expected }) => {
    const project = emulatorProject();
    let closedTenant: string;

    beforeAll(async () => {
      // The setting belongs to the project and outlasts the suite, so it must be in place before
      // the first row runs.
      await project.admin.setEnumerationProtection(protection === 'on');
      closedTenant = await project.admin.tenantWithSignInOff();
    });
    afterAll(() => project.apps.deleteAll());

    it.each(REFUSALS)('$name', async (row) => {
      const { auth } = project.device();
      const context: RefusalContext = {
        auth,
        known: await project.account(),
        admin: project.admin,
        // The tenant is shared by the suite, but a device for it is made only when a row asks for
        // one.
        closed: async () => project.device(closedTenant).auth,
      };
      expect(await codeOf(row.attempt(context))).toBe(row[expected]);
      // An attempt must not leave a session on this device, and neither may the reset mail that
      // counts as sent under protection.
      expect(await auth.currentUser()).toBeNull();
    });
  },
);

describe('FirebaseAuthService accounts', () => {
  const project = emulatorProject();

  // The tests below recognise a missing account by ERROR_USER_NOT_FOUND, which the backend gives
  // only with protection off.
  beforeAll(() => project.admin.setEnumerationProtection(false));
  afterAll(() => project.apps.deleteAll());

  it('registers, signs out and back in, with a token for the signed-in account only', async () => {
    const { auth } = project.device();
    const email = newAddress();
    const seen: Array<string | null> = [];
    // Subscribed before the registration so that the initial signed-out state is recorded too.
    auth.onAuthStateChanged((user) => seen.push(user?.uid ?? null));

    const created = await auth.createUserWithEmailAndPassword(email, PASSWORD);
    expect(created.user).toEqual({
      uid: expect.any(String),
      email,
      isAnonymous: false,
      emailVerified: false,
    });
    // A Firebase ID token names the project as its audience, so this also shows that the token was
    // issued for this run's project.
    expect(tokenClaims(await auth.getIdToken())).toMatchObject({
      user_id: created.user.uid,
      aud: projectId,
      firebase: { sign_in_provider: 'password' },
    });
    await auth.signOut();
    expect(await auth.currentUser()).toBeNull();
    expect(await auth.getIdToken()).toBeNull();

    // The upper-case spelling must lead to the account registered in lower case, which the uid
    // comparison proves.
    const signedIn = await auth.signInWithEmailAndPassword(email.toUpperCase(), PASSWORD);
    expect(signedIn.user.uid).toBe(created.user.uid);
    expect(await auth.currentUser()).toEqual(signedIn.user);
    // Listeners are told asynchronously, so the list is polled. The four entries are the start,
    // the registration, the sign-out and the second sign-in.
    await expect.poll(() => seen).toEqual([null, created.user.uid, null, created.user.uid]);
  });

  it('signs in guests, each an account of its own without an address', async () => {
    // Two devices are needed because an anonymous sign-in on an Auth that already holds a guest
    // returns that same guest.
    const first = project.device().auth;
    const second = project.device().auth;
    const [a, b] = [await first.signInAnonymously(), await second.signInAnonymously()];
    expect(a.user).toMatchObject({ isAnonymous: true, email: null });
    expect(b.user.uid).not.toBe(a.user.uid);
    expect(tokenClaims(await first.getIdToken())).toMatchObject({
      user_id: a.user.uid,
      firebase: { sign_in_provider: 'anonymous' },
    });
    // a guest has no password to prove again
    expect(await codeOf(first.reauthenticate(PASSWORD))).toBe('ERROR_OPERATION_NOT_ALLOWED');
  });

  it('mails a reset code that sets a new password', async () => {
    const { email } = await project.account();
    const { auth, sdk } = project.device();
    await auth.sendPasswordResetEmail(email);
    // The address is new and registering mails nothing, so the first entry is the reset mail.
    const [mail] = await project.mailsTo(email);
    expect(mail).toMatchObject({ requestType: 'PASSWORD_RESET' });

    // Plays the part of the user who follows the mail. `sdk` is the very Auth that `auth` wraps.
    await confirmPasswordReset(sdk, mail.oobCode, 'secret-2');
    expect(await codeOf(auth.signInWithEmailAndPassword(email, PASSWORD))).toBe('ERROR_WRONG_PASSWORD');
    await auth.signInWithEmailAndPassword(email, 'secret-2');
  });

  it('mails a verification link to the account address', async () => {
    const { email } = await project.account();
    const { auth, sdk } = project.device();
    await auth.signInWithEmailAndPassword(email, PASSWORD);
    await auth.sendEmailVerification();
    const [mail] = await project.mailsTo(email);
    expect(mail).toMatchObject({ requestType: 'VERIFY_EMAIL' });
    // The code changes the account on the backend; the sign-in that follows fetches the user again
    // and so sees the new flag.
    await applyActionCode(sdk, mail.oobCode);
    expect((await auth.signInWithEmailAndPassword(email, PASSWORD)).user.emailVerified).toBe(true);
  });

  it('changes the address only once the link mailed to the new one is opened', async () => {
    const { email, uid } = await project.account();
    const { auth, sdk } = project.device();
    await auth.signInWithEmailAndPassword(email, PASSWORD);
    const newEmail = newAddress();
    await auth.updateEmail(newEmail);
    expect((await auth.currentUser())?.email).toBe(email);
    // Tried on another device so that the session on `auth` stays as it is.
    expect(await codeOf(project.device().auth.signInWithEmailAndPassword(newEmail, PASSWORD))).toBe(
      'ERROR_USER_NOT_FOUND',
    );

    const [mail] = await project.mailsTo(email);
    expect(mail).toMatchObject({ requestType: 'VERIFY_AND_CHANGE_EMAIL', newEmail });
    await applyActionCode(sdk, mail.oobCode);
    // A new device shows that the change lives in the account and not in the old session. The uid
    // must stay the same, since only the address moves.
    const again = project.device().auth;
    expect((await again.signInWithEmailAndPassword(newEmail, PASSWORD)).user).toMatchObject({
      uid,
      email: newEmail,
    });
    expect(await codeOf(again.signInWithEmailAndPassword(email, PASSWORD))).toBe('ERROR_USER_NOT_FOUND');
  });

  // (the emulator, unlike Firebase, takes a malformed new address: that refusal is not tested here)
  it('refuses an address change to a taken address, mailing nothing', async () => {
    const { email } = await project.account();
    const taken = await project.account();
    const { auth } = project.device();
    await auth.signInWithEmailAndPassword(email, PASSWORD);
    expect(await codeOf(auth.updateEmail(taken.email))).toBe('ERROR_EMAIL_ALREADY_IN_USE');
    // A change mail would be listed under the account's present address, so an empty list here
    // means none was sent.
    expect(await project.mailsTo(email)).toEqual([]);
  });

  it.each([
    { name: 'the right password', password: PASSWORD, code: 'none' },
    { name: 'a wrong password', password: 'wrong-1', code: 'ERROR_WRONG_PASSWORD' },
  ] satisfies { name: string; password: string; code: AuthErrorCode | 'none' }[])(
    'proves the sign-in again with $name, staying signed in',
    async ({ password, code }) => {
      const { email, uid } = await project.account();
      const { auth } = project.device();
      await auth.signInWithEmailAndPassword(email, PASSWORD);
      expect(await codeOf(auth.reauthenticate(password))).toBe(code);
      // Checked for both rows: a failed password check must not end the session either.
      expect((await auth.currentUser())?.uid).toBe(uid);
    },
  );

  it('deletes the signed-in account and signs the device out', async () => {
    const { email } = await project.account();
    const { auth } = project.device();
    await auth.signInWithEmailAndPassword(email, PASSWORD);
    // Proving the password first is the order Firebase demands for a deletion when the sign-in is
    // old.
    await auth.reauthenticate(PASSWORD);
    await auth.deleteCurrentUser();
    expect(await auth.currentUser()).toBeNull();
    expect(await auth.getIdToken()).toBeNull();
    // Shows that the account is gone from the backend, beyond the device merely being signed out.
    expect(await codeOf(auth.signInWithEmailAndPassword(email, PASSWORD))).toBe('ERROR_USER_NOT_FOUND');
  });

  it.each([
    { name: 'an address change', act: (auth: FirebaseAuthService) => auth.updateEmail(newAddress()) },
    { name: 'a verification mail', act: (auth: FirebaseAuthService) => auth.sendEmailVerification() },
    { name: 'a password check', act: (auth: FirebaseAuthService) => auth.reauthenticate(PASSWORD) },
    { name: 'a deletion', act: (auth: FirebaseAuthService) => auth.deleteCurrentUser() },
  ])('refuses $name with nobody signed in', async ({ act }) => {
    // Each row gets a device that never signed in. The methods must refuse by a rejected promise,
    // since a synchronous throw would escape `codeOf`.
    expect(await codeOf(act(project.device().auth))).toBe('ERROR_NO_SIGNED_IN_USER');
  });
});
