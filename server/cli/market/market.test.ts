/*
 * Runs the staff console's commands end to end against one real backend in a temporary data
 * directory, and checks their printed text, their exit codes and what they leave in the store. The
 * market helper drives a command through runMarket over one shared staff connection with a fixed
 * clock, while appStore plays a shopper's app that listens to documents and receives pushes.
 * Backend, store and clock live for the whole run and nothing is cleared between tests. Tests that
 * expect an exact listing therefore depend on running before later tests add documents to the same
 * collection.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DocumentStore, StoredDocument } from '../../../src/platform/document_store';
import type { SocketFactory } from '../../../src/platform/local/listen_connection';
import { LocalDocumentStore } from '../../../src/platform/local/local_document_store';
import { writeMail } from '../../auth/outbox';
import { createAuthTables } from '../../auth/schema';
import { loadOrCreateStaffKey } from '../../auth/staff_key';
import { startBackend, type Backend } from '../../http/backend';
import type { AccessPolicy, Caller } from '../../access/caller';
import { pushRoutes, staffMailRoutes } from '../../http/push_routes';
import type { MarketContext } from './command';
import { connectAsStaff } from './context';
import { EXIT, runMarket } from './run';

/** How long a listen's answer may take to come, on a busy machine. */
const UNTIL = { timeout: 15_000, interval: 20 };
/**
 * The three checks do nothing, so the access rules play no part here: a passing test says nothing
 * about what a shopper may read or write.
 */
const allowAll: AccessPolicy = { authorizeGet() {}, authorizeQuery() {}, authorizeWrite() {} };

/**
 * Assigned in beforeAll, so these four can be read inside tests and callbacks but not while the
 * test tables are being built.
 */
let dataDir: string;
let backend: Backend;
let staffKey: string;
let staff: MarketContext;
/**
 * Built from local parts, with months counted from zero, so 4 is May. The expected date texts,
 * such as 2024-05-06T09:30:15.250, carry no zone and repeat these local parts.
 */
const NOW = new Date(2024, 4, 6, 9, 30, 15, 250);

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'market-console-'));
  // The key must exist before the backend takes calls, because resolveCaller compares tokens with
  // it. connectAsStaff is later given the same directory instead of the key itself.
  staffKey = loadOrCreateStaffKey(dataDir);
  // Port 0 lets the system pick a free port, so the address to use is backend.url and never one
  // built from these settings.
  const settings = {
    port: 0,
    host: '127.0.0.1',
    dataDir,
    publicBaseUrl: 'http://x',
    staticDir: join(dataDir, 'dist'),
  };
  // The auth tables are created before the routes over the same db are built. The caller is then
  // decided by the token alone: the staff key gives staff, "user:u7" gives uid u7 because slice(5)
  // drops the prefix, and anything else, a missing token included, gives null.
  backend = await startBackend(settings, ({ db }) => {
    createAuthTables(db);
    return {
      policy: allowAll,
      // the staff key, or "user:<uid>" for a shopper's app
      resolveCaller: (token): Caller =>
        token === staffKey
          ? { kind: 'staff' }
          : token?.startsWith('user:')
            ? { kind: 'user', uid: token.slice(5), anonymous: false }
            : null,
      plugins: [pushRoutes({ db }), staffMailRoutes({ db })],
    };
  });
  // Needs the running backend's address, so it comes last. The copy replaces only the clock, which
  // makes every date a command writes through this context equal to NOW.
  staff = { ...(await connectAsStaff(backend.url, dataDir)), now: () => NOW };
});

afterAll(async () => {
  // The backend is closed first, so that it is no longer working in the directory when its files
  // are deleted.
  await backend.close();
  await rm(dataDir, { recursive: true, force: true });
});

/** Runs one console command against the test backend; what it printed, and its exit code. */
async function market(...argv: string[]) {
  // Fresh arrays for each run, so a test sees only the lines of its own command.
  const out: string[] = [];
  const err: string[] = [];
  const code = await runMarket(argv, {
    backendUrl: backend.url,
    // Reuses the shared staff connection instead of opening another, but points its print at this
    // run's array. Lines printed through the context and lines printed by runMarket itself end up
    // in the same list, in order.
    connect: async () => ({ ...staff, print: (line) => out.push(line) }),
    print: (line) => out.push(line),
    printError: (line) => err.push(line),
  });
  // Lines are joined without a trailing newline, which is why tests can compare whole outputs with
  // toBe and split them back into lines.
  return { code, out: out.join('\n'), err: err.join('\n') };
}

/** A shopper's app: its own store client over the same backend. */
function appStore(uid: string): LocalDocumentStore {
  // Each call makes a separate client with its own connection, so what it sees of a staff change
  // has come through the backend and not from the staff client's memory.
  return new LocalDocumentStore({
    baseUrl: backend.url,
    // Must keep the "user:" form that resolveCaller in beforeAll takes apart.
    getToken: () => `user:${uid}`,
    webSocket: WebSocket as unknown as SocketFactory,
  });
}

/**
 * A function and not a constant, because staff is still unset when this line runs.
 */
const store = (): DocumentStore => staff.store;

describe('market console', () => {
  it('send-code texts a code of its own, keeps it with the number for the rules, and gives it five tries', async () => {
    // The starting values differ from the expected ones, false against true and 5 tries against 0,
    // so both updates show.
    await store()
      .doc('users/d1')
      .set({ phoneNumber: '01012345678', verificationCode: '0427', sentPhoneCode: false, phoneCodeTries: 5 });
    const { code, out } = await market('send-code', 'd1');
    expect(code).toBe(EXIT.ok);
    // The m flag is needed because the command prints a second line about the user document.
    // Exactly four digits are expected since short draws are padded: 42 is sent as 0042.
    const sent = /^SMS to 01012345678: Your market verification code is (\d{4})$/m.exec(out)?.[1];
    expect(sent).toBeDefined();
    // Compares the whole document, so the stored code must be the very one in the text message and
    // no extra field may appear.
    expect((await store().doc('phoneCodes/d1').get()).data()).toEqual({
      code: sent,
      phoneNumber: '01012345678',
      sentAt: '2024-05-06T09:30:15.250',
    });
    expect((await store().doc('users/d1').get()).data()).toMatchObject({
      sentPhoneCode: true,
      phoneCodeTries: 0,
      // the shopper's readable copy is not what was texted
      verificationCode: '0427',
    });
  });

  it('code-requests lists who waits for a code: a number, nothing sent, not verified', async () => {
    // Three of the four users each miss one condition: sent1 was already sent a code, done1 is
    // verified, and guest1 has neither a number nor a sentPhoneCode field. Only wait1 meets them
    // all.
    await Promise.all([
      store()
        .doc('users/wait1')
        .set({ phoneNumber: '01111111111', sentPhoneCode: false, firstName: 'Mona', secondName: 'Adel' }),
      store().doc('users/sent1').set({ phoneNumber: '01222222222', sentPhoneCode: true }),
      store()
        .doc('users/done1')
        .set({ phoneNumber: '01333333333', sentPhoneCode: false, phoneVerified: true }),
      store().doc('users/guest1').set({ uid: 'guest1' }),
    ]);
    const { code, out } = await market('code-requests');
    expect(code).toBe(EXIT.ok);
    expect(out).toContain('wait1  01111111111  Mona Adel');
    expect(out).not.toMatch(/sent1|done1|guest1/);
  });

  // The exit code tells two kinds of refusal apart: EXIT.failed when a well-formed command meets
  // data it cannot work on, EXIT.usage when the command line itself is wrong.
  it.each([
    {
      label: 'an unknown user',
      argv: ['send-code', 'nobody'],
      message: 'there is no document users/nobody',
      exit: EXIT.failed,
    },
    {
      label: 'a user without a phone number',
      argv: ['send-code', 'nocode'],
      message: 'users/nocode has no phoneNumber',
      exit: EXIT.failed,
    },
    {
      label: 'an unknown order',
      argv: ['ordered-products', 'o404'],
      message: 'there is no document orders/o404',
      exit: EXIT.failed,
    },
    {
      label: 'an unknown chat',
      argv: ['reply-chat', 'c404', 'hi'],
      message: 'there is no document chats/c404',
      exit: EXIT.failed,
    },
    {
      label: 'the counter as a chat',
      argv: ['reply-c-chat', 'TotalWaiting', 'hi'],
      message: 'is the waiting counter',
      exit: EXIT.failed,
    },
    {
      label: 'a refund never asked for',
      argv: ['mark-refunded', 'o404', 'p1'],
      message: 'there is no document refunds/o404_p1',
      exit: EXIT.failed,
    },
    {
      label: 'a missing argument',
      argv: ['set-status', 'o1', 'p1'],
      message: 'set-status takes 3 argument(s)',
      exit: EXIT.usage,
    },
    {
      label: 'an unknown option',
      argv: ['orders', '--shop', 's1'],
      message: "Unknown option '--shop'",
      exit: EXIT.usage,
    },
    {
      label: 'an unknown command',
      argv: ['refund-all'],
      message: 'unknown command "refund-all"',
      exit: EXIT.usage,
    },
  ] satisfies Array<{ label: string; argv: string[]; message: string; exit: number }>)(
    'reports $label',
    async ({ argv, message, exit }) => {
      // Written for every row, though only the row without a phone number reads it. The field is
      // present but empty, which send-code must treat like a missing number.
      await store().doc('users/nocode').set({ phoneNumber: '' });
      const { code, err } = await market(...argv);
      expect(code).toBe(exit);
      expect(err).toContain(message);
    },
  );

  it('help lists every command', async () => {
    const { code, out } = await market('help');
    expect(code).toBe(EXIT.ok);
    for (const name of [
      'send-code',
      'code-requests',
      'orders',
      'ordered-products',
      'set-status',
      'set-product',
      'refunds',
      'mark-refunded',
      'chats',
      'reply-chat',
      'c-chats',
      'reply-c-chat',
      'lower-waiting',
      'withdraw',
      'mails',
      'push',
    ]) {
      // The anchor and the two spaces tie the name to the start of a help line, so "chats" is not
      // satisfied by the c-chats line. The word boundary keeps a longer word from passing for the
      // name.
      expect(out).toMatch(new RegExp(`^  ${name}\\b`, 'm'));
    }
  });

  it('set-product changes the shown price and the stock, and refuses what is not an amount', async () => {
    // The product has a price but no publishedPrice. The command reports the old publishedPrice,
    // hence the dash in "price - -> 120", while the stock has an old value to show.
    await store().doc('products/p9').set({ title: 'Clay pot', price: 100, inStock: 3 });
    const { code, out } = await market('set-product', 'p9', '--price', '120', '--stock', '1');
    expect(code).toBe(EXIT.ok);
    expect(out).toBe('products/p9: price - -> 120\nproducts/p9: stock 3 -> 1');
    // the shown price the orders sort by follows the new price
    expect((await store().doc('products/p9').get()).data()).toMatchObject({
      publishedPrice: 120,
      shownPrice: 120,
      inStock: 1,
    });
    // In turn: a stock that is not whole, a negative price, a text that is no number, and no
    // option at all. Any code but ok is accepted, so it does not matter whether the option parser
    // or the command refuses.
    for (const argv of [['--stock', '1.5'], ['--price', '-1'], ['--price', 'ten'], []]) {
      expect((await market('set-product', 'p9', ...argv)).code).not.toBe(EXIT.ok);
    }
    expect((await market('set-product', 'nothing', '--stock', '1')).err).toContain('products/nothing');
  });

  it("orders, ordered-products and set-status, seen live by the shopper's app", async () => {
    await store()
      .doc('orders/o1')
      .set({ userDocId: 'u7', amount: 149.5, creationDate: '2024-05-01T10:00:00.000' });
    await store()
      .doc('orders/o2')
      .set({ userDocId: 'u8', amount: 20, creationDate: '2024-05-02T10:00:00.000' });
    // The item names no customer of its own, so set-status has to find u7 through the order.
    const item = store().doc('orders/o1/orderedProducts/p1');
    await item.set({ title: 'Lamp', quantity: 1, price: 99.6, shopDocId: 's1', status: 'In progress' });

    expect((await market('orders', '--user', 'u7')).out).toBe(
      'o1  2024-05-01T10:00:00.000  user u7  amount 149.5',
    );
    // Expects exactly these two orders in the shared store. The push cases further down add
    // orders/po1, so they have to stay after this test.
    expect((await market('orders')).out.split('\n').map((line) => line.split(' ')[0])).toEqual(['o1', 'o2']);
    expect((await market('ordered-products', 'o1')).out).toBe(
      'p1  [In progress]  Lamp  x1  price 99.6  shop s1',
    );

    const app = appStore('u7');
    // Collects each status the app is told of, in order, so a missed or repeated snapshot would
    // show as well as a wrong one.
    const statuses: unknown[] = [];
    const stop = app
      .doc('orders/o1/orderedProducts/p1')
      .onSnapshot((doc) => statuses.push(doc.get('status')));
    // The first snapshot must be in before the status changes; otherwise the app might see only
    // "Shipped" and the sequence below would not hold.
    await vi.waitFor(() => expect(statuses).toEqual(['In progress']), UNTIL);
    // No users/u7 document is stored, so the push line says it was not sent. The status change
    // stands all the same.
    const { out } = await market('set-status', 'o1', 'p1', 'Shipped');
    expect(out).toBe(
      'orders/o1/orderedProducts/p1: status In progress -> Shipped\npush: not sent, users/u7 names no account',
    );
    await vi.waitFor(() => expect(statuses).toEqual(['In progress', 'Shipped']), UNTIL);
    // Ends the listen, so this client gets no more snapshots while later tests write.
    stop();
  });

  it('refunds lists the requests newest first, optionally of one user', async () => {
    // Only the fields that the sorting, the user filter and the printed reason depend on vary
    // between requests.
    const request = (refundingUser: string, creationDate: string, reason: string) => ({
      order: 'o1',
      itemId: 'p1',
      product: 'lamp',
      refundingUser,
      shop: 's1',
      reason,
      orderDate: '2024-05-01T10:00:00.000',
      refundMessage: 'It came cracked',
      creationDate,
    });
    // The older request is stored first and has the lower id, so the expected r2, r1 cannot come
    // from insertion or id order.
    await store()
      .doc('refunds/r1')
      .set(request('u7', '2024-05-03T09:00:00.000', 'Received broken/torn'));
    await store()
      .doc('refunds/r2')
      .set(request('u8', '2024-05-04T09:00:00.000', 'Fake, unauthentic item'));
    // Another exact listing: the next test adds refunds/o1_p1, so it must not run before this one.
    expect((await market('refunds')).out.split('\n').map((line) => line.split(' ')[0])).toEqual(['r2', 'r1']);
    expect((await market('refunds', '--user', 'u7')).out).toBe(
      'r1  2024-05-03T09:00:00.000  order o1 item p1  product lamp  user u7  "Received broken/torn": It came cracked',
    );
    expect((await market('refunds', '--user', 'nobody')).out).toBe('no refund requests');
  });

  it("mark-refunded dates the request once, seen live by the shopper's app", async () => {
    // The document id is the order id and the item id joined by an underscore, which is how
    // mark-refunded finds it from its two arguments.
    await store().doc('refunds/o1_p1').set({ order: 'o1', itemId: 'p1', refundingUser: 'u7' });
    const app = appStore('u7');
    const dates: unknown[] = [];
    const stop = app.doc('refunds/o1_p1').onSnapshot((doc) => dates.push(doc.get('refundedDate')));
    // The request has no refundedDate yet, so the first snapshot yields undefined. Waiting for it
    // proves the listen is running before the mark is made.
    await vi.waitFor(() => expect(dates).toEqual([undefined]), UNTIL);

    const first = await market('mark-refunded', 'o1', 'p1');
    // Only the first line is compared, because a line about the push follows it.
    expect(first.out.split('\n')[0]).toBe('refunds/o1_p1: requested -> refunded on 2024-05-06T09:30:15.250');
    await vi.waitFor(() => expect(dates).toEqual([undefined, '2024-05-06T09:30:15.250']), UNTIL);

    // a second mark keeps the day the money went back
    const again = await market('mark-refunded', 'o1', 'p1');
    // Repeating the command is an error and not a silent success, and the message names the date
    // already stored.
    expect(again.code).toBe(EXIT.failed);
    expect(again.err).toContain('refunds/o1_p1 was marked refunded on 2024-05-06T09:30:15.250');
    expect((await store().doc('refunds/o1_p1').get()).get('refundedDate')).toBe('2024-05-06T09:30:15.250');
    stop();
  });

  it('reply-chat writes a message the app labels as the shop', async () => {
    await store()
      .doc('chats/c1')
      .set({ customerId: 'u7', customerName: 'Mona', shopId: 's1', shopName: 'Nile Lamps' });
    expect((await market('chats', '--shop', 's1')).out).toBe('c1  shop Nile Lamps (s1)  customer Mona (u7)');
    await market('reply-chat', 'c1', 'It ships tomorrow');
    // Reads the whole subcollection, so this also shows that one command added exactly one
    // message. The sender is stored as an explicit null, not left out.
    const messages = await store().collection('chats/c1/messages').get();
    expect(messages.docs.map((doc) => doc.data())).toEqual([
      { sender: null, message: 'It ships tomorrow', date: '2024-05-06T09:30:15.250', imgUrl: null },
    ]);
  });

  it('reply-c-chat appends after what the customer wrote, and c-chats shows it', async () => {
    // Kept in a constant so that the later comparison can demand it back unchanged and in first
    // place.
    const customerEntry = {
      sender: 'Mona',
      message: 'Hello?',
      date: '2024-05-06T09:29:00.000',
      imgUrl: null,
    };
    await store()
      .doc('c_chats/cs1')
      .set({ customerId: 'u7', customerName: 'Mona', chatType: 'waiting', messages: [customerEntry] });
    // This chat has no messages field at all, so the reply has to create the list; the length of 1
    // checked below is that case.
    await store().doc('c_chats/cs2').set({ customerId: 'u8', customerName: 'Omar', chatType: 'waiting' });
    await market('reply-c-chat', 'cs1', 'How can we help?');
    await market('reply-c-chat', 'cs2', 'Welcome');
    const chat: StoredDocument = await store().doc('c_chats/cs1').get();
    expect(chat.get('messages')).toEqual([
      customerEntry,
      {
        sender: 'Customer service',
        message: 'How can we help?',
        date: '2024-05-06T09:30:15.250',
        imgUrl: null,
      },
    ]);
    expect((await store().doc('c_chats/cs2').get()).get('messages')).toHaveLength(1);
    const { out } = await market('c-chats');
    // Two messages are the customer's and the answer, and the last one shown is the answer because
    // it was appended.
    expect(out).toContain('cs1  [waiting]  Mona (u7)  2 messages, last: How can we help?');
  });

  it.each([
    {
      label: 'an upload of the backend',
      imgUrl: '/files/uploads/u9/a.jpg',
      // A function, since the table is built before beforeAll has set backend.url. The stored path
      // is relative, so the listing has to put the backend's address in front.
      shown: () => `${backend.url}/files/uploads/u9/a.jpg`,
    },
    {
      label: 'a Storage download URL',
      imgUrl: 'https://firebasestorage.googleapis.com/v0/b/s/o/u9%2Fa.jpg?alt=media',
      // Already a full address, so it must come out exactly as stored, with its %2F escape and
      // query intact.
      shown: () => 'https://firebasestorage.googleapis.com/v0/b/s/o/u9%2Fa.jpg?alt=media',
    },
  ] satisfies { label: string; imgUrl: string; shown: () => string }[])(
    'c-chats shows the picture of $label at an address a browser opens',
    async ({ imgUrl, shown }) => {
      const last = { sender: 'Sara', message: 'This one', date: '2024-05-06T09:29:00.000', imgUrl };
      // Both rows write the same document, and set without merge replaces it, so each row finds
      // one message.
      await store()
        .doc('c_chats/cs9')
        .set({ customerId: 'u9', customerName: 'Sara', chatType: 'waiting', messages: [last] });
      const { out } = await market('c-chats');
      expect(out).toContain(`cs9  [waiting]  Sara (u9)  1 messages, last: This one  picture: ${shown()}`);
    },
  );

  it('lower-waiting takes the line from its front and stops when it is empty, and c-chats shows it', async () => {
    // The counter is a document in c_chats beside the chats themselves. Its waiting number and the
    // length of its line agree at the start.
    await store()
      .doc('c_chats/TotalWaiting')
      .set({ waiting: 2, line: ['cs4', 'cs5'] });
    expect((await market('c-chats')).out).toContain('waiting: 2  line: cs4 cs5');
    const outs = [];
    // Run one after another, since each call works on what the previous one left: 2 to 1 takes
    // cs4, 1 to 0 takes cs5, and the third finds nobody.
    for (let i = 0; i < 3; i++) outs.push((await market('lower-waiting')).out);
    expect(outs).toEqual([
      'waiting: 2 -> 1, took c_chats/cs4',
      'waiting: 1 -> 0, took c_chats/cs5',
      'waiting: 0, nobody to take off the queue',
    ]);
    // The extra third call must not push the number below zero.
    expect((await store().doc('c_chats/TotalWaiting').get()).data()).toEqual({ waiting: 0, line: [] });
  });

  it('withdraw takes a product off sale and names a missing one', async () => {
    await store().doc('products/pot').set({ accepted: true, title: 'Clay pot' });
    expect((await market('withdraw', 'pot')).out).toBe('products/pot: withdrawn from sale');
    const stored = await store().doc('products/pot').get();
    // The title is checked too, because the write must merge into the product and not replace it.
    expect([stored.get('accepted'), stored.get('title')]).toEqual([false, 'Clay pot']);
    expect((await market('withdraw', 'nothing')).err).toMatch(/no document products\/nothing/);
  });

  it('mails lists the outbox', async () => {
    // Written straight into the backend's database, as no console command sends mail. A createdAt
    // of 0 is the epoch, printed in UTC as 1970-01-01T00:00:00.000Z.
    writeMail(backend.db, {
      to: 'mona@x.eg',
      subject: 'Reset your password',
      text: 'http://x/auth/reset?token=t',
      createdAt: 0,
    });
    const { out } = await market('mails', '--to', 'mona@x.eg');
    expect(out).toBe(
      '--- 1970-01-01T00:00:00.000Z  to mona@x.eg  "Reset your password"\nhttp://x/auth/reset?token=t',
    );
  });

  it("push reaches the user's open app", async () => {
    const app = appStore('u9');
    const received: unknown[] = [];
    // Registered before the listen opens the socket, so no push can arrive without a handler.
    const stopPush = app.onPush((message) => received.push(message));
    // a listen opens the socket and, once it answers, the socket is known to be the user's
    const seen: boolean[] = [];
    // No test stores users/u9, yet the listen still answers, with exists false. That is why the
    // wait counts answers and ignores their value.
    const stopListen = app.doc('users/u9').onSnapshot((doc) => seen.push(doc.exists));
    await vi.waitFor(() => expect(seen).toHaveLength(1), UNTIL);
    const { out } = await market('push', 'u9', 'Your order shipped', '--title', 'Order');
    expect(out).toBe('delivered to 1 open app(s); 0 device(s) registered');
    // The command's own count says what the backend delivered; this waits until the app has really
    // received it. The type "order" was not given on the command line.
    await vi.waitFor(
      () =>
        expect(received).toEqual([{ title: 'Order', body: 'Your order shipped', data: { type: 'order' } }]),
      UNTIL,
    );
    stopListen();
    stopPush();
  });

  it.each([
    {
      command: ['reply-chat', 'pc1', 'It ships tomorrow'],
      received: {
        body: 'It ships tomorrow',
        data: { type: 'chat', sender: 'Nile Lamps', url: 'http://pics/lamps.jpg', chatId: 'pc1' },
      },
    },
    {
      command: ['reply-c-chat', 'pcs1', 'How can we help?'],
      received: {
        body: 'How can we help?',
        data: { type: 'chat', sender: 'Customer service', chatId: 'pcs1', collection: 'c_chats' },
      },
    },
    {
      command: ['set-status', 'po1', 'p1', 'Shipped'],
      received: { body: 'Lamp: Shipped', data: { type: 'order', orderId: 'po1' } },
    },
    {
      command: ['mark-refunded', 'po1', 'p1'],
      received: { body: 'Lamp: Refunded', data: { type: 'order', orderId: 'po1' } },
    },
  ])("$command.0 pushes to the customer's open app", async ({ command, received }) => {
    // The document id and the uid differ on purpose: a push can arrive only if the command looks
    // up the account behind pushDoc.
    await store().doc('users/pushDoc').set({ uid: 'pushUid' });
    // Every row stores all the documents again, whichever command it runs, so each starts from the
    // same state, with the refund unmarked and the item in progress.
    await store().doc('chats/pc1').set({
      customerId: 'pushDoc',
      shopId: 's1',
      shopName: 'Nile Lamps',
      shopUrl: 'http://pics/lamps.jpg',
    });
    await store().doc('c_chats/pcs1').set({ customerId: 'pushDoc', chatType: 'waiting' });
    await store()
      .doc('orders/po1')
      .set({ userDocId: 'pushDoc', amount: 10, creationDate: '2024-05-01T10:00:00.000' });
    // Again without a userDocId, so the customer has to come from orders/po1.
    await store().doc('orders/po1/orderedProducts/p1').set({ title: 'Lamp', status: 'In progress' });
    await store().doc('refunds/po1_p1').set({ order: 'po1', itemId: 'p1', refundingUser: 'pushDoc' });
    // Signed in with the account's uid, not with the id of the user document.
    const app = appStore('pushUid');
    const pushes: unknown[] = [];
    const stopPush = app.onPush((message) => pushes.push(message));
    const seen: boolean[] = [];
    const stopListen = app.doc('users/pushDoc').onSnapshot((doc) => seen.push(doc.exists));
    // The answered listen shows that the socket is up, so the command below finds exactly one open
    // app.
    await vi.waitFor(() => expect(seen).toHaveLength(1), UNTIL);
    const { out } = await market(...command);
    // The push line comes last because a command stores and reports its change before it notifies
    // the customer.
    expect(out.split('\n').at(-1)).toBe('push to pushUid: delivered to 1 open app(s)');
    // Compares the full list, so a second push for the same command would fail too.
    await vi.waitFor(() => expect(pushes).toEqual([received]), UNTIL);
    stopListen();
    stopPush();
  });

  it('says so when the backend is not running', async () => {
    const err: string[] = [];
    const code = await runMarket(['orders'], {
      backendUrl: 'http://127.0.0.1:9',
      // Connecting happens inside runMarket, which has to turn the failure into a message. The
      // data directory is the real one and holds a staff key, so only the unreachable address can
      // be the cause.
      connect: () => connectAsStaff('http://127.0.0.1:9', dataDir),
      print: () => {},
      printError: (line) => err.push(line),
    });
    expect(code).toBe(EXIT.failed);
    // Exactly one line is expected, naming the address that was tried.
    expect(err).toEqual([
      'error: the market backend is not running at http://127.0.0.1:9 (start it with npm start)',
    ]);
  });
});
