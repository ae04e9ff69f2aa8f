// One row of the orders list: the amount, the short order id, when it was placed and its products' statuses.
import { icons } from '../app/look/icons';
import { IonIcon } from '../app/elements/ionic';
import { IonCard, IonItem, IonLabel } from '../app/elements/ionic_screens';
import { useLocalizer } from '../app/state/localization';
import { useNavigator } from '../app/navigation/navigator';
import { useHolder } from '../app/state/state_registry';
import { shownDateTime } from '../helpers/date_text';
import { moneyText } from '../helpers/price';
import type { OrderItem as OrderRecord } from '../models/order_item';
import { Orders } from '../providers/orders';
import { orderStatuses } from './order_status';

/**
 * Draws the row from the record alone and keeps no state of its own. A tap passes the whole record
 * on to the details screen, not just its id. The id is cut to its first four characters, so
 * 'pkRk2Wq8' reads 'pkRk', and a record without a date keeps an empty date line.
 */
export function OrderItem({ order }: { order: OrderRecord }) {
  const localizer = useLocalizer();
  const navigator = useNavigator();
  // Needed for the refund progress behind a refunded product's status; the row does not subscribe
  // to it.
  const orders = useHolder(Orders, { listen: false });
  // Already without empty texts and repeats: products reading Shipped, Shipped and nothing give
  // one entry. With no entry left the status paragraph is dropped.
  const statuses = orderStatuses(localizer, orders, order);
  return (
    <IonCard className="order-row">
      <IonItem
        button
        detail={false}
        lines="none"
        onClick={() => void navigator.push('OrdersDetailsScreen', order)}
      >
        <IonLabel>
          <h2 className="order-row__amount">{`EGP ${moneyText(order.amount, 'cents')}`}</h2>
          <p className="order-row__id">{localizer.tr('Order id: ') + order.id.slice(0, 4)}</p>
          <p className="order-row__date">
            <bdi dir="ltr">{order.dateTime ? shownDateTime(order.dateTime) : ''}</bdi>
          </p>
          {statuses.length > 0 && (
            <p className="order-row__status">
              {localizer.tr('Shipping status', [statuses.join(', ')])}
              <bdi>{statuses.join(', ')}</bdi>
            </p>
          )}
        </IonLabel>
        <IonIcon slot="end" icon={icons.expandMore} aria-hidden="true" />
      </IonItem>
    </IonCard>
  );
}
