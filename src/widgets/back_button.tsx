import { icons } from '../app/look/icons';
import { IonButton, IonIcon } from '../app/elements/ionic';
import { useLocalizer } from '../app/state/localization';
import { useNavigator } from '../app/navigation/navigator';

/** The top bar's way back: closes the current route. */
export function BackButton() {
  const localizer = useLocalizer();
  const navigator = useNavigator();
  return (
    <IonButton aria-label={localizer.tr('back')} onClick={() => navigator.pop()}>
      <IonIcon
        slot="icon-only"
        aria-hidden="true"
        icon={icons.back}
        // the arrow points the way back, which is right in a right-to-left layout
        style={localizer.dir === 'rtl' ? { transform: 'scaleX(-1)' } : undefined}
      />
    </IonButton>
  );
}
