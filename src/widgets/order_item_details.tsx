// One ordered product on the order details screen: what was ordered, its shipping status as the market
// wrote it (or how far its refund has come), and the refund button while a refund may still be asked for.
import type { MouseEvent } from 'react';
import { showActionSheet } from '../app/elements/dialogs';
import { IonButton } from '../app/elements/ionic';
import { IonCard } from '../app/elements/ionic_screens';
import { useLocalizer } from '../app/state/localization';
import { useNavigator } from '../app/navigation/navigator';
import { useHolder } from '../app/state/state_registry';
import { toDateText } from '../helpers/date_text';
import { lineTotal, moneyText } from '../helpers/price';
import type { CartItem } from '../models/cart_item';
import { mayRefund, REFUNDED } from '../models/order_item';
import { RefundScreenArgs } from '../models/refund_screen_args';
import { pictureUrl } from '../platform/picture_url';
import { Orders } from '../providers/orders';
import { shownStatus } from './order_status';

/** The reasons a shopper may give, in the order offered; each is its own translation key and is stored in English. */
export const REFUND_REASONS = [
  { label: 'Item defective, not functioning as expected.' },
  { label: 'Received broken/torn' },
  { label: 'Received missing accessories or parts' },
  { label: 'Received used or package already open, not new.' },
  { label: 'Fake, unauthentic item' },
  { label: 'Not as described, different from picture or description' },
  { label: 'Item not compatible with country standards' },
  { label: 'Received wrong order, wrong color/size/model' },
  { label: 'I dont like the item and I dont want it anymore' },
  { label: 'Ordered wrong color/size/model' },
] as const;

export interface OrderItemDetailsProps {
  product: CartItem;
  orderId: string;
  orderDate?: Date;
}

export function OrderItemDetails({ product, orderId, orderDate }: OrderItemDetailsProps) {
  const localizer = useLocalizer();
  const navigator = useNavigator();
  const orders = useHolder(Orders, { listen: false });
  const shouldRefund = mayRefund(product, orderDate);
  const { title, titleAR, quantity = 0, price = 0, imageUrl, productDocId } = product;
  // lines ordered before the Arabic title was carried have only the English one
  const shownTitle = (localizer.locale === 'en_US' ? title : titleAR) ?? title ?? '';
  const status = shownStatus(localizer, orders, orderId, product);

  const refund = (reason: string) =>
    navigator.push(
      'refund_screen',
      new RefundScreenArgs({ reason, orderId, orderDate: orderDate ? toDateText(orderDate) : '', product }),
    );

  const chooseReason = async (event: MouseEvent) => {
    event.stopPropagation();
    // the sheet closes as a reason is chosen, so no second request waits under the refund screen
    const reason = await showActionSheet({
      header: localizer.tr('Refund Reason'),
      choices: REFUND_REASONS.map(({ label }) => ({ text: localizer.tr(label), value: label })),
      cancelText: localizer.tr('Cancel'),
    });
    if (reason !== undefined) void refund(reason);
  };

  // the whole card opens the product; its text is one button for the keyboard and screen readers, and
  // the refund button sits beside it rather than inside it
  return (
    <IonCard
      className="ordered-product"
      onClick={() => {
        if (productDocId !== undefined) void navigator.push('Product Details Screen', productDocId);
      }}
    >
      <div className="ordered-product__row">
        {imageUrl !== undefined && (
          <img className="ordered-product__picture" src={pictureUrl(imageUrl)} alt="" />
        )}
        <div className="ordered-product__text">
          <button type="button" className="ordered-product__open">
            <span className="ordered-product__title">{shownTitle}</span>
            <span>{localizer.tr('Quantity {}', [String(quantity)])}</span>
            <span className="ordered-product__total">{`EGP ${moneyText(lineTotal(price, quantity))}`}</span>
            <span className="ordered-product__status">
              <span className="ordered-product__status-label">
                {localizer.tr('Shipping status', [status])}
              </span>
              <span className="ordered-product__status-text">{status}</span>
            </span>
          </button>
          {/* a refund asked for already shows its progress as the status, not a reason for no button */}
          {product.status !== REFUNDED && (
            <IonButton
              className="ordered-product__refund"
              fill="clear"
              color="secondary"
              disabled={!shouldRefund}
              onClick={(event) => void chooseReason(event)}
            >
              {shouldRefund
                ? localizer.tr('Refund')
                : localizer.tr('Not eligible for refund. Can only refund after 14 days of purchase.')}
            </IonButton>
          )}
        </div>
      </div>
    </IonCard>
  );
}
