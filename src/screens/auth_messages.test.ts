// The sign-in and registration messages as the shopper reads them, in both languages, from the codes
// each backend really gives: Firebase's as its SDK throws them, the local backend's through its routes.
import { FirebaseError } from 'firebase/app';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AuthError, type AuthService } from '../platform/auth_service';
import { MemoryPreferences } from '../platform/device/preferences';
import { toAuthError } from '../platform/firebase/auth_errors';
import { LOCALE_PREFERENCE_KEY, Localizer, type AppLocale } from '../platform/localizer';
import { platformFor, startTestBackend, type TestBackend } from '../test_support/local_backend';
import {
  firstRegistrationFailure,
  REGISTRATION_CHECKS,
  signInFailureText,
  signInFormMessage,
  signUpMessageKey,
  type RegistrationForm,
} from './auth_messages';

/**
 * Starts as an empty object cast to the full record, and the beforeAll below fills it. Read it
 * only inside a running test: test tables are built while tests are collected, when both entries
 * are still undefined.
 */
const localizers = {} as Record<AppLocale, Localizer>;

beforeAll(async () => {
  for (const locale of ['en_US', 'ar_EG'] as const) {
    // The stored preference is what sets the two localizers apart, since the device language is
    // null for both. Each gets its own stand-alone document object with lang and dir, so neither
    // needs a real DOM and neither can overwrite the other's values.
    localizers[locale] = new Localizer({
      preferences: new MemoryPreferences({ [LOCALE_PREFERENCE_KEY]: locale }),
      deviceLanguageTag: async () => null,
      document: { documentElement: { lang: '', dir: '' } } as unknown as Document,
    });
    await localizers[locale].init();
  }
});

/** What the sign-in dialog and the registration dialog say for an error, in both languages. */
function shown(error: unknown, screen: 'sign-in' | 'sign-up') {
  // A sign-in error always yields text, because signInFailureText has a fallback for unknown
  // codes. A sign-up error may yield null, which is passed on as null rather than translated, so a
  // test can tell "no message" from a wrong one.
  const say = (locale: AppLocale) => {
    if (screen === 'sign-in') return signInFailureText(localizers[locale], error);
    const key = signUpMessageKey(error);
    return key === null ? null : localizers[locale].tr(key);
  };
  return { en: say('en_US'), ar: say('ar_EG') };
}

interface MessageRow {
  code: string;
  screen: 'sign-in' | 'sign-up';
  en: string;
  ar: string;
}

/**
 * The texts are written out here instead of being taken from SIGN_IN_MESSAGES, so a changed key or
 * translation fails a test. 'any other' is a label for the fallback text, not a code that an error
 * carries.
 */
const SIGN_IN_ROWS = [
  {
    code: 'ERROR_INVALID_EMAIL',
    en: 'Your email address appears to be malformed.',
    ar: 'شكل البريد الإلكتروني مش مظبوط.',
  },
  { code: 'ERROR_WRONG_PASSWORD', en: 'Your password is wrong.', ar: 'كلمة السر غلط.' },
  {
    code: 'ERROR_USER_NOT_FOUND',
    en: "User with this email doesn't exist.",
    ar: 'مفيش حساب بالبريد الإلكتروني ده.',
  },
  { code: 'ERROR_USER_DISABLED', en: 'User with this email has been disabled.', ar: 'الحساب ده متوقف.' },
  {
    code: 'ERROR_TOO_MANY_REQUESTS',
    en: 'Too many requests. Try again later.',
    ar: 'محاولات كتير. حاول تاني بعد شوية.',
  },
  {
    code: 'ERROR_OPERATION_NOT_ALLOWED',
    en: 'Signing in with Email and Password is not enabled.',
    ar: 'الدخول بالبريد الإلكتروني وكلمة السر مش متاح دلوقتي.',
  },
  { code: 'any other', en: 'An undefined Error happened.', ar: 'حصلت مشكلة مش معروفة.' },
].map((row) => ({ ...row, screen: 'sign-in' as const }));

/**
 * ERROR_INVALID_EMAIL stands in both tables with different wording: sign-in calls the address
 * malformed, registration asks for a valid one. The added screen field keeps the two rows apart.
 */
const SIGN_UP_ROWS = [
  {
    code: 'ERROR_EMAIL_ALREADY_IN_USE',
    en: 'Email already in use.',
    ar: 'البريد الإلكتروني ده مستخدم قبل كده.',
  },
  { code: 'ERROR_INVALID_EMAIL', en: 'Please enter a valid email', ar: 'من فضلك اكتب بريد إلكتروني صحيح' },
  {
    code: 'ERROR_WEAK_PASSWORD',
    en: 'Weak password, please try again.',
    ar: 'كلمة السر ضعيفة، جرّب واحدة تانية.',
  },
].map((row) => ({ ...row, screen: 'sign-up' as const }));

/**
 * Matches on screen as well as code, since ERROR_INVALID_EMAIL alone would always find the sign-in
 * row. The code is a plain string, so a misspelt one passes the type check; find then gives
 * undefined, and spreading that leaves the test row without screen, en and ar.
 */
const row = (screen: MessageRow['screen'], code: string): MessageRow =>
  [...SIGN_IN_ROWS, ...SIGN_UP_ROWS].find((r) => r.screen === screen && r.code === code)!;

describe('on Firebase', () => {
  it.each([
    { firebase: 'auth/invalid-email', ...row('sign-in', 'ERROR_INVALID_EMAIL') },
    { firebase: 'auth/wrong-password', ...row('sign-in', 'ERROR_WRONG_PASSWORD') },
    // with e-mail enumeration protection an unknown address answers as a wrong password does
    { firebase: 'auth/invalid-credential', ...row('sign-in', 'ERROR_WRONG_PASSWORD') },
    { firebase: 'auth/user-not-found', ...row('sign-in', 'ERROR_USER_NOT_FOUND') },
    { firebase: 'auth/user-disabled', ...row('sign-in', 'ERROR_USER_DISABLED') },
    { firebase: 'auth/too-many-requests', ...row('sign-in', 'ERROR_TOO_MANY_REQUESTS') },
    { firebase: 'auth/operation-not-allowed', ...row('sign-in', 'ERROR_OPERATION_NOT_ALLOWED') },
    { firebase: 'auth/internal-error', ...row('sign-in', 'any other') },
    { firebase: 'auth/popup-blocked', ...row('sign-in', 'any other') },
    { firebase: 'auth/email-already-in-use', ...row('sign-up', 'ERROR_EMAIL_ALREADY_IN_USE') },
    { firebase: 'auth/invalid-email', ...row('sign-up', 'ERROR_INVALID_EMAIL') },
    { firebase: 'auth/weak-password', ...row('sign-up', 'ERROR_WEAK_PASSWORD') },
  ] satisfies (MessageRow & { firebase: string })[])(
    '$screen: $firebase says "$en"',
    ({ firebase, screen, en, ar }) => {
      // Runs the real chain: an SDK error goes through toAuthError, and the result through the
      // screen's own lookup. For example 'auth/invalid-credential' must come out as "Your password
      // is wrong.", the same text as 'auth/wrong-password'.
      const error = toAuthError(new FirebaseError(firebase, `Firebase: Error (${firebase}).`));
      expect(shown(error, screen)).toEqual({ en, ar });
    },
  );

  it('a registration failure of another code has no message of its own', () => {
    const error = toAuthError(new FirebaseError('auth/network-request-failed', 'offline'));
    // signUpMessageKey gives null for anything outside SIGN_UP_MESSAGES, so whoever calls it has
    // to supply the text for such a failure.
    expect(shown(error, 'sign-up')).toEqual({ en: null, ar: null });
  });
});

describe('on the local backend, through its routes', () => {
  let backend: TestBackend;
  let auth: AuthService;
  // Counts up across the whole describe block and is never reset, because all these tests share
  // one backend and its accounts stay there. Each test thereby gets an address that no earlier
  // test has registered, disabled or locked.
  let accounts = 0;

  beforeAll(async () => {
    backend = await startTestBackend();
  });

  afterAll(() => backend.close());

  // Stores the new service in `auth` as well as returning it, so a caller can go on using the same
  // one. Each attempt gets its service from its own platformFor call.
  const freshAuth = () => (auth = platformFor(backend).auth);

  async function newAccount(): Promise<string> {
    accounts += 1;
    const email = `shopper${accounts}@souq.eg`;
    await freshAuth().createUserWithEmailAndPassword(email, 'secret-1');
    // Works on the service that the freshAuth call just above put into `auth`, the one the new
    // account was created on. Calling freshAuth again here would sign out a different one.
    await auth.signOut();
    return email;
  }

  // Turns a rejection into a return value so that the error can be inspected. The throw for an
  // attempt that succeeded stands after the try block; inside it, the catch would return it as if
  // it were the expected failure.
  async function failureOf(attempt: () => Promise<unknown>): Promise<unknown> {
    try {
      await attempt();
    } catch (error) {
      return error;
    }
    throw new Error('the attempt did not fail');
  }

  // Sets the flag straight in the backend's database. The attempt below joins it to the sign-in
  // with a comma expression, so the account is already disabled when the right password is sent.
  const disable = (email: string) =>
    backend.backend.db.prepare('UPDATE auth_accounts SET disabled = 1 WHERE email = ?').run(email);

  it.each([
    { attempt: 'a malformed address', ...row('sign-in', 'ERROR_INVALID_EMAIL') },
    { attempt: 'a wrong password', ...row('sign-in', 'ERROR_WRONG_PASSWORD') },
    { attempt: 'an unknown address', ...row('sign-in', 'ERROR_USER_NOT_FOUND') },
    { attempt: 'a disabled account', ...row('sign-in', 'ERROR_USER_DISABLED') },
    { attempt: 'a sixth wrong password in a row', ...row('sign-in', 'ERROR_TOO_MANY_REQUESTS') },
    { attempt: 'an oversize password', ...row('sign-in', 'any other') },
    { attempt: 'a taken address', ...row('sign-up', 'ERROR_EMAIL_ALREADY_IN_USE') },
    { attempt: 'a malformed new address', ...row('sign-up', 'ERROR_INVALID_EMAIL') },
    { attempt: 'a five-character password', ...row('sign-up', 'ERROR_WEAK_PASSWORD') },
  ] satisfies (MessageRow & { attempt: string })[])(
    '$screen with $attempt gives $code: "$en"',
    async ({ attempt, code, screen, en, ar }) => {
      const email = await newAccount();
      const signIn = (address: string, password: string) =>
        failureOf(() => freshAuth().signInWithEmailAndPassword(address, password));
      const signUp = (address: string, password: string) =>
        failureOf(() => freshAuth().createUserWithEmailAndPassword(address, password));
      // The keys must equal the `attempt` texts of the table above, as the lookup is by name. The
      // entries are functions, so only the chosen one runs; built eagerly, every test would also
      // disable its account and use up its wrong passwords. They are defined after newAccount, so
      // they hold this test's own address.
      const attempts: Record<string, () => Promise<unknown>> = {
        'a malformed address': () => signIn('shopper at souq.eg', 'secret-1'),
        'a wrong password': () => signIn(email, 'wrong-1'),
        'an unknown address': () => signIn('nobody@souq.eg', 'secret-1'),
        'a disabled account': () => (disable(email), signIn(email, 'secret-1')),
        'a sixth wrong password in a row': async () => {
          for (let i = 0; i < 5; i++) await signIn(email, 'wrong-1');
          // The sixth try carries the correct password. It can therefore only be refused because
          // of the five failures before it, which shows that the limit is checked even when the
          // password is right.
          return signIn(email, 'secret-1');
        },
        'an oversize password': () => signIn(email, 'x'.repeat(2000)),
        'a taken address': () => signUp(email, 'secret-1'),
        'a malformed new address': () => signUp('new at souq.eg', 'secret-1'),
        'a five-character password': () => signUp(`new${accounts}@souq.eg`, '12345'),
      };
      const error = await attempts[attempt]();
      expect(error).toBeInstanceOf(AuthError);
      // 'any other' is not a real code, so for that row only the error's class and the shown text
      // are checked. The other rows also pin the code, which tells a wrong mapping from a wrong
      // message.
      if (code !== 'any other') expect(error).toMatchObject({ code });
      expect(shown(error, screen)).toEqual({ en, ar });
    },
  );

  it('a backend that cannot be reached says so instead of "An undefined Error happened."', async () => {
    // Copies the backend with only its url changed, so the running one stays usable for other
    // tests.
    const unreachable = platformFor({ ...backend, url: 'http://127.0.0.1:9' }).auth;
    const error = await failureOf(() => unreachable.signInWithEmailAndPassword('a@souq.eg', 'secret-1'));
    // signInFailureText asks failureKind about an offline failure before it looks at any code.
    // With the two steps swapped, an offline error that carries a code outside the table would get
    // the undefined-error text.
    expect(shown(error, 'sign-in').en).toBe("Can't reach the market. Check your connection and try again.");
  });
});

describe('form checks before any request', () => {
  // Passes every check, so a row below fails only through the fields it overrides. The password
  // has exactly six characters, the shortest the length check lets through.
  const VALID: RegistrationForm = {
    firstName: 'Mona',
    secondName: 'Adel',
    email: 'mona@souq.eg',
    mobile: '01012345678',
    password: 'secret',
    confirmPassword: 'secret',
  };

  // Rows with several faults pin the order of the checks: a null secondName with mobile '1' must
  // report the name. The three bad mobiles each miss the valid eleven digits differently: ten
  // digits, ten digits and a letter, twelve digits.
  it.each([
    {
      form: { firstName: null, secondName: null, email: '', mobile: '', password: '', confirmPassword: '' },
      message: 'Please enter your firstName',
    },
    { form: { secondName: null, mobile: '1' }, message: 'Please enter your secondName' },
    // a name typed and erased is text, not nothing
    { form: { firstName: '', email: '  ', mobile: '1' }, message: 'Please enter an email' },
    { form: { mobile: '0101234567' }, message: 'Please enter a valid mobile number' },
    { form: { mobile: '0101234567a' }, message: 'Please enter a valid mobile number' },
    { form: { mobile: '010123456789' }, message: 'Please enter a valid mobile number' },
    { form: { password: '', confirmPassword: '' }, message: 'Please enter a password' },
    { form: { confirmPassword: '' }, message: 'Please confirm your password.' },
    // two different short entries fail the match before the length is looked at
    { form: { password: 'abcde', confirmPassword: 'abcdf' }, message: 'Passwords dont match.' },
    {
      form: { password: 'abcde', confirmPassword: 'abcde' },
      message: 'Please enter a password longer than 6 characters',
    },
    { form: {}, message: null },
  ] satisfies { form: Partial<RegistrationForm>; message: string | null }[])(
    'registration: $form fails first with $message',
    ({ form, message }) => {
      // The row's fields are spread last, so they win over VALID. A form that passes gives
      // undefined here, which is turned into null to match the table.
      expect(firstRegistrationFailure({ ...VALID, ...form })?.messageKey ?? null).toBe(message);
    },
  );

  it('every registration message is translated', () => {
    for (const { messageKey } of REGISTRATION_CHECKS) {
      // The key doubles as the English text, so English must return it unchanged, while Arabic
      // returning the key would mean that no translation was found. Looping over
      // REGISTRATION_CHECKS covers a newly added check without a change here.
      expect(localizers.ar_EG.tr(messageKey)).not.toBe(messageKey);
      expect(localizers.en_US.tr(messageKey)).toBe(messageKey);
    }
  });

  it.each([
    { email: '', password: '', message: 'Please enter an email' },
    { email: ' ', password: 'x', message: 'Please enter an email' },
    { email: 'a@b.eg', password: '', message: 'Please enter a password' },
    { email: 'a@b.eg', password: ' ', message: null },
  ] satisfies { email: string; password: string; message: string | null }[])(
    'sign-in: "$email" / "$password" gives $message',
    ({ email, password, message }) => {
      // The address is trimmed before the empty check but the password is not, so a single space
      // counts as a password and the form may be sent. Null means no objection.
      expect(signInFormMessage(email, password)).toBe(message);
    },
  );
});
