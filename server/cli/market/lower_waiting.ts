// One customer less in the customer-service queue. A transaction, so two staff lowering at once never
// take the count below 0 and customers joining meanwhile are not lost.
import { type Command } from './command';
import { TOTAL_WAITING_PATH } from './customer_service';

export const lowerWaiting: Command = {
  name: 'lower-waiting',
  usage: '',
  summary: 'lower c_chats/TotalWaiting waiting by 1, not below 0',
  positionals: 0,
  async run(context) {
    const ref = context.store.doc(TOTAL_WAITING_PATH);
    const [before, after] = await context.store.runTransaction(async (transaction) => {
      const doc = await transaction.get(ref);
      const waiting = doc.get('waiting');
      const count = typeof waiting === 'number' && waiting > 0 ? waiting : 0;
      if (count > 0) transaction.set(ref, { waiting: count - 1 }, { merge: true });
      return [count, Math.max(count - 1, 0)];
    });
    context.print(
      before === 0 ? 'waiting: 0, nobody to take off the queue' : `waiting: ${before} -> ${after}`,
    );
  },
};
