// Changes an ordered product's shipping status; the customer's apps get a push that opens the order.
import { requireDocument, shown, type Command } from './command';
import { notifyCustomer } from './notify';

export const setStatus: Command = {
  name: 'set-status',
  usage: '<orderId> <orderedProductId> <status>',
  summary: 'change the shipping status of an ordered product (shown verbatim in the app)',
  positionals: 3,
  async run(context, { positionals: [orderId, itemId, status] }) {
    const path = `orders/${orderId}/orderedProducts/${itemId}`;
    const item = await requireDocument(context, path);
    await item.ref.update({ status });
    context.print(`${path}: status ${shown(item.get('status'))} -> ${status}`);
    const title = item.get('title');
    // ordered products name their customer as the order does; older ones only through the order
    const customer =
      item.get('userDocId') ?? (await context.store.doc(`orders/${orderId}`).get()).get('userDocId');
    await notifyCustomer(context, customer, {
      body: typeof title === 'string' && title !== '' ? `${title}: ${status}` : status,
      type: 'order',
      orderId,
    });
  },
};
