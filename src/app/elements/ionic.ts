// Ionic's web components for React, taken one by one so the bundle carries only what the app shows;
// the first screen's are here, the others in modules only the screens that draw them import.
// Wrapped components set properties and listen to the mapped events; a className given to one is
// applied when it mounts (Ionic keeps its own classes on the host), so change looks through props.
import type { Mode, ScrollCustomEvent } from '@ionic/core';
import { initialize } from '@ionic/core/components';
import { IonApp as IonAppElement, defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import {
  IonBadge as IonBadgeElement,
  defineCustomElement as defineBadge,
} from '@ionic/core/components/ion-badge.js';
import {
  IonButton as IonButtonElement,
  defineCustomElement as defineButton,
} from '@ionic/core/components/ion-button.js';
import {
  IonButtons as IonButtonsElement,
  defineCustomElement as defineButtons,
} from '@ionic/core/components/ion-buttons.js';
import {
  IonContent as IonContentElement,
  defineCustomElement as defineContent,
} from '@ionic/core/components/ion-content.js';
import {
  IonHeader as IonHeaderElement,
  defineCustomElement as defineHeader,
} from '@ionic/core/components/ion-header.js';
import {
  IonIcon as IonIconElement,
  defineCustomElement as defineIcon,
} from '@ionic/core/components/ion-icon.js';
import {
  IonSpinner as IonSpinnerElement,
  defineCustomElement as defineSpinner,
} from '@ionic/core/components/ion-spinner.js';
import {
  IonTitle as IonTitleElement,
  defineCustomElement as defineTitle,
} from '@ionic/core/components/ion-title.js';
import {
  IonToolbar as IonToolbarElement,
  defineCustomElement as defineToolbar,
} from '@ionic/core/components/ion-toolbar.js';
import { createComponent, type EventName } from '@lit/react';
import React from 'react';
import { loadPageTransition } from '../navigation/page_transition';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '../look/theme.css';

type Constructor<I> = { new (): I };

/** Wraps a defined Ionic element for React. */
export function wrap<
  I extends HTMLElement,
  E extends Record<string, EventName | string> = Record<never, never>,
>(tagName: string, elementClass: Constructor<I>, events?: E) {
  return createComponent({ react: React, tagName, elementClass, events });
}

export const IonApp = wrap('ion-app', IonAppElement);
export const IonHeader = wrap('ion-header', IonHeaderElement);
export const IonToolbar = wrap('ion-toolbar', IonToolbarElement);
export const IonTitle = wrap('ion-title', IonTitleElement);
export const IonButtons = wrap('ion-buttons', IonButtonsElement);
export const IonButton = wrap('ion-button', IonButtonElement);
export const IonContent = wrap('ion-content', IonContentElement, {
  onIonScroll: 'ionScroll' as EventName<ScrollCustomEvent>,
  onIonScrollEnd: 'ionScrollEnd' as EventName<ScrollCustomEvent>,
});
export const IonBadge = wrap('ion-badge', IonBadgeElement);
/** Icons come as inline SVG data URLs (see icons.ts) in the `icon` prop. */
export const IonIcon = wrap('ion-icon', IonIconElement);
export const IonSpinner = wrap('ion-spinner', IonSpinnerElement);
// the shell and the home screen draw these; other screens define theirs (ionic_forms, ionic_screens), the
// pull-to-refresh elements come on first input (ionic_refresher), the drawer's on its first opening
// (ionic_menu)
const definitions = [
  defineApp,
  defineHeader,
  defineToolbar,
  defineTitle,
  defineButtons,
  defineButton,
  defineContent,
  defineBadge,
  defineIcon,
  defineSpinner,
];

let ready = false;

/**
 * Configures Ionic and defines the elements of the first screen; call once before the first render. The hardware back
 * button is ours (navigator.tsx), so Ionic's own handling is off.
 */
export function setupIonic({ mode }: { mode: Mode }): void {
  if (ready) return;
  ready = true;
  initialize({ mode, hardwareBackButton: false });
  for (const define of definitions) define();
  loadPageTransition();
}
