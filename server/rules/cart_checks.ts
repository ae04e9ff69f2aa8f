// What a shopper may change in a line of their own cart: its pieces, and its price only to take the
// product's price as shown now. The product, title and picture stay what was added.
import { shownPrice } from '../../protocol/prices';
import type { Check, UpdateContext } from './checks';
import { firstForbiddenChange, sameField } from './fields';

export const cartLineChanged: Check<UpdateContext> = ({ before, after, lookup }) => {
  const forbidden = firstForbiddenChange(before, after, ['quantity', 'publishedPrice']);
  if (forbidden !== null) return `${forbidden} may not change`;
  const quantity = after.quantity;
  if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1)
    return 'quantity must be a whole number of at least 1';
  if (sameField(before, after, 'publishedPrice')) return null;
  const product = lookup(`products/${String(before.productDocId)}`);
  if (product?.accepted !== true) return 'the product is not accepted';
  return shownPrice(product.publishedPrice, product.price) === after.publishedPrice
    ? null
    : "publishedPrice must be the product's shown price";
};
