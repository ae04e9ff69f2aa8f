// Edits one group of the shopper's data (name; phone and address; e-mail), then shows a fresh summary.
import { useRef, useState } from 'react';
import { Form, FormController } from '../app/forms/form';
import { icons } from '../app/look/icons';
import { IonButton, IonIcon } from '../app/elements/ionic';
import { useLocalizer } from '../app/state/localization';
import { useNavigator } from '../app/navigation/navigator';
import type { ScreenProps } from '../app/navigation/route_table';
import { useHolder } from '../app/state/state_registry';
import { showPrompt } from '../app/elements/dialogs';
import { User } from '../models/user';
import { AuthError } from '../platform/auth_service';
import { AccountPage } from '../widgets/account_page';
import { useDrawerIds } from '../widgets/app_drawer';
import { ErrorMessage } from '../widgets/error_message';
import { reportFailure } from '../widgets/report_failure';
import { accountChangeMessageKey } from './auth_messages';
import { FormWidget, type EditedFields, type EditMode } from './edit_user_data_form';

const TITLES: Record<EditMode, { titleKey: string }> = {
  name: { titleKey: 'Edit user name' },
  verify: { titleKey: 'Phone number | Address' },
  email: { titleKey: 'Email' },
};

/** The keys of the dialog that says the group was stored. */
interface Stored {
  titleKey: string;
  messageKey: string;
}

/** The shopper closed the password prompt: back to the form, nothing to report. */
const CANCELLED = 'cancelled';

/**
 * Asks for the new sign-in e-mail. Long after the sign-in the backend wants the password first
 * (a session left open somewhere must not take the account); with it the request is made again.
 */
async function changeSignInEmail(user: User, askPassword: () => Promise<string | undefined>) {
  try {
    return await user.updateAuthEmail(user.newEmail);
  } catch (error) {
    if (!(error instanceof AuthError && error.code === 'ERROR_REQUIRES_RECENT_LOGIN')) throw error;
    const password = await askPassword();
    if (password === undefined) return CANCELLED;
    await user.reauthenticate(password);
    return user.updateAuthEmail(user.newEmail);
  }
}

/** Stores the edited group in the holder and the store, in the order each group needs. */
async function saveGroup(
  user: User,
  mode: EditMode,
  edited: EditedFields,
  askPassword: () => Promise<string | undefined>,
): Promise<Stored | typeof CANCELLED> {
  switch (mode) {
    case 'name':
      user.firstName = edited.firstName;
      user.secondName = edited.secondName;
      await user.updateUser();
      return { titleKey: 'Success', messageKey: 'User name edited' };
    case 'verify': {
      user.addressLine = edited.addressLine;
      // both are entered now, which is what the order button asks for
      user.hasPhone = true;
      user.hasAddress = true;
      // decided per save: only a number changed by this save waits for its code
      const changedPhoneNumber = await user.changePhoneNumber(edited.phoneNumber ?? '');
      await user.updateUser();
      return changedPhoneNumber
        ? { titleKey: 'Alert', messageKey: 'Please wait until we verify your new phone number' }
        : { titleKey: 'Success', messageKey: 'Changed data successfully' };
    }
    case 'email': {
      user.newEmail = edited.newEmail ?? '';
      const asked = await changeSignInEmail(user, askPassword);
      if (asked === CANCELLED) return CANCELLED;
      if (asked !== true) throw new Error('Nobody is signed in');
      // the confirmed address stays the account's until the link mailed to the new one is opened
      const pending = user.newEmail;
      user.newEmail = '';
      await user.markEmailPending(pending);
      return { titleKey: 'Email updated', messageKey: 'Please check your email to verify it' };
    }
  }
}

export function EditUserDataScreen({ arg: mode }: ScreenProps<EditMode>) {
  const user = useHolder(User, { listen: false });
  const localizer = useLocalizer();
  const navigator = useNavigator();
  const drawer = useDrawerIds();
  const [form] = useState(() => new FormController());
  const [isLoading, setIsLoading] = useState(false);
  const edited = useRef<EditedFields>({});

  const save = async () => {
    if (!form.validate()) return;
    form.save();
    const before = user.profileFields();
    setIsLoading(true);
    const askPassword = () =>
      showPrompt({
        header: localizer.tr('Confirm your password'),
        message: localizer.tr('For your security, enter your password again to change your email.'),
        placeholder: localizer.tr('Enter your password'),
        type: 'password',
        confirmText: localizer.tr('Confirm'),
        cancelText: localizer.tr('Cancel'),
      });
    let done: Stored | typeof CANCELLED;
    try {
      done = await saveGroup(user, mode, edited.current, askPassword);
    } catch (error) {
      // the holder says only what the store holds; the form keeps what was typed
      user.restoreProfile(before);
      setIsLoading(false);
      const known = accountChangeMessageKey(error);
      if (known === null) return reportFailure(localizer, error, { logPrefix: 'ERRORR ' });
      console.log('ERRORR ' + String(error));
      return new ErrorMessage(localizer, localizer.tr('failure_title'), localizer.tr(known)).show();
    }
    if (done === CANCELLED) {
      user.restoreProfile(before);
      setIsLoading(false);
      return;
    }
    await new ErrorMessage(localizer, localizer.tr(done.titleKey), localizer.tr(done.messageKey)).show();
    void navigator.replace('UserDataScreen');
  };

  const saveButton = (
    <IonButton aria-label={localizer.tr('Save')} onClick={() => void save()}>
      <IonIcon slot="icon-only" aria-hidden="true" icon={icons.save} />
    </IonButton>
  );

  return (
    <AccountPage
      title={localizer.tr(TITLES[mode].titleKey)}
      busy={isLoading}
      drawer={drawer}
      actions={saveButton}
    >
      <Form controller={form}>
        <div className="account-form">
          <FormWidget user={user} mode={mode} edited={edited.current} />
        </div>
      </Form>
    </AccountPage>
  );
}
