/*
 * Runs User against one test backend kept for the whole file, with a staff store beside it that
 * prepares documents and reads back what was stored. Each test starts with new services and nobody
 * signed in, then usually signs in through signInAsGuest or register, which also set
 * MyApp.authUser. It then calls the holder and compares three things: the holder's fields, the
 * stored document and the logged lines. Phone tests take their codes from the market's own
 * command, and e-mail tests open the link found in the outbox, so both go through the steps a
 * shopper would.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { MyApp } from '../my_app';
import { StoreError, type DocumentData } from '../platform/document_store';
import { setPlatform, type PlatformServices } from '../platform/platform';
import { platformFor, startTestBackend, type TestBackend } from '../test_support/local_backend';
import type { MarketContext } from '../../server/cli/market/command';
import { sendCode } from '../../server/cli/market/send_code';
import { listMails } from '../../server/auth/outbox';
import { PhoneCodeTriesUsed } from './phone_code_try';
import { User } from './user';
import { UNTIL } from '../test_support/until';

let backend: TestBackend;
let services: PlatformServices;
let log: MockInstance<typeof console.log>;
/**
 * Accounts stay in the backend from one test to the next, so this is not reset: the number keeps
 * each registered address different.
 */
let accountCount = 0;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(() => backend.close());

// MyApp is shared by the whole file, so a user left there by one test would count as signed in for
// the next. The spy on console.log keeps the lines for logLines and keeps them out of the test
// output.
beforeEach(() => {
  services = platformFor(backend);
  setPlatform(services);
  MyApp.authUser = null;
  MyApp.user = null;
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Takes the first argument of each call only, so the expectations below rely on a message being
 * logged as one string.
 */
const logLines = () => log.mock.calls.map((call) => String(call[0]));
/**
 * Reads with the staff store instead of a holder, so an expectation sees what was really written;
 * undefined means there is no such document.
 */
const stored = async (path: string): Promise<DocumentData | undefined> =>
  (await backend.staffStore().doc(path).get()).data();

async function signInAsGuest() {
  const { user } = await services.auth.signInAnonymously();
  MyApp.authUser = user;
  return user;
}

/** The market's console texts a code to the user's phone; the code the SMS carried. */
async function textCode(userDocId: string): Promise<string> {
  // The command's output is collected here instead of printed, because the code is read from its
  // first line.
  const printed: string[] = [];
  // Holds just the parts given here, hence the cast. staff.call rejects, so a send that came to
  // depend on it would not pass unnoticed.
  const context = {
    backendUrl: backend.url,
    store: backend.staffStore(),
    staff: { call: () => Promise.reject(new Error('not used')) },
    print: (line: string) => printed.push(line),
    now: () => new Date(),
  } as MarketContext;
  await sendCode.run(context, { positionals: [userDocId], values: {} });
  // The empty text stands in when nothing was printed, so that case ends in the error below as
  // well.
  const code = /verification code is (\d{4})$/.exec(printed[0] ?? '')?.[1];
  if (code === undefined) throw new Error(`no code in ${printed.join('; ')}`);
  return code;
}

/** Registers an account the way the registration screen does, up to and including pushUser. */
async function register(holder = new User()) {
  accountCount += 1;
  const credential = await services.auth.createUserWithEmailAndPassword(
    `shopper${accountCount}@souq.test`,
    'secret-1',
  );
  MyApp.authUser = credential.user;
  // A holder passed in keeps its other fields, which lets a test register with one that was in use
  // before.
  Object.assign(holder, {
    firstName: 'Mona',
    secondName: 'Adel',
    email: credential.user.email,
    phoneNumber: '01012345678',
  });
  await holder.pushUser(credential);
  return { holder, uid: credential.user.uid };
}

describe('guest document', () => {
  it('is created once with only the uid, and found again at the next start', async () => {
    const guest = await signInAsGuest();
    const first = new User();
    expect(await first.getAnonUser()).toBe(first);
    expect(await stored(`users/${guest.uid}`)).toEqual({ uid: guest.uid });

    // A second holder plays the next start of the app: it knows nothing yet and has to find the
    // document from the session alone.
    const next = new User();
    const notified = vi.fn();
    next.addListener(notified);
    expect(await next.getAnonUser()).toBe(next);

    // Counted over both getAnonUser calls, so the second one did not create a document again.
    expect(logLines().filter((line) => line === 'creating new doc')).toHaveLength(1);
    expect({ uid: next.uid, docId: next.docId, isAnon: next.isAnon }).toEqual({
      uid: guest.uid,
      docId: guest.uid,
      isAnon: true,
    });
    expect(MyApp.user).toBe(next);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('yields null and keeps the holder as it was when nobody is signed in', async () => {
    const holder = new User();
    // The failure is not thrown: the caller gets null, and only the log tells why.
    expect(await holder.getAnonUser()).toBeNull();
    expect(logLines().some((line) => line.startsWith('anon error '))).toBe(true);
    expect({ docId: holder.docId, uid: holder.uid }).toEqual({ docId: undefined, uid: '' });
    expect(MyApp.user).toBeNull();
  });
});

describe('pushUser and pullUser', () => {
  it('writes the document at users/{uid}, keeps that id as docId, and loads it back', async () => {
    const { holder, uid } = await register();
    expect(holder.docId).toBe(uid);
    expect(MyApp.user).toBe(holder);
    const doc = await stored(`users/${holder.docId}`);
    // The whole document is compared, so a key that pushUser gains or loses fails here. The code
    // is random, so only its form is checked. hasShop is the text 'false', which is truthy in a
    // condition, unlike the real booleans beside it.
    expect(doc).toEqual({
      uid,
      firstName: 'Mona',
      secondName: 'Adel',
      email: holder.email,
      hasShop: 'false',
      shopId: '',
      phoneNumber: '01012345678',
      verificationCode: expect.stringMatching(/^\d{4}$/),
      phoneVerified: false,
      sentPhoneCode: false,
      enteredPhoneVerifiction: '',
      imageUrl: '',
      addressLine: '',
      hasPhone: false,
      hasAddress: false,
      sellerSignUpStep: 0,
      isSeller: false,
      createdFrom: 'app-market',
    });

    // Loading into a new holder makes sure that no value checked below is left over from the
    // registration.
    const loaded = new User();
    await loaded.pullUser(uid);
    expect(loaded).toMatchObject({
      docId: holder.docId,
      uid,
      firstName: 'Mona',
      phoneNumber: '01012345678',
      verificationCode: doc?.verificationCode,
      hasShop: 'false',
      addressLine: '',
      hasPhone: false,
      isAnon: false,
    });
    expect(MyApp.user).toBe(loaded);
  });

  it('keeps the holder as it is when no document carries the uid, and still notifies', async () => {
    // Signing in stores no user document by itself; getAnonUser is not called here, so the uid has
    // none to be found.
    const guest = await signInAsGuest();
    const holder = Object.assign(new User(), { firstName: 'kept', docId: 'earlier' });
    const notified = vi.fn();
    holder.addListener(notified);
    expect(await holder.pullUser(guest.uid)).toBe(holder);
    expect({ firstName: holder.firstName, docId: holder.docId, isAnon: holder.isAnon }).toEqual({
      firstName: 'kept',
      docId: 'earlier',
      isAnon: true,
    });
    expect(notified).toHaveBeenCalledTimes(1);
    expect(MyApp.user).toBe(holder);
  });

  it('reads fields a document lacks as undefined and writes them back as no value', async () => {
    const guest = await signInAsGuest();
    // The id differs from the uid on purpose: pullUser has to search by the stored uid and take
    // docId from the document it finds, not from the session.
    await backend
      .staffStore()
      .doc('users/olderDoc')
      .set({ uid: guest.uid, firstName: 'Old', numInterests: 3, secondName: null });
    const holder = await new User().pullUser(guest.uid);
    expect(holder).toMatchObject({
      docId: 'olderDoc',
      firstName: 'Old',
      addressLine: undefined,
      hasPhone: undefined,
      hasAddress: undefined,
    });
    // the other keys the document lacks, or that hold no value, give nothing as well
    expect(holder).toMatchObject({ email: undefined, phoneVerified: undefined, shopId: undefined });
    expect(holder.secondName).toBeUndefined();

    // written back, what the document lacked is stored as no value
    await holder.updateUser();
    // Compared whole, this also shows what updateUser leaves alone: numInterests keeps its 3, and
    // phoneVerified, which the document lacked too, is not written as null like the profile
    // fields.
    expect(await stored('users/olderDoc')).toEqual({
      uid: guest.uid,
      firstName: 'Old',
      numInterests: 3,
      secondName: null,
      email: null,
      imageUrl: null,
      phoneNumber: null,
      addressLine: null,
      hasShop: null,
      shopId: null,
      hasPhone: null,
      hasAddress: null,
    });
  });

  // The last row is a number and still fails, because numInterests has to be a whole one.
  it.each([
    { field: 'phoneVerified', value: 'yes' },
    { field: 'firstName', value: 7 },
    { field: 'numInterests', value: 1.5 },
  ] satisfies { field: string; value: string | number }[])(
    'fails with "login error " when $field holds $value',
    async ({ field, value }) => {
      const guest = await signInAsGuest();
      await backend
        .staffStore()
        .doc(`users/bad-${field}`)
        .set({ uid: guest.uid, [field]: value });
      await expect(new User().pullUser(guest.uid)).rejects.toThrow(TypeError);
      expect(logLines().some((line) => line.startsWith('login error TypeError'))).toBe(true);
    },
  );
});

describe('updateUser', () => {
  it('writes the profile fields to the user document', async () => {
    const { holder } = await register();
    Object.assign(holder, { addressLine: '12 Tahrir St, Cairo', hasAddress: true, firstName: 'Mona2' });
    await holder.updateUser();
    expect(await stored(`users/${holder.docId}`)).toMatchObject({
      addressLine: '12 Tahrir St, Cairo',
      hasAddress: true,
      firstName: 'Mona2',
    });
  });

  it('logs "SEC ERROR " and passes the failure on', async () => {
    await signInAsGuest();
    // No document was stored under this id, so there is nothing the update could change.
    const holder = Object.assign(new User(), { docId: 'no-such-user' });
    await expect(holder.updateUser()).rejects.toThrow();
    expect(logLines().some((line) => line.startsWith('SEC ERROR '))).toBe(true);
  });
});

describe('verifyPhone', () => {
  it('after a changed number stores a new code with both flags cleared and no typed code', async () => {
    const { holder } = await register();
    // a code the app never draws, so the stored one visibly changes
    await backend
      .staffStore()
      .doc(`users/${holder.docId}`)
      .update({ verificationCode: 'old!', sentPhoneCode: true });
    // The holder still carries the flag and the typed code of the old number. It does not claim
    // phoneVerified, so verifyPhone starts over with a new code instead of checking the typed one.
    Object.assign(holder, {
      phoneNumber: '01199999999',
      sentPhoneCode: true,
      enteredPhoneVerifiction: '1234',
    });
    await holder.verifyPhone();
    const doc = await stored(`users/${holder.docId}`);
    expect(doc).toMatchObject({ phoneVerified: false, sentPhoneCode: false, enteredPhoneVerifiction: '' });
    expect(doc?.verificationCode).toMatch(/^\d{4}$/);
    // The new code has to reach the holder as well as the document, or the two would disagree
    // until the next load.
    expect(holder.verificationCode).toBe(doc?.verificationCode);
    // the number itself is updateUser's to store
    expect(doc?.phoneNumber).toBe('01012345678');
  });

  it('verifies the phone only with the code the market texted, and only for that number', async () => {
    const { holder, uid } = await register();
    const sms = await textCode(holder.docId!);
    // Loaded after the text went out, so this holder knows that a code was sent.
    const loaded = await new User().pullUser(uid);
    expect(loaded.sentPhoneCode).toBe(true);
    // Sets the typed code and the claim together for each attempt, so no attempt depends on what a
    // refused one left in the holder.
    const claim = (code: string | undefined) =>
      Object.assign(loaded, { enteredPhoneVerifiction: code, phoneVerified: true }).verifyPhone();

    // the code in the shopper's own document is no proof
    if (loaded.verificationCode !== sms) {
      // Skipped when both codes happen to be the same four digits, since the claim would then be a
      // correct one.
      await expect(claim(loaded.verificationCode)).rejects.toMatchObject({ code: 'permission-denied' });
    }
    // Gives a wrong code whatever was texted: '0000', or '0001' when '0000' is the right one.
    await expect(claim(sms === '0000' ? '0001' : '0000')).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // This is the third code typed at most, so it stays within the five tries that a texted code
    // allows.
    await claim(sms);
    expect(await stored(`users/${holder.docId}`)).toMatchObject({
      phoneVerified: true,
      enteredPhoneVerifiction: sms,
    });

    // a new number starts over: flags cleared, and the old text proves nothing for it
    expect(await loaded.changePhoneNumber('01198765432')).toBe(true);
    // changePhoneNumber has stored the cleared flags; the new number itself reaches the document
    // with this call.
    await loaded.updateUser();
    // With sentPhoneCode true again in the document and the holder, the refusal below cannot come
    // from a code that was not sent. It has to come from the code belonging to the earlier number.
    await backend.staffStore().doc(`users/${holder.docId}`).update({ sentPhoneCode: true });
    loaded.sentPhoneCode = true;
    await expect(claim(sms)).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('takes five codes per code the market texts, guessed in parallel too; its next code brings five more', async () => {
    const { holder, uid } = await register();
    const sms = await textCode(holder.docId!);
    // Of these eleven codes, ten or eleven remain once the texted one is taken out. The slice
    // makes it ten either way, which the counts of five and five below need.
    const wrong = ['0000', '1111', '2222', '3333', '4444', '5555', '6666', '7777', '8888', '9999', '1234']
      .filter((code) => code !== sms)
      .slice(0, 10);
    // as a guessing script would: many at once, each from a holder of its own
    const guesses = await Promise.allSettled(
      wrong.map(async (code) => {
        // Each guesser reads the document for itself, and in parallel it may see a count below
        // five that others then use up. storeTypedCode covers that by turning the refused update
        // into PhoneCodeTriesUsed.
        const guesser = await new User().pullUser(uid);
        return Object.assign(guesser, { enteredPhoneVerifiction: code, phoneVerified: true }).verifyPhone();
      }),
    );
    const reasons = guesses.map((guess) => (guess.status === 'rejected' ? guess.reason : 'verified'));
    // Five guesses are counted and then refused as wrong, which gives a StoreError; the other five
    // find no try left. PhoneCodeTriesUsed does not extend StoreError, so no guess is counted in
    // both filters, and five plus five accounts for all ten.
    expect(reasons.filter((reason) => reason instanceof PhoneCodeTriesUsed)).toHaveLength(5);
    expect(reasons.filter((reason) => reason instanceof StoreError)).toHaveLength(5);
    expect(await stored(`users/${holder.docId}`)).toMatchObject({ phoneVerified: false, phoneCodeTries: 5 });

    // the right code, too late: the market's code took its five tries
    const late = await new User().pullUser(uid);
    await expect(
      Object.assign(late, { enteredPhoneVerifiction: sms, phoneVerified: true }).verifyPhone(),
    ).rejects.toBeInstanceOf(PhoneCodeTriesUsed);

    // The stored count stood at five, so the claim below can succeed only because the new text
    // gave the user fresh tries.
    const next = await textCode(holder.docId!);
    const again = await new User().pullUser(uid);
    await Object.assign(again, { enteredPhoneVerifiction: next, phoneVerified: true }).verifyPhone();
    expect(await stored(`users/${holder.docId}`)).toMatchObject({
      phoneVerified: true,
      enteredPhoneVerifiction: next,
    });
  });

  it('logs "SEC ERROR " and passes the failure on when the store refuses the write', async () => {
    const { holder } = await register();
    // the market has not sent the code yet, so claiming it verified is refused
    Object.assign(holder, { enteredPhoneVerifiction: holder.verificationCode, phoneVerified: true });
    await expect(holder.verifyPhone()).rejects.toMatchObject({ code: 'permission-denied' });
    expect(logLines().some((line) => line.startsWith('SEC ERROR '))).toBe(true);
    // The flag and the typed code are claimed together, but a refusal must leave the stored flag
    // as it was.
    expect((await stored(`users/${holder.docId}`))?.phoneVerified).toBe(false);
  });
});

describe('phone steps', () => {
  it('registration leaves a holder that is no guest, before its document is read again', async () => {
    // The holder passed in is a guest's, as when a guest creates an account, so isAnon has to be
    // turned off during registration.
    const { holder } = await register(Object.assign(new User(), { isAnon: true }));
    expect(holder.isAnon).toBe(false);
  });

  it.each([
    { entered: '01012345678', changed: false, flags: { phoneVerified: true, sentPhoneCode: true } },
    { entered: '01199999999', changed: true, flags: { phoneVerified: false, sentPhoneCode: false } },
  ] satisfies { entered: string; changed: boolean; flags: Record<string, boolean> }[])(
    'changePhoneNumber to $entered: changed $changed, stored flags $flags',
    async ({ entered, changed, flags }) => {
      const { holder } = await register();
      // The document and the holder both start out verified, so a flag wrongly left true in either
      // one shows up in the second row.
      await backend
        .staffStore()
        .doc(`users/${holder.docId}`)
        .update({ phoneVerified: true, sentPhoneCode: true, enteredPhoneVerifiction: '4827' });
      Object.assign(holder, { phoneVerified: true, sentPhoneCode: true });
      expect(await holder.changePhoneNumber(entered)).toBe(changed);
      // oldPhoneNumber takes the number held before the call in both rows, even when the same
      // number was entered again.
      expect(holder).toMatchObject({ phoneNumber: entered, oldPhoneNumber: '01012345678', ...flags });
      expect(await stored(`users/${holder.docId}`)).toMatchObject(flags);
    },
  );

  it('requestPhoneCode stores sentPhoneCode false, which the market reads as a request', async () => {
    const { holder } = await register();
    // Registration already stores false, so without this true in both places the test would pass
    // even if requestPhoneCode wrote nothing.
    await backend.staffStore().doc(`users/${holder.docId}`).update({ sentPhoneCode: true });
    holder.sentPhoneCode = true;
    await holder.requestPhoneCode();
    expect(holder.sentPhoneCode).toBe(false);
    expect((await stored(`users/${holder.docId}`))?.sentPhoneCode).toBe(false);
  });

  it('requestPhoneCode that is refused logs "SEC ERROR " and keeps the holder', async () => {
    await signInAsGuest();
    const holder = Object.assign(new User(), { docId: 'no-such-user', sentPhoneCode: true });
    await expect(holder.requestPhoneCode()).rejects.toThrow();
    // A holder already set to false would show a request that the market never received.
    expect(holder.sentPhoneCode).toBe(true);
    expect(logLines().some((line) => line.startsWith('SEC ERROR '))).toBe(true);
  });

  it('restoreProfile puts back every field the forms change', () => {
    const holder = Object.assign(new User(), { firstName: 'Mona', phoneNumber: '010', hasPhone: false });
    // This must be a copy. If it followed the holder, the changes below would alter `before` too,
    // and the comparison at the end would prove nothing.
    const before = holder.profileFields();
    Object.assign(holder, { firstName: 'X', phoneNumber: '011', hasPhone: true, newEmail: 'n@souq.eg' });
    holder.restoreProfile(before);
    expect(holder.profileFields()).toEqual(before);
  });
});

describe('auth requests without a signed-in user', () => {
  it.each([
    { name: 'sendPasswordReset', run: (user: User) => user.sendPasswordReset() },
    { name: 'updateAuthEmail', run: (user: User) => user.updateAuthEmail('new@souq.test') },
  ] satisfies { name: string; run: (user: User) => Promise<true | null> }[])(
    '$name yields null without asking the AuthService',
    async ({ run }) => {
      // The spies let calls through and only record them. Nobody is signed in since beforeEach, so
      // neither method may get as far as the service.
      const reset = vi.spyOn(services.auth, 'sendPasswordResetEmail');
      const change = vi.spyOn(services.auth, 'updateEmail');
      expect(await run(new User())).toBeNull();
      expect(logLines()).toContain('No auth exists, cancelling');
      expect(reset).not.toHaveBeenCalled();
      expect(change).not.toHaveBeenCalled();
    },
  );
});

describe('an e-mail change', () => {
  // Looks straight into the backend's outbox, so a mail counts as soon as it is recorded there.
  const mailsTo = (to: string) => listMails(backend.backend.db, { to });
  const openLinkMailedTo = async (to: string) => {
    // Uses the first mail listed for the address, so it suits an address that has been sent just
    // the change mail.
    const link = /(http:\/\/\S+\/auth\/change-email\?\S*token=\S+)/.exec(mailsTo(to)[0]?.text ?? '')?.[1];
    if (link === undefined) throw new Error(`no change link mailed to ${to}`);
    expect((await fetch(link)).status).toBe(200);
  };

  it('keeps the confirmed address in the document and mails only the new address until its link is opened', async () => {
    const { holder, uid } = await register();
    // Taken before the change is asked for, so the later checks compare with the address from
    // registration.
    const confirmed = holder.email!;
    // registration's own verification mail, which is not awaited
    await vi.waitFor(() => expect(mailsTo(confirmed)).toHaveLength(1));
    expect(await holder.updateAuthEmail('moved@souq.test')).toBe(true);
    // Asking the auth service for the change does not cover the user document; this separate step
    // notes the awaited address there.
    await holder.markEmailPending('moved@souq.test');

    expect(await stored(`users/${uid}`)).toMatchObject({ email: confirmed, pendingEmail: 'moved@souq.test' });
    // Still the one mail from registration. Without the wait above, that mail could arrive late
    // and be mistaken for one about the change.
    expect(mailsTo(confirmed)).toHaveLength(1);
    expect(mailsTo('moved@souq.test').map((mail) => mail.subject)).toEqual([
      'Confirm your new e-mail for the market',
    ]);
    const reloaded = await new User().pullUser(uid);
    expect({ email: reloaded.email, pendingEmail: reloaded.pendingEmail }).toEqual({
      email: confirmed,
      pendingEmail: 'moved@souq.test',
    });
  });

  it('takes the new address into the document at the first sign-in after the link', async () => {
    const { holder, uid } = await register();
    await holder.updateAuthEmail('arrived@souq.test');
    await holder.markEmailPending('arrived@souq.test');
    await openLinkMailedTo('arrived@souq.test');

    // Signing in with the new address works only because the link was opened; the password stays
    // the same.
    MyApp.authUser = (await services.auth.signInWithEmailAndPassword('arrived@souq.test', 'secret-1')).user;
    const signedIn = await new User().pullUser(uid);
    expect({ email: signedIn.email, pendingEmail: signedIn.pendingEmail }).toEqual({
      email: 'arrived@souq.test',
      pendingEmail: undefined,
    });
    // The pending address is cleared by storing null, not by removing the key, and the holder
    // reads that null as undefined.
    expect(await stored(`users/${uid}`)).toMatchObject({ email: 'arrived@souq.test', pendingEmail: null });
  });

  it('cannot write an address other than the sign-in one into the document', async () => {
    const { holder } = await register();
    // The holder itself accepts any address; it is the store that refuses the write.
    holder.email = 'not-confirmed@souq.test';
    // Matches the message, so a failure for some unrelated reason does not pass as the refusal.
    await expect(holder.updateUser()).rejects.toThrow(/permissions/);
  });
});

describe('holder without the store', () => {
  it('generateRandomCode always yields four digits, every digit turning up', () => {
    // A thousand codes hold 4,000 digits, so with even draws a digit missing by bad luck is
    // practically impossible.
    const codes = Array.from({ length: 1000 }, () => new User().generateRandomCode());
    expect(codes.filter((code) => !/^\d{4}$/.test(code))).toEqual([]);
    expect(new Set(codes.join('')).size).toBe(10);
  });

  it('signOut clears the profile but keeps uid, isAnon, shopId and the edit-screen texts', () => {
    const holder = Object.assign(new User(), {
      uid: 'u1',
      isAnon: false,
      shopId: 's1',
      newEmail: 'next@souq.test',
      oldPhoneNumber: '0100',
      docId: 'd1',
      email: 'a@souq.test',
      firstName: 'Mona',
      hasShop: 'false',
      phoneVerified: true,
      hasAddress: true,
    });
    holder.signOut();
    // The cleared texts end as '' and not as undefined, so docId after a sign-out differs from
    // that of a new holder, though both are falsy.
    expect(holder).toMatchObject({
      uid: 'u1',
      isAnon: false,
      shopId: 's1',
      newEmail: 'next@souq.test',
      oldPhoneNumber: '0100',
      docId: '',
      email: '',
      firstName: '',
      hasShop: '',
      phoneVerified: false,
      hasAddress: false,
    });
  });
});

describe('configurePushNotification', () => {
  it('stores the device token in the user document once it arrives', async () => {
    const { holder } = await register();
    // The token is stored some time after this call has returned, so the document is read again
    // and again until a text turns up; its value does not matter here.
    holder.configurePushNotification();
    await vi.waitFor(async () => {
      expect((await stored(`users/${holder.docId}`))?.androidNotificationToken).toEqual(expect.any(String));
    }, UNTIL);
  });
});
