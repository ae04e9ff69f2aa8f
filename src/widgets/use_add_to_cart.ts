// Add to cart as the card and the product page offer it: one piece per tap, "Added to cart" only once
// the piece is stored, UNDO that takes back that one piece, not the whole line, and the way to the cart.
import { toastController } from '@ionic/core/components';
import { showChoiceToast } from '../app/elements/dialogs';
import { useNavigator } from '../app/navigation/navigator';
import { useLocalizer } from '../app/state/localization';
import { useHolder } from '../app/state/state_registry';
import { User } from '../models/user';
import { Cart } from '../providers/cart';
import type { Product } from '../providers/product';
import { reportFailure } from './report_failure';

/** How long "Added to cart" (with its UNDO) and the wishlist messages stay; tests on a busy machine lengthen it. */
export const addedMessage = { durationMs: 2000 };

/** A product whose stock is known to be used up; an unknown stock does not hold the shopper back. */
export function isOutOfStock(product: Product): boolean {
  return product.inStock !== undefined && product.inStock <= 0;
}

/** Hides the short message on screen, if any, so the new one shows at once. */
export async function hideShownMessage(): Promise<void> {
  if (await toastController.getTop()) await toastController.dismiss();
}

/**
 * The add action for `product`, or null when it is out of stock. `onStored` runs once the piece is
 * stored, before the message shows.
 */
export function useAddToCart(product: Product, onStored?: () => Promise<void>): (() => Promise<void>) | null {
  const user = useHolder(User, { listen: false });
  const cart = useHolder(Cart, { listen: false });
  const localizer = useLocalizer();
  const navigator = useNavigator();
  if (isOutOfStock(product)) return null;

  // the cart logs its failures; the view tells the shopper
  return async () => {
    const userDocId = user.docId ?? '';
    try {
      await cart.addItem(product, userDocId);
    } catch (error) {
      await reportFailure(localizer, error);
      return;
    }
    await onStored?.();
    await hideShownMessage();
    const chosen = await showChoiceToast({
      message: localizer.tr('pd_addedToCart'),
      actions: [localizer.tr('UNDO'), localizer.tr('cart_view')],
      duration: addedMessage.durationMs,
    });
    if (chosen === 1) return void navigator.push('CartScreen');
    if (chosen !== 0) return;
    try {
      await cart.removeOne(product.documentID ?? '', userDocId);
    } catch (error) {
      await reportFailure(localizer, error);
    }
  };
}
