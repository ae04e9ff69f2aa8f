// Takes the four-digit code the market texted to the shopper's phone. Whether it is the right one only
// the store knows (the code is kept where the shopper cannot read it), so the screen saves the typed
// code and says "Verification code not correct" when the store refuses it; after five codes typed for
// one the market sent, it sends the shopper to "Resend code".
import { useRef, useState } from 'react';
import { FormController, Form } from '../app/forms/form';
import { digitsOnly, lengthLimit } from '../app/forms/input_filters';
import { useLocalizer } from '../app/state/localization';
import { useNavigator } from '../app/navigation/navigator';
import { useHolder } from '../app/state/state_registry';
import { ACCENT_COLOR } from '../app/look/theme';
import { PhoneCodeTriesUsed } from '../models/phone_code_try';
import { User } from '../models/user';
import { StoreError } from '../platform/document_store';
import { AccountPage } from '../widgets/account_page';
import { ErrorMessage } from '../widgets/error_message';
import { reportFailure } from '../widgets/report_failure';
import { RoundedButton } from '../widgets/rounded_button';
import { TextInput } from '../widgets/text_input';

const CODE_LENGTH = 4;
const CODE_FILTERS = { typeLimiterFormatter: digitsOnly, lengthLimiterFormatter: lengthLimit(CODE_LENGTH) };

/** The access rules refuse a phoneVerified that the market's code does not back. */
function codeRefused(error: unknown): boolean {
  return error instanceof StoreError && error.code === 'permission-denied';
}

export function logSubmitted(): void {
  console.log('field submitted');
}

export function VerificationScreen() {
  const user = useHolder(User, { listen: false });
  const localizer = useLocalizer();
  const navigator = useNavigator();
  const [form] = useState(() => new FormController());
  const [isLoading, setIsLoading] = useState(false);
  /** Codes the store refused: typing one of them again is refused at once. */
  const refused = useRef(new Set<string>());
  /** The market's code took all its tries: only "Resend code" helps now. */
  const triesUsed = useRef(false);

  const validateCode = (value: string | null) => {
    const code = value ?? '';
    if (triesUsed.current) return localizer.tr('No tries left for this code');
    if (code === '') return localizer.tr('Please enter a 4-digit code');
    if (code.length !== CODE_LENGTH || refused.current.has(code))
      return localizer.tr('Verification code not correct');
    return null;
  };

  const saveCode = (value: string | null) => {
    user.enteredPhoneVerifiction = value ?? '';
    // a claim: the store takes it only together with the code the market sent
    user.phoneVerified = true;
  };

  const _saveForm = async () => {
    if (!form.validate()) return;
    form.save();
    setIsLoading(true);
    try {
      await user.verifyPhone();
    } catch (error) {
      user.phoneVerified = false;
      setIsLoading(false);
      if (error instanceof PhoneCodeTriesUsed) triesUsed.current = true;
      else if (codeRefused(error)) refused.current.add(user.enteredPhoneVerifiction ?? '');
      else return reportFailure(localizer, error, { logPrefix: 'ERRORR ' });
      form.validate();
      return;
    }
    await new ErrorMessage(
      localizer,
      localizer.tr('Success'),
      localizer.tr('Phone verification success!'),
    ).show();
    void navigator.replace('Products Screen');
  };

  /** Asks the market for another text message, says it is on its way, then goes home to wait for it. */
  const resendCode = async () => {
    setIsLoading(true);
    try {
      await user.requestPhoneCode();
      await new ErrorMessage(localizer, localizer.tr('code_resentTitle'), localizer.tr('code_resent')).show();
      void navigator.replace('Products Screen');
    } catch (error) {
      setIsLoading(false);
      await reportFailure(localizer, error, { logPrefix: 'ERRORR ' });
    }
  };

  return (
    <AccountPage title={localizer.tr('Verify Phone Number')} busy={isLoading}>
      <Form controller={form}>
        <div className="account-form">
          <TextInput
            labelText={localizer.tr('Enter the 4-digit verification code')}
            keyboardType="number"
            maxLines={1}
            validator={validateCode}
            onSaved={saveCode}
            onFieldSubmitted={logSubmitted}
            {...CODE_FILTERS}
          />
          <div className="account-form__buttons">
            <RoundedButton
              colour={ACCENT_COLOR}
              onPressed={() => void _saveForm()}
              text={localizer.tr('Verify')}
            />
            <RoundedButton
              colour={ACCENT_COLOR}
              onPressed={() => void resendCode()}
              text={localizer.tr('Resend code')}
            />
          </div>
        </div>
      </Form>
    </AccountPage>
  );
}
