// Sign-in with e-mail and password, going on as a guest, the password-reset mail, and the way to
// registration. A guest's cart and favourites follow the guest into the account (GuestHandover).
import { useState } from 'react';
import { useLocalizer } from '../app/state/localization';
import { useNavigator } from '../app/navigation/navigator';
import type { ScreenProps } from '../app/navigation/route_table';
import { useHolder } from '../app/state/state_registry';
import { ACCENT_COLOR } from '../app/look/theme';
import { GuestHandover } from '../models/guest_handover';
import { User } from '../models/user';
import { returnToGuest } from '../models/user_session';
import { MyApp } from '../my_app';
import { platform } from '../platform/platform';
import { AnalyticsService } from '../services/analytics_service';
import { AccountField } from '../widgets/account_field';
import { AccountForm } from '../widgets/account_form';
import { AccountPage } from '../widgets/account_page';
import { ErrorMessage } from '../widgets/error_message';
import { reportFailure } from '../widgets/report_failure';
import { RoundedButton } from '../widgets/rounded_button';
import { carryGuestOver, reportUserRole } from './account_steps';
import { signInFailureText, signInFormMessage } from './auth_messages';

/** The home screen's avatar opens the route with false; the screen does not read it. */
export function LoginScreen(_props: Partial<ScreenProps<boolean | undefined>>) {
  // Taken without listening: the sign-in changes this holder step by step, and the form has no
  // need to redraw for that.
  const user = useHolder(User, { listen: false });
  const analytics = useHolder(AnalyticsService, { listen: false });
  const localizer = useLocalizer();
  const navigator = useNavigator();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Set from the accepted form until a failure's dialog is closed. After a success it stays set,
  // since the route is replaced and the form must not be used again.
  const [isLoading, setIsLoading] = useState(false);

  // Checks the form, prepares the guest's handover, signs in, loads the account's document and
  // then moves the guest's things over. A failure up to the loaded document ends with the shopper
  // as a guest on this screen, with the typed values kept.
  const logIn = async () => {
    const refused = signInFormMessage(email, password);
    if (refused !== null) return new ErrorMessage(localizer, null, localizer.tr(refused)).show();
    setIsLoading(true);
    let handover: GuestHandover | null = null;
    try {
      // Has to come before the sign-in, while the app is still the guest whose cart and favourites
      // are to move. If it fails, nothing has changed yet, so reporting it is enough.
      handover = await GuestHandover.prepare(user);
    } catch (error) {
      setIsLoading(false);
      return reportFailure(localizer, error);
    }
    const { auth } = platform();
    try {
      // Only the email is trimmed; blanks may be part of a password.
      const credential = await auth.signInWithEmailAndPassword(email.trim(), password);
      // Set before the document is loaded, because the catch below reads it to tell the two
      // failures apart: still anonymous means the sign-in was refused, not anonymous means it
      // succeeded and has to be undone.
      MyApp.authUser = credential.user;
      user.uid = credential.user.uid;
      await user.pullUser(credential.user.uid);
      // A user still marked as a guest after the pull means no document was found; throwing sends
      // this case down the same way back as a failed load.
      if (user.isAnon) throw new Error(`No user document carries the uid ${credential.user.uid}`);
      // this account's document has no token of this device yet: without it no push reaches it
      user.configurePushNotification();
    } catch (error) {
      // half signed in (no document loaded) is not signed in: back to the guest, cart and all
      if (MyApp.authUser?.isAnonymous === false) {
        // A failure of the way back is only logged, so the shopper still gets the message about
        // the first error.
        await returnToGuest(user, handover).catch((fallback: unknown) =>
          console.log('guest error ' + String(fallback)),
        );
      }
      await new ErrorMessage(localizer, null, signInFailureText(localizer, error)).show();
      setIsLoading(false);
      return;
    }
    // Outside the try: from here the sign-in stands, and a later error no longer turns the shopper
    // back into a guest. The handover is awaited so that the new home pulls the cart after it.
    reportUserRole(analytics, user.uid, 'logged in');
    await carryGuestOver(handover, user, localizer);
    void navigator.replace('Products Screen');
  };

  /** Goes on as the guest the app already is; only a device without one signs a guest in. */
  const logInLater = async () => {
    try {
      // With no account at all (null) this is true too, so both that case and a registered account
      // get a new anonymous sign-in.
      if (MyApp.authUser?.isAnonymous !== true) {
        MyApp.authUser = (await platform().auth.signInAnonymously()).user;
        if (MyApp.user) MyApp.user.isAnon = true;
      }
      const guest = await user.getAnonUser();
      // getAnonUser can answer without a guest instead of throwing; made an error here, that case
      // is reported below and the screen stays.
      if (!guest) throw new Error('The guest document could not be loaded');
      void navigator.replace('Products Screen');
    } catch (error) {
      await reportFailure(localizer, error);
    }
  };

  const forgotPassword = async () => {
    // Trimmed first, so an email of blanks counts as missing and no request is made.
    if (email.trim() === '')
      return new ErrorMessage(
        localizer,
        localizer.tr('Alert'),
        localizer.tr('Please fill your email first'),
      ).show();
    try {
      await platform().auth.sendPasswordResetEmail(email.trim());
    } catch (error) {
      return new ErrorMessage(localizer, null, signInFailureText(localizer, error)).show();
    }
    await new ErrorMessage(
      localizer,
      localizer.tr('Alert'),
      localizer.tr('Please check your email to reset your password'),
    ).show();
  };

  // Enter in a field reaches logIn through the form's submit. The password link is a plain button,
  // as a button in a form would otherwise submit it.
  return (
    <AccountPage busy={isLoading}>
      <AccountForm onSubmit={() => void logIn()}>
        <h1 className="account-form__title">{localizer.tr('Login')}</h1>
        <AccountField
          hint={localizer.tr('Email')}
          kind="email"
          autocomplete="email"
          value={email}
          onChange={setEmail}
        />
        <AccountField
          hint={localizer.tr('Enter your password')}
          kind="password"
          autocomplete="current-password"
          value={password}
          onChange={setPassword}
        />
        <button type="button" className="account-form__link" onClick={() => void forgotPassword()}>
          {localizer.tr('Forgot Password?')}
        </button>
        <div className="account-form__buttons">
          <RoundedButton colour={ACCENT_COLOR} onPressed={() => void logIn()} text={localizer.tr('Log In')} />
          <RoundedButton
            colour={ACCENT_COLOR}
            onPressed={() => void logInLater()}
            text={localizer.tr('Log In Later')}
          />
          <RoundedButton
            colour={ACCENT_COLOR}
            onPressed={() => void navigator.replace('registeration_screen')}
            text={localizer.tr('Sign up')}
          />
        </div>
      </AccountForm>
    </AccountPage>
  );
}

// The const keeps the literal type instead of string. The home's avatar pushes this same name for
// a guest, so the two have to stay equal.
LoginScreen.id = 'login_screen' as const;
