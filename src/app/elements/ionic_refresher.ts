// Pull to refresh's elements: no screen needs them before the shopper's first touch (see screen_refresher).
import type { RefresherCustomEvent } from '@ionic/core';
import {
  IonRefresherContent as IonRefresherContentElement,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import {
  IonRefresher as IonRefresherElement,
  defineCustomElement as defineRefresher,
} from '@ionic/core/components/ion-refresher.js';
import type { EventName } from '@lit/react';
import { wrap } from './ionic';

// Registered on import, because setupIonic's list leaves both tags out.
defineRefresher();
defineRefresherContent();

/**
 * The element stays in its refreshing state until complete() is called on it, so a handler has to
 * do that when the reload fails too.
 */
export const IonRefresher = wrap('ion-refresher', IonRefresherElement, {
  onIonRefresh: 'ionRefresh' as EventName<RefresherCustomEvent>,
});
export const IonRefresherContent = wrap('ion-refresher-content', IonRefresherContentElement);
