// The top bar of a screen opened above home: back, the title, the screen's own actions, the drawer.
import type { ReactNode } from 'react';
import { icons } from '../app/icons';
import { IonButton, IonButtons, IonHeader, IonIcon, IonMenuButton, IonTitle, IonToolbar } from '../app/ionic';
import { useLocalizer } from '../app/localization';
import { useNavigator } from '../app/navigator';

export function ScreenHeader({
  title,
  menuId,
  actions,
}: {
  title: string;
  menuId: string;
  /** Buttons before the drawer's, at the end of the bar. */
  actions?: ReactNode;
}) {
  const localizer = useLocalizer();
  const navigator = useNavigator();
  const backIcon = localizer.dir === 'rtl' ? { transform: 'scaleX(-1)' } : undefined;
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <IonButton aria-label={localizer.tr('back')} onClick={() => navigator.pop()}>
            <IonIcon slot="icon-only" icon={icons.back} style={backIcon} />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        <IonButtons slot="end">
          {actions}
          <IonMenuButton menu={menuId} />
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
