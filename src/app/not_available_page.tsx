import { icons } from './icons';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from './ionic';
import { useLocalizer } from './localization';
import { useNavigator } from './navigator';

/** Stands in for a screen that is not built yet, so every route opens something the user can leave. */
export function NotAvailablePage() {
  const localizer = useLocalizer();
  const navigator = useNavigator();
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label={localizer.tr('back')} onClick={() => navigator.pop()}>
              <IonIcon
                slot="icon-only"
                aria-hidden="true"
                icon={icons.back}
                // the arrow points the way back, which is right in a right-to-left layout
                style={localizer.dir === 'rtl' ? { transform: 'scaleX(-1)' } : undefined}
              />
            </IonButton>
          </IonButtons>
          <IonTitle>{localizer.tr('notAvailable_title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p className="ion-text-center">{localizer.tr('notAvailable_text')}</p>
      </IonContent>
    </>
  );
}
