// The products of one order. The order is looked up in the Orders holder, which follows its stored
// products while the screen is open, so a status the market sets or a refund shows at once; opened by
// its address, the screen reads the order by its id first.
import { useCallback, useEffect, useState } from 'react';
import { IonContent } from '../app/elements/ionic';
import { useLocalizer } from '../app/state/localization';
import type { ScreenProps } from '../app/navigation/route_table';
import { useHolder } from '../app/state/state_registry';
import { User } from '../models/user';
import { Orders, type OrderItem } from '../providers/orders';
import { EmptyView, FailureView } from '../widgets/load_view';
import { LoadedById } from '../widgets/loaded_by_id';
import { OrderItemDetails } from '../widgets/order_item_details';
import { BackBar } from '../widgets/back_bar';
import './orders.css';

export function OrdersDetailsScreen({ arg }: ScreenProps<OrderItem | string>) {
  const orders = useHolder(Orders);
  if (typeof arg === 'string') return <OrderById orderId={arg} />;
  return <OrderDetails order={orders.orderById(arg.id) ?? arg} />;
}

/**
 * Reads the order once by id, then prefers the holder's copy in the same way, so a refund made
 * afterwards shows without reading again.
 */
function OrderById({ orderId }: { orderId: string }) {
  const orders = useHolder(Orders);
  const user = useHolder(User, { listen: false });
  const localizer = useLocalizer();
  // Memoised so that LoadedById gets the same function across renders and a new one only when the
  // order or a holder changes. The uid is read when the load runs, not when the callback is made.
  const load = useCallback(() => orders.pullOrder(orderId, user.uid), [orders, orderId, user]);
  return (
    <LoadedById title={localizer.tr('Order details')} load={load} missingText={localizer.tr('order_missing')}>
      {(loaded) => <OrderDetails order={orders.orderById(orderId) ?? loaded} />}
    </LoadedById>
  );
}

function OrderDetails({ order }: { order: OrderItem }) {
  const localizer = useLocalizer();
  const orders = useHolder(Orders, { listen: false });
  const [failure, setFailure] = useState<Error | null>(null);
  // a retry follows afresh
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    setFailure(null);
    return orders.followOrder(order.id, setFailure);
  }, [orders, order.id, attempt]);

  return (
    <>
      <BackBar title={localizer.tr('Order details')} />
      <IonContent className="orders-page">
        {failure && <FailureView compact error={failure} retry={async () => setAttempt((n) => n + 1)} />}
        {order.products.length === 0 ? (
          <EmptyView text={localizer.tr('order_noProducts')} />
        ) : (
          order.products.map((product, at) => (
            <OrderItemDetails
              key={product.id ?? at}
              product={product}
              orderId={order.id}
              orderDate={order.dateTime}
            />
          ))
        )}
      </IonContent>
    </>
  );
}
