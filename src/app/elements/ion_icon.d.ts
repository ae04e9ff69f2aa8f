// Ionic ships ion-icon (from ionicons) without a declaration beside it.
declare module '@ionic/core/components/ion-icon.js' {
  import type { Components } from '@ionic/core';

  interface IonIcon extends Components.IonIcon, HTMLElement {}
  export const IonIcon: { prototype: IonIcon; new (): IonIcon };
  export const defineCustomElement: () => void;
}
