// Changes what a product sells at and how many are left; shoppers' carts mark the change.
import { CommandError, requireDocument, shown, type Command } from './command';
import { derivedProductFields } from '../../../protocol/product_orders';

/** A console value as a number of at least 0, whole where it counts pieces. */
function amount(value: unknown, name: string, whole: boolean): number | undefined {
  if (value === undefined) return undefined;
  const number = Number(value);
  if (
    typeof value !== 'string' ||
    value.trim() === '' ||
    !(number >= 0) ||
    (whole && !Number.isInteger(number))
  )
    throw new CommandError(`--${name} takes ${whole ? 'a whole number' : 'a number'} of at least 0`);
  return number;
}

export const setProduct: Command = {
  name: 'set-product',
  usage: '<productId> [--price <EGP shown>] [--stock <pieces>]',
  summary: "change a product's shown price or its pieces in stock",
  positionals: 1,
  options: { price: { type: 'string' }, stock: { type: 'string' } },
  async run(context, { positionals: [productId], values }) {
    const path = `products/${productId}`;
    const product = await requireDocument(context, path);
    const price = amount(values.price, 'price', false);
    const stock = amount(values.stock, 'stock', true);
    if (price === undefined && stock === undefined) throw new CommandError('give --price, --stock or both');
    const changed = {
      ...(price === undefined ? {} : { publishedPrice: price }),
      ...(stock === undefined ? {} : { inStock: stock }),
    };
    // the fields derived from the price (the shown price the orders sort by) follow it
    const derived = price === undefined ? {} : derivedProductFields({ ...product.data(), ...changed });
    await product.ref.update({ ...changed, ...derived });
    if (price !== undefined)
      context.print(`${path}: price ${shown(product.get('publishedPrice'))} -> ${price}`);
    if (stock !== undefined) context.print(`${path}: stock ${shown(product.get('inStock'))} -> ${stock}`);
  },
};
