// The checkout's delivery details: takes a phone number and a delivery address from a shopper who has
// none, so that orders can be placed, then goes back to the cart, which goes on with the order. A new
// number clears the phone's verification, and the market texts a code to it.
import { useRef, useState } from 'react';
import { Form, FormController } from '../app/forms/form';
import { digitsOnly, lengthLimit } from '../app/forms/input_filters';
import { useLocalizer } from '../app/state/localization';
import { useNavigator } from '../app/navigation/navigator';
import { useHolder } from '../app/state/state_registry';
import { ACCENT_COLOR } from '../app/look/theme';
import { isMobileNumber } from '../helpers/contact_checks';
import { User } from '../models/user';
import { AccountPage } from '../widgets/account_page';
import { ErrorMessage } from '../widgets/error_message';
import { reportFailure } from '../widgets/report_failure';
import { RoundedButton } from '../widgets/rounded_button';
import { TextInput } from '../widgets/text_input';
import { logSubmitted } from './verification_screen';

/**
 * Eleven digits is the length of a full number such as 01012345678, so further digits are cut off
 * while typing. A shorter one still gets through and is left to `validatePhone`.
 */
export const PHONE_FILTERS = { typeLimiterFormatter: digitsOnly, lengthLimiterFormatter: lengthLimit(11) };

export function VerifyUserScreen() {
  const user = useHolder(User, { listen: false });
  const localizer = useLocalizer();
  const navigator = useNavigator();
  const [form] = useState(() => new FormController());
  const [isLoading, setIsLoading] = useState(false);
  const saved = useRef({ phoneNumber: '', addressLine: '' });

  const validatePhone = (value: string | null) => {
    if (!value) return localizer.tr('Please enter your phone number');
    return isMobileNumber(value) ? null : localizer.tr('Please enter a valid phone number');
  };

  const submit = async () => {
    if (!form.validate()) return;
    form.save();
    const before = user.profileFields();
    user.addressLine = saved.current.addressLine;
    user.hasPhone = true;
    user.hasAddress = true;
    setIsLoading(true);
    try {
      await user.changePhoneNumber(saved.current.phoneNumber);
      await user.updateUser();
    } catch (error) {
      // the holder says only what the store holds
      user.restoreProfile(before);
      setIsLoading(false);
      return reportFailure(localizer, error, { logPrefix: 'ERRORR ' });
    }
    await new ErrorMessage(
      localizer,
      localizer.tr('delivery_savedTitle'),
      localizer.tr('delivery_saved'),
    ).show();
    // true tells the cart below that the order can go on; opened by its address there is none below
    if (!navigator.pop(true)) void navigator.replace('CartScreen');
  };

  return (
    <AccountPage title={localizer.tr('delivery_title')} busy={isLoading}>
      <Form controller={form}>
        <div className="account-form">
          <p className="account-form__intro">{localizer.tr('delivery_intro')}</p>
          <TextInput
            labelText={localizer.tr('Phone number')}
            keyboardType="number"
            maxLines={1}
            initialValue={user.phoneNumber ?? ''}
            validator={validatePhone}
            onSaved={(value) => (saved.current.phoneNumber = value ?? '')}
            onFieldSubmitted={logSubmitted}
            {...PHONE_FILTERS}
          />
          <TextInput
            labelText={localizer.tr('Address line')}
            maxLines={1}
            initialValue={user.addressLine ?? ''}
            validator={(value) => (value ? null : localizer.tr('Please enter your address'))}
            onSaved={(value) => (saved.current.addressLine = value ?? '')}
            onFieldSubmitted={logSubmitted}
          />
          <div className="account-form__buttons">
            <RoundedButton
              colour={ACCENT_COLOR}
              onPressed={() => void submit()}
              text={localizer.tr('Submit')}
            />
          </div>
        </div>
      </Form>
    </AccountPage>
  );
}
