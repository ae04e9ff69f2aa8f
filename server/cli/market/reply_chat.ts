// Answers a shop chat as the shop. The app labels a message without sender "Shop" and never takes it
// for the shopper's own, so the shop's messages carry no sender. The customer's apps get a push.
import { toDateText } from '../../../protocol/date_text';
import { requireDocument, type Command } from './command';
import { notifyCustomer } from './notify';

export const replyChat: Command = {
  name: 'reply-chat',
  usage: '<chatId> <text>',
  summary: 'answer a shop chat as the shop',
  positionals: 2,
  async run(context, { positionals: [chatId, text] }) {
    const chat = await requireDocument(context, `chats/${chatId}`);
    const message = { sender: null, message: text, date: toDateText(context.now()), imgUrl: null };
    const ref = await context.store.collection(`chats/${chatId}/messages`).add(message);
    context.print(`chats/${chatId}/messages/${ref.id}: ${text}`);
    const shopName = chat.get('shopName');
    const shopUrl = chat.get('shopUrl');
    await notifyCustomer(context, chat.get('customerId'), {
      body: text,
      type: 'chat',
      chatId,
      sender: typeof shopName === 'string' ? shopName : undefined,
      url: typeof shopUrl === 'string' ? shopUrl : undefined,
    });
  },
};
