// Ionic's elements that the first screen does not draw, defined when a screen that draws them first loads.
import type { InfiniteScrollCustomEvent, SegmentCustomEvent } from '@ionic/core';
import {
  IonCardContent as IonCardContentElement,
  defineCustomElement as defineCardContent,
} from '@ionic/core/components/ion-card-content.js';
import {
  IonCard as IonCardElement,
  defineCustomElement as defineCard,
} from '@ionic/core/components/ion-card.js';
import {
  IonChip as IonChipElement,
  defineCustomElement as defineChip,
} from '@ionic/core/components/ion-chip.js';
import { IonCol as IonColElement, defineCustomElement as defineCol } from '@ionic/core/components/ion-col.js';
import {
  IonFooter as IonFooterElement,
  defineCustomElement as defineFooter,
} from '@ionic/core/components/ion-footer.js';
import {
  IonGrid as IonGridElement,
  defineCustomElement as defineGrid,
} from '@ionic/core/components/ion-grid.js';
import {
  IonInfiniteScrollContent as IonInfiniteScrollContentElement,
  defineCustomElement as defineInfiniteScrollContent,
} from '@ionic/core/components/ion-infinite-scroll-content.js';
import {
  IonInfiniteScroll as IonInfiniteScrollElement,
  defineCustomElement as defineInfiniteScroll,
} from '@ionic/core/components/ion-infinite-scroll.js';
import {
  IonItem as IonItemElement,
  defineCustomElement as defineItem,
} from '@ionic/core/components/ion-item.js';
import {
  IonLabel as IonLabelElement,
  defineCustomElement as defineLabel,
} from '@ionic/core/components/ion-label.js';
import {
  IonList as IonListElement,
  defineCustomElement as defineList,
} from '@ionic/core/components/ion-list.js';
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
import { IonRow as IonRowElement, defineCustomElement as defineRow } from '@ionic/core/components/ion-row.js';
import {
  IonSegmentButton as IonSegmentButtonElement,
  defineCustomElement as defineSegmentButton,
} from '@ionic/core/components/ion-segment-button.js';
import {
  IonSegment as IonSegmentElement,
  defineCustomElement as defineSegment,
} from '@ionic/core/components/ion-segment.js';

import type { EventName } from '@lit/react';
import { wrap } from './ionic';

// The calls run once, when the module is first evaluated, so each tag is registered before a
// wrapper below can be rendered. Registering and wrapping are separate steps: wrap only builds the
// React component, so an element added to this module needs both its define call here and its
// export below.
defineCardContent();
defineCard();
defineChip();
defineCol();
defineFooter();
defineGrid();
defineInfiniteScrollContent();
defineInfiniteScroll();
defineLabel();
defineList();
defineItem();
defineItemOption();
defineItemOptions();
defineItemSliding();
defineRow();
defineSegmentButton();
defineSegment();

/**
 * With no event map, wrap's E falls back to Record<never, never>, and the component gets no typed
 * event props of its own.
 */
export const IonFooter = wrap('ion-footer', IonFooterElement);
export const IonChip = wrap('ion-chip', IonChipElement);
/**
 * After ionInfinite the element stays in its loading state and asks for nothing more until
 * complete() is called on it, so a handler must call it on failure as well. Setting `disabled`
 * stops the requests once the list has reached its end.
 */
export const IonInfiniteScroll = wrap('ion-infinite-scroll', IonInfiniteScrollElement, {
  onIonInfinite: 'ionInfinite' as EventName<InfiniteScrollCustomEvent>,
});
export const IonInfiniteScrollContent = wrap('ion-infinite-scroll-content', IonInfiniteScrollContentElement);
export const IonList = wrap('ion-list', IonListElement);
export const IonItem = wrap('ion-item', IonItemElement);
export const IonLabel = wrap('ion-label', IonLabelElement);
/**
 * CustomEvent without a type argument leaves `detail` as any, so the compiler does not check what
 * a handler reads from it.
 */
export const IonItemSliding = wrap('ion-item-sliding', IonItemSlidingElement, {
  onIonDrag: 'ionDrag' as EventName<CustomEvent>,
});
/** A full swipe fires onIonSwipe when one of the options is `expandable`. */
export const IonItemOptions = wrap('ion-item-options', IonItemOptionsElement, {
  onIonSwipe: 'ionSwipe' as EventName<CustomEvent>,
});
/**
 * `expandable` is set on this element, but the full swipe is reported by the surrounding
 * IonItemOptions, so the handler belongs there.
 */
export const IonItemOption = wrap('ion-item-option', IonItemOptionElement);
export const IonCard = wrap('ion-card', IonCardElement);
export const IonCardContent = wrap('ion-card-content', IonCardContentElement);
/**
 * Grid, row and column nest in that order. A row has 12 columns by default, so a column of size 4
 * takes a third of it.
 */
export const IonGrid = wrap('ion-grid', IonGridElement);
export const IonRow = wrap('ion-row', IonRowElement);
export const IonCol = wrap('ion-col', IonColElement);
/** Tabs of a screen (the shop's products and profile) without Ionic's router-bound ion-tabs. */
export const IonSegment = wrap('ion-segment', IonSegmentElement, {
  onIonChange: 'ionChange' as EventName<SegmentCustomEvent>,
});
/**
 * The button reports no choice itself: its `value` arrives as `detail.value` in the onIonChange of
 * the IonSegment around it.
 */
export const IonSegmentButton = wrap('ion-segment-button', IonSegmentButtonElement);
