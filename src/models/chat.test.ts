/*
 * Checks that isShopChat follows chatType alone.
 */
import { describe, expect, it } from 'vitest';
import { Chat, type ChatFields } from './chat';

describe('Chat', () => {
  // The last row has shop fields and still is no shop chat, because its chatType is set; the
  // middle row has none of them and is one.
  it.each([
    {
      name: 'a waiting customer-service chat',
      fields: { chatType: 'waiting', customerId: 'd1' },
      shop: false,
    },
    { name: 'a chat with no chatType', fields: { customerId: 'd1' }, shop: true },
    {
      name: 'a chat with shop fields and a status',
      fields: { chatType: 'open', shopId: 's1', shopName: 'Nile' },
      shop: false,
    },
  ] satisfies { name: string; fields: ChatFields; shop: boolean }[])(
    '$name is a shop chat: $shop',
    ({ fields, shop }) => {
      expect(new Chat(fields).isShopChat).toBe(shop);
    },
  );
});
