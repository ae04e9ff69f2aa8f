// Takes a product off sale: shoppers' reads of it are refused from then on, and their lists leave it out.
import { requireDocument, type Command } from './command';

export const withdraw: Command = {
  name: 'withdraw',
  usage: '<productId>',
  summary: 'take a product off sale (accepted false); shoppers can no longer open it',
  positionals: 1,
  async run(context, { positionals: [productId] }) {
    const path = `products/${productId}`;
    await requireDocument(context, path);
    await context.store.doc(path).set({ accepted: false }, { merge: true });
    context.print(`${path}: withdrawn from sale`);
  },
};
