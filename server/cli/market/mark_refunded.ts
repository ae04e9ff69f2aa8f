// Marks a refund request as paid back: the request gets the day's date, which the shopper's order
// details show, and the customer's apps get a push that opens the order.
import { toDateText } from '../../../protocol/date_text';
import { REFUNDED_DATE, refundDocId } from '../../../protocol/order_rules';
import { CommandError, requireDocument, shown, type Command } from './command';
import { notifyCustomer } from './notify';

export const markRefunded: Command = {
  name: 'mark-refunded',
  usage: '<orderId> <orderedProductId>',
  summary: 'mark the refund request of an ordered product as refunded, dated now',
  positionals: 2,
  async run(context, { positionals: [orderId, itemId] }) {
    const path = `refunds/${refundDocId(orderId, itemId)}`;
    const request = await requireDocument(context, path);
    const before = request.get(REFUNDED_DATE);
    // the first date stays: marking twice must not move when the money went back
    if (before !== undefined) throw new CommandError(`${path} was marked refunded on ${shown(before)}`);
    const date = toDateText(context.now());
    await request.ref.update({ [REFUNDED_DATE]: date });
    context.print(`${path}: requested -> refunded on ${date}`);
    const item = await context.store.doc(`orders/${orderId}/orderedProducts/${itemId}`).get();
    const title = item.get('title');
    await notifyCustomer(context, request.get('refundingUser'), {
      body: typeof title === 'string' && title !== '' ? `${title}: Refunded` : 'Refunded',
      type: 'order',
      orderId,
    });
  },
};
