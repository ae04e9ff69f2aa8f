import type { InputCustomEvent, TextareaCustomEvent } from '@ionic/core';
import { useMemo, useRef, useState, type KeyboardEvent } from 'react';
import type { FocusNode, Focusable } from '../app/forms/focus_node';
import { useFormField, type FormField } from '../app/forms/form';
import { applyFilters, type InputFilter } from '../app/forms/input_filters';
import { IonInput, IonTextarea } from '../app/elements/ionic_forms';

export type KeyboardType = 'text' | 'emailAddress' | 'number' | 'phone' | 'url';

const KEYBOARDS: Record<
  KeyboardType,
  { type: 'text' | 'email' | 'tel' | 'url'; inputmode: 'text' | 'email' | 'numeric' | 'tel' | 'url' }
> = {
  text: { type: 'text', inputmode: 'text' },
  emailAddress: { type: 'email', inputmode: 'email' },
  // a text field with a numeric keyboard: type "number" would bypass the filters and drop leading zeros
  number: { type: 'text', inputmode: 'numeric' },
  phone: { type: 'tel', inputmode: 'tel' },
  url: { type: 'url', inputmode: 'url' },
};

export interface TextInputProps {
  /** Receives the field's text when the enclosing form is saved. */
  onSaved: (value: string | null) => void;
  /** Returns the error to show under the field, or nothing when the text is acceptable. */
  validator: (value: string | null) => string | null | undefined;
  labelText?: string;
  initialValue?: string;
  keyboardType?: KeyboardType;
  /** Line limit; none lets the field grow with its text. */
  maxLines?: number;
  focusNode?: FocusNode;
  /** Runs on the keyboard's action key ("next"), usually to focus the following field. */
  onFieldSubmitted?: (value: string) => void;
  typeLimiterFormatter?: InputFilter;
  lengthLimiterFormatter?: InputFilter;
}

/** One labelled, outlined field of a validated form. */
export function TextInput(props: TextInputProps) {
  const { labelText, keyboardType = 'text', maxLines, focusNode } = props;
  const [text, setText] = useState(props.initialValue ?? '');
  const [error, setError] = useState<string | null>(null);
  const latest = useRef({ props, text });
  latest.current = { props, text };

  const field = useMemo<FormField>(
    () => ({
      validate: () => {
        const message = latest.current.props.validator(latest.current.text) ?? null;
        setError(message);
        return message === null;
      },
      save: () => latest.current.props.onSaved(latest.current.text),
    }),
    [],
  );
  useFormField(field);

  const onInput = (event: InputCustomEvent | TextareaCustomEvent) => {
    const typed = event.detail.value ?? '';
    const { typeLimiterFormatter, lengthLimiterFormatter } = latest.current.props;
    const kept = applyFilters([typeLimiterFormatter, lengthLimiterFormatter], typed, latest.current.text);
    // the element already shows what was typed; a refused character must be taken out of it too
    if (kept !== typed) event.target.value = kept;
    latest.current.text = kept;
    setText(kept);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter') latest.current.props.onFieldSubmitted?.(latest.current.text);
  };

  const keyboard = KEYBOARDS[keyboardType];
  const shared = {
    label: labelText,
    labelPlacement: 'floating',
    fill: 'outline',
    // the accent: the primary yellow is unreadable as a focused label on white
    color: 'secondary',
    value: text,
    inputmode: keyboard.inputmode,
    enterkeyhint: 'next',
    ref: (element: Focusable | null) => focusNode?.attach(element),
  } as const;
  return (
    <div className="text-input">
      {maxLines === 1 ? (
        <IonInput {...shared} type={keyboard.type} onIonInput={onInput} onKeyDown={onKeyDown} />
      ) : (
        <IonTextarea
          {...shared}
          autoGrow={maxLines === undefined}
          rows={maxLines ?? 1}
          onIonInput={onInput}
        />
      )}
      {error !== null && (
        <div
          className="text-input-error"
          role="alert"
          style={{ color: 'var(--ion-color-danger)', fontSize: 12 }}
        >
          {error}
        </div>
      )}
    </div>
  );
}
