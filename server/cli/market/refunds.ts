/*
 * Lists refund requests, filtered in the store by requesting user when --user is given, then
 * sorted here and printed one per line with the order, item, product and reason they concern.
 */
import { shown, type Command } from './command';

export const refunds: Command = {
  name: 'refunds',
  usage: '[--user <userDocId>]',
  summary: "list refund requests, newest first, optionally one user's",
  positionals: 0,
  options: { user: { type: 'string' } },
  async run(context, { values }) {
    const user = values.user;
    const collection = context.store.collection('refunds');
    // Refund documents hold their user under refundingUser, not under userDocId as orders do, so
    // the two filters are not interchangeable.
    const result = await (
      typeof user === 'string' ? collection.where('refundingUser', '==', user) : collection
    ).get();
    if (result.empty) {
      context.print('no refund requests');
      return;
    }
    // date texts sort as time does
    const docs = [...result.docs].sort((a, b) =>
      shown(b.get('creationDate')).localeCompare(shown(a.get('creationDate'))),
    );
    // The comparison above takes b before a, which puts the latest creationDate first.
    for (const doc of docs) {
      context.print(
        `${doc.id}  ${shown(doc.get('creationDate'))}  order ${shown(doc.get('order'))} item ${shown(doc.get('itemId'))}` +
          `  product ${shown(doc.get('product'))}  user ${shown(doc.get('refundingUser'))}` +
          `  "${shown(doc.get('reason'))}": ${shown(doc.get('refundMessage'))}`,
      );
    }
  },
};
