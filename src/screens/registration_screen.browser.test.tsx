import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { MyApp } from '../my_app';
import { StoreError } from '../platform/document_store';
import {
  arrangeGuest,
  closeAccountOverlays,
  closeDialog,
  DEVICE_PUSH_TOKEN,
  dialog,
  renderAccountView,
  type AccountView,
} from '../test_support/account_views_fixture';
import { RegistrationScreen } from './registration_screen';

const field = (hint: string) => page.getByLabelText(hint, { exact: true });
const register = () => page.getByRole('button', { name: 'Register', exact: true });
const terms = () => page.getByRole('checkbox', { name: 'terms and conditions' });

/**
 * A form that passes every check. The keys are the fields' labels, which is how fillIn finds each
 * field, so a label changed on screen has to change here too.
 */
const FILLED = {
  'First name': 'Mona',
  Surename: 'Adel',
  Email: 'mona@souq.eg',
  'Mobile number': '01012345678',
  'Enter your password': 'secret-1',
  'Confirm password': 'secret-1',
};

async function renderRegistration(): Promise<AccountView> {
  return renderAccountView(<RegistrationScreen />, {
    arrange: (view) => {
      const guest = arrangeGuest(view);
      view.store.seed(`users/${guest.uid}/userCart/g1`, {
        uid: guest.uid,
        productDocId: 'p1',
        title: 'Bag',
        titleAR: 'شنطة',
        publishedPrice: 115.0,
        quantity: 2,
      });
      view.accounts.addAccount('taken@souq.eg', 'secret-1');
    },
  });
}

/**
 * Fills the fields one after another and leaves any field not named untouched, which matters for
 * the test of a blank form.
 */
async function fillIn(values: Partial<Record<keyof typeof FILLED, string>>) {
  for (const [hint, value] of Object.entries(values)) await field(hint).fill(value);
}

afterEach(closeAccountOverlays);

describe('RegistrationScreen', () => {
  it('"Register" works only while the terms box is ticked', async () => {
    const view = await renderRegistration();
    await fillIn(FILLED);
    await expect.element(register()).toBeDisabled();
    await terms().click();
    await expect.element(register()).toBeEnabled();
    // Unticking must disable the button again, so the test covers both directions and not just the
    // first tick.
    await terms().click();
    await expect.element(register()).toBeDisabled();
    expect(view.accounts.calls).not.toContain('createUserWithEmailAndPassword');
  });

  // Three ways to fail: nothing typed at all, a number of ten digits where eleven are needed, and
  // two passwords that differ. Only the first has a log line to check.
  it.each([
    { typed: {}, message: 'Please enter your firstName', logLine: 'firstName is null' },
    { typed: { 'Mobile number': '0101234567' }, message: 'Please enter a valid mobile number' },
    { typed: { 'Confirm password': 'secret-2' }, message: 'Passwords dont match.' },
  ] satisfies { typed: Partial<typeof FILLED>; message: string; logLine?: string }[])(
    'refuses a form that fails a check before any request: $message',
    async ({ typed, message, logLine }) => {
      const view = await renderRegistration();
      // An empty typed object means that no field is touched, not that the valid values are used;
      // the names are then still null, as the expected log line says.
      if (Object.keys(typed).length > 0) await fillIn({ ...FILLED, ...typed });
      // Without the tick the button would be disabled and the checks would not run.
      await terms().click();
      await register().click();
      await expect.element(dialog()).toHaveTextContent(message);
      if (logLine !== undefined) expect(view.logLines()).toContain(logLine);
      expect(view.accounts.calls).not.toContain('createUserWithEmailAndPassword');
    },
  );

  it('a mobile field takes digits only, eleven at most', async () => {
    await renderRegistration();
    // The input holds fourteen digits among a letter, a dash and a space. Dropping the others and
    // then cutting to eleven leaves 01012345678.
    await field('Mobile number').fill('01a0-1234 5678999');
    await expect.element(field('Mobile number')).toHaveValue('01012345678');
  });

  it.each([
    { email: 'taken@souq.eg', password: 'secret-1', message: 'Email already in use.' },
    { email: 'new@souq.eg', password: 'short', message: 'Please enter a password longer than 6' },
  ] satisfies { email: string; password: string; message: string }[])(
    '"$email" with "$password" shows "$message" and gives the form back',
    async ({ email, password, message }) => {
      const view = await renderRegistration();
      // The same password goes into both fields, so the mismatch check cannot be what answers.
      await fillIn({
        ...FILLED,
        Email: email,
        'Enter your password': password,
        'Confirm password': password,
      });
      await terms().click();
      await register().click();
      await expect.element(dialog()).toHaveTextContent(message);
      await closeDialog();
      // The typed address still stands after the dialog, and the route has not changed, so the
      // shopper can correct the form and go on.
      await expect.element(field('Email')).toHaveValue(email);
      expect(view.routes()).toEqual(['/']);
    },
  );

  it('an account creation that fails without a code is shown too, and logged as "user null"', async () => {
    const view = await renderRegistration();
    // A plain Error carries no code, so the screen finds no sign-up message for it and falls back
    // to the general report.
    view.accounts.failNext('createUserWithEmailAndPassword', new Error('socket hang up'));
    await fillIn(FILLED);
    await terms().click();
    await register().click();
    await expect.element(dialog()).toHaveTextContent('Something went wrong. Please try again.');
    expect(view.logLines()).toContain('user null');
    await closeDialog();
    await expect.element(field('First name')).toHaveValue('Mona');
  });

  it('creates the account, awaits its document, carries the guest over and opens a fresh home', async () => {
    const view = await renderRegistration();
    // Read before registering, because the sign-up replaces MyApp.authUser; the check that the
    // guest's cart is empty needs the old uid.
    const guestUid = MyApp.authUser!.uid;
    await fillIn(FILLED);
    await terms().click();
    await register().click();
    await expect.poll(view.routes).toEqual(['Products Screen']);
    expect(view.logLines()).toContain('pass not null');
    const uid = MyApp.authUser!.uid;
    // Other user documents may exist, so the new one is picked by its uid and not by position.
    const [created] = view.store.peekCollection('users').filter(({ data }) => data.uid === uid);
    expect(created.data).toMatchObject({ firstName: 'Mona', secondName: 'Adel', phoneNumber: '01012345678' });
    expect(view.user).toMatchObject({ docId: created.id, isAnon: false, firstName: 'Mona' });
    // The cart row keeps its product and quantity but now bears the new account's uid.
    expect(view.store.peekCollection(`users/${created.id}/userCart`).map(({ data }) => data)).toEqual([
      expect.objectContaining({ productDocId: 'p1', quantity: 2, uid }),
    ]);
    expect(view.store.peekCollection(`users/${guestUid}/userCart`)).toEqual([]);
    // Polled, as the screen starts the push set-up without waiting for it and home may open before
    // the token is stored.
    await expect
      .poll(() => view.store.peek(`users/${created.id}`)?.androidNotificationToken)
      .toBe(DEVICE_PUSH_TOKEN);
  });

  it('an account whose document cannot be stored is left: back to a guest with the cart, and the form', async () => {
    const view = await renderRegistration();
    // Fails after the account has been created but before its document exists, the one point where
    // the screen has to undo a sign-up.
    vi.spyOn(view.user, 'pushUser').mockRejectedValue(new StoreError('unavailable', 'offline'));
    await fillIn(FILLED);
    await terms().click();
    await register().click();
    await expect.element(dialog()).toHaveTextContent("Can't reach the market.");
    await closeDialog();
    await expect.element(field('Email')).toHaveValue('mona@souq.eg');
    expect(MyApp.authUser).toMatchObject({ isAnonymous: true });
    // An empty firstName matters here: the screen had already put 'Mona' on the shared user before
    // the failure.
    expect(view.user).toMatchObject({ isAnon: true, docId: MyApp.authUser!.uid, firstName: '' });
    // the half-made account is gone, so the address can register again
    expect(view.accounts.calls).toContain('deleteCurrentUser');
    // Signing in with the same details finds no user, which shows that the account was really
    // removed and not just signed out.
    await expect(view.accounts.signInWithEmailAndPassword('mona@souq.eg', 'secret-1')).rejects.toMatchObject({
      code: 'ERROR_USER_NOT_FOUND',
    });
    // The row is looked up under the current uid, so the cart must belong to whichever guest is
    // signed in now.
    expect(view.store.peekCollection(`users/${MyApp.authUser!.uid}/userCart`)).toHaveLength(1);
    expect(view.routes()).toEqual(['/']);
  });

  it('"Log in" puts the login screen in its place', async () => {
    const view = await renderRegistration();
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    // The list holds the login screen alone, so going back does not lead to the registration form.
    await expect.poll(view.routes).toEqual(['login_screen']);
  });
});
