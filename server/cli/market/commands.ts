import type { Command } from './command';
import { cChats } from './c_chats';
import { chats } from './chats';
import { lowerWaiting } from './lower_waiting';
import { mails } from './mails';
import { orderedProducts } from './ordered_products';
import { orders } from './orders';
import { push } from './push';
import { refunds } from './refunds';
import { replyCChat } from './reply_c_chat';
import { replyChat } from './reply_chat';
import { codeRequests, sendCode } from './send_code';
import { setProduct } from './set_product';
import { setStatus } from './set_status';

export const COMMANDS: readonly Command[] = [
  sendCode,
  codeRequests,
  orders,
  orderedProducts,
  setStatus,
  setProduct,
  refunds,
  chats,
  replyChat,
  cChats,
  replyCChat,
  lowerWaiting,
  mails,
  push,
];
