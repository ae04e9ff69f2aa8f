// What every DocumentStore must do, written once against the interface so that the local adapter and the
// Firebase adapter run the same cases. Each case writes under its own random root collection.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { describeLiveContract } from './document_store_contract_live';
import { describeQueryContract } from './document_store_contract_queries';
import { arrayUnion, generateDocumentId, increment } from '../platform/document_store';
import {
  expectStoreError,
  type ContractBackend,
  type ContractContext,
} from './document_store_contract_support';

export type { ContractBackend } from './document_store_contract_support';

/**
 * Stores and paths are obtained inside each case body, since context.backend() throws until the
 * suite's beforeAll has finished. Take them at describe level and registration itself would fail.
 */
function describeWriteContract(context: ContractContext): void {
  describe('writes', () => {
    it('set with merge keeps unnamed fields and merges maps; set without merge replaces', async () => {
      const store = context.backend().stores();
      const ref = store.doc(`${context.root()}/users/u1`);
      await ref.set({ name: 'Mona', address: { city: 'Cairo', street: 'Tahrir' }, phone: '010' });
      // The merge goes down into nested maps: address names only street, so city stays 'Cairo'
      // while street becomes 'Nile'. Had the map been replaced as a whole, city would be gone.
      await ref.set({ address: { street: 'Nile' }, verified: true }, { merge: true });
      expect((await ref.get()).data()).toEqual({
        name: 'Mona',
        address: { city: 'Cairo', street: 'Nile' },
        phone: '010',
        verified: true,
      });
      // With no merge option nothing of the old document survives, so address, phone and verified
      // must all disappear here.
      await ref.set({ name: 'Hoda' });
      expect((await ref.get()).data()).toEqual({ name: 'Hoda' });
    });

    it('set with merge creates a missing document, update of a missing one fails with not-found', async () => {
      const store = context.backend().stores();
      const users = store.collection(`${context.root()}/users`);
      await users.doc('merged').set({ visits: 1 }, { merge: true });
      expect((await users.doc('merged').get()).data()).toEqual({ visits: 1 });
      // A refused update must also leave no trace, so the reads that follow check that it did not
      // create the document, and that data() of a missing document is undefined rather than an
      // empty object.
      await expectStoreError(users.doc('missing').update({ visits: 1 }), 'not-found');
      const missing = await users.doc('missing').get();
      expect(missing.exists).toBe(false);
      expect(missing.data()).toBeUndefined();
    });

    it('update changes only the named top-level fields and keeps a transformed field', async () => {
      const store = context.backend().stores();
      const ref = store.doc(`${context.root()}/products/p1`);
      await ref.set({ title: 'Lamp', inStock: 5, sales: 2, meta: { a: 1, b: 2 } });
      // Unlike a merge, update replaces a named map whole: meta goes from { a: 1, b: 2 } to { a: 3
      // } and loses b. The increments work on the stored values, 5 - 1 = 4 and 2 + 1 = 3, and
      // title, which is not named, stays.
      await ref.update({ inStock: increment(-1), sales: increment(1), meta: { a: 3 } });
      expect((await ref.get()).data()).toEqual({ title: 'Lamp', inStock: 4, sales: 3, meta: { a: 3 } });
    });

    it('increments inside a merged map, from a missing field and a missing document', async () => {
      const store = context.backend().stores();
      const day = store.doc(`${context.root()}/shops/s1/analytics/2024-01-01T00:00:00.000`);
      // The document does not exist yet, so each increment counts from zero and the first write
      // stores 1, 120 and 1. The second adds 1, 80 and 2, which gives the 2, 200 and 3 expected
      // below, the last of them inside the nested map.
      await day.set(
        { sales: increment(1), revenue: increment(120), totals: { views: increment(1) } },
        { merge: true },
      );
      await day.set(
        { sales: increment(1), revenue: increment(80), totals: { views: increment(2) } },
        { merge: true },
      );
      expect((await day.get()).data()).toEqual({ sales: 2, revenue: 200, totals: { views: 3 } });
    });

    it('adds under a generated id of 20 letters and digits; doc() alone writes nothing', async () => {
      const store = context.backend().stores();
      const reviews = store.collection(`${context.root()}/products/p1/reviews`);
      const added = await reviews.add({ 'review title': 'Good', rating: 4.5 });
      expect(added.id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(added.path).toBe(`${reviews.path}/${added.id}`);
      expect((await added.get()).data()).toEqual({ 'review title': 'Good', rating: 4.5 });
      // Asking for a reference without an id only makes up a new id. The missing document and the
      // collection size of 1 prove that nothing reached the store, so a caller may take the id
      // first and write later.
      const unwritten = reviews.doc();
      expect(unwritten.id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(unwritten.id).not.toBe(added.id);
      expect((await unwritten.get()).exists).toBe(false);
      expect((await reviews.get()).size).toBe(1);
    });

    it('gives each reader its own copy of the data', async () => {
      const store = context.backend().stores();
      const ref = store.doc(`${context.root()}/chats/c1`);
      await ref.set({ messages: [{ message: 'hi' }] });
      const doc = await ref.get();
      // This changes the array that data() handed out. The next line reads the same snapshot again
      // and must still find one message, so an adapter may not return its internal objects from
      // data().
      (doc.data()?.messages as unknown[]).push('changed');
      expect(doc.get('messages')).toEqual([{ message: 'hi' }]);
    });

    it('counts 100 concurrent increments from several clients exactly once each', async () => {
      // The updates are dealt out by i % 4, so each of the four stores sends 25 of them at the
      // same time. An adapter that read the value and wrote back the sum would lose some; only
      // increments applied by the backend end at 7 + 100 = 107.
      const clients = Array.from({ length: 4 }, () => context.backend().stores());
      const path = `${context.root()}/products/hot`;
      await clients[0].doc(path).set({ sales: 7 });
      await Promise.all(
        Array.from({ length: 100 }, (_, i) =>
          clients[i % clients.length].doc(path).update({ sales: increment(1) }),
        ),
      );
      expect((await clients[1].doc(path).get()).get('sales')).toBe(107);
    });

    it('appends with arrayUnion only the elements the array lacks', async () => {
      const store = context.backend().stores();
      const ref = store.doc(`${context.root()}/c_chats/c1`);
      await ref.set({ messages: arrayUnion({ sender: 'Mona', message: 'hi' }) }, { merge: true });
      // Elements are compared by value, not by identity: the 'hi' message is a new object here but
      // equals the stored one, so it is skipped. Only the 'yes?' message is added, at the end.
      await ref.update({
        messages: arrayUnion({ sender: 'Mona', message: 'hi' }, { sender: 'CS', message: 'yes?' }),
      });
      expect((await ref.get()).get('messages')).toEqual([
        { sender: 'Mona', message: 'hi' },
        { sender: 'CS', message: 'yes?' },
      ]);
    });

    it('commits a batch all together, and a failing batch leaves nothing written', async () => {
      const store = context.backend().stores();
      const orders = store.collection(`${context.root()}/orders`);
      await orders.doc('kept').set({ amount: 1 });
      const failing = store.batch();
      // The operation that fails comes last on purpose. The set, update and delete before it are
      // valid, so an adapter that applied them one by one would leave 'new' behind and 'kept'
      // deleted. The check afterwards wants 'kept' alone, still with amount 1.
      failing.set(orders.doc('new'), { amount: 2 });
      failing.update(orders.doc('kept'), { amount: increment(10) });
      failing.delete(orders.doc('kept'));
      failing.update(orders.doc('missing'), { amount: 3 });
      await expectStoreError(failing.commit(), 'not-found');
      expect((await orders.get()).docs.map((d) => [d.id, d.data()])).toEqual([['kept', { amount: 1 }]]);

      // The same kind of batch without the failing step, written as a chain, so set and update
      // must return the batch. The result is read without an order and comes back by id, 'kept'
      // before 'new'.
      await store
        .batch()
        .set(orders.doc('new'), { amount: 2 })
        .update(orders.doc('kept'), { amount: 5 })
        .commit();
      expect((await orders.get()).docs.map((d) => [d.id, d.get('amount')])).toEqual([
        ['kept', 5],
        ['new', 2],
      ]);
    });

    it('runs a transaction again when a document it read changed before its commit', async () => {
      const [store, other] = [context.backend().stores(), context.backend().stores()];
      const path = `${context.root()}/c_chats/TotalWaiting`;
      await store.doc(path).set({ waiting: 3 });
      let runs = 0;
      const seen = await store.runTransaction(async (transaction) => {
        runs++;
        const waiting = (await transaction.get(store.doc(path))).get('waiting') as number;
        // The outside write lands between the transaction's read and its commit, and only in the
        // first run; repeated in each run, it would spoil each attempt. Run one reads 3 and may
        // not commit 4, because the value is now 13. Run two reads 13, commits 14 and returns 13.
        if (runs === 1) await other.doc(path).update({ waiting: increment(10) });
        transaction.set(store.doc(path), { waiting: waiting + 1 });
        return waiting;
      });
      expect(runs).toBe(2);
      expect(seen).toBe(13);
      expect((await other.doc(path).get()).get('waiting')).toBe(14);
    });

    it('lets a transaction create a document it read as missing', async () => {
      const store = context.backend().stores();
      const ref = store.doc(`${context.root()}/users/fresh`);
      await store.runTransaction(async (transaction) => {
        // Reading a missing document inside a transaction gives a snapshot with exists false
        // instead of an error, which is what makes create-if-absent possible.
        if (!(await transaction.get(ref)).exists) transaction.set(ref, { created: true });
      });
      expect((await ref.get()).data()).toEqual({ created: true });
    });
  });
}

/**
 * An adapter's test calls this with its own setup. One backend serves the three groups of cases,
 * so they are kept apart by their roots alone and not by clearing data between them.
 */
export function describeDocumentStoreContract(name: string, setup: () => Promise<ContractBackend>): void {
  describe(`DocumentStore contract: ${name}`, () => {
    let backend: ContractBackend | undefined;
    beforeAll(async () => {
      backend = await setup();
    });
    // If setup failed, backend is still undefined. The optional call then skips the teardown, so
    // the setup error is not joined by a second one.
    afterAll(async () => {
      await backend?.teardown();
    });
    const context: ContractContext = {
      // A function rather than a value, because the describe bodies below run while tests are
      // being collected, before beforeAll has assigned the backend.
      backend: () => {
        if (!backend) throw new Error('the contract backend is not set up');
        return backend;
      },
      // Each call gives a different root, so a case that needs several paths side by side must
      // keep the result in a variable. The '/run' part makes the root a document path, which lets
      // a collection name follow it directly.
      root: () => `c${generateDocumentId()}/run`,
    };
    describeWriteContract(context);
    describeQueryContract(context);
    describeLiveContract(context);
  });
}
