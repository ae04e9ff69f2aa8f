// The top bar of a screen opened above home: back, the title, and the drawer's button where it has one.
import { icons } from '../app/icons';
import { IonButton, IonButtons, IonHeader, IonIcon, IonMenuButton, IonTitle, IonToolbar } from '../app/ionic';
import { useLocalizer } from '../app/localization';
import { useNavigator } from '../app/navigator';

export function ScreenBar({ title, menuId }: { title: string; menuId?: string }) {
  const localizer = useLocalizer();
  const navigator = useNavigator();
  // the arrow points the way back, which is right in a right-to-left layout
  const backIcon = localizer.dir === 'rtl' ? { transform: 'scaleX(-1)' } : undefined;
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <IonButton aria-label={localizer.tr('back')} onClick={() => navigator.pop()}>
            <IonIcon slot="icon-only" icon={icons.back} style={backIcon} />
          </IonButton>
        </IonButtons>
        <IonTitle className="screen-bar__title">{title}</IonTitle>
        {menuId !== undefined && (
          <IonButtons slot="end">
            <IonMenuButton menu={menuId} />
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}
