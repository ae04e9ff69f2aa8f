// "ORDER NOW" on the cart screen: a guest signs in first, a shopper without phone or address gives the
// delivery details first and comes back to go on, everyone else places the cart as one order.
import { useRef, useState } from 'react';
import { IonButton, IonSpinner } from '../app/elements/ionic';
import { useLocalizer } from '../app/state/localization';
import { useNavigator } from '../app/navigation/navigator';
import { useHolder } from '../app/state/state_registry';
import { User } from '../models/user';
import { MyApp } from '../my_app';
import type { Localizer } from '../platform/localizer';
import type { Cart } from '../providers/cart';
import { OrderRefused } from '../providers/order_placement';
import { Orders } from '../providers/orders';
import { ErrorMessage } from './error_message';
import { reportFailure } from './report_failure';

/** What the shopper reads when the market will not take the order as it stands. */
function refusalText(localizer: Localizer, refusal: OrderRefused): string {
  const line = refusal.line;
  const title = (localizer.locale === 'en_US' ? line?.title : line?.titleAR) ?? line?.title ?? '';
  switch (refusal.reason) {
    case 'tooLarge':
      return localizer.tr('order_tooLarge');
    case 'tooManyProducts':
      return localizer.tr('order_tooManyProducts', [refusal.limit ?? 0]);
    case 'outOfStock':
      return localizer.tr('order_outOfStock', [title]);
    case 'priceChanged':
      return localizer.tr('order_priceChanged', [title]);
    case 'unavailable':
      return localizer.tr('order_unavailable', [title]);
  }
}

async function reportOrderFailure(localizer: Localizer, error: unknown): Promise<void> {
  if (!(error instanceof OrderRefused)) return reportFailure(localizer, error, { logPrefix: 'error: ' });
  console.log(`error: ${String(error)}`);
  await new ErrorMessage(localizer, localizer.tr('order_refusedTitle'), refusalText(localizer, error)).show();
}

export function OrderButton({ cart }: { cart: Cart }) {
  // redrawn when the user's record changes: phone and address decide where a tap leads
  const user = useHolder(User);
  const orders = useHolder(Orders, { listen: false });
  const navigator = useNavigator();
  const localizer = useLocalizer();
  const [isLoading, setLoading] = useState(false);
  // taps that arrive before the redraw disables the button find this set
  const placing = useRef(false);

  const placeOrder = async () => {
    if (placing.current) return;
    const authUser = MyApp.authUser;
    if (!authUser) return reportOrderFailure(localizer, new Error('Nobody is signed in'));
    if (authUser.isAnonymous) return void navigator.push('login_screen');
    // a record without the flags has neither phone nor address yet
    if (user.hasPhone !== true || user.hasAddress !== true) {
      // the delivery details step pops with true once they are stored: the order goes on from here
      if ((await navigator.push('VerifyUser')) === true) await placeOrder();
      return;
    }
    placing.current = true;
    setLoading(true);
    try {
      const lines = [...cart.items.values()];
      await orders.addOrder(lines, cart.totalPrice, user, cart.storedLineIds);
      // the commit deleted the stored lines with the order
      cart.forget(lines.flatMap((line) => line.productDocId ?? []));
    } catch (error) {
      // the lines' marks show what the market refused; the holder logs a failed check
      if (error instanceof OrderRefused)
        void cart
          .checkLines()
          .catch((checkError: unknown) => console.log('cart error ' + String(checkError)));
      return await reportOrderFailure(localizer, error);
    } finally {
      placing.current = false;
      setLoading(false);
    }
    await new ErrorMessage(
      localizer,
      localizer.tr('Order Placed'),
      localizer.tr('Thank you for placing the order, you can track it from Orders section'),
    ).show();
  };

  return (
    <IonButton
      className="order-button"
      color="primary"
      disabled={cart.totalPrice <= 0 || isLoading}
      onClick={() => void placeOrder()}
    >
      {isLoading ? (
        <IonSpinner name="circular" aria-label={localizer.tr('loading')} />
      ) : (
        localizer.tr('ORDER NOW')
      )}
    </IonButton>
  );
}
