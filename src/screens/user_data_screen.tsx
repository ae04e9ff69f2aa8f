// The signed-in shopper's own data in four cards (name; phone and address; e-mail; password), each
// leading to its edit form, or for the password to a reset mail.
import { IonCard, IonCardContent } from '../app/elements/ionic_screens';
import { useLocalizer } from '../app/state/localization';
import { useNavigator } from '../app/navigation/navigator';
import type { ScreenProps } from '../app/navigation/route_table';
import { useHolder } from '../app/state/state_registry';
import { ACCENT_COLOR } from '../app/look/theme';
import { useLoadOnce } from '../app/state/use_load_once';
import { User } from '../models/user';
import { signedInProfile } from '../models/user_session';
import { AccountPage } from '../widgets/account_page';
import { useDrawerIds } from '../widgets/app_drawer';
import { ErrorMessage } from '../widgets/error_message';
import { EmptyView, LoadView } from '../widgets/load_view';
import { reportFailure } from '../widgets/report_failure';
import { RoundedButton } from '../widgets/rounded_button';
import './user_data.css';

/** The argument (the home screen passes false) is not read. */
export function UserDataScreen(_props: ScreenProps<boolean | undefined>) {
  // listening: a new root build (a change of language) brings a new, empty holder to load
  const user = useHolder(User);
  // Subscribes this screen to the language, so the title follows a change of it.
  const localizer = useLocalizer();
  const drawer = useDrawerIds();
  // The holder is the dependency: when a new one arrives, the profile is loaded again for it. A
  // null result means there is no signed-in profile and leads to the guest page; a failed load is
  // left to LoadView.
  const [profile] = useLoadOnce<User | null>(() => signedInProfile(user), [user]);

  return (
    <AccountPage title={localizer.tr('appBar_profile')} busy={false} drawer={drawer}>
      <LoadView state={profile}>
        {(shown) => (shown ? <ProfileCards user={shown} /> : <GuestProfile />)}
      </LoadView>
    </AccountPage>
  );
}

function GuestProfile() {
  const localizer = useLocalizer();
  // Login replaces this page instead of being pushed over it, so the guest page is not left
  // underneath to go back to.
  const navigator = useNavigator();
  return (
    <div className="user-data__guest">
      <EmptyView text={localizer.tr('Log in to see your profile')} />
      <RoundedButton
        colour={ACCENT_COLOR}
        onPressed={() => void navigator.replace('login_screen')}
        text={localizer.tr('Log In')}
      />
    </div>
  );
}

/** A new address asked for, which counts only once the link mailed to it is opened. */
function PendingEmail({ user }: { user: User }) {
  const localizer = useLocalizer();
  const pending = user.pendingEmail;
  // Nothing is drawn when no change was asked for, nor when the pending address already equals the
  // confirmed one, since then there is nothing left to wait for.
  if (!pending || pending === user.email) return null;
  return (
    <div className="user-data__pending">
      <p className="user-data__note">{localizer.tr('Waiting for confirmation:')}</p>
      <p className="user-data__value">
        <bdi>{pending}</bdi>
      </p>
      <p className="user-data__note">
        {localizer.tr('Open the link we sent to the new email to make it your sign-in email.')}
      </p>
    </div>
  );
}

function ProfileCards({ user }: { user: User }) {
  const localizer = useLocalizer();
  const navigator = useNavigator();
  // Builds the button the four cards share. The caller decides what it does: three cards push the
  // edit screen with the mode of the form to open (name, verify or email), and the password card
  // starts the reset below.
  const edit = (text: string, onPressed: () => void) => (
    <div className="user-data__edit">
      <RoundedButton colour={ACCENT_COLOR} onPressed={onPressed} text={text} width={120} height={36} />
    </div>
  );

  // Has three outcomes: a mail was sent and a dialog says so, the request failed and the failure
  // is reported, or the result was not true and nothing is shown.
  const resetPassword = async () => {
    try {
      // The strict comparison lets only a definite success reach the dialog that tells the shopper
      // to look for a mail.
      if ((await user.sendPasswordReset()) !== true) return;
    } catch (error) {
      // Returning here keeps the success dialog from following a failure.
      return reportFailure(localizer, error);
    }
    // Stands outside the try, so an error while showing the dialog is not reported as a failed
    // reset.
    await new ErrorMessage(
      localizer,
      localizer.tr('Alert'),
      localizer.tr('Please check your email to reset your password'),
    ).show();
  };

  // Phone and address fall back with ||, so an empty string shows the "not added" text just as a
  // missing value does. The names and the e-mail use ?? and simply stay blank. The bdi elements
  // keep an address or e-mail from upsetting the reading order of right-to-left text.
  return (
    <div className="user-data">
      <IonCard>
        <IonCardContent>
          <h2 className="user-data__heading">{localizer.tr('Name')}</h2>
          <p className="user-data__value">{`${user.firstName ?? ''} ${user.secondName ?? ''}`}</p>
          {edit(localizer.tr('Edit'), () => void navigator.push('EditUserDataScreen', 'name'))}
        </IonCardContent>
      </IonCard>
      <IonCard>
        <IonCardContent>
          <p className="user-data__note">{localizer.tr('Changes here will need to be verified first')}</p>
          <h2 className="user-data__heading">{localizer.tr('Phone Number')}</h2>
          <p className="user-data__value">{user.phoneNumber || localizer.tr('No phone number added')}</p>
          <h2 className="user-data__heading">{localizer.tr('Address line')}</h2>
          <p className="user-data__value">
            <bdi>{user.addressLine || localizer.tr('No address line added')}</bdi>
          </p>
          {edit(localizer.tr('Edit'), () => void navigator.push('EditUserDataScreen', 'verify'))}
        </IonCardContent>
      </IonCard>
      <IonCard>
        <IonCardContent>
          <h2 className="user-data__heading">{localizer.tr('Update Email')}</h2>
          <p className="user-data__value">
            <bdi>{user.email ?? ''}</bdi>
          </p>
          <PendingEmail user={user} />
          {edit(localizer.tr('Edit'), () => void navigator.push('EditUserDataScreen', 'email'))}
        </IonCardContent>
      </IonCard>
      <IonCard>
        <IonCardContent>
          <h2 className="user-data__heading">{localizer.tr('Change password')}</h2>
          {edit(localizer.tr('Edit'), () => void resetPassword())}
        </IonCardContent>
      </IonCard>
    </div>
  );
}
