/*
 * Prints one line per shop chat, leaving the narrowing to one shop to the store's query.
 */
import { shown, type Command } from './command';

export const chats: Command = {
  name: 'chats',
  usage: '[--shop <shopId>]',
  summary: "list shop chats, optionally one shop's",
  positionals: 0,
  options: { shop: { type: 'string' } },
  async run(context, { values }) {
    // An option's value may also be a boolean or an array by type; without a string here the whole
    // collection is read.
    const shop = values.shop;
    const collection = context.store.collection('chats');
    const result = await (
      typeof shop === 'string' ? collection.where('shopId', '==', shop) : collection
    ).get();
    if (result.empty) context.print('no chats');
    for (const doc of result.docs) {
      context.print(
        `${doc.id}  shop ${shown(doc.get('shopName'))} (${shown(doc.get('shopId'))})  ` +
          `customer ${shown(doc.get('customerName'))} (${shown(doc.get('customerId'))})`,
      );
    }
  },
};
