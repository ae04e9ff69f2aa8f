// One line of the cart screen: picture, title in the shopper's language, the line's total and its
// pieces. Swiped from the end towards the start it leaves the cart; tapped it opens the product.
import { useRef } from 'react';
import { icons } from '../app/look/icons';
import { IonIcon } from '../app/elements/ionic';
import {
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
} from '../app/elements/ionic_screens';
import { useLocalizer } from '../app/state/localization';
import { useNavigator } from '../app/navigation/navigator';
import { useHolder } from '../app/state/state_registry';
import { lineTotal, moneyText } from '../helpers/price';
import { pictureUrl } from '../platform/picture_url';
import { Cart } from '../providers/cart';
import { reportFailure } from './report_failure';

export interface CartItemProps {
  imageUrl?: string;
  price?: number;
  quantity?: number;
  title?: string;
  titleAR?: string;
  productDocId: string;
  /** The user's document id as it was when the row was drawn. */
  userDocId: string;
}

export function CartItem({
  imageUrl,
  price,
  quantity,
  title,
  titleAR,
  productDocId,
  userDocId,
}: CartItemProps) {
  const cart = useHolder(Cart, { listen: false });
  const navigator = useNavigator();
  const localizer = useLocalizer();
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const shownTitle = (localizer.locale === 'en_US' ? title : titleAR) ?? '';

  const remove = async () => {
    try {
      await cart.deleteItem(productDocId, userDocId);
    } catch (error) {
      // the line stays: slide it back so the shopper sees it is still in the cart
      await sliding.current?.close();
      await reportFailure(localizer, error);
    }
  };

  const total = price !== undefined && quantity !== undefined ? moneyText(lineTotal(price, quantity)) : '';
  return (
    <IonItemSliding ref={sliding} className="cart-line">
      <IonItem
        button
        detail={false}
        lines="none"
        onClick={() => void navigator.push('Product Details Screen', productDocId)}
      >
        {imageUrl !== undefined && (
          <img slot="start" className="cart-line__picture" src={pictureUrl(imageUrl)} alt="" />
        )}
        <IonLabel>
          <h2 className="cart-line__title">{shownTitle}</h2>
          <p className="cart-line__total">{`${localizer.tr('Total')}: EGP ${total}`}</p>
        </IonLabel>
        {/* "3 x" reads the same in a right-to-left line */}
        <bdi slot="end" dir="ltr" className="cart-line__pieces">{`${quantity ?? 0} x`}</bdi>
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={() => void remove()}>
        <IonItemOption
          color="danger"
          expandable
          aria-label={localizer.tr('cart_remove')}
          onClick={() => void remove()}
        >
          <IonIcon slot="icon-only" icon={icons.delete} />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
