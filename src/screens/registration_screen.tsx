// Creates an e-mail-and-password account with the shopper's name and mobile number, after the terms
// are accepted and the form passes its checks; the guest's cart and favourites come along.
import { useState } from 'react';
import { digitsOnly, lengthLimit } from '../app/forms/input_filters';
import { IonCheckbox } from '../app/elements/ionic_forms';
import { useLocalizer } from '../app/state/localization';
import { useNavigator } from '../app/navigation/navigator';
import { useHolder } from '../app/state/state_registry';
import { ACCENT_COLOR, DISABLED_COLOR } from '../app/look/theme';
import { GuestHandover } from '../models/guest_handover';
import { User } from '../models/user';
import { returnToGuest } from '../models/user_session';
import { MyApp } from '../my_app';
import type { UserCredential } from '../platform/auth_service';
import { platform } from '../platform/platform';
import { AnalyticsService } from '../services/analytics_service';
import { AccountField } from '../widgets/account_field';
import { AccountForm } from '../widgets/account_form';
import { AccountPage } from '../widgets/account_page';
import { ErrorMessage } from '../widgets/error_message';
import { reportFailure } from '../widgets/report_failure';
import { RoundedButton } from '../widgets/rounded_button';
import { TextLink } from '../widgets/text_link';
import { carryGuestOver, reportUserRole } from './account_steps';
import { firstRegistrationFailure, signUpMessageKey, type RegistrationForm } from './auth_messages';

/**
 * Non-digits go first and the cut to eleven comes after, so separators in a pasted number do not
 * use up the limit: '01a0-1234 5678999' becomes 01012345678. Cutting first would leave only eight
 * digits. Kept outside the component so that each render passes the same array.
 */
const MOBILE_FILTERS = [digitsOnly, lengthLimit(11)];

/**
 * The names start as null and not '', which lets the checks tell a field that was never touched;
 * such a form is logged as 'firstName is null'.
 */
const EMPTY_FORM: RegistrationForm = {
  firstName: null,
  secondName: null,
  email: '',
  mobile: '',
  password: '',
  confirmPassword: '',
};

export function RegistrationScreen() {
  const user = useHolder(User, { listen: false });
  const analytics = useHolder(AnalyticsService, { listen: false });
  const localizer = useLocalizer();
  const navigator = useNavigator();
  const [form, setForm] = useState(EMPTY_FORM);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  // Builds the value and onChange pair that each AccountField is spread with, so a field is tied
  // to the form by its key alone. A null name is shown as ''.
  const field = (name: keyof RegistrationForm) => ({
    value: form[name] ?? '',
    // Updates from the latest state and not from the form of this render, so two fields changed in
    // quick succession, as with autofill, do not overwrite each other.
    onChange: (text: string) => setForm((typed) => ({ ...typed, [name]: text })),
  });

  /** Creates the user's document; an account that cannot have one is taken back before the form returns. */
  const setUpAccount = async (credential: UserCredential, handover: GuestHandover | null) => {
    // The new account becomes the current one before its document is written; the failure path
    // below returns both this and the user's fields to a guest.
    MyApp.authUser = credential.user;
    // Must come before pushUser, since the stored document takes the name and number from this
    // shared user object.
    Object.assign(user, {
      firstName: form.firstName,
      secondName: form.secondName,
      email: form.email.trim(),
      phoneNumber: form.mobile,
    });
    try {
      await user.pushUser(credential);
      // Not awaited, so registration does not wait for the push set-up.
      user.configurePushNotification();
      return true;
    } catch (error) {
      // The order of the undo matters: deleteCurrentUser acts on whoever is signed in, so it has
      // to run before returnToGuest puts a guest there. Each step catches its own failure, so the
      // next still runs and the shopper is told of the original error.
      console.log('registration error ' + String(error));
      // an account without its document could never be used: it goes, and its address is free again
      await platform()
        .auth.deleteCurrentUser()
        .catch((undo: unknown) => console.log('registration undo error ' + String(undo)));
      await returnToGuest(user, handover).catch((fallback: unknown) =>
        console.log('guest error ' + String(fallback)),
      );
      await reportFailure(localizer, error);
      return false;
    }
  };

  // Checks the form, notes the guest, creates the account and its document, then moves the guest's
  // things and leaves for home. Every exit after loading is switched on passes through the finally
  // block, so the form is usable again after a failure.
  const register = async () => {
    // Yields one failure at a time, so the shopper sees a single message even if several fields
    // are wrong. Nothing has been requested yet, and loading is still off.
    const failed = firstRegistrationFailure(form);
    if (failed) {
      if (failed.logLine !== undefined) console.log(failed.logLine);
      return new ErrorMessage(localizer, null, localizer.tr(failed.messageKey)).show();
    }
    console.log('pass not null');
    setIsLoading(true);
    try {
      // Taken while the guest is still signed in; creating the account changes the current user,
      // and after that the guest's data could no longer be gathered as his own.
      const handover = await GuestHandover.prepare(user);
      let credential: UserCredential;
      try {
        credential = await platform().auth.createUserWithEmailAndPassword(form.email.trim(), form.password);
      } catch (error) {
        // Null means an error with no sign-up wording of its own, such as one without a code; it
        // is logged and goes to the general report.
        const known = signUpMessageKey(error);
        if (known !== null) return await new ErrorMessage(localizer, null, localizer.tr(known)).show();
        console.log('user null');
        return await reportFailure(localizer, error);
      }
      // False means that setUpAccount has already undone the account and shown the error, so
      // nothing more is said here.
      if (!(await setUpAccount(credential, handover))) return;
      reportUserRole(analytics, credential.user.uid, 'Sign Up');
      // Awaited before the navigation, so the home screen opens with the guest's cart already
      // moved.
      await carryGuestOver(handover, user, localizer);
      void navigator.replace('Products Screen');
    } catch (error) {
      await reportFailure(localizer, error);
    } finally {
      setIsLoading(false);
    }
  };

  return (
    <AccountPage busy={isLoading}>
      <AccountForm onSubmit={termsAccepted ? () => void register() : null}>
        <h1 className="account-form__title account-form__title--centred">{localizer.tr('Sign Up')}</h1>
        <AccountField hint={localizer.tr('First name')} autocomplete="given-name" {...field('firstName')} />
        <AccountField hint={localizer.tr('Surename')} autocomplete="family-name" {...field('secondName')} />
        <AccountField hint={localizer.tr('Email')} kind="email" autocomplete="email" {...field('email')} />
        <AccountField
          hint={localizer.tr('Mobile number')}
          kind="number"
          autocomplete="tel"
          filters={MOBILE_FILTERS}
          {...field('mobile')}
        />
        <AccountField
          hint={localizer.tr('Enter your password')}
          kind="password"
          autocomplete="new-password"
          {...field('password')}
        />
        <AccountField
          hint={localizer.tr('Confirm password')}
          kind="password"
          autocomplete="new-password"
          {...field('confirmPassword')}
        />
        <div className="account-form__terms">
          <IonCheckbox
            checked={termsAccepted}
            aria-label={localizer.tr('terms and conditions')}
            onIonChange={(event) => setTermsAccepted(event.detail.checked)}
          />
          <TextLink />
        </div>
        <div className="account-form__buttons">
          <RoundedButton
            colour={ACCENT_COLOR}
            disabledColour={DISABLED_COLOR}
            onPressed={termsAccepted ? () => void register() : null}
            text={localizer.tr('Register')}
          />
          <RoundedButton
            colour={ACCENT_COLOR}
            onPressed={() => void navigator.replace('login_screen')}
            text={localizer.tr('Log in')}
          />
        </div>
      </AccountForm>
    </AccountPage>
  );
}

// Whoever opens this screen by name must use exactly this spelling.
RegistrationScreen.id = 'registeration_screen' as const;
