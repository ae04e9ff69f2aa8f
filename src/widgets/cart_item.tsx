// One line of the cart screen: picture and title (tapped, they open the product), the unit price, a
// stepper of pieces capped at the stock, the line's total, and what the market would refuse: a product
// sold out or gone, or a new price to accept. Removed (its button, or swiped from the end towards the
// start) it leaves the cart with an UNDO that puts it back.
import { useRef, useState } from 'react';
import { showToast } from '../app/elements/dialogs';
import { icons } from '../app/look/icons';
import { IonButton, IonIcon } from '../app/elements/ionic';
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '../app/elements/ionic_screens';
import { useLocalizer } from '../app/state/localization';
import { useNavigator } from '../app/navigation/navigator';
import { useHolder } from '../app/state/state_registry';
import { lineTotal, moneyText } from '../helpers/price';
import type { Localizer } from '../platform/localizer';
import { pictureUrl } from '../platform/picture_url';
import { Cart, changedPrice, soldOut, type CartItem as CartLine, type LineStanding } from '../providers/cart';
import { addedMessage, hideShownMessage } from './use_add_to_cart';
import { reportFailure } from './report_failure';

export interface CartItemProps {
  line: CartLine;
  /** What the line's product says now; undefined before the cart checked it. */
  standing?: LineStanding;
  /** The user's document id as it was when the row was drawn. */
  userDocId: string;
}

/** Why the line cannot be ordered as it stands, or null. */
function soldOutText(
  localizer: Localizer,
  line: CartLine,
  standing: LineStanding | undefined,
): string | null {
  if (!soldOut(line, standing)) return null;
  if (standing?.available !== true) return localizer.tr('cart_unavailable');
  const left = standing.stock ?? 0;
  return left > 0 ? localizer.tr('cart_fewerLeft', [left]) : localizer.tr('cart_soldOut');
}

export function CartItem({ line, standing, userDocId }: CartItemProps) {
  const cart = useHolder(Cart, { listen: false });
  const navigator = useNavigator();
  const localizer = useLocalizer();
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // one write at a time: a second tap waits for the first to be stored
  const [busy, setBusy] = useState(false);
  const productDocId = line.productDocId ?? '';
  const shownTitle = (localizer.locale === 'en_US' ? line.title : line.titleAR) ?? '';
  const quantity = line.quantity ?? 0;
  const stock = standing?.available === true ? standing.stock : undefined;
  const atStock = stock !== undefined && quantity >= stock;
  const newPrice = changedPrice(line, standing);
  const refusal = soldOutText(localizer, line, standing);

  const write = async (change: () => Promise<void>) => {
    setBusy(true);
    try {
      await change();
    } catch (error) {
      await reportFailure(localizer, error);
    } finally {
      setBusy(false);
    }
  };

  const remove = async () => {
    try {
      await cart.deleteItem(productDocId, userDocId);
    } catch (error) {
      // the line stays: slide it back so the shopper sees it is still in the cart
      await sliding.current?.close();
      return reportFailure(localizer, error);
    }
    await hideShownMessage();
    const undo = await showToast({
      message: localizer.tr('cart_removed'),
      actionText: 'UNDO',
      duration: addedMessage.durationMs,
    });
    if (undo) await write(() => cart.restore(line, userDocId));
  };

  const unit = line.price !== undefined ? moneyText(line.price, 'cents') : '';
  const total = line.price !== undefined ? moneyText(lineTotal(line.price, quantity)) : '';
  return (
    <IonItemSliding ref={sliding} className="cart-line">
      <IonItem lines="none">
        <div className="cart-line__body">
          <button
            type="button"
            className="cart-line__open"
            onClick={() => void navigator.push('Product Details Screen', productDocId)}
          >
            {line.imageUrl !== undefined && (
              <img className="cart-line__picture" src={pictureUrl(line.imageUrl)} alt="" />
            )}
            <span className="cart-line__title">{shownTitle}</span>
          </button>
          <p className="cart-line__unit">{localizer.tr('cart_unitPrice', [unit])}</p>
          {refusal !== null && <p className="cart-line__mark cart-line__mark--refused">{refusal}</p>}
          {newPrice !== undefined && (
            <p className="cart-line__mark">
              <span>{localizer.tr('cart_priceChanged', [moneyText(newPrice, 'cents')])}</span>
              <IonButton
                size="small"
                fill="outline"
                disabled={busy}
                onClick={() => void write(() => cart.takePrice(productDocId, userDocId))}
              >
                {localizer.tr('cart_takePrice')}
              </IonButton>
            </p>
          )}
          <div className="cart-line__controls">
            <div className="cart-line__stepper" role="group" aria-label={localizer.tr('cart_quantity')}>
              <IonButton
                fill="outline"
                aria-label={localizer.tr('cart_fewer')}
                disabled={busy || quantity <= 1}
                onClick={() => void write(() => cart.setQuantity(productDocId, quantity - 1, userDocId))}
              >
                −
              </IonButton>
              <bdi className="cart-line__pieces" aria-live="polite">
                {quantity}
              </bdi>
              <IonButton
                fill="outline"
                aria-label={localizer.tr('cart_more')}
                disabled={busy || atStock}
                onClick={() => void write(() => cart.setQuantity(productDocId, quantity + 1, userDocId))}
              >
                +
              </IonButton>
            </div>
            <span className="cart-line__total">{`${localizer.tr('Total')}: EGP ${total}`}</span>
            <IonButton
              fill="clear"
              color="danger"
              aria-label={localizer.tr('cart_remove')}
              onClick={() => void remove()}
            >
              <IonIcon slot="icon-only" aria-hidden="true" icon={icons.delete} />
            </IonButton>
          </div>
          {atStock && refusal === null && (
            <p className="cart-line__cap">{localizer.tr('cart_stockLimit', [stock])}</p>
          )}
        </div>
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={() => void remove()}>
        <IonItemOption
          color="danger"
          expandable
          aria-label={localizer.tr('cart_remove')}
          onClick={() => void remove()}
        >
          <IonIcon slot="icon-only" aria-hidden="true" icon={icons.delete} />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
