// Ionic's form fields, defined when a screen with a form first loads.
import type { CheckboxCustomEvent, InputCustomEvent, TextareaCustomEvent } from '@ionic/core';
import {
  IonCheckbox as IonCheckboxElement,
  defineCustomElement as defineCheckbox,
} from '@ionic/core/components/ion-checkbox.js';
import {
  IonInput as IonInputElement,
  defineCustomElement as defineInput,
} from '@ionic/core/components/ion-input.js';
import {
  IonTextarea as IonTextareaElement,
  defineCustomElement as defineTextarea,
} from '@ionic/core/components/ion-textarea.js';

import type { EventName } from '@lit/react';
import { wrap } from './ionic';

/**
 * The casts matter only to the type checker: at run time each value is a plain DOM event name,
 * while the EventName parameter gives the handler prop its event type. The input and the textarea
 * both spread this map; the checkbox does not, so it gets no typed focus props.
 */
const focusEvents = {
  onIonFocus: 'ionFocus' as EventName<CustomEvent<FocusEvent>>,
  onIonBlur: 'ionBlur' as EventName<CustomEvent<FocusEvent>>,
};

// These run while the module is being imported, so the tags are registered before anything
// exported here can render; setupIonic does not cover them.
defineInput();
defineTextarea();
defineCheckbox();

export const IonInput = wrap('ion-input', IonInputElement, {
  onIonInput: 'ionInput' as EventName<InputCustomEvent>,
  onIonChange: 'ionChange' as EventName<InputCustomEvent>,
  ...focusEvents,
});
export const IonTextarea = wrap('ion-textarea', IonTextareaElement, {
  onIonInput: 'ionInput' as EventName<TextareaCustomEvent>,
  onIonChange: 'ionChange' as EventName<TextareaCustomEvent>,
  ...focusEvents,
});
export const IonCheckbox = wrap('ion-checkbox', IonCheckboxElement, {
  onIonChange: 'ionChange' as EventName<CheckboxCustomEvent>,
});
