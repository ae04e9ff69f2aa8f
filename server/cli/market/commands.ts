/*
 * Gathers the console's command objects into one list, each carrying its own name, help text and
 * run function. A new command joins the list only through an import and an entry here.
 */
import type { Command } from './command';
import { cChats } from './c_chats';
import { chats } from './chats';
import { lowerWaiting } from './lower_waiting';
import { markRefunded } from './mark_refunded';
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
import { withdraw } from './withdraw';

/**
 * The readonly type stops importing code from adding or reordering entries at compile time.
 */
export const COMMANDS: readonly Command[] = [
  sendCode,
  codeRequests,
  orders,
  orderedProducts,
  setStatus,
  withdraw,
  setProduct,
  refunds,
  markRefunded,
  chats,
  replyChat,
  cChats,
  replyCChat,
  lowerWaiting,
  mails,
  push,
];
