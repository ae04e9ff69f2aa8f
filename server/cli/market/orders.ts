/*
 * Lists orders from the store, narrowed by the query to one user when --user is given, then sorted
 * here and printed one per line.
 */
import { shown, type Command } from './command';

export const orders: Command = {
  name: 'orders',
  usage: '[--user <userDocId>]',
  summary: "list orders, oldest first, optionally one user's",
  positionals: 0,
  options: { user: { type: 'string' } },
  async run(context, { values }) {
    const user = values.user;
    const collection = context.store.collection('orders');
    // The user filter runs in the store, but the ordering is done below on a copy, so the query
    // itself asks for no order.
    const result = await (
      typeof user === 'string' ? collection.where('userDocId', '==', user) : collection
    ).get();
    if (result.empty) {
      context.print('no orders');
      return;
    }
    // date texts sort as time does
    const docs = [...result.docs].sort((a, b) =>
      shown(a.get('creationDate')).localeCompare(shown(b.get('creationDate'))),
    );
    for (const doc of docs) {
      context.print(
        `${doc.id}  ${shown(doc.get('creationDate'))}  user ${shown(doc.get('userDocId'))}  amount ${shown(doc.get('amount'))}`,
      );
    }
  },
};
