// Ionic's web components for React, taken one by one so the bundle carries only what the app shows.
// Wrapped components set properties and listen to the mapped events; a className given to one is
// applied when it mounts (Ionic keeps its own classes on the host), so change looks through props.
import type {
  CheckboxCustomEvent,
  Mode,
  InfiniteScrollCustomEvent,
  InputCustomEvent,
  MenuCustomEvent,
  RefresherCustomEvent,
  ScrollCustomEvent,
  SegmentCustomEvent,
  TextareaCustomEvent,
} from '@ionic/core';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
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
  IonCardContent as IonCardContentElement,
  defineCustomElement as defineCardContent,
} from '@ionic/core/components/ion-card-content.js';
import {
  IonCard as IonCardElement,
  defineCustomElement as defineCard,
} from '@ionic/core/components/ion-card.js';
import {
  IonCheckbox as IonCheckboxElement,
  defineCustomElement as defineCheckbox,
} from '@ionic/core/components/ion-checkbox.js';
import {
  IonChip as IonChipElement,
  defineCustomElement as defineChip,
} from '@ionic/core/components/ion-chip.js';
import { IonCol as IonColElement, defineCustomElement as defineCol } from '@ionic/core/components/ion-col.js';
import {
  IonContent as IonContentElement,
  defineCustomElement as defineContent,
} from '@ionic/core/components/ion-content.js';
import {
  IonFooter as IonFooterElement,
  defineCustomElement as defineFooter,
} from '@ionic/core/components/ion-footer.js';
import {
  IonGrid as IonGridElement,
  defineCustomElement as defineGrid,
} from '@ionic/core/components/ion-grid.js';
import {
  IonHeader as IonHeaderElement,
  defineCustomElement as defineHeader,
} from '@ionic/core/components/ion-header.js';
import {
  IonIcon as IonIconElement,
  defineCustomElement as defineIcon,
} from '@ionic/core/components/ion-icon.js';
import {
  IonInfiniteScrollContent as IonInfiniteScrollContentElement,
  defineCustomElement as defineInfiniteScrollContent,
} from '@ionic/core/components/ion-infinite-scroll-content.js';
import {
  IonInfiniteScroll as IonInfiniteScrollElement,
  defineCustomElement as defineInfiniteScroll,
} from '@ionic/core/components/ion-infinite-scroll.js';
import {
  IonInput as IonInputElement,
  defineCustomElement as defineInput,
} from '@ionic/core/components/ion-input.js';
import {
  IonItem as IonItemElement,
  defineCustomElement as defineItem,
} from '@ionic/core/components/ion-item.js';
import {
  IonItemOption as IonItemOptionElement,
  defineCustomElement as defineItemOption,
} from '@ionic/core/components/ion-item-option.js';
import {
  IonItemOptions as IonItemOptionsElement,
  defineCustomElement as defineItemOptions,
} from '@ionic/core/components/ion-item-options.js';
import {
  IonItemSliding as IonItemSlidingElement,
  defineCustomElement as defineItemSliding,
} from '@ionic/core/components/ion-item-sliding.js';
import {
  IonLabel as IonLabelElement,
  defineCustomElement as defineLabel,
} from '@ionic/core/components/ion-label.js';
import {
  IonList as IonListElement,
  defineCustomElement as defineList,
} from '@ionic/core/components/ion-list.js';
import {
  IonMenuButton as IonMenuButtonElement,
  defineCustomElement as defineMenuButton,
} from '@ionic/core/components/ion-menu-button.js';
import {
  IonMenu as IonMenuElement,
  defineCustomElement as defineMenu,
} from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import {
  IonRefresherContent as IonRefresherContentElement,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import {
  IonRefresher as IonRefresherElement,
  defineCustomElement as defineRefresher,
} from '@ionic/core/components/ion-refresher.js';
import { IonRow as IonRowElement, defineCustomElement as defineRow } from '@ionic/core/components/ion-row.js';
import {
  IonSegmentButton as IonSegmentButtonElement,
  defineCustomElement as defineSegmentButton,
} from '@ionic/core/components/ion-segment-button.js';
import {
  IonSegment as IonSegmentElement,
  defineCustomElement as defineSegment,
} from '@ionic/core/components/ion-segment.js';
import {
  IonSpinner as IonSpinnerElement,
  defineCustomElement as defineSpinner,
} from '@ionic/core/components/ion-spinner.js';
import {
  IonTextarea as IonTextareaElement,
  defineCustomElement as defineTextarea,
} from '@ionic/core/components/ion-textarea.js';
import {
  IonTitle as IonTitleElement,
  defineCustomElement as defineTitle,
} from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import {
  IonToolbar as IonToolbarElement,
  defineCustomElement as defineToolbar,
} from '@ionic/core/components/ion-toolbar.js';
import { createComponent, type EventName } from '@lit/react';
import React from 'react';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/flex-utils.css';
import '@ionic/core/css/text-alignment.css';
import './theme.css';

type Constructor<I> = { new (): I };

/**
 * Pairs a tag name with its element class and, optionally, a map from React prop names to DOM
 * event names. E is inferred from that map, so each handler prop keeps its own event type; without
 * a map it falls back to Record<never, never> and no event props are added.
 */
function wrap<I extends HTMLElement, E extends Record<string, EventName | string> = Record<never, never>>(
  tagName: string,
  elementClass: Constructor<I>,
  events?: E,
) {
  // createComponent sorts the props it is given: names in `events` become listeners, names found
  // on the class prototype are set as element properties, and the rest go to React as usual. That
  // is why the class is needed besides the tag name. It does not register the tag; setupIonic does
  // that through the definitions list.
  return createComponent({ react: React, tagName, elementClass, events });
}

/**
 * Within this module the alias hides the DOM's global InputEvent, so the name here means Ionic's
 * custom event with the field's value in `detail`, not the browser's native event.
 */
type InputEvent = InputCustomEvent;
/**
 * Spread into both text fields below so that their focus props stay the same. The casts exist for
 * the types only; at run time the values are plain event name strings.
 */
const focusEvents = {
  onIonFocus: 'ionFocus' as EventName<CustomEvent<FocusEvent>>,
  onIonBlur: 'ionBlur' as EventName<CustomEvent<FocusEvent>>,
};

/**
 * Creating these components at import time is possible before any tag is registered, because
 * wrapping only stores the class and the name. Rendering one is different: until setupIonic has
 * run, the browser treats the tag as an unknown element with no behaviour.
 */
export const IonApp = wrap('ion-app', IonAppElement);
export const IonHeader = wrap('ion-header', IonHeaderElement);
export const IonFooter = wrap('ion-footer', IonFooterElement);
export const IonToolbar = wrap('ion-toolbar', IonToolbarElement);
export const IonTitle = wrap('ion-title', IonTitleElement);
export const IonButtons = wrap('ion-buttons', IonButtonsElement);
export const IonButton = wrap('ion-button', IonButtonElement);
/**
 * ionWillOpen fires before the opening animation and ionDidOpen after it, so work the drawer's
 * content needs while sliding in belongs to the first. Events left out of the map, such as
 * ionWillClose, have no typed prop.
 */
export const IonMenu = wrap('ion-menu', IonMenuElement, {
  onIonWillOpen: 'ionWillOpen' as EventName<MenuCustomEvent>,
  onIonDidOpen: 'ionDidOpen' as EventName<MenuCustomEvent>,
  onIonDidClose: 'ionDidClose' as EventName<MenuCustomEvent>,
});
export const IonMenuButton = wrap('ion-menu-button', IonMenuButtonElement);
/**
 * ion-content emits these scroll events only while its `scrollEvents` property is true; a handler
 * passed without that prop is never called.
 */
export const IonContent = wrap('ion-content', IonContentElement, {
  onIonScroll: 'ionScroll' as EventName<ScrollCustomEvent>,
  onIonScrollEnd: 'ionScrollEnd' as EventName<ScrollCustomEvent>,
});
export const IonList = wrap('ion-list', IonListElement);
export const IonItem = wrap('ion-item', IonItemElement);
export const IonLabel = wrap('ion-label', IonLabelElement);
/**
 * The two value events come first and the shared focus pair is spread after them. The keys do not
 * overlap, so the order of the spread changes nothing.
 */
export const IonInput = wrap('ion-input', IonInputElement, {
  onIonInput: 'ionInput' as EventName<InputEvent>,
  onIonChange: 'ionChange' as EventName<InputEvent>,
  ...focusEvents,
});
/**
 * Same props as IonInput, but the events are typed for the textarea, so `target` in a handler is
 * the textarea element.
 */
export const IonTextarea = wrap('ion-textarea', IonTextareaElement, {
  onIonInput: 'ionInput' as EventName<TextareaCustomEvent>,
  onIonChange: 'ionChange' as EventName<TextareaCustomEvent>,
  ...focusEvents,
});
/**
 * The new state is in `detail.checked`; `detail.value` is the checkbox's form value and does not
 * tell whether it is ticked.
 */
export const IonCheckbox = wrap('ion-checkbox', IonCheckboxElement, {
  onIonChange: 'ionChange' as EventName<CheckboxCustomEvent>,
});
export const IonChip = wrap('ion-chip', IonChipElement);
export const IonBadge = wrap('ion-badge', IonBadgeElement);
/** Icons come as inline SVG data URLs (see icons.ts) in the `icon` prop. */
export const IonIcon = wrap('ion-icon', IonIconElement);
export const IonSpinner = wrap('ion-spinner', IonSpinnerElement);
/**
 * The handler must call complete() on the refresher when its work ends, whether it succeeded or
 * failed, or the element stays in its refreshing state.
 */
export const IonRefresher = wrap('ion-refresher', IonRefresherElement, {
  onIonRefresh: 'ionRefresh' as EventName<RefresherCustomEvent>,
});
/**
 * Goes inside IonRefresher and draws the pull icon and the spinner; the refresh event comes from
 * the parent.
 */
export const IonRefresherContent = wrap('ion-refresher-content', IonRefresherContentElement);
/**
 * One ionInfinite is followed by no other until complete() is called on the element, which keeps a
 * long scroll from asking for the same page twice. A handler that fails without calling it leaves
 * the list stuck loading.
 */
export const IonInfiniteScroll = wrap('ion-infinite-scroll', IonInfiniteScrollElement, {
  onIonInfinite: 'ionInfinite' as EventName<InfiniteScrollCustomEvent>,
});
export const IonInfiniteScrollContent = wrap('ion-infinite-scroll-content', IonInfiniteScrollContentElement);
/**
 * `detail` is any here, because CustomEvent is given no type argument; a handler's use of it is
 * not checked.
 */
export const IonItemSliding = wrap('ion-item-sliding', IonItemSlidingElement, {
  onIonDrag: 'ionDrag' as EventName<CustomEvent>,
});
/** A full swipe fires onIonSwipe when one of the options is `expandable`. */
export const IonItemOptions = wrap('ion-item-options', IonItemOptionsElement, {
  onIonSwipe: 'ionSwipe' as EventName<CustomEvent>,
});
/**
 * Takes `expandable`, yet the resulting swipe event is emitted by the IonItemOptions around it.
 */
export const IonItemOption = wrap('ion-item-option', IonItemOptionElement);
export const IonCard = wrap('ion-card', IonCardElement);
export const IonCardContent = wrap('ion-card-content', IonCardContentElement);
export const IonGrid = wrap('ion-grid', IonGridElement);
export const IonRow = wrap('ion-row', IonRowElement);
export const IonCol = wrap('ion-col', IonColElement);
/** Tabs of a screen (the shop's products and profile) without Ionic's router-bound ion-tabs. */
export const IonSegment = wrap('ion-segment', IonSegmentElement, {
  onIonChange: 'ionChange' as EventName<SegmentCustomEvent>,
});
/**
 * Its `value` is what the parent IonSegment reports as `detail.value` when this button is chosen.
 */
export const IonSegmentButton = wrap('ion-segment-button', IonSegmentButtonElement);

/**
 * Holds the define functions without calling them; registration waits for setupIonic. An element
 * wrapped above needs its entry here as well. The overlays at the end have no React wrapper, since
 * Ionic's controllers create those elements themselves.
 */
const definitions = [
  defineApp,
  defineHeader,
  defineFooter,
  defineToolbar,
  defineTitle,
  defineButtons,
  defineButton,
  defineMenu,
  defineMenuButton,
  defineContent,
  defineList,
  defineItem,
  defineLabel,
  defineInput,
  defineTextarea,
  defineCheckbox,
  defineChip,
  defineBadge,
  defineIcon,
  defineSpinner,
  defineRefresher,
  defineRefresherContent,
  defineInfiniteScroll,
  defineInfiniteScrollContent,
  defineItemSliding,
  defineItemOptions,
  defineItemOption,
  defineCard,
  defineCardContent,
  defineGrid,
  defineRow,
  defineCol,
  defineSegment,
  defineSegmentButton,
  // the overlay controllers wait until their elements are defined
  defineAlert,
  defineActionSheet,
  defineToast,
  defineModal,
];

/**
 * Module-level, so all callers of setupIonic share it.
 */
let ready = false;

/**
 * Configures Ionic and defines its elements; call once before the first render. The hardware back
 * button is ours (navigator.tsx), so Ionic's own handling is off.
 */
export function setupIonic({ mode }: { mode: Mode }): void {
  // The first call decides the mode: after setupIonic({ mode: 'ios' }), a call with 'md' returns
  // here and changes nothing.
  if (ready) return;
  ready = true;
  // Must come before the definitions: registering a tag upgrades matching elements already in the
  // document, and elements look up the configured mode as they start.
  initialize({ mode, hardwareBackButton: false });
  // Each define function skips a tag that is already registered, so elements that others depend on
  // may be defined more than once without an error.
  for (const define of definitions) define();
}
