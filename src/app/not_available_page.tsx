import { BackButton } from '../widgets/back_button';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from './ionic';
import { useLocalizer } from './localization';

/** Stands in for a screen that is not built yet, so every route opens something the user can leave. */
export function NotAvailablePage() {
  const localizer = useLocalizer();
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle>{localizer.tr('notAvailable_title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="not-available">
        <p>{localizer.tr('notAvailable_text')}</p>
      </IonContent>
    </>
  );
}
