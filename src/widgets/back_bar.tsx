// The top bar of a screen opened over another: the back arrow (mirrored in Arabic), the title, the cart
// with its badge, and the button of the screen's drawer where it has one.
import type { ReactNode } from 'react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../app/elements/ionic';
import { DrawerButton } from './app_drawer';
import { BackButton } from './back_button';
import { SearchButton } from './search_button';
import { CartButton } from './cart_button';

export interface BackBarProps {
  title: string;
  /** The id of the screen's drawer (useDrawerIds); none for a screen without one. */
  menuId?: string;
  /** Buttons before the drawer's. */
  actions?: ReactNode;
  /** False on the cart itself. */
  cart?: boolean;
}

export function BackBar({ title, menuId, actions, cart = true }: BackBarProps) {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <BackButton />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        <IonButtons slot="end">
          {actions}
          <SearchButton />
          {cart && <CartButton />}
          {menuId !== undefined && <DrawerButton menuId={menuId} />}
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
