// The top bar of a screen opened over another: the back arrow (mirrored in Arabic), the title, and the
// button of the screen's drawer where it has one.
import type { ReactNode } from 'react';
import { icons } from '../app/icons';
import { IonButton, IonButtons, IonHeader, IonIcon, IonMenuButton, IonTitle, IonToolbar } from '../app/ionic';
import { useLocalizer } from '../app/localization';
import { useNavigator } from '../app/navigator';

export interface BackBarProps {
  title: string;
  /** The id of the screen's drawer (useDrawerIds); none for a screen without one. */
  menuId?: string;
  /** Buttons before the drawer's. */
  actions?: ReactNode;
}

export function BackBar({ title, menuId, actions }: BackBarProps) {
  const localizer = useLocalizer();
  const navigator = useNavigator();
  const backIcon = localizer.dir === 'rtl' ? { transform: 'scaleX(-1)' } : undefined;
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <IonButton aria-label={localizer.tr('back')} onClick={() => navigator.pop()}>
            <IonIcon slot="icon-only" aria-hidden="true" icon={icons.back} style={backIcon} />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        <IonButtons slot="end">
          {actions}
          {menuId !== undefined && <IonMenuButton menu={menuId} aria-label={localizer.tr('menu')} />}
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
