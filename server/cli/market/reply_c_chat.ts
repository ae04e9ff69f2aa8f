// Answers a customer-service chat. An array append, so a message the customer sends meanwhile is kept;
// the customer's apps get a push.
import { toDateText } from '../../../protocol/date_text';
import { arrayUnion } from '../../../src/platform/document_store';
import { CommandError, requireDocument, type Command } from './command';
import { CUSTOMER_SERVICE_SENDER, TOTAL_WAITING_ID } from './customer_service';
import { notifyCustomer } from './notify';

export const replyCChat: Command = {
  name: 'reply-c-chat',
  usage: '<chatId> <text>',
  summary: 'answer a customer-service chat',
  positionals: 2,
  async run(context, { positionals: [chatId, text] }) {
    // Compared before any read, because the counter sits in c_chats too and would otherwise pass
    // as an existing chat.
    if (chatId === TOTAL_WAITING_ID)
      throw new CommandError(`${TOTAL_WAITING_ID} is the waiting counter, not a chat`);
    const chat = await requireDocument(context, `c_chats/${chatId}`);
    const entry = {
      sender: CUSTOMER_SERVICE_SENDER,
      message: text,
      date: toDateText(context.now()),
      imgUrl: null,
    };
    // Also works on a chat without a messages field, which then starts with this entry. The answer
    // is stored before the push is tried, and notifyCustomer reports its own failures without
    // throwing, so a push that fails leaves the answer in place.
    await chat.ref.update({ messages: arrayUnion(entry) });
    context.print(`c_chats/${chatId}: ${CUSTOMER_SERVICE_SENDER}: ${text}`);
    await notifyCustomer(context, chat.get('customerId'), {
      body: text,
      type: 'chat',
      chatId,
      collection: 'c_chats',
      sender: CUSTOMER_SERVICE_SENDER,
    });
  },
};
