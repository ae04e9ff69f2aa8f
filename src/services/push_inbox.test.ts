/*
 * Covers the push inbox in two steps: first the plain mapping from a message to a notice, case by
 * case, then the whole way from a push sent over the backend to a subscribed handler. Only the
 * second part needs a backend, so it is started inside that block.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadOrCreateStaffKey } from '../../server/auth/staff_key';
import { backendFetch } from '../platform/local/backend_fetch';
import { setPlatform } from '../platform/platform';
import type { PushMessage } from '../platform/push_messaging';
import { platformFor, startTestBackend, type TestBackend } from '../test_support/local_backend';
import { noticeOf, PushInbox, type PushNotice } from './push_inbox';
import { UNTIL } from '../test_support/until';

describe('noticeOf', () => {
  // The cases pin the fallbacks. In the third, the data has no sender, so the title "Orders" is
  // used, the absent type becomes "order", and the empty url becomes undefined.
  it.each<{ name: string; message: PushMessage; notice: PushNotice }>([
    {
      name: 'a chat message',
      message: {
        title: 'Nile',
        body: 'Hi',
        data: { type: 'chat', sender: 'Nile Crafts', url: 'http://p', chatId: 'c1' },
      },
      notice: { body: 'Hi', sender: 'Nile Crafts', type: 'chat', url: 'http://p', chatId: 'c1' },
    },
    {
      name: "customer service's answer",
      message: { body: 'Hello', data: { type: 'chat', chatId: 'cs1', collection: 'c_chats' } },
      notice: { body: 'Hello', type: 'chat', chatId: 'cs1', fromService: true },
    },
    {
      name: 'a message naming no sender, type or picture',
      message: { title: 'Orders', body: 'Shipped', data: { url: '' } },
      notice: { body: 'Shipped', sender: 'Orders', type: 'order', url: undefined, chatId: undefined },
    },
    {
      name: 'a status message naming its order',
      message: { body: 'Lamp: Shipped', data: { type: 'order', orderId: 'o1' } },
      notice: { body: 'Lamp: Shipped', type: 'order', orderId: 'o1' },
    },
    { name: 'a message without text', message: { data: {} }, notice: { body: '', type: 'order' } },
  ])('reads $name', ({ message, notice }) => {
    // toEqual treats a key holding undefined like an absent one, so the expected notices may leave
    // out fields that noticeOf returns as undefined.
    expect(noticeOf(message)).toEqual(notice);
  });
});

describe('PushInbox on the local backend', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());

  it('hears a push with no listen open, as on the home screen', async () => {
    const services = platformFor(backend);
    // Has to come before listen, which takes its push service from the current platform at the
    // moment it is called.
    setPlatform(services);
    const { user } = await services.auth.signInAnonymously();
    const heard: PushNotice[] = [];
    const stop = PushInbox.listen((notice) => heard.push(notice));
    // The push is sent with the staff key from this backend's own data directory, not with the
    // guest's token.
    const staffKey = loadOrCreateStaffKey(backend.dataDir);
    const send = () =>
      backendFetch({ baseUrl: backend.url, getToken: () => staffKey }, 'pushSend', {
        uid: user.uid,
        body: 'Yes, deep blue',
        data: { type: 'chat', sender: 'Nile Crafts' },
      });
    // the socket opens and signs in on its own; the push is sent once it is the guest's
    await vi.waitFor(async () => expect((await send()).delivered).toBe(1), UNTIL);
    // Delivery is reported to the sender, while the handler runs on its own time, so the notice is
    // waited for separately. The message names no chat, hence no chatId here.
    await vi.waitFor(
      () => expect(heard[0]).toEqual({ body: 'Yes, deep blue', sender: 'Nile Crafts', type: 'chat' }),
      UNTIL,
    );
    stop();
  });
});
