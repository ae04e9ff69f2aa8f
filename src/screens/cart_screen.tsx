// The shopper's cart: the total with the order button, and one line per product.
import { IonContent } from '../app/elements/ionic';
import { IonChip, IonList } from '../app/elements/ionic_screens';
import { useLocalizer } from '../app/state/localization';
import { useHolder } from '../app/state/state_registry';
import { useLoadOnce } from '../app/state/use_load_once';
import { moneyText } from '../helpers/price';
import { User } from '../models/user';
import { Cart } from '../providers/cart';
import { AppDrawer, useDrawerIds } from '../widgets/app_drawer';
import { CartItem } from '../widgets/cart_item';
import { EmptyView, LoadView } from '../widgets/load_view';
import { OrderButton } from '../widgets/order_button';
import { BackBar } from '../widgets/back_bar';
import './orders.css';

/**
 * LoadView gets its content as a function, so the total and the lines are read from the cart when
 * that function runs, not while the load is being set up.
 */
export function CartScreen() {
  const cart = useHolder(Cart);
  // Without listening, a change of the user does not redraw the screen; redraws for holder changes
  // come from the cart above.
  const user = useHolder(User, { listen: false });
  const localizer = useLocalizer();
  const drawer = useDrawerIds();
  const [loaded] = useLoadOnce(async () => {
    const docId = user.docId;
    // Throwing here rejects the load before the cart is asked for anything, so neither call below
    // runs without a document id.
    if (!docId) throw new Error('No user document to read the cart of');
    await cart.pullItems(docId);
    // Must follow the awaited pull: it is given no id, so it has only the lines the cart already
    // holds to work on.
    await cart.checkLines();
  });

  // Read separately from the loader's docId, on each render. The fallback keeps the prop a string
  // while the user has no document id, the case in which the loader throws.
  const userDocId = user.docId ?? '';
  return (
    <>
      <AppDrawer {...drawer} />
      <BackBar title={localizer.tr('My Cart')} menuId={drawer.menuId} cart={false} />
      <IonContent id={drawer.contentId} className="orders-page">
        <LoadView state={loaded}>
          {() => (
            <>
              <div className="cart-summary">
                <span className="cart-summary__label">{localizer.tr('Total')}</span>
                <IonChip className="cart-summary__total">
                  {`EGP ${moneyText(cart.totalPrice, 'cents')}`}
                </IonChip>
                <OrderButton cart={cart} />
              </div>
              {cart.itemCount === 0 ? (
                <EmptyView text={localizer.tr('cart_empty')} />
              ) : (
                <IonList className="cart-lines">
                  {[...cart.items].map(([productDocId, line]) => (
                    <CartItem
                      key={productDocId}
                      line={line}
                      standing={cart.standingOf(productDocId)}
                      userDocId={userDocId}
                    />
                  ))}
                </IonList>
              )}
            </>
          )}
        </LoadView>
      </IonContent>
    </>
  );
}
