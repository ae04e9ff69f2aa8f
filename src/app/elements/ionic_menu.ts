// The drawer's element: no screen draws it before its menu button is first tapped (see app_drawer).
import type { MenuCustomEvent } from '@ionic/core';
import {
  IonMenu as IonMenuElement,
  defineCustomElement as defineMenu,
} from '@ionic/core/components/ion-menu.js';
import type { EventName } from '@lit/react';
import { wrap } from './ionic';

defineMenu();

export const IonMenu = wrap('ion-menu', IonMenuElement, {
  onIonWillOpen: 'ionWillOpen' as EventName<MenuCustomEvent>,
  onIonDidOpen: 'ionDidOpen' as EventName<MenuCustomEvent>,
  onIonDidClose: 'ionDidClose' as EventName<MenuCustomEvent>,
});
