import { requireDocument, shown, type Command } from './command';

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
  },
};
