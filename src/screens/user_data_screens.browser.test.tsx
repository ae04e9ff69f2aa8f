/*
 * Follows a shopper's own data from the summary cards through the edit forms and back. Each test
 * arranges a guest or a registered account, renders one of the two screens, acts through labels
 * and buttons, and then compares up to four places that must agree: the page, the stored user
 * document, the user holder, and the calls made to the accounts service. The suites go from the
 * summary to input checks and then to saving. The saving tests depend on order, since a dialog has
 * to be closed before the resulting route or form can be checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';
import { MyApp } from '../my_app';
import type { DocumentData } from '../platform/document_store';
import { AuthError } from '../platform/auth_service';
import {
  arrangeGuest,
  arrangeRegistered,
  closeAccountOverlays,
  closeDialog,
  dialog,
  renderAccountView,
  type AccountView,
} from '../test_support/account_views_fixture';
import { EditUserDataScreen } from './edit_user_data_form_screen';
import { UserDataScreen } from './user_data_screen';
import type { EditMode } from './edit_user_data_form';

/**
 * The exact match keeps a label from also finding a field whose longer label contains it.
 */
const field = (label: string) => page.getByRole('textbox', { name: label, exact: true });
/**
 * Reads the messages in page order, so the expected lists below follow the order of the fields in
 * the form.
 */
const fieldErrors = () =>
  page
    .getByRole('alert')
    .elements()
    .map((element) => element.textContent);
const save = () => page.getByRole('button', { name: 'Save' });
/**
 * textContent joins a card's pieces without spaces, which is why the expected texts run together,
 * as in "NameMona AdelEdit".
 */
const cardTexts = () => [...document.querySelectorAll('ion-card')].map((card) => card.textContent);

// Spies and open dialogs outlast a test unless they are undone here; a leftover dialog could be
// taken by the next test for its own.
afterEach(async () => {
  vi.restoreAllMocks();
  await closeAccountOverlays();
});

describe('UserDataScreen', () => {
  it('shows the four cards with the loaded values', async () => {
    await renderAccountView(<UserDataScreen arg={false} />, { arrange: (view) => arrangeRegistered(view) });
    await expect
      .poll(cardTexts)
      .toEqual([
        'NameMona AdelEdit',
        'Changes here will need to be verified firstPhone Number01012345678Address line12 Tahrir St, CairoEdit',
        'Update Emailmona@souq.egEdit',
        'Change passwordEdit',
      ]);
  });

  it.each([
    { locale: 'en_US', phone: 'No phone number added', address: 'No address line added' },
    { locale: 'ar_EG', phone: 'مفيش رقم موبايل متسجل', address: 'مفيش عنوان متسجل' },
  ] as const)('says in $locale when no phone or address was added', async ({ locale, phone, address }) => {
    await renderAccountView(<UserDataScreen arg={undefined} />, {
      locale,
      // One value is an empty string and the other null, because both have to count as not added.
      arrange: (view) => arrangeRegistered(view, { phoneNumber: '', addressLine: null }),
    });
    await expect.element(page.getByText(phone)).toBeVisible();
    await expect.element(page.getByText(address)).toBeVisible();
  });

  it('a guest has no profile to show, and is offered to log in', async () => {
    const view = await renderAccountView(<UserDataScreen arg={false} />, { arrange: arrangeGuest });
    await expect.element(page.getByText('Log in to see your profile')).toBeVisible();
    await page.getByRole('button', { name: 'Log In', exact: true }).click();
    // The route list holds the login screen alone. Had it been pushed instead of replacing the
    // profile, the starting route would still be listed before it.
    await expect.poll(view.routes).toEqual(['login_screen']);
  });

  it('an empty holder of a registered account is loaded first, with a retry when that fails', async () => {
    const view = await renderAccountView(<UserDataScreen arg={false} />, {
      arrange: (arranged) => {
        // Order matters: the account is registered first, then just the holder is emptied, so
        // sign-in and stored document stay while the screen has nothing to show yet.
        arrangeRegistered(arranged);
        // a new root build: the holder is empty again while the account is still signed in
        Object.assign(arranged.user, { isAnon: true, firstName: '', docId: undefined });
        // Makes the first load fail, so the test sees the failure view before the retry.
        arranged.store.offline = true;
      },
    });
    await expect.element(page.getByText("Can't reach the market.")).toBeVisible();
    // The connection returns before the click, so the retry can read the stored profile into the
    // empty holder.
    view.store.offline = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(cardTexts).toContain('NameMona AdelEdit');
  });

  // The edit number is the zero-based position of the button, which equals that of its card since
  // each card has exactly one.
  it.each([
    { edit: 0, mode: 'name' },
    { edit: 1, mode: 'verify' },
    { edit: 2, mode: 'email' },
  ] satisfies { edit: number; mode: EditMode }[])(
    '"Edit" of card $edit opens the $mode form',
    async ({ edit, mode }) => {
      const view = await renderAccountView(<UserDataScreen arg={false} />, { arrange: arrangeRegistered });
      await page.getByRole('button', { name: 'Edit' }).nth(edit).click();
      // Checks the argument along with the name, because the three cards open the same route and
      // differ just in the mode they pass.
      await expect
        .poll(() => view.stack.getEntries().map(({ name, arg }) => [name, arg]))
        .toEqual([
          ['/', undefined],
          ['EditUserDataScreen', mode],
        ]);
    },
  );

  // The failing case expects an empty mail list as well as the error text, so a mail that went out
  // in spite of the report would be noticed.
  it.each([
    { fail: null, dialogText: 'Please check your email to reset your password', mails: ['mona@souq.eg'] },
    {
      fail: new AuthError('ERROR_NETWORK_REQUEST_FAILED', 'offline'),
      dialogText: "Can't reach the market.",
      mails: [],
    },
  ] satisfies { fail: Error | null; dialogText: string; mails: string[] }[])(
    'the password card asks for a reset mail: "$dialogText"',
    async ({ fail, dialogText, mails }) => {
      const view = await renderAccountView(<UserDataScreen arg={false} />, { arrange: arrangeRegistered });
      // Set after rendering and meant for the next reset call, so loading the page is not
      // affected.
      if (fail) view.accounts.failNext('sendPasswordResetEmail', fail);
      // Position 3 is the fourth card, the password one, whose button asks for a mail instead of
      // opening a form.
      await page.getByRole('button', { name: 'Edit' }).nth(3).click();
      await expect.element(dialog()).toHaveTextContent(dialogText);
      expect(view.accounts.resetMails).toEqual(mails);
    },
  );
});

/**
 * Opens one form for a registered account. The fields are laid over the account's usual data, so a
 * test names just the values that matter to it.
 */
async function renderEdit(mode: EditMode, fields: DocumentData = {}): Promise<AccountView> {
  return renderAccountView(<EditUserDataScreen arg={mode} />, {
    arrange: (view) => arrangeRegistered(view, fields),
  });
}

describe('EditUserDataScreen checks', () => {
  // Some cases sit right at a limit. An old e-mail that differs by one capital letter is refused,
  // a new one without a dot after the @ is not valid, and the phone number 0101234567 has 10
  // digits where the account's own has 11.
  it.each([
    {
      mode: 'name',
      typed: { 'First name': '', 'Second name': '' },
      errors: ['Please enter a name', 'Please enter a name'],
    },
    {
      mode: 'email',
      typed: { 'Old email': '', 'New email': 'mona' },
      errors: ['Please enter an email', 'Please enter a valid email'],
    },
    {
      mode: 'email',
      typed: { 'Old email': 'Mona@souq.eg', 'New email': '' },
      errors: ['Old email not correct', 'Please enter an email'],
    },
    {
      mode: 'email',
      typed: { 'Old email': 'mona@souq.eg', 'New email': 'mona@mail' },
      errors: ['Please enter a valid email'],
    },
    {
      mode: 'verify',
      typed: { 'Phone Number': '', 'Address line': '' },
      errors: ['Please enter a phone number', 'Please enter an address'],
    },
    {
      mode: 'verify',
      typed: { 'Phone Number': '0101234567' },
      errors: ['Please enter a valid phone number'],
    },
  ] satisfies { mode: EditMode; typed: Record<string, string>; errors: string[] }[])(
    '$mode form with $typed: $errors, and nothing is written',
    async ({ mode, typed, errors }) => {
      const view = await renderEdit(mode);
      // Taken before typing, so the comparison after the click shows that the refused form left
      // the document as it was.
      const before = view.store.peek('users/monaDoc');
      // Fields a case does not name keep their loaded values. That is why the short phone number
      // alone gives one error and none for the address.
      for (const [label, text] of Object.entries(typed)) await field(label).fill(text);
      await save().click();
      // Compares the full list, so an unexpected extra message fails as well as a missing one.
      await expect.poll(fieldErrors).toEqual(errors);
      expect(view.store.peek('users/monaDoc')).toEqual(before);
      // The store alone would not show a request to the accounts service, so that is checked
      // apart.
      expect(view.accounts.calls).not.toContain('updateEmail');
    },
  );

  it.each([
    { mode: 'name', title: 'Edit user name' },
    { mode: 'verify', title: 'Phone number | Address' },
    { mode: 'email', title: 'Email' },
  ] satisfies { mode: EditMode; title: string }[])(
    'the $mode form is titled "$title"',
    async ({ mode, title }) => {
      await renderEdit(mode);
      // The drawer's menu has a header of its own; the selector passes over it to reach the title
      // of the form.
      await expect
        .poll(() => document.querySelector('ion-header:not(ion-menu ion-header) ion-title')?.textContent)
        .toBe(title);
    },
  );
});

describe('EditUserDataScreen saving', () => {
  it('stores a new name, says so, then shows a fresh summary', async () => {
    const view = await renderEdit('name');
    await field('First name').fill('Menna');
    await save().click();
    await expect.element(dialog()).toHaveTextContent('User name edited');
    // The second name was not touched and has to be saved with its loaded value, not blanked.
    expect(view.store.peek('users/monaDoc')).toMatchObject({ firstName: 'Menna', secondName: 'Adel' });
    await closeDialog();
    // The summary is the sole route left: neither the form nor the page it started from stays
    // beneath it.
    await expect.poll(view.routes).toEqual(['UserDataScreen']);
  });

  it('a changed number waits for its code; a later save of the same number does not', async () => {
    // Both flags start as true, so that their reset to false after the save can be seen.
    const view = await renderEdit('verify', { phoneVerified: true, sentPhoneCode: true });
    await field('Phone Number').fill('01198765432');
    await save().click();
    await expect.element(dialog()).toHaveTextContent('Please wait until we verify your new phone number');
    // A new number makes the earlier verification worthless, so the save clears both flags and the
    // entered code together with storing the number.
    expect(view.store.peek('users/monaDoc')).toMatchObject({
      phoneNumber: '01198765432',
      phoneVerified: false,
      sentPhoneCode: false,
      enteredPhoneVerifiction: '',
    });
    // The holder remembers the number it replaced.
    expect(view.user.oldPhoneNumber).toBe('01012345678');
    await closeDialog();

    // the same run, a new form over what the first save stored: only the address changes now
    const stored = view.store.peek('users/monaDoc')!;
    // Removes the first form before the second is drawn; otherwise the field and button lookups
    // would match two forms.
    await cleanup();
    // Feeding the stored document back in makes the new number the current one. The form then has
    // no change of number to see, and the plain success text is expected instead of the waiting
    // one.
    const again = await renderEdit('verify', stored);
    await field('Address line').fill('9 Abbas El Akkad');
    await save().click();
    await expect.element(dialog()).toHaveTextContent('Changed data successfully');
    expect(again.store.peek('users/monaDoc')).toMatchObject({
      addressLine: '9 Abbas El Akkad',
      hasAddress: true,
    });
  });

  it('asks for the new e-mail, keeps the confirmed one, and shows the new one as pending', async () => {
    const view = await renderEdit('email');
    // Both spies let the real calls through, so the change takes effect while its calls are
    // recorded.
    const change = vi.spyOn(view.accounts, 'updateEmail');
    const verify = vi.spyOn(view.accounts, 'sendEmailVerification');
    await field('Old email').fill('mona@souq.eg');
    await field('New email').fill('mona@mail.eg');
    await save().click();
    await expect.element(dialog()).toHaveTextContent('Please check your email to verify it');
    expect(change).toHaveBeenCalledWith('mona@mail.eg');
    // the change's own link proves the new address; a verification mail would go to the old one
    expect(verify).not.toHaveBeenCalled();
    // The two addresses are kept apart: the confirmed one remains the e-mail, and the requested
    // one is stored as pending until its link is opened.
    expect(view.store.peek('users/monaDoc')).toMatchObject({
      email: 'mona@souq.eg',
      pendingEmail: 'mona@mail.eg',
    });
    // The holder must match the store, and newEmail, which carries the typed address during the
    // save, has to be empty again.
    expect(view.user).toMatchObject({ email: 'mona@souq.eg', pendingEmail: 'mona@mail.eg', newEmail: '' });
    await closeDialog();
    await expect.poll(view.routes).toEqual(['UserDataScreen']);
  });

  it.each([
    { locale: 'en_US', pending: 'Waiting for confirmation:' },
    { locale: 'ar_EG', pending: 'مستني التأكيد:' },
  ] as const)('shows a stored pending address as pending in $locale', async ({ locale, pending }) => {
    await renderAccountView(<UserDataScreen arg={false} />, {
      locale,
      // The pending address comes from the stored document here, with no change made in this run,
      // as on a later visit to the page.
      arrange: (view) => arrangeRegistered(view, { pendingEmail: 'mona@mail.eg' }),
    });
    await expect.element(page.getByText(pending)).toBeVisible();
    // the confirmed address first, the pending one after it, named as waiting
    await expect.poll(() => cardTexts().join('|')).toContain(`mona@souq.eg${pending}mona@mail.eg`);
  });

  // The same steps run with a right and a wrong password. Both keep the confirmed address, but
  // only the right one leaves a pending address; for the wrong one the field must be absent.
  it.each([
    { password: 'secret-1', dialogText: 'Please check your email to verify it', pending: 'mona@mail.eg' },
    { password: 'wrong-1', dialogText: 'Your password is wrong.', pending: undefined },
  ] satisfies { password: string; dialogText: string; pending: string | undefined }[])(
    'long after the sign-in, the e-mail change is asked for only with the password again ($password)',
    async ({ password, dialogText, pending }) => {
      const view = await renderEdit('email');
      // Makes the accounts service treat the sign-in as too old for an e-mail change, which brings
      // up the password prompt.
      view.accounts.signedInLongAgo = true;
      await field('Old email').fill('mona@souq.eg');
      await field('New email').fill('mona@mail.eg');
      await save().click();
      const prompt = dialog();
      await expect.element(prompt).toHaveTextContent('enter your password again to change your email');
      await prompt.getByLabelText('Enter your password').fill(password);
      await prompt.getByRole('button', { name: 'Confirm' }).click();
      // The lookup is made again because the prompt has by now given way to another dialog, with
      // either the success or the error text.
      await expect.element(dialog()).toHaveTextContent(dialogText);
      expect(view.store.peek('users/monaDoc')).toMatchObject({ email: 'mona@souq.eg' });
      // Read on its own so that undefined can be expected plainly when nothing was stored.
      expect(view.store.peek('users/monaDoc')?.pendingEmail).toBe(pending);
    },
  );

  it('closing the password prompt goes back to the form with nothing changed or reported', async () => {
    const view = await renderEdit('email');
    view.accounts.signedInLongAgo = true;
    await field('Old email').fill('mona@souq.eg');
    await field('New email').fill('mona@mail.eg');
    await save().click();
    // Cancelling is a choice and not an error, so the checks below expect the typed text to stay,
    // no password to be sent and no change of route.
    await dialog().getByRole('button', { name: 'Cancel' }).click();
    await expect.element(field('New email')).toHaveValue('mona@mail.eg');
    // The typed address must not linger in the holder after the prompt is closed, although it
    // stays in the form's field.
    expect(view.user).toMatchObject({ email: 'mona@souq.eg', newEmail: '' });
    expect(view.accounts.calls).not.toContain('reauthenticate');
    expect(view.routes()).toEqual(['/']);
  });

  // Covers three places where a save can break: the store is out of reach, the accounts service
  // refuses the address, or the session is gone by the time of the click.
  it.each([
    { mode: 'name', label: 'First name', typed: 'Menna', fail: 'store' },
    { mode: 'email', label: 'New email', typed: 'mona@mail.eg', fail: 'auth' },
    { mode: 'email', label: 'New email', typed: 'mona@mail.eg', fail: 'signed out' },
  ] satisfies { mode: EditMode; label: string; typed: string; fail: 'store' | 'auth' | 'signed out' }[])(
    'a failing $mode save ($fail) keeps the holder as stored and the form as typed',
    async ({ mode, label, typed, fail }) => {
      const view = await renderEdit(mode);
      // A copy of the holder's fields from before the save, against which a half-applied change
      // would show.
      const before = view.user.profileFields();
      // The form checks the old address first, so it must be right or the save would stop at a
      // field error before reaching the failure under test.
      if (mode === 'email') await field('Old email').fill('mona@souq.eg');
      await field(label).fill(typed);
      // Each failure is set up after the form is drawn and filled, so that it hits the save and
      // not the loading.
      if (fail === 'store') view.store.offline = true;
      if (fail === 'auth')
        view.accounts.failNext('updateEmail', new AuthError('ERROR_EMAIL_ALREADY_IN_USE', 'taken'));
      if (fail === 'signed out') MyApp.authUser = null;
      await save().click();
      await expect.element(dialog()).toBeVisible();
      // The prefix is matched exactly as the log writes it, double R included.
      expect(view.logLines().some((line) => line.startsWith('ERRORR '))).toBe(true);
      expect(view.user.profileFields()).toEqual(before);
      // The dialog is closed first, then the form behind it is checked: the typed value must still
      // be there, so the shopper can try again without retyping.
      await closeDialog();
      await expect.element(field(label)).toHaveValue(typed);
      expect(view.routes()).toEqual(['/']);
    },
  );
});
