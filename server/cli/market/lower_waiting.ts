// Takes the customer first in the customer-service line off it, as the staff does when it starts
// answering them. A transaction, so two staff at once never take the same customer, and customers
// joining or leaving meanwhile are kept.
import { type Command } from './command';
import { lineOf, TOTAL_WAITING_PATH } from './customer_service';

export const lowerWaiting: Command = {
  name: 'lower-waiting',
  usage: '',
  summary: 'take the first customer-service chat off the waiting line',
  positionals: 0,
  async run(context) {
    const ref = context.store.doc(TOTAL_WAITING_PATH);
    const taken = await context.store.runTransaction(async (transaction) => {
      const line = lineOf(await transaction.get(ref));
      if (line.length === 0) return null;
      const rest = line.slice(1);
      transaction.set(ref, { waiting: rest.length, line: rest }, { merge: true });
      return { chat: line[0], before: line.length, after: rest.length };
    });
    context.print(
      taken === null
        ? 'waiting: 0, nobody to take off the queue'
        : `waiting: ${taken.before} -> ${taken.after}, took c_chats/${taken.chat}`,
    );
  },
};
