// The products of one order. The order is looked up in the Orders holder, so a refund shows at once.
import { IonContent } from '../app/ionic';
import { useLocalizer } from '../app/localization';
import type { RouteProps } from '../app/route_table';
import { useHolder } from '../app/state_registry';
import { Orders } from '../providers/orders';
import { EmptyView } from '../widgets/load_view';
import { OrderItemDetails } from '../widgets/order_item_details';
import { BackBar } from '../widgets/back_bar';
import './orders.css';

export function OrdersDetailsScreen({ arg }: RouteProps<'OrdersDetailsScreen'>) {
  const orders = useHolder(Orders);
  const localizer = useLocalizer();
  const order = orders.orders.find((shown) => shown.id === arg.id) ?? arg;
  return (
    <>
      <BackBar title={localizer.tr('Order details')} />
      <IonContent className="orders-page">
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
