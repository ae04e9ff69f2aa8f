/*
 * Prints one line per product in an order's orderedProducts subcollection.
 */
import { requireDocument, shown, type Command } from './command';

export const orderedProducts: Command = {
  name: 'ordered-products',
  usage: '<orderId>',
  summary: 'list the products of an order with their statuses',
  positionals: 1,
  async run(context, { positionals: [orderId] }) {
    // An unknown order id has to fail here, because the subcollection of a missing order would
    // just read as empty and be reported as an order without products.
    await requireDocument(context, `orders/${orderId}`);
    const result = await context.store.collection(`orders/${orderId}/orderedProducts`).get();
    if (result.empty) context.print(`order ${orderId} has no ordered products`);
    for (const doc of result.docs) {
      context.print(
        `${doc.id}  [${shown(doc.get('status'))}]  ${shown(doc.get('title'))}  x${shown(doc.get('quantity'))}  ` +
          `price ${shown(doc.get('price'))}  shop ${shown(doc.get('shopDocId'))}`,
      );
    }
  },
};
