/*
 * Drives the login screen in a browser by its visible labels, over in-memory accounts and
 * documents. Each test starts as a guest who owns a cart line and a favourite, next to a
 * registered account, so a sign-in can be followed from the form into the store. The results are
 * read from the dialog, the routes, the recorded account calls and the stored documents. Routes
 * still equal to ['/'] mean that the screen was not left.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { MyApp } from '../my_app';
import { AuthError } from '../platform/auth_service';
import {
  arrangeGuest,
  closeAccountOverlays,
  closeDialog,
  DEVICE_PUSH_TOKEN,
  dialog,
  renderAccountView,
  type AccountView,
} from '../test_support/account_views_fixture';
import { LoginScreen } from './login_screen';

const emailField = () => page.getByLabelText('Email');
const passwordField = () => page.getByLabelText('Enter your password');
/**
 * Without exact, a name also matches as a part of a longer one, and 'Log In' would find 'Log In
 * Later' as well.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });

/** A guest with a cart line and a favourite, and an account to sign in to. */
async function renderLogin({ accountFirstName = 'Mona' as unknown } = {}): Promise<AccountView> {
  return renderAccountView(<LoginScreen />, {
    arrange: (view) => {
      const guest = arrangeGuest(view);
      // Product p1 is in both carts, 2 here and 1 in the account's, so that a merge can be told
      // from a plain copy.
      view.store.seed(`users/${guest.uid}/userCart/g1`, line('p1', 2, guest.uid));
      view.store.seed(`users/${guest.uid}/userFavs/f1`, { uid: guest.uid, productDocId: 'p9', title: 'Bag' });
      const account = view.accounts.addAccount('mona@souq.eg', 'secret-1');
      // The account's document is tied to it by the uid field; its id, monaDoc, is not the uid,
      // whereas a guest's document id is.
      view.store.seed('users/monaDoc', {
        uid: account.uid,
        firstName: accountFirstName as string,
        email: 'mona@souq.eg',
      });
      view.store.seed('users/monaDoc/userCart/m1', line('p1', 1, account.uid));
    },
  });
}

function line(productDocId: string, quantity: number, uid: string) {
  // The uid is that of the cart's owner. Title and price are fillers; the tests compare the
  // product and the quantity.
  return { uid, productDocId, title: productDocId, titleAR: productDocId, publishedPrice: 115.0, quantity };
}

async function typeIn(email: string, password: string) {
  // An empty string leaves the field untouched, which stands for a shopper who never typed in it.
  if (email !== '') await emailField().fill(email);
  if (password !== '') await passwordField().fill(password);
}

// A dialog left open by one test would otherwise be found by dialog() in the next.
afterEach(closeAccountOverlays);

describe('LoginScreen sign-in', () => {
  it.each([
    { email: '', password: 'secret-1', message: 'Please enter an email' },
    { email: '   ', password: 'secret-1', message: 'Please enter an email' },
    { email: 'mona@souq.eg', password: '', message: 'Please enter a password' },
  ] satisfies { email: string; password: string; message: string }[])(
    'refuses "$email" / "$password" before any request: $message',
    async ({ email, password, message }) => {
      const view = await renderLogin();
      await typeIn(email, password);
      await button('Log In').click();
      await expect.element(dialog()).toHaveTextContent(message);
      // The refusal comes from the form check at the top of logIn. The email of three blanks shows
      // that blanks count as empty.
      expect(view.accounts.calls).not.toContain('signInWithEmailAndPassword');
    },
  );

  it.each([
    {
      case: 'a wrong password',
      fail: null,
      password: 'wrong-1',
      message: 'Your password is wrong.',
    },
    {
      case: 'a code not in the table',
      fail: new AuthError('ERROR_INTERNAL_ERROR', 'boom'),
      password: 'secret-1',
      message: 'An undefined Error happened.',
    },
    {
      case: 'an error without a code',
      fail: new Error('socket hang up'),
      password: 'secret-1',
      message: 'Something went wrong. Please try again.',
    },
    {
      case: 'an unreachable backend',
      fail: new AuthError('ERROR_NETWORK_REQUEST_FAILED', 'offline'),
      password: 'secret-1',
      message: "Can't reach the market.",
    },
  ] satisfies { case: string; fail: Error | null; password: string; message: string }[])(
    '$case shows its message, then gives the form back with the typed values',
    async ({ fail, password, message }) => {
      const view = await renderLogin();
      // With fail null the accounts themselves refuse 'wrong-1', as the stored password is
      // 'secret-1'. In the other cases the password is right and the next sign-in call is made to
      // fail with the given error.
      if (fail) view.accounts.failNext('signInWithEmailAndPassword', fail);
      await typeIn('mona@souq.eg', password);
      await button('Log In').click();
      await expect.element(dialog()).toHaveTextContent(message);
      // logIn waits for the dialog before it ends the busy state, so the form comes back only
      // after this.
      await closeDialog();
      await expect.element(emailField()).toHaveValue('mona@souq.eg');
      await expect.element(passwordField()).toHaveValue(password);
      expect(view.routes()).toEqual(['/']);
      // The sign-in failed before MyApp.authUser was replaced, so the guest is simply still there
      // and no return to a guest is needed.
      expect(MyApp.authUser?.isAnonymous).toBe(true);
    },
  );

  it('is one form with the fields a password manager fills, and Enter in the password signs in', async () => {
    const view = await renderLogin();
    const form = document.querySelector('form');
    // Compares the full list of inputs, so an extra field, a changed order or a field outside the
    // form fails the test.
    expect(
      [...(form?.querySelectorAll('input') ?? [])].map((input) => [input.type, input.autocomplete]),
    ).toEqual([
      ['email', 'email'],
      ['password', 'current-password'],
    ]);
    await typeIn('mona@souq.eg', 'wrong-1');
    // typeIn fills the password last, so the focus is in that field when Enter is pressed.
    await userEvent.keyboard('{Enter}');
    await expect.element(dialog()).toHaveTextContent('Your password is wrong.');
    expect(view.accounts.calls).toContain('signInWithEmailAndPassword');
  });

  it('signs in, loads the document, carries the guest over and opens a fresh home', async () => {
    const view = await renderLogin();
    // Kept before the sign-in, which replaces MyApp.authUser; the checks of the emptied guest
    // collections need the old uid.
    const guestUid = MyApp.authUser!.uid;
    // The blanks around the address are trimmed by logIn before the request.
    await typeIn(' mona@souq.eg ', 'secret-1');
    await button('Log In').click();
    // The route is replaced as the last step, after the handover was awaited, so the cart and
    // favourites below can be read without polling.
    await expect.poll(view.routes).toEqual(['Products Screen']);
    expect(view.user).toMatchObject({ docId: 'monaDoc', firstName: 'Mona', isAnon: false });
    expect(MyApp.authUser).toMatchObject({ email: 'mona@souq.eg', isAnonymous: false });
    // quantities add up; the favourite comes once; the guest keeps nothing
    const cart = view.store.peekCollection('users/monaDoc/userCart').map(({ data }) => data);
    // The guest's 2 and the account's 1 become a single line of 3.
    expect(cart).toEqual([expect.objectContaining({ productDocId: 'p1', quantity: 3 })]);
    // The favourite was stored under the guest's uid and must now carry the account's.
    expect(view.store.peekCollection('users/monaDoc/userFavs').map(({ data }) => data)).toEqual([
      expect.objectContaining({ productDocId: 'p9', uid: MyApp.authUser!.uid }),
    ]);
    expect(view.store.peekCollection(`users/${guestUid}/userCart`)).toEqual([]);
    expect(view.store.peekCollection(`users/${guestUid}/userFavs`)).toEqual([]);
    // logIn does not wait for the push token to be stored, so this check has to poll.
    await expect
      .poll(() => view.store.peek('users/monaDoc')?.androidNotificationToken)
      .toBe(DEVICE_PUSH_TOKEN);
  });

  it('a document that cannot be loaded signs the account out again: a guest with the cart, and the form', async () => {
    // a stored value of another type than the record's makes pullUser fail
    const view = await renderLogin({ accountFirstName: 7 });
    const guestUid = MyApp.authUser!.uid;
    await typeIn('mona@souq.eg', 'secret-1');
    await button('Log In').click();
    // The password is right here: the sign-in succeeds and the failure comes afterwards, from
    // loading the document. That is the path on which logIn has to undo a sign-in.
    await expect.element(dialog()).toHaveTextContent('Something went wrong. Please try again.');
    // The TypeError in the log ties the message to the stored 7 and not to the sign-in request.
    expect(view.logLines().some((line) => line.startsWith('login error TypeError'))).toBe(true);
    await closeDialog();
    await expect.element(emailField()).toHaveValue('mona@souq.eg');
    // a new guest, not the account, and the old guest's cart went with it
    expect(MyApp.authUser).toMatchObject({ isAnonymous: true });
    expect(MyApp.authUser!.uid).not.toBe(guestUid);
    // The empty first name shows that nothing of the account's record stays in the user holder.
    expect(view.user).toMatchObject({ isAnon: true, docId: MyApp.authUser!.uid, firstName: '' });
    expect(view.store.peekCollection(`users/${MyApp.authUser!.uid}/userCart`)).toHaveLength(1);
    expect(view.routes()).toEqual(['/']);
    // The new guest has a new document, which needs this device's token again.
    await expect
      .poll(() => view.store.peek(`users/${MyApp.authUser!.uid}`)?.androidNotificationToken)
      .toBe(DEVICE_PUSH_TOKEN);
  });
});

describe('LoginScreen as a guest', () => {
  it('"Log In Later" keeps the guest the app already is', async () => {
    const view = await renderLogin();
    const guest = MyApp.authUser;
    await button('Log In Later').click();
    await expect.poll(view.routes).toEqual(['Products Screen']);
    expect(view.accounts.calls).not.toContain('signInAnonymously');
    // toBe compares identity: the very same guest object, not a second anonymous sign-in with
    // equal values.
    expect(MyApp.authUser).toBe(guest);
    expect(view.user).toMatchObject({ docId: guest!.uid, isAnon: true });
  });

  it('"Log In Later" that cannot load the guest says so and stays', async () => {
    const view = await renderLogin();
    // Goes offline only after the render, so the guest is already arranged and the outage first
    // meets the button's load of the guest document.
    view.store.offline = true;
    await button('Log In Later').click();
    await expect.element(dialog()).toHaveTextContent('Something went wrong. Please try again.');
    expect(view.logLines().some((line) => line.startsWith('anon error '))).toBe(true);
    expect(view.routes()).toEqual(['/']);
  });

  // An empty email is refused by the screen, an unknown one by the accounts, and only the last row
  // sends a mail. Where the screen passes no title, the dialog shows 'An error occured!'.
  it.each([
    { email: '', title: 'Alert', message: 'Please fill your email first', mails: [] },
    {
      email: 'nobody@souq.eg',
      title: 'An error occured!',
      message: "User with this email doesn't exist.",
      mails: [],
    },
    {
      email: 'mona@souq.eg',
      title: 'Alert',
      message: 'Please check your email to reset your password',
      mails: ['mona@souq.eg'],
    },
  ] satisfies { email: string; title: string; message: string; mails: string[] }[])(
    '"Forgot Password?" with "$email": $message',
    async ({ email, title, message, mails }) => {
      const view = await renderLogin();
      await typeIn(email, '');
      await page.getByRole('button', { name: 'Forgot Password?' }).click();
      await expect.element(dialog()).toHaveTextContent(title);
      await expect.element(dialog()).toHaveTextContent(message);
      expect(view.accounts.resetMails).toEqual(mails);
    },
  );

  it('"Sign up" puts the registration screen in its place', async () => {
    const view = await renderLogin();
    await button('Sign up').click();
    // One entry only: the login screen was replaced, so going back from registration does not lead
    // to it.
    await expect.poll(view.routes).toEqual(['registeration_screen']);
  });
});
