// The fields of the profile edit form, per mode: name, phone and address ("verify"), or e-mail.
import { useState } from 'react';
import { FocusNode } from '../app/forms/focus_node';
import { useLocalizer } from '../app/state/localization';
import { isEmailAddress, isMobileNumber } from '../helpers/contact_checks';
import type { User } from '../models/user';
import { TextInput } from '../widgets/text_input';
import { PHONE_FILTERS } from './verify_user';

/** Which fields the form edits: the profile edit screen's argument. */
export type EditMode = 'email' | 'verify' | 'name';

/** What the form's save step collects; the screen stores it in the holder in its own order. */
export interface EditedFields {
  /**
   * Each mode fills only its own keys: 'name' the first two, 'email' newEmail, 'verify' the last
   * two. The others stay undefined, so a reader of this object has to know the mode.
   */
  firstName?: string;
  secondName?: string;
  newEmail?: string;
  phoneNumber?: string;
  addressLine?: string;
}

/**
 * Null means the text passes; a string is the message for the shopper.
 */
type Validator = (value: string | null) => string | null;

/** The first failing check's message, in the order given. */
function checks(...rules: [fails: (text: string) => boolean, message: string][]): Validator {
  // The order of the rules decides the message: an empty phone number gives 'Please enter a phone
  // number', whatever isMobileNumber would say of it.
  return (value) => {
    const text = value ?? '';
    // With no failing rule, find gives undefined, which becomes the null that a Validator returns
    // for a pass.
    return rules.find(([fails]) => fails(text))?.[1] ?? null;
  };
}

const empty = (text: string) => text === '';
const notEmail = (text: string) => !isEmailAddress(text);

/**
 * Writes into the caller's edited object instead of returning values. The caller must hand over
 * the same object on each render and read it only after the form's save has run the onSaved
 * handlers.
 */
export function FormWidget({ user, mode, edited }: { user: User; mode: EditMode; edited: EditedFields }) {
  const localizer = useLocalizer();
  // Made once, so the first field's submit and the second field share one node across renders. It
  // stands before the switch because hooks must run in the same order in every mode, though only
  // 'name' uses it.
  const [secondNameFocus] = useState(() => new FocusNode());
  // the old-address check compares with the address as it was when the form was drawn
  const [currentEmail] = useState(() => user.email ?? '');
  // Builds the onSaved handler for one field. A null is stored as empty text, so a saved field is
  // a string and not undefined.
  const keep = (field: keyof EditedFields) => (value: string | null) => (edited[field] = value ?? '');

  switch (mode) {
    case 'name': {
      const nameCheck = checks([empty, localizer.tr('Please enter a name')]);
      return (
        <>
          <TextInput
            labelText={localizer.tr('First name')}
            maxLines={1}
            initialValue={user.firstName ?? ''}
            validator={nameCheck}
            onSaved={keep('firstName')}
            onFieldSubmitted={() => secondNameFocus.requestFocus()}
          />
          <TextInput
            labelText={localizer.tr('Second name')}
            maxLines={1}
            initialValue={user.secondName ?? ''}
            focusNode={secondNameFocus}
            validator={nameCheck}
            onSaved={keep('secondName')}
          />
        </>
      );
    }
    case 'email':
      return (
        <>
          <TextInput
            labelText={localizer.tr('Old email')}
            keyboardType="emailAddress"
            maxLines={1}
            validator={checks(
              [empty, localizer.tr('Please enter an email')],
              [(text) => text !== currentEmail, localizer.tr('Old email not correct')],
              [notEmail, localizer.tr('Please enter a valid email')],
            )}
            onSaved={() => {}}
          />
          <TextInput
            labelText={localizer.tr('New email')}
            keyboardType="emailAddress"
            maxLines={1}
            validator={checks(
              [empty, localizer.tr('Please enter an email')],
              [notEmail, localizer.tr('Please enter a valid email')],
            )}
            onSaved={keep('newEmail')}
          />
        </>
      );
    // Both inputs start from the holder's values, so a save without typing hands the same number
    // and address back. PHONE_FILTERS is spread last, so its props win over props of the same name
    // written above it.
    case 'verify':
      return (
        <>
          <p className="account-form__note">
            {localizer.tr('Any changes here will need to be verified first')}
          </p>
          <TextInput
            labelText={localizer.tr('Phone Number')}
            keyboardType="number"
            maxLines={1}
            initialValue={user.phoneNumber ?? ''}
            validator={checks(
              [empty, localizer.tr('Please enter a phone number')],
              [(text) => !isMobileNumber(text), localizer.tr('Please enter a valid phone number')],
            )}
            onSaved={keep('phoneNumber')}
            {...PHONE_FILTERS}
          />
          <TextInput
            labelText={localizer.tr('Address line')}
            maxLines={1}
            initialValue={user.addressLine ?? ''}
            validator={checks([empty, localizer.tr('Please enter an address')])}
            onSaved={keep('addressLine')}
          />
        </>
      );
  }
}
