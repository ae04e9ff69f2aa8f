// The cart icon with the number of its lines, on the home screen's bar and every other screen's.
import { IonButton, IonIcon } from '../app/elements/ionic';
import { icons } from '../app/look/icons';
import { useLocalizer } from '../app/state/localization';
import { useNavigator } from '../app/navigation/navigator';
import { useHolder } from '../app/state/state_registry';
import { Cart } from '../providers/cart';
import { Badge } from './badge';

/** Listens to the cart alone, so a change of the cart redraws only the badge. */
export function CartButton() {
  const cart = useHolder(Cart);
  const navigator = useNavigator();
  const localizer = useLocalizer();
  return (
    <IonButton
      // the count the badge shows is part of the name, so a screen reader says what the eye sees
      aria-label={`${localizer.tr('homePage_cart')} ${cart.itemCount}`}
      onClick={() => void navigator.push('CartScreen')}
    >
      <Badge
        child={<IonIcon slot="icon-only" aria-hidden="true" icon={icons.cart} />}
        value={String(cart.itemCount)}
      />
    </IonButton>
  );
}
