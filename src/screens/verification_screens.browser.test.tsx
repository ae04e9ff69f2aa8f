/*
 * Renders the code screen and the delivery-details screen in a browser page and drives them as a
 * shopper would, by label and button text. The helpers at the top find fields, buttons and errors,
 * and a render helper per screen sets the user's starting fields. A test then types, presses, and
 * compares what the page says with the fixture's store, the user holder and the route list.
 * Failures come in two ways: a spy makes verifyPhone reject with a chosen error, or the store is
 * switched offline so that the real call fails. Both screens wait for their dialog to close before
 * they navigate, so store checks come while it is open and final route checks after closeDialog.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { PhoneCodeTriesUsed } from '../models/phone_code_try';
import { StoreError } from '../platform/document_store';
import {
  arrangeRegistered,
  closeAccountOverlays,
  closeDialog,
  dialog,
  renderAccountView,
} from '../test_support/account_views_fixture';
import { VerificationScreen } from './verification_screen';
import { VerifyUserScreen } from './verify_user';

/**
 * These build locators, which look the element up again at each use, so they stay valid when the
 * form redraws between two steps.
 */
const field = (label: string) => page.getByRole('textbox', { name: label });
const button = (name: string) => page.getByRole('button', { name, exact: true });
const fieldError = () => page.getByRole('alert');

afterEach(async () => {
  vi.restoreAllMocks();
  await closeAccountOverlays();
});

/**
 * The field's label, by which it is found; the codes themselves are typed in each test.
 */
const CODE = 'Enter the 4-digit verification code';

async function renderVerification() {
  return renderAccountView(<VerificationScreen />, {
    // Starts with sentPhoneCode true, so that the false which "Resend code" stores is a visible
    // change.
    arrange: (view) => arrangeRegistered(view, { sentPhoneCode: true }),
  });
}

describe('VerificationScreen', () => {
  it.each([
    { typed: '', error: 'Please enter a 4-digit code' },
    { typed: '123', error: 'Verification code not correct' },
  ] satisfies { typed: string; error: string }[])(
    '"$typed" is refused under the field without a request: $error',
    async ({ typed, error }) => {
      const view = await renderVerification();
      // The spy has no replacement behaviour; it only counts, to show that validation stopped the
      // form before the store was asked.
      const verify = vi.spyOn(view.user, 'verifyPhone');
      if (typed !== '') await field(CODE).fill(typed);
      await button('Verify').click();
      await expect.element(fieldError()).toHaveTextContent(error);
      expect(verify).not.toHaveBeenCalled();
    },
  );

  it('takes four digits at most, and digits only', async () => {
    await renderVerification();
    // The filters must run digits first, then length: "1a2b345" becomes "12345" and is cut to
    // "1234". Cutting to four characters first would leave "1a2b", and so just "12".
    await field(CODE).fill('1a2b345');
    await expect.element(field(CODE)).toHaveValue('1234');
  });

  it('stores the typed code as verified, says so, then opens a fresh home', async () => {
    const view = await renderVerification();
    await field(CODE).fill('4827');
    await button('Verify').click();
    await expect.element(dialog()).toHaveTextContent('Success');
    await expect.element(dialog()).toHaveTextContent('Phone verification success!');
    // Read while the dialog is still open: the screen shows it only after verifyPhone has
    // resolved, so the write is already done.
    expect(view.store.peek('users/monaDoc')).toMatchObject({
      phoneVerified: true,
      enteredPhoneVerifiction: '4827',
      sentPhoneCode: true,
    });
    await closeDialog();
    // Polled because the screen navigates only once show() resolves. A single entry also shows
    // that the code screen was replaced, not left below the products.
    await expect.poll(view.routes).toEqual(['Products Screen']);
  });

  it('a code the store refuses is "not correct", and the form stays with it', async () => {
    const view = await renderVerification();
    // A permission-denied StoreError is the one the screen takes as a wrong code: it remembers
    // "1111" as refused and validates again, which puts the error under the field.
    vi.spyOn(view.user, 'verifyPhone').mockRejectedValue(new StoreError('permission-denied', 'refused'));
    await field(CODE).fill('1111');
    await button('Verify').click();
    await expect.element(fieldError()).toHaveTextContent('Verification code not correct');
    await expect.element(field(CODE)).toHaveValue('1111');
    // The screen sets phoneVerified to true before it asks the store, so false here shows that the
    // claim was taken back.
    expect(view.user.phoneVerified).toBe(false);
    expect(view.routes()).toEqual(['/']);
  });

  it('a code whose tries are used sends the shopper to "Resend code" and asks the store no more', async () => {
    const view = await renderVerification();
    const verify = vi.spyOn(view.user, 'verifyPhone').mockRejectedValue(new PhoneCodeTriesUsed());
    await field(CODE).fill('1111');
    await button('Verify').click();
    const used = 'No tries left for this code. Tap "Resend code" for a new one';
    await expect.element(fieldError()).toHaveTextContent(used);
    // A different code on purpose: "2222" was not refused before, so only the used-up tries can
    // stop it. The count of one call below proves that they did.
    await field(CODE).fill('2222');
    await button('Verify').click();
    await expect.element(fieldError()).toHaveTextContent(used);
    expect(verify).toHaveBeenCalledTimes(1);
    expect(view.routes()).toEqual(['/']);
  });

  it('any other failure shows the message dialog and gives the form back', async () => {
    const view = await renderVerification();
    await field(CODE).fill('4827');
    // Goes offline only after the screen is up and the code typed, so that verifyPhone is what
    // fails. This error is neither a refusal nor used-up tries, so it goes to the dialog and not
    // under the field.
    view.store.offline = true;
    await button('Verify').click();
    await expect.element(dialog()).toHaveTextContent("Can't reach the market.");
    expect(view.logLines().some((line) => line.startsWith('ERRORR '))).toBe(true);
    await closeDialog();
    await expect.element(field(CODE)).toHaveValue('4827');
    expect(view.user.phoneVerified).toBe(false);
  });

  it('"Resend code" stores the request for a new code, says so, then goes home', async () => {
    const view = await renderVerification();
    await button('Resend code').click();
    await expect
      .element(dialog())
      .toHaveTextContent('We will text a new verification code to your phone soon.');
    // The route is still the first one while the dialog is open; the screen leaves when it is
    // closed.
    expect(view.routes()).toEqual(['/']);
    await closeDialog();
    await expect.poll(view.routes).toEqual(['Products Screen']);
    expect(view.store.peek('users/monaDoc')).toMatchObject({ sentPhoneCode: false });
  });

  it('a "Resend code" that cannot be stored says so and stays', async () => {
    const view = await renderVerification();
    view.store.offline = true;
    await button('Resend code').click();
    await expect.element(dialog()).toHaveTextContent("Can't reach the market.");
    expect(view.routes()).toEqual(['/']);
  });
});

// The user starts with a verified number but without the delivery flags, which lets the tests tell
// a kept verification from a cleared one.
describe('VerifyUserScreen', () => {
  async function renderVerifyUser() {
    return renderAccountView(<VerifyUserScreen />, {
      arrange: (view) =>
        arrangeRegistered(view, {
          phoneNumber: '01012345678',
          addressLine: '',
          hasPhone: false,
          hasAddress: false,
          phoneVerified: true,
          sentPhoneCode: true,
        }),
    });
  }

  // Each row breaks one field only, so a single alert is on the page for fieldError to match. The
  // second number has 10 digits, one short of the 11 the field lets in.
  it.each([
    { phone: '', address: 'Nasr City', error: 'Please enter your phone number' },
    { phone: '0101234567', address: 'Nasr City', error: 'Please enter a valid phone number' },
    { phone: '01012345678', address: '', error: 'Please enter your address' },
  ] satisfies { phone: string; address: string; error: string }[])(
    '"$phone" / "$address" is refused and nothing is written: $error',
    async ({ phone, address, error }) => {
      const view = await renderVerifyUser();
      // Filling with an empty string matters in the first row: the field opens with the stored
      // number, which would pass.
      await field('Phone number').fill(phone);
      await field('Address line').fill(address);
      await button('Submit').click();
      await expect.element(fieldError()).toHaveTextContent(error);
      expect(view.store.peek('users/monaDoc')).toMatchObject({ hasPhone: false, hasAddress: false });
    },
  );

  // The first row submits the number the user already has, the second another one. One expected
  // value serves both phoneVerified and sentPhoneCode, since a new number clears the two together.
  it.each([
    { phone: '01012345678', verified: true, note: 'the same number stays verified' },
    { phone: '01198765432', verified: false, note: 'a new number waits for its code' },
  ] satisfies { phone: string; verified: boolean; note: string }[])(
    'stores phone and address with both flags: $note',
    async ({ phone, verified }) => {
      const view = await renderVerifyUser();
      await field('Phone number').fill(phone);
      await field('Address line').fill('9 Abbas El Akkad, Nasr City');
      await button('Submit').click();
      await expect
        .element(dialog())
        .toHaveTextContent('We will text a code to your phone to verify it. Your order goes on now.');
      expect(view.store.peek('users/monaDoc')).toMatchObject({
        phoneNumber: phone,
        addressLine: '9 Abbas El Akkad, Nasr City',
        hasPhone: true,
        hasAddress: true,
        phoneVerified: verified,
        sentPhoneCode: verified,
      });
      await closeDialog();
      // opened by its address, with no cart below to go back to
      await expect.poll(view.routes).toEqual(['CartScreen']);
    },
  );

  it('a failed write leaves the holder as stored and gives the form back', async () => {
    const view = await renderVerifyUser();
    await field('Address line').fill('9 Abbas El Akkad');
    view.store.offline = true;
    await button('Submit').click();
    await expect.element(dialog()).toHaveTextContent("Can't reach the market.");
    // submit sets the address and both flags on the holder before it writes, so these values show
    // that the earlier profile was restored. The typed address below survives because the field
    // keeps its own text.
    expect(view.user).toMatchObject({ hasPhone: false, hasAddress: false, addressLine: '' });
    await closeDialog();
    await expect.element(field('Address line')).toHaveValue('9 Abbas El Akkad');
  });
});
