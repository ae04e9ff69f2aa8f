// The rounded field of the sign-in and registration forms: the hint inside, an outline drawn thicker
// while the field has the focus, and for passwords an eye that shows or hides what was typed.
import type { InputCustomEvent } from '@ionic/core';
import { useState } from 'react';
import { icons } from '../app/look/icons';
import { applyFilters, type InputFilter } from '../app/forms/input_filters';
import { IonButton, IonIcon } from '../app/elements/ionic';
import { IonInput } from '../app/elements/ionic_forms';
import { useLocalizer } from '../app/state/localization';
import './account_forms.css';

export type AccountFieldKind = 'text' | 'email' | 'password' | 'number';

const INPUTS: Record<AccountFieldKind, { type: 'text' | 'email'; inputmode: 'text' | 'email' | 'numeric' }> =
  {
    text: { type: 'text', inputmode: 'text' },
    email: { type: 'email', inputmode: 'email' },
    // hidden or shown through the eye: the type is set below
    password: { type: 'text', inputmode: 'text' },
    number: { type: 'text', inputmode: 'numeric' },
  };

export interface AccountFieldProps {
  hint: string;
  value: string;
  onChange: (text: string) => void;
  kind?: AccountFieldKind;
  filters?: readonly InputFilter[];
  autocomplete?: 'email' | 'current-password' | 'new-password' | 'given-name' | 'family-name' | 'tel';
}

export function AccountField({
  hint,
  value,
  onChange,
  kind = 'text',
  filters,
  autocomplete,
}: AccountFieldProps) {
  const localizer = useLocalizer();
  const [visible, setVisible] = useState(false);
  const input = INPUTS[kind];
  const hidden = kind === 'password' && !visible;

  const onInput = (event: InputCustomEvent) => {
    const typed = event.detail.value ?? '';
    const kept = filters ? applyFilters(filters, typed, value) : typed;
    // the element already shows what was typed; a refused character must be taken out of it too
    if (kept !== typed) event.target.value = kept;
    onChange(kept);
  };

  return (
    <IonInput
      className="account-field"
      fill="outline"
      shape="round"
      aria-label={hint}
      placeholder={hint}
      value={value}
      type={hidden ? 'password' : input.type}
      inputmode={input.inputmode}
      autocomplete={autocomplete}
      onIonInput={onInput}
    >
      {kind === 'password' && value !== '' && (
        <IonButton
          slot="end"
          fill="clear"
          className="account-field__eye"
          aria-label={visible ? localizer.tr('Hide password') : localizer.tr('Show password')}
          onClick={() => setVisible((shown) => !shown)}
        >
          <IonIcon slot="icon-only" icon={visible ? icons.eyeOff : icons.eye} aria-hidden="true" />
        </IonButton>
      )}
    </IonInput>
  );
}
